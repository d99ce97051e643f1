import { useStore } from 'zustand';
import { itemCenter } from '../item/itemCenter';

/** The store's default unit; the calling view draws again when it changes, not on other changes. */
export function useDefaultUnit(): string {
  const center = itemCenter();
  return useStore(center.changes, () => center.defaultUnit);
}
