import type { ReactNode } from 'react';
import { cssColor } from '../color/argb';
import { CommonStyle } from './commonStyle';

/** The coloured bar atop a dialog: `child` when given, else `title` ("" when absent), centred. */
export function DialogTitle({ title, child }: { title?: string | undefined; child?: ReactNode }) {
  const style = CommonStyle.style;
  return (
    <div
      style={{
        height: 45,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(style.dialogBarColor),
        ...style.dialogBarTextStyle,
      }}
    >
      {child ?? title ?? ''}
    </div>
  );
}
