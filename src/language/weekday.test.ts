/*
 * Checks the shipped weekday tables and how `Weekday` loads them and switches between them. As
 * with the UI texts, a test loads first and then assigns a code, and the names are looked up by
 * their English key. The last test works on newly imported modules, since tables loaded earlier
 * would hide the failure it expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { Weekday } from './weekday';

const EN = 'assets/weekday_en.json';
const TW = 'assets/weekday_tw.json';

const NAMES: [key: string, tw: string][] = [
  ['Mon', '週一'],
  ['Tue', '週二'],
  ['Wed', '週三'],
  ['Thu', '週四'],
  ['Fri', '週五'],
  ['Sat', '週六'],
  ['Sun', '週日'],
  ['Monday', '星期一'],
  ['Tuesday', '星期二'],
  ['Wednesday', '星期三'],
  ['Thursday', '星期四'],
  ['Friday', '星期五'],
  ['Saturday', '星期六'],
  ['Sunday', '星期日'],
];

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await node.dispose();
});

function setCode(code: string): void {
  Weekday.contryCode = code;
}

describe('the shipped weekday files', () => {
  // The English table maps each name to itself, so its expected pairs repeat the key.
  it.each([
    [EN, NAMES.map(([key]) => [key, key])],
    [TW, NAMES],
  ])('%s holds the 14 English names as keys', async (name, expected) => {
    const table: unknown = JSON.parse(await node.assets.readText(name));
    expect(table).toEqual(Object.fromEntries(expected));
  });
});

describe('Weekday', () => {
  it('reads the Chinese names, then the English ones, and decodes nothing', async () => {
    const read = vi.spyOn(node.assets, 'readText');
    const before = Weekday.languageMap;
    await Weekday.loadLanguage();
    expect(read.mock.calls).toEqual([[TW], [EN]]);
    expect(Weekday.languageMap).toBe(before);
  });

  it.each([
    ['tw', '週一', '星期日'],
    ['en', 'Mon', 'Sunday'],
    ['', 'Mon', 'Sunday'],
    ['us', 'Mon', 'Sunday'],
  ])('%j gives the names of its language', async (code, mon, sunday) => {
    await Weekday.loadLanguage();
    setCode(code);
    expect(Weekday.lookup('Mon')).toBe(mon);
    expect(Weekday.lookup('Sunday')).toBe(sunday);
    // An unknown key gives the text "null" in both languages, not an error.
    expect(Weekday.lookup('Holiday')).toBe('null');
  });

  it('keeps the previous names when a table is not an object of texts', async () => {
    await Weekday.loadLanguage();
    setCode('tw');
    // Valid JSON with a number for a name: the load accepts it, and setting the code must throw.
    node.assets.overrides.set(EN, '{"Mon": 1}');
    await Weekday.loadLanguage();
    expect(() => {
      setCode('en');
    }).toThrow();
    expect(Weekday.lookup('Mon')).toBe('週一');
  });

  it('fails before the names are loaded', async () => {
    vi.resetModules();
    const fresh = (await import('./weekday')).Weekday;
    const texts = await import('./language');
    // Imported after the same reset, this is the new `language` module, not the one earlier tests
    // used. Its store starts with an empty weekday table, which the failed assignment must leave
    // empty.
    texts.Language.install(texts.createTextsStore());
    expect(() => {
      fresh.contryCode = 'tw';
    }).toThrow(/not been loaded/);
    expect(fresh.languageMap.size).toBe(0);
  });
});
