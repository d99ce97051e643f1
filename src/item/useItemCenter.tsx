import { useChanges } from '../store/useChanges';
import { itemCenter, type ItemCenter } from './itemCenter';

/** The item store; the calling view draws again after each change of its records. */
export function useItemCenter(): ItemCenter {
  const center = itemCenter();
  useChanges(center.changes);
  return center;
}
