import type { ReactNode } from 'react';
import { MdArrowBack } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { pop } from '../common/navigation';

// The toolkit's app bar height and the label of its back button on pages above the first.
const appBarHeight = 56;
const backLabel = 'Back';

/** The bar of a page above the main page: back, the centred title and one action. */
export function PageAppBar({ title, action }: { title: ReactNode; action: ReactNode }) {
  const style = CommonStyle.style;
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: appBarHeight,
        padding: '0 4px',
        background: cssColor(style.pageAppBarColor),
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
      }}
    >
      <button
        type="button"
        aria-label={backLabel}
        onClick={() => {
          pop();
        }}
        style={{
          display: 'flex',
          padding: 12,
          border: 'none',
          background: 'transparent',
          color: cssColor(style.pageAppBarTextColor),
          cursor: 'pointer',
        }}
      >
        <MdArrowBack size={24} aria-hidden />
      </button>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>{title}</div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{action}</div>
    </header>
  );
}
