import type { ReactNode } from 'react';
import { cssColor } from '../color/argb';
import { useStyle } from '../common/useStyle';

/** The rounded frame of the stopwatch and countdown boxes. */
export function TimeContainer({ child }: { child: ReactNode }) {
  const style = useStyle();
  return (
    <div
      style={{
        height: style.timeContainerHeight,
        background: cssColor(style.commonButtonColor),
        borderRadius: 30,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        color: cssColor(style.commonButtonContentColor),
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      {child}
    </div>
  );
}

/** The fixed slot for a box's digits, so a changing reading never moves the row. */
export function TimeTextContainer({ child }: { child: ReactNode }) {
  const style = useStyle();
  return (
    <div
      style={{
        width: style.timeTextContainerWidth,
        height: style.timeTextContainerHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {child}
    </div>
  );
}
