import { useChanges } from '../store/useChanges';
import { volumeStore, type VolumeStore } from './volume';

/** The store that holds the sets; the calling view draws again after each change of its records. */
export function useVolumeStore(): VolumeStore {
  const store = volumeStore();
  useChanges(store.changes);
  return store;
}
