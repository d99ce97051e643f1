import type { ReactNode } from 'react';
import { cssColor } from '../color/argb';
import { useStyle } from './useStyle';

/**
 * An icon button of a page's bar: the icon alone, named by `label` for assistive technology, in
 * `color` (ARGB) or the bar's text colour of the style in force.
 */
export function AppBarIconButton({
  icon,
  label,
  onPressed,
  color,
  pressed,
}: {
  icon: ReactNode;
  label: string;
  onPressed: () => void;
  color?: number | undefined;
  /** For a button that turns something on and off: whether it is on. */
  pressed?: boolean | undefined;
}) {
  const style = useStyle();
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPressed}
      style={{
        display: 'flex',
        padding: 12,
        border: 'none',
        background: 'transparent',
        color: cssColor(color ?? style.pageAppBarTextColor),
        cursor: 'pointer',
      }}
    >
      {icon}
    </button>
  );
}
