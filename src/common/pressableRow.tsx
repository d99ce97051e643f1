import type { CSSProperties } from 'react';

/** A list row that takes taps and long presses: no text selection or callout under the finger. */
export const pressableRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  minHeight: 56,
  cursor: 'pointer',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};
