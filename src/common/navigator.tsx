import { useEffect, useSyncExternalStore } from 'react';
import { DialogFailBoundary, PageFailBoundary } from './failBoundary';
import {
  currentStack,
  dismiss,
  startNavigator,
  subscribeStack,
  tapBarrier,
  type Routes,
  type StackEntry,
} from './navigation';

// Material Design's dimming behind a dialog.
const barrierColor = 'rgba(0, 0, 0, 0.54)';

/**
 * Draws the navigation stack. Covered pages stay mounted (hidden), so their state survives until
 * the pages above them are popped. Each page and dialog has its own error boundary: one that
 * fails shows the failure notice in its place and leaves the others as they were.
 */
export function Navigator({ routes, initialRoute }: { routes: Routes; initialRoute: string }) {
  const stack = useSyncExternalStore(subscribeStack, currentStack);
  useEffect(() => startNavigator(routes, initialRoute), [routes, initialRoute]);
  const topPage = stack.findLastIndex((entry) => entry.dialog === undefined);
  return (
    <>
      {stack.map((entry, index) => (
        <Layer key={entry.key} entry={entry} shown={index >= topPage} first={index === 0} />
      ))}
    </>
  );
}

function Layer({ entry, shown, first }: { entry: StackEntry; shown: boolean; first: boolean }) {
  const back = () => {
    dismiss(entry);
  };
  if (entry.dialog === undefined) {
    return (
      <div style={shown ? undefined : { display: 'none' }}>
        <PageFailBoundary onBack={first ? undefined : back}>{entry.content}</PageFailBoundary>
      </div>
    );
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
      onClick={(click) => {
        if (click.target === click.currentTarget) tapBarrier(entry);
      }}
    >
      <div role="dialog" aria-modal="true">
        <DialogFailBoundary onClose={back}>{entry.content}</DialogFailBoundary>
      </div>
    </div>
  );
}
