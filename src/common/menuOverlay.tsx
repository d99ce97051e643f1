import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * The layer of an open menu over the whole page: a tap beside the menu closes it, and its events
 * stay out of the views around the button that opened it.
 */
export function MenuOverlay({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return createPortal(
    <div
      style={{ position: 'fixed', inset: 0, zIndex: 1 }}
      onClick={(event) => {
        event.stopPropagation();
        if (event.target === event.currentTarget) onClose();
      }}
      onPointerDown={(event) => {
        event.stopPropagation();
      }}
    >
      {children}
    </div>,
    document.body,
  );
}
