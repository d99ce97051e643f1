import { vi } from 'vitest';
import type * as Editor from '../src/item/itemFileEditor';

/**
 * The rewrite module with the five rewrites that the store's edits start replaced by watched
 * stand-ins; the store's own rewrites stay real. For `vi.mock` of itemFileEditor.
 */
export async function watchedRewrites(importOriginal: () => Promise<typeof Editor>) {
  const watched = () =>
    vi.fn(() => ({
      recorded: Promise.resolve(),
      start: () => Promise.resolve(),
      cancel: () => Promise.resolve(),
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
