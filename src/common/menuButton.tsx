import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MdArrowDropDown } from 'react-icons/md';
import { MenuOverlay } from './menuOverlay';

/**
 * A drop-down's button: what it shows, then the arrow. A press opens `menu` over the page at the
 * button's place; the menu closes itself with `close`.
 */
export function MenuButton({
  style,
  label,
  menu,
  children,
}: {
  /** The button's own text style and alignment. */
  style: CSSProperties;
  /** Its accessible name, where what it shows does not say what it picks. */
  label?: string;
  menu: (at: DOMRect, close: () => void) => ReactNode;
  children: ReactNode;
}) {
  const button = useRef<HTMLButtonElement>(null);
  const [menuAt, setMenuAt] = useState<DOMRect | undefined>(undefined);

  const close = () => {
    setMenuAt(undefined);
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        aria-haspopup="listbox"
        aria-label={label}
        aria-expanded={menuAt !== undefined}
        onClick={() => {
          setMenuAt(button.current?.getBoundingClientRect());
        }}
        style={{
          ...style,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 2,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        {children}
        <MdArrowDropDown size={24} aria-hidden />
      </button>
      {menuAt !== undefined && <MenuOverlay onClose={close}>{menu(menuAt, close)}</MenuOverlay>}
    </>
  );
}
