import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * The state of a store whose records are mutable objects (exercises, sets): a count of their
 * changes. A view subscribes to it and draws again on each change, reading the records.
 */
export interface ChangeCount {
  readonly revision: number;
}

export type Changes = StoreApi<ChangeCount>;

export function createChanges(): Changes {
  return createStore<ChangeCount>(() => ({ revision: 0 }));
}

/** Tells every subscriber that the records changed. */
export function notify(changes: Changes): void {
  changes.setState((state) => ({ revision: state.revision + 1 }));
}
