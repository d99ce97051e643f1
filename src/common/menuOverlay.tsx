import type { CSSProperties, ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * The layer of an open menu over the whole page: a tap beside the menu closes it, and its events
 * stay out of the views around the button that opened it.
 */
export function MenuOverlay({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return createPortal(
    <div
      style={{ position: 'fixed', inset: 0, zIndex: 1 }}
      onClick={(click) => {
        click.stopPropagation();
        if (click.target === click.currentTarget) onClose();
      }}
      onPointerDown={(pointer) => {
        pointer.stopPropagation();
      }}
    >
      {children}
    </div>,
    document.body,
  );
}

// Material Design's smallest touch target, the height of a menu entry.
const entryHeight = 48;

// Material Design's shadow for a menu (elevation 8): it lifts the menu off a list of cards.
const menuElevation =
  '0 5px 5px -3px rgba(0, 0, 0, 0.2), 0 8px 10px 1px rgba(0, 0, 0, 0.14), 0 3px 14px 2px rgba(0, 0, 0, 0.12)';

/**
 * The list of an open menu, placed at `place` (fixed position), on the colour given; Escape closes
 * it.
 */
export function MenuList({
  place,
  background,
  onClose,
  children,
}: {
  place: CSSProperties;
  background: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div
      role="listbox"
      onKeyDown={(keyDown) => {
        if (keyDown.key === 'Escape') onClose();
      }}
      style={{
        position: 'fixed',
        ...place,
        display: 'flex',
        flexDirection: 'column',
        background,
        borderRadius: 4,
        boxShadow: menuElevation,
        padding: '8px 0',
      }}
    >
      {children}
    </div>
  );
}

/** One entry of a menu; the selected one takes the focus when the menu opens. */
export function MenuOption({
  selected,
  onPicked,
  style,
  children,
}: {
  selected: boolean;
  onPicked: () => void;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      autoFocus={selected}
      onClick={onPicked}
      style={{
        minHeight: entryHeight,
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
