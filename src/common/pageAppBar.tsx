import type { ReactNode } from 'react';
import { MdArrowBack } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { AppBarIconButton } from './appBarIconButton';
import { FittedText } from './fittedText';
import { pop } from './navigation';
import { useStyle } from './useStyle';
import { controlName } from '../language/controlNames';
import { useTexts } from '../language/useTexts';

// Material Design's app bar height.
const appBarHeight = 56;

/** The button at the start of the bar: the drawer's on the main page, Back on the others. */
export interface AppBarLeading {
  icon: ReactNode;
  label: string;
  onPressed: () => void;
}

const backIcon = <MdArrowBack size={24} aria-hidden />;

const popPage = () => {
  pop();
};

/** A page's title: one line at the style's bar size, or smaller when that does not fit. */
export function PageTitle({ text }: { text: string }) {
  const style = useStyle();
  const { fontSize = 20, ...textStyle } = style.pageAppBarTextStyle;
  return (
    <h1 style={{ margin: 0, minWidth: 0, maxWidth: '100%', ...textStyle }}>
      <FittedText text={text} fontSize={fontSize} />
    </h1>
  );
}

// The two ends share what the title leaves equally, so a title is centred on the bar, not between
// a button and nothing; a long one pushes them to their own width.
const barEnd = { flex: '1 1 0', display: 'flex', alignItems: 'center' } as const;

/**
 * A page's bar: the leading button (Back unless given), the centred title and one action, in the
 * style's bar colours unless given others (ARGB).
 */
export function PageAppBar({
  title,
  action,
  leading,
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
  useTexts();
  const { icon, label, onPressed } = leading ?? {
    icon: backIcon,
    label: controlName('back'),
    onPressed: popPage,
  };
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
      <div style={barEnd}>
        <AppBarIconButton icon={icon} label={label} onPressed={onPressed} color={textColor} />
      </div>
      <div style={{ flex: '0 1 auto', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        {title}
      </div>
      <div style={{ ...barEnd, justifyContent: 'flex-end' }}>{action}</div>
    </header>
  );
}
