import { createStore, type StoreApi } from 'zustand/vanilla';

/** How many runs of archive work are under way. */
export interface ArchiveWorkState {
  readonly running: number;
}

export type ArchiveWorkStore = StoreApi<ArchiveWorkState>;

export function createArchiveWork(): ArchiveWorkStore {
  return createStore<ArchiveWorkState>(() => ({ running: 0 }));
}

let installed: ArchiveWorkStore | undefined;

/** Start-up makes and installs it, each test its own. */
export function installArchiveWork(store: ArchiveWorkStore): void {
  installed = store;
}

export function archiveWork(): ArchiveWorkStore {
  if (installed === undefined) throw new Error('No archive work store is installed');
  return installed;
}

/**
 * Runs work on the archive (a move after a range change, a clearing) and marks it running, so
 * the tiles that start such work wait for it: a clearing must not meet files on their way back.
 * Kept outside the page, so a page opened again while a move runs still sees it.
 */
export async function runArchiveWork<T>(work: () => Promise<T>): Promise<T> {
  const store = archiveWork();
  store.setState((state) => ({ running: state.running + 1 }));
  try {
    return await work();
  } finally {
    store.setState((state) => ({ running: state.running - 1 }));
  }
}
