import type { ReactNode } from 'react';
import { cssColor } from '../color/argb';
import { FittedText } from './fittedText';
import { useStyle } from './useStyle';

/**
 * The coloured bar atop a dialog: `child` when given, else `title` ("" when absent), centred; a
 * title keeps one line and shrinks to fit the bar.
 */
export function DialogTitle({ title, child }: { title?: string | undefined; child?: ReactNode }) {
  const style = useStyle();
  const { fontSize = 18, ...textStyle } = style.dialogBarTextStyle;
  return (
    <div
      style={{
        height: 45,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: child === undefined ? '0 8px' : undefined,
        background: cssColor(style.dialogBarColor),
        ...textStyle,
      }}
    >
      {child ?? <FittedText text={title ?? ''} fontSize={fontSize} style={{ width: '100%' }} />}
    </div>
  );
}
