import { platform } from '../platform';
import { decodeTextTable } from './language';

/** Weekday names by their English names ("Mon", "Monday"), as the date patterns give them. */
export class Weekday {
  static lanTwJson?: string;
  static lanEnJson?: string;
  /** The names of the language in force; empty until the first code is set. */
  static languageMap: ReadonlyMap<string, string> = new Map<string, string>();

  static async loadLanguage(): Promise<void> {
    Weekday.lanTwJson = await platform.assets.readText('assets/weekday_tw.json');
    Weekday.lanEnJson = await platform.assets.readText('assets/weekday_en.json');
  }

  /** "tw" selects Traditional Chinese, every other code English; a bad table changes nothing. */
  static set contryCode(code: string) {
    Weekday.languageMap =
      code === 'tw'
        ? decodeTextTable(Weekday.lanTwJson, 'assets/weekday_tw.json')
        : decodeTextTable(Weekday.lanEnJson, 'assets/weekday_en.json');
  }

  /** The name for a key, "null" when the table lacks it. */
  static lookup(key: string): string {
    return Weekday.languageMap.get(key) ?? 'null';
  }
}
