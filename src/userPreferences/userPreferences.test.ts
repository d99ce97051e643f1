/*
 * Runs the settings against a Node platform whose raw store and documents folder the tests can
 * read and fill directly. Before each test `device` installs a platform, seeds it and loads the
 * preferences; a test may call it again to play a second device. The variables `node` and `docs`
 * follow the latest device, so whatever is needed from an earlier one must be read before the
 * switch. Checks go through the typed getters where the meaning counts and through the raw texts
 * where the stored form does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { UserPreferences } from './userPreferences';

let node: NodePlatform;
let docs: string;
/**
 * Holds the replaced devices as well, so that a test which opens a second one still has both
 * disposed of.
 */
const devices: NodePlatform[] = [];

/** A fresh device: empty documents folder, the given raw stored texts, loaded preferences. */
async function device(raw: Record<string, string> = {}): Promise<void> {
  // The order matters: the platform must be in place before its store can be seeded, and the seeds
  // must be there before `loadPreferences` reads them. Raw texts are JSON, so a stored string
  // carries its own quotes, as in '"tw"', and a number stands bare.
  node = await installNodePlatform();
  devices.push(node);
  for (const [key, text] of Object.entries(raw)) node.rawPreferences.data.set(key, text);
  await UserPreferences.loadPreferences();
  docs = await node.files.documentsPath();
}

/**
 * Takes the import through a real file in the current device's documents folder; the promise
 * rejects when `setByFile` does.
 */
async function importText(text: string): Promise<void> {
  await node.files.writeText(`${docs}/user_setting.json`, text);
  await UserPreferences.setByFile(`${docs}/user_setting.json`);
}

beforeEach(() => device());
afterEach(async () => {
  // `splice(0)` empties the list while handing over its devices, so the next test starts with
  // none.
  await Promise.all(devices.splice(0).map((opened) => opened.dispose()));
});

it('fails a getter used before the preferences are loaded', async () => {
  // The class imported above was already loaded by `beforeEach`. Resetting the module registry
  // makes the import below build a second class, whose static store is still undefined.
  vi.resetModules();
  const fresh = await import('./userPreferences');
  expect(() => fresh.UserPreferences.reportDayRange).toThrow(/before loadPreferences/);
});

describe('getters', () => {
  it('give the defaults when nothing is stored', () => {
    expect(UserPreferences.reportDayRange).toBe(365);
    expect(UserPreferences.reportDefaultDayCount).toBe(8);
    expect(UserPreferences.backUpPeriodDays).toBe(0);
    expect(UserPreferences.itemFileVersion).toBeUndefined();
    expect(UserPreferences.backUpDate).toBeUndefined();
    expect(UserPreferences.loginType).toBe('None');
    expect(UserPreferences.defaultUnit).toBe('');
    expect(UserPreferences.language).toBeUndefined();
    expect(UserPreferences.theme).toBe('AuthorStyle');
  });

  it('read a value stored with the wrong type as the default', async () => {
    // The seeds miss in different ways: a quoted number where an integer is read, a fraction, a
    // bare number where a text is read, and Kg without quotes, which is not JSON. Each must read
    // as absent, so that the getter's own fallback applies, or undefined where it has none.
    await device({
      dateRng: '"30"',
      defaultDayCnt: '"5"',
      backUpPeriodDays: '7.5',
      itemFileVersion: '"1"',
      backUpDate: '20240101',
      loginType: '1',
      unit: 'Kg',
      language: '0',
      theme: 'true',
    });
    expect(UserPreferences.reportDayRange).toBe(365);
    expect(UserPreferences.reportDefaultDayCount).toBe(8);
    expect(UserPreferences.backUpPeriodDays).toBe(0);
    expect(UserPreferences.itemFileVersion).toBeUndefined();
    expect(UserPreferences.backUpDate).toBeUndefined();
    expect(UserPreferences.loginType).toBe('None');
    expect(UserPreferences.defaultUnit).toBe('');
    expect(UserPreferences.language).toBeUndefined();
    expect(UserPreferences.theme).toBe('AuthorStyle');
  });
});

