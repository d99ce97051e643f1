/*
 * Turns the stack held by the navigation module into one layer per entry, pages as plain blocks
 * and dialogs inside a dimmed barrier, and redraws whenever that stack is replaced.
 */
import { useEffect, useSyncExternalStore } from 'react';
import {
  currentStack,
  startNavigator,
  subscribeStack,
  tapBarrier,
  type Routes,
  type StackEntry,
} from './navigation';

// Toolkit-default dimming behind a dialog.
const barrierColor = 'rgba(0, 0, 0, 0.54)';

/**
 * Draws the navigation stack. Covered pages stay mounted (hidden), so their state survives until
 * the pages above them are popped.
 */
export function Navigator({ routes, initialRoute }: { routes: Routes; initialRoute: string }) {
  const stack = useSyncExternalStore(subscribeStack, currentStack);
  // `routes` has to keep its identity between renders: a new object stops the navigator and starts
  // it again on the initial route.
  useEffect(() => startNavigator(routes, initialRoute), [routes, initialRoute]);
  // For home, detail and a dialog this is 1, so home is hidden and the dialog shows over detail.
  const topPage = stack.findLastIndex((entry) => entry.dialog === undefined);
  return (
    <>
      {stack.map((entry, index) => (
        <Layer key={entry.key} entry={entry} shown={index >= topPage} />
      ))}
    </>
  );
}

function Layer({ entry, shown }: { entry: StackEntry; shown: boolean }) {
  if (entry.dialog === undefined) {
    return <div style={shown ? undefined : { display: 'none' }}>{entry.content}</div>;
  }
  return (
    <div
      style={{
        display: shown ? 'flex' : 'none',
        position: 'fixed',
        inset: 0,
        alignItems: 'center',
        justifyContent: 'center',
        background: barrierColor,
      }}
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here too, but with another target.
        if (event.target === event.currentTarget) tapBarrier(entry);
      }}
    >
      <div role="dialog" aria-modal="true">
        {entry.content}
      </div>
    </div>
  );
}
