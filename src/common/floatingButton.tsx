import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../color/argb';
import { useStyle } from './useStyle';

/** Material Design's regular floating button: its diameter. */
export const floatingButtonSize = 56;

/**
 * The round button in the style's button colours; `place` sizes and places it (fixed in a
 * corner, or in a row of tools).
 */
export function FloatingButton({
  label,
  onPressed,
  place,
  children,
}: {
  label: string;
  onPressed: () => void;
  place: CSSProperties;
  children: ReactNode;
}) {
  const style = useStyle();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      style={{
        ...place,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: cssColor(style.commonButtonColor),
        color: cssColor(style.commonButtonContentColor),
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}
