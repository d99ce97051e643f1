import type { ReactNode } from 'react';

/** Material Design's simple dialog: a white card without buttons, its entries in a column. */
export function SimpleDialog({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        minWidth: 280,
        maxWidth: 'calc(100vw - 80px)',
        padding: '12px 0 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: 'white',
        borderRadius: 4,
        boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
      }}
    >
      {children}
    </div>
  );
}
