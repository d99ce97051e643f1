import type { ReactNode } from 'react';
import { MdArrowBack } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { AppBarIconButton } from './appBarIconButton';
import { pop } from './navigation';
import { useStyle } from './useStyle';

// Material Design's app bar height and the label of its back button.
const appBarHeight = 56;
const backLabel = 'Back';

/** The button at the start of the bar: the drawer's on the main page, Back on the others. */
export interface AppBarLeading {
  icon: ReactNode;
  label: string;
  onPressed: () => void;
}

const back: AppBarLeading = {
  icon: <MdArrowBack size={24} aria-hidden />,
  label: backLabel,
  onPressed: () => {
    pop();
  },
};

/**
 * A page's bar: the leading button (Back unless given), the centred title and one action, in the
 * style's bar colours unless given others (ARGB).
 */
export function PageAppBar({
  title,
  action,
  leading = back,
  backgroundColor,
  textColor,
}: {
  title: ReactNode;
  action: ReactNode;
  leading?: AppBarLeading;
  backgroundColor?: number;
  textColor?: number;
}) {
  const style = useStyle();
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: appBarHeight,
        padding: '0 4px',
        background: cssColor(backgroundColor ?? style.pageAppBarColor),
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
      }}
    >
      <AppBarIconButton
        icon={leading.icon}
        label={leading.label}
        onPressed={leading.onPressed}
        color={textColor}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>{title}</div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{action}</div>
    </header>
  );
}
