import { Language } from '../src/language/language';
import { WeightUnit } from '../src/unit/weightUnit';

/** The shipped English texts in force, units named, as after a start in English. */
export async function useEnglishTexts(): Promise<void> {
  await Language.loadLanguage();
  Language.contryCode = 'en';
  WeightUnit.setUnitTexts();
}
