import { useEffect, useRef } from 'react';
import { CommonStyle } from '../common/commonStyle';
import { useRedraw } from '../common/useRedraw';
import { timeFormat } from './timeFormat';

/**
 * A reading in microseconds, with hundredths. While `ticking`, only this text draws again, once a
 * frame, so a running clock never rebuilds the page around it; `onTick` runs after each frame's
 * drawing.
 */
export function TimeDigits({
  read,
  ticking = false,
  onTick,
}: {
  read: () => number;
  ticking?: boolean;
  onTick?: (() => void) | undefined;
}) {
  const redraw = useRedraw();
  const latestTick = useRef(onTick);
  useEffect(() => {
    latestTick.current = onTick;
  });

  useEffect(() => {
    if (!ticking) return;
    let frame = requestAnimationFrame(function tick() {
      frame = requestAnimationFrame(tick);
      redraw();
      latestTick.current?.();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [ticking, redraw]);

  return (
    // Tabular figures: a running reading keeps its width whatever the digits.
    <span
      style={{
        ...CommonStyle.style.timeTextStyle,
        whiteSpace: 'nowrap',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {timeFormat(read())}
    </span>
  );
}
