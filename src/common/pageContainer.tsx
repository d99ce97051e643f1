import { useEffect, type ReactNode } from 'react';
import { cssColor } from '../color/argb';
import { platform } from '../platform';
import { CommonStyle } from './commonStyle';
import { useRedraw } from './useRedraw';

/** The one content of a frame or card, given as `child` or nested in JSX. */
export type OneChild =
  { child: ReactNode; children?: never } | { children: ReactNode; child?: never };

// A while after the app is paused or resumed the frame draws again, with the page colour in force.
const redrawDelayMs = 3000;

/**
 * The frame of every page: clear of the system bars and cut-outs, filled with `backgroundColor`
 * (ARGB) or the style's page colour, the body stretched over the remaining height.
 */
export function PageContainer(props: OneChild & { backgroundColor?: number | undefined }) {
  const redraw = useRedraw();
  useEffect(
    () =>
      platform.lifecycle.subscribe(() => {
        // Not cancelled on unmount: a redraw of a frame that is gone does nothing.
        setTimeout(redraw, redrawDelayMs);
      }),
    [redraw],
  );
  const background = props.backgroundColor ?? CommonStyle.style.pageScaffoldColor;
  return (
    <div
      style={{
        display: 'grid',
        // One row held to the screen: a long body scrolls inside it, never the page.
        gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
        height: '100dvh',
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
          background: cssColor(background),
        }}
      >
        {props.child ?? props.children}
      </div>
    </div>
  );
}
