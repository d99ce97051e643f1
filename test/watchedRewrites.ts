import { vi, type Mock } from 'vitest';
import type * as Editor from '../src/item/itemFileEditor';

/** What a watched stand-in gives: a rewrite already recorded whose start and cancel are watched. */
export interface WatchedRewrite {
  recorded: Promise<void>;
  start: Mock<() => Promise<void>>;
  cancel: Mock<() => Promise<void>>;
}

function isWatched(value: unknown): value is WatchedRewrite {
  return (
    typeof value === 'object' &&
    value !== null &&
    'start' in value &&
    'cancel' in value &&
    vi.isMockFunction(value.start) &&
    vi.isMockFunction(value.cancel)
  );
}

/** The rewrite that the last call of a watched stand-in gave. */
export function lastRewrite(started: (...args: never[]) => unknown): WatchedRewrite {
  const result = vi.mocked(started).mock.results.at(-1);
  const rewrite: unknown = result?.type === 'return' ? result.value : undefined;
  if (!isWatched(rewrite)) throw new Error('No rewrite was started');
  return rewrite;
}

/**
 * The rewrite module with the five rewrites that the store's edits start replaced by watched
 * stand-ins; the store's own rewrites stay real. For `vi.mock` of itemFileEditor.
 */
export async function watchedRewrites(importOriginal: () => Promise<typeof Editor>) {
  const watched = () =>
    vi.fn((): WatchedRewrite => ({
      recorded: Promise.resolve(),
      start: vi.fn(() => Promise.resolve()),
      cancel: vi.fn(() => Promise.resolve()),
    }));
  return {
    ...(await importOriginal()),
    renameFileMainItem: watched(),
    renameFileChildItem: watched(),
    removeFileMainItem: watched(),
    removeFileChildItem: watched(),
    moveFileChildren: watched(),
  };
}
