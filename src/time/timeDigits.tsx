import { useEffect, useRef, useState } from 'react';
import { useStyle } from '../common/useStyle';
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
  const style = useStyle();
  // The digits the last frame read: setting them draws the text again when they changed.
  const [, setFrameDigits] = useState('');
  const latestRead = useRef(read);
  const latestTick = useRef(onTick);
  useEffect(() => {
    latestRead.current = read;
    latestTick.current = onTick;
  });

  useEffect(() => {
    if (!ticking) return;
    let frame = requestAnimationFrame(function tick() {
      frame = requestAnimationFrame(tick);
      setFrameDigits(timeFormat(latestRead.current()));
      latestTick.current?.();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [ticking]);

  return (
    // Tabular figures: a running reading keeps its width whatever the digits.
    <span
      style={{
        ...style.timeTextStyle,
        whiteSpace: 'nowrap',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {timeFormat(read())}
    </span>
  );
}
