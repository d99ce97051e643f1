import { platform } from '../platform';
import { decodeTextTable, Language } from './language';

/** Weekday names by their English names ("Mon", "Monday"), as the date patterns give them. */
export class Weekday {
  static lanTwJson?: string;
  static lanEnJson?: string;
  /** The names of the language in force, kept with the texts; empty until the first code is set. */
  static get languageMap(): ReadonlyMap<string, string> {
    return Language.store.getState().weekdayMap;
  }

  /** Fetches both tables together; each that arrives is kept, and a failure fails the call. */
  static async loadLanguage(): Promise<void> {
    const [tw, en] = await Promise.allSettled([
      platform.assets.readText('assets/weekday_tw.json'),
      platform.assets.readText('assets/weekday_en.json'),
    ]);
    if (tw.status === 'fulfilled') Weekday.lanTwJson = tw.value;
    if (en.status === 'fulfilled') Weekday.lanEnJson = en.value;
    if (tw.status === 'rejected') throw tw.reason;
    if (en.status === 'rejected') throw en.reason;
  }

  /** "tw" selects Traditional Chinese, every other code English; a bad table changes nothing. */
  static set contryCode(code: string) {
    const weekdayMap =
      code === 'tw'
        ? decodeTextTable(Weekday.lanTwJson, 'assets/weekday_tw.json')
        : decodeTextTable(Weekday.lanEnJson, 'assets/weekday_en.json');
    Language.store.setState({ weekdayMap });
  }

  /** The name for a key, "null" when the table lacks it. */
  static lookup(key: string): string {
    return Weekday.languageMap.get(key) ?? 'null';
  }
}
