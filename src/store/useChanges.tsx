import { useStore } from 'zustand';
import type { Changes } from './changes';

/** Draws the calling view again after each change that `changes` counts. */
export function useChanges(changes: Changes): number {
  return useStore(changes, (state) => state.revision);
}
