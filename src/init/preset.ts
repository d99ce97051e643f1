import { CommonStyle } from '../common/commonStyle';
import type { ScreenSize } from '../common/styleFactory';
import { Language } from '../language/language';
import { Weekday } from '../language/weekday';
import { WeightUnit } from '../unit/weightUnit';
import { UserPreferences } from '../userPreferences/userPreferences';
import { settleLanguageCode } from './languageCode';

/** Puts the stored colour style in force at the screen's size. */
export async function setTheme(size: ScreenSize): Promise<void> {
  await CommonStyle.setStyle(UserPreferences.theme, size);
}

function setLanguageCode(code: string): void {
  Language.contryCode = code;
  Weekday.contryCode = code;
  WeightUnit.setUnitTexts();
}

/**
 * Loads the settings and both text tables, settles and stores the language code, names the
 * units and sets the style; gives the code.
 */
export async function preset(
  size: ScreenSize,
  deviceLanguages: readonly string[],
): Promise<string> {
  // The four tables are fetched together, while the settings load.
  const tables = Promise.all([Language.loadLanguage(), Weekday.loadLanguage()]);
  tables.catch(() => undefined);
  await UserPreferences.loadPreferences();
  await tables;
  const code = settleLanguageCode(UserPreferences.language, deviceLanguages);
  await UserPreferences.setStringPreference(UserPreferences.languageTag, code);
  setLanguageCode(code);
  await setTheme(size);
  return code;
}

/** Sets `code` into a table, or English when that table cannot be read; false when neither. */
function chooseTable(table: { contryCode: string }, code: string): boolean {
  for (const tried of [code, 'en']) {
    try {
      table.contryCode = tried;
      return true;
    } catch {
      // Try the next one.
    }
  }
  return false;
}

/** The stored language code; none when the settings could not be loaded. */
function storedLanguage(): string | undefined {
  try {
    return UserPreferences.language;
  } catch {
    return undefined;
  }
}

/**
 * `preset`, falling back where a part of it fails so the app still starts: the author style
 * when the stored one cannot be set (a broken custom_style.json is left as it is), English for a
 * text table that cannot be read (texts show as "null" when neither can). Gives the code.
 */
export async function presetOrFallback(
  size: ScreenSize,
  deviceLanguages: readonly string[],
): Promise<string> {
  try {
    return await preset(size, deviceLanguages);
  } catch {
    // Each fallback below stands on its own.
  }
  const code = settleLanguageCode(storedLanguage(), deviceLanguages);
  chooseTable(Language, code);
  chooseTable(Weekday, code);
  WeightUnit.setUnitTexts();
  try {
    await setTheme(size);
  } catch {
    await CommonStyle.setStyle('AuthorStyle', size);
  }
  return code;
}
