import { CommonStyle } from '../common/commonStyle';
import type { ScreenSize } from '../common/styleFactory';
import { Language } from '../language/language';
import { Weekday } from '../language/weekday';
import { WeightUnit } from '../unit/weightUnit';
import { UserPreferences } from '../userPreferences/userPreferences';
import { settleLanguageCode } from './languageCode';

/** Puts the stored colour style in force at the screen's size. */
export async function setTheme(size: ScreenSize): Promise<void> {
  await CommonStyle.setTheme(size);
}

/**
 * Puts the texts and weekday names of `code` in force together and names the units from them.
 * A table that cannot be read fails it and leaves both as they were.
 */
function setLanguageCode(code: string): void {
  // Both tables live in the one text store: its state before is the whole of what to put back.
  const before = Language.store.getState();
  try {
    Language.contryCode = code;
    Weekday.contryCode = code;
  } catch (error) {
    Language.store.setState(before, true);
    throw error;
  }
  WeightUnit.setUnitTexts();
}

/**
 * The language switch: the texts, weekday and unit names of `code` in force at once, then the
 * code stored. Fails with nothing changed or stored when a table cannot be read, and with the
 * new texts in force when the settings refuse the code.
 */
export async function switchLanguage(code: string): Promise<void> {
  setLanguageCode(code);
  await UserPreferences.setStringPreference(UserPreferences.languageTag, code);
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
  await CommonStyle.setThemeOrFallback(size);
  return code;
}
