import { useChanges } from '../store/useChanges';
import { UserPreferences } from './userPreferences';

/** The settings; the calling view draws again after each setting stored through them. */
export function usePreferences(): typeof UserPreferences {
  useChanges(UserPreferences.changes);
  return UserPreferences;
}
