import { useStore } from 'zustand';
import { Language } from './language';

/**
 * The texts in force (`Language`, `Weekday` and the unit names read from them); the calling view
 * draws again when the language changes.
 */
export function useTexts(): typeof Language {
  useStore(Language.store);
  return Language;
}
