import { useEffect, useSyncExternalStore } from 'react';

interface Shown {
  readonly key: number;
  readonly text: string;
}

let shown: Shown | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let nextKey = 0;
const listeners = new Set<() => void>();

function setShown(next: Shown | undefined): void {
  shown = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows `text` at the bottom of the page for `millis`, in place of any message on show. */
export function showSnackBar(text: string, millis = 1000): void {
  clearTimeout(hideTimer);
  const next = { key: nextKey++, text };
  setShown(next);
  hideTimer = setTimeout(() => {
    if (shown === next) setShown(undefined);
  }, millis);
}

// Material Design's message bar: dark grey, light text, full width at the bottom.
const barColor = '#323232';

/** Draws the message on show; rendered once, beside the navigator, above every page. */
export function SnackBarHost() {
  const current = useSyncExternalStore(subscribe, () => shown);
  // A message left when the host goes (the app or a test ends) is not shown by the next one.
  useEffect(
    () => () => {
      clearTimeout(hideTimer);
      shown = undefined;
    },
    [],
  );
  if (current === undefined) return null;
  return (
    <div
      key={current.key}
      role="status"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '14px 16px calc(14px + env(safe-area-inset-bottom))',
        background: barColor,
        color: 'rgba(255, 255, 255, 0.87)',
        fontSize: 14,
        boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14)',
      }}
    >
      {current.text}
    </div>
  );
}