it('removePreference removes "loginType" and nothing else', async () => {
  await UserPreferences.setStringPreference('loginType', 'Google');
  await UserPreferences.setStringPreference('language', 'tw');
  await UserPreferences.setIntPreference('backUpPeriodDays', 3);
  await UserPreferences.removePreference();
  expect(UserPreferences.loginType).toBe('None');
  // The getter would say "None" for an absent key and for a stored "None" alike, so the raw keys
  // prove the removal. They are sorted because a Map lists its keys in the order of insertion.
  expect([...node.rawPreferences.data.keys()].sort()).toEqual(['backUpPeriodDays', 'language']);
});

describe('outputToJsonFile', () => {
  const exported = async () => {
    const path = await UserPreferences.outputToJsonFile(`${docs}/user_setting.json`);
    return node.files.readText(path);
  };

  it('writes the defaults when nothing is stored', async () => {
    // The language and the item file version have no default and are left out while unset; the
    // other settings are written with their fallbacks. Comparing the whole text also pins the
    // member order and the lack of spaces.
    expect(await exported()).toBe(
      '{"theme":"AuthorStyle","unit":"","defaultDayCnt":8,"dateRng":365,"placeholder":"placeholder"}',
    );
  });

  it('writes every exported key in its place and leaves out the device keys', async () => {
    // Stored in another order than the expected text, which shows that the order comes from
    // `exportText` and not from the store.
    await UserPreferences.setIntPreference('dateRng', 365);
    await UserPreferences.setStringPreference('unit', 'Kg');
    await UserPreferences.setIntPreference('itemFileVersion', 1);
    await UserPreferences.setStringPreference('theme', 'PinkStyle');
    await UserPreferences.setStringPreference('language', 'tw');
    await UserPreferences.setIntPreference('defaultDayCnt', 8);
    await UserPreferences.setIntPreference('backUpPeriodDays', 7);
    await UserPreferences.setStringPreference('backUpDate', '2024-05-01 10:00:00');
    await UserPreferences.setStringPreference('loginType', 'Google');
    expect(await exported()).toBe(
      '{"language":"tw","theme":"PinkStyle","unit":"Kg","itemFileVersion":1,"defaultDayCnt":8,"dateRng":365,"placeholder":"placeholder"}',
    );
  });

  it('writes an empty language code', async () => {
    await UserPreferences.setStringPreference('language', '');
    // An empty text differs from an unset one: the export tests for undefined, so the member
    // stays.
    expect(await exported()).toMatch(/^\{"language":"","theme":/);
  });

  it('stays valid JSON whatever a stored text holds', async () => {
    await UserPreferences.setStringPreference('language', 'a"b\\c\n');
    expect(JSON.parse(await exported())).toMatchObject({ language: 'a"b\\c\n' });
  });

  it('replaces an earlier export', async () => {
    await exported();
    await UserPreferences.setIntPreference('dateRng', 30);
    // The first export held the default 365, so finding 30 shows that the file was written anew.
    expect(await exported()).toContain('"dateRng":30,');
  });
});

describe('setByFile', () => {
  it('restores the exported keys on another device and leaves its device keys', async () => {
    await UserPreferences.setStringPreference('language', 'tw');
    await UserPreferences.setStringPreference('theme', 'CustomStyle');
    await UserPreferences.setStringPreference('unit', 'Pound');
    await UserPreferences.setIntPreference('itemFileVersion', 1);
    await UserPreferences.setIntPreference('defaultDayCnt', 12);
    await UserPreferences.setIntPreference('dateRng', 30);
    await UserPreferences.setIntPreference('backUpPeriodDays', 7);
    await UserPreferences.setStringPreference('loginType', 'Google');
    // The text must be read here, while `node` and `docs` still belong to the first device; the
    // call below moves both to the second.
    const text = await node.files.readText(
      await UserPreferences.outputToJsonFile(`${docs}/user_setting.json`),
    );

    await device({ backUpPeriodDays: '3', backUpDate: '"2024-05-01 10:00:00"' });
    await importText(text);
    expect(UserPreferences.language).toBe('tw');
    expect(UserPreferences.theme).toBe('CustomStyle');
    expect(UserPreferences.defaultUnit).toBe('Pound');
    expect(UserPreferences.itemFileVersion).toBe(1);
    expect(UserPreferences.reportDefaultDayCount).toBe(12);
    expect(UserPreferences.reportDayRange).toBe(30);
    // The first device had 7 here and a Google sign-in, but neither is exported: the second keeps
    // its own 3 and stays signed out.
    expect(UserPreferences.backUpPeriodDays).toBe(3);
    expect(UserPreferences.backUpDate).toBe('2024-05-01 10:00:00');
    expect(UserPreferences.loginType).toBe('None');
    // Stored for good, not only in memory.
    expect(node.rawPreferences.data.get('dateRng')).toBe('30');
    // The export's closing member has no importer, so reading it back stores nothing.
    expect(node.rawPreferences.data.has('placeholder')).toBe(false);
  });

  it('keeps the language when the file lacks it', async () => {
    await device({ language: '"tw"' });
    await importText('{"theme":"PinkStyle","placeholder":"placeholder"}');
    expect(UserPreferences.language).toBe('tw');
    expect(UserPreferences.theme).toBe('PinkStyle');
  });

  it('does nothing when the file is missing', async () => {
    // The documents folder of a fresh device is empty, so `setByFile` returns before it parses
    // anything.
    await UserPreferences.setByFile(`${docs}/user_setting.json`);
    expect(node.rawPreferences.data.size).toBe(0);
  });

  // The first text already fails in `JSON.parse`. The others parse well and are turned down by the
  // object check, which has to name null and arrays because `typeof` calls both of them objects.
  it.each([
    ['not JSON', '{"dateRng":30'],
    ['an array', '[{"dateRng":30}]'],
    ['null', 'null'],
    ['a number', '30'],
  ])('fails on a file that is %s, before any write', async (_case, text) => {
    await expect(importText(text)).rejects.toThrow();
    expect(node.rawPreferences.data.size).toBe(0);
  });

  // Near misses for each importer: names differ in case alone, 100,001 is one above the limit, a
  // numeric text is not converted, and 1e300 is a whole number but no safe integer.
  it.each<[string, unknown]>([
    ['language', 5],
    ['language', null],
    ['theme', 'BlueStyle'],
    ['theme', 'pinkstyle'],
    ['unit', 'kg'],
    ['unit', 1],
    ['itemFileVersion', -1],
    ['itemFileVersion', 1.5],
    ['itemFileVersion', '1'],
    ['defaultDayCnt', -1],
    ['defaultDayCnt', 100_001],
    ['dateRng', -5],
    ['dateRng', 2.5],
    ['dateRng', '365'],
    ['dateRng', true],
    ['dateRng', 1e300],
  ])('skips %s %j and still imports the rest', async (key, value) => {
    await device({
      language: '"tw"',
      theme: '"PinkStyle"',
      unit: '"Kg"',
      itemFileVersion: '1',
      defaultDayCnt: '8',
      dateRng: '365',
    });
    const before = node.rawPreferences.data.get(key);
    // The companion must be another key than the one under test, or the two would collapse into
    // one member. Its value 20 differs from the seeded 8 and 365, so finding it proves a write.
    const other = key === 'dateRng' ? 'defaultDayCnt' : 'dateRng';
    await importText(JSON.stringify({ [key]: value, [other]: 20 }));
    expect(node.rawPreferences.data.get(key)).toBe(before);
    expect(node.rawPreferences.data.get(other)).toBe('20');
  });

  // The edges that still count as sound: both ends of the day range, 0 and 100,000, and the empty
  // texts. The raw store holds the JSON form, so an empty text is stored as two quotes.
  it.each<[string, unknown]>([
    ['language', ''],
    ['unit', ''],
    ['theme', 'OriginalStyle'],
    ['itemFileVersion', 0],
    ['defaultDayCnt', 0],
    ['dateRng', 0],
    ['dateRng', 100_000],
  ])('takes %s %j', async (key, value) => {
    await importText(JSON.stringify({ [key]: value }));
    expect(node.rawPreferences.data.get(key)).toBe(JSON.stringify(value));
  });

  it('fails when a write fails, after writing the other keys', async () => {
    // Taken before the spy replaces the method, so that the mock can pass other keys on to the
    // real one without calling itself; `bind` keeps its `this`.
    const set = node.rawPreferences.set.bind(node.rawPreferences);
    vi.spyOn(node.rawPreferences, 'set').mockImplementation((key, text) =>
      key === 'theme' ? Promise.reject(new Error('disk full')) : set(key, text),
    );
    // The failing key comes first in the file, yet `dateRng` is stored: `setByFile` starts all
    // writes, waits until they have settled and then throws the first failure.
    await expect(importText('{"theme":"PinkStyle","dateRng":30}')).rejects.toThrow('disk full');
    expect(node.rawPreferences.data.get('dateRng')).toBe('30');
  });
});
