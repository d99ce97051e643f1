import type { ReactNode } from 'react';
import { cssColor } from '../color/argb';
import { useChanges } from '../store/useChanges';
import { lifecycleRedraws } from './lifecycleRedraws';
import { useStyle } from './useStyle';

/** The one content of a frame or card, given as `child` or nested in JSX. */
export type OneChild =
  { child: ReactNode; children?: never } | { children: ReactNode; child?: never };

/**
 * The frame of every page: clear of the system bars and cut-outs, filled with `backgroundColor`
 * (ARGB) or the style's page colour, the body stretched over the remaining height. It also draws
 * again a while after each pause or resume of the app.
 */
export function PageContainer(props: OneChild & { backgroundColor?: number | undefined }) {
  const style = useStyle();
  useChanges(lifecycleRedraws());
  const background = props.backgroundColor ?? style.pageScaffoldColor;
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
