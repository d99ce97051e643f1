/*
 * Checks the two shipped text tables against the keys listed here, and how `Language` loads,
 * switches and joins texts. A test overrides the assets or leaves the shipped ones, awaits
 * `loadLanguage`, which keeps raw JSON, then assigns a code, which decodes one table into the
 * store that the getters read. That order matters, since an override set after the load is not
 * seen. The raw JSON sits in static fields that outlive a test, so tests load afresh before they
 * choose a language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { Language } from './language';

/** Every key the app looks up. */
const KEYS = [
  'A',
  'About',
  'AboutMsg',
  'Age',
  'All',
  'AppShareMsg',
  'Author',
  'AutoBackup',
  'AutoBackupRule',
  'Average',
  'Background',
  'Backup',
  'BackupListFailMsg',
  'BackupNotSetUpMsg',
  'Block',
  'Body',
  'Brivano',
  'Button',
  'By Google drive',
  'Calculator',
  'Cancel',
  'Chart',
  'Cm',
  'Color',
  'Comment',
  'Compare',
  'Confirm',
  'Content',
  'Create',
  'Custom',
  'Data',
  'Date',
  'Day',
  'Days',
  'Default display number',
  'Dialog',
  'Edit',
  'ExitWarningMsg',
  'Fail',
  'Feet',
  'Female',
  'Fold',
  'Gender',
  'Height',
  'Help',
  'Hours',
  'Input',
  'IntenseExercise',
  'InternetWarningMsg',
  'Item',
  'Kg',
  'Language',
  'Last5',
  'Like',
  'Line',
  'LineChart',
  'List',
  'Loading',
  'Loading Items',
  'Loading Timers',
  'Log',
  'Main',
  'Male',
  'Max',
  'MaxRep',
  'MaxVolume',
  'MaxWeight',
  'Min',
  'Minutes',
  'MoveTo',
  'MoveToVolumeWarningMsg',
  'MoveToWarningMsg',
  'Name',
  'Naming',
  'No',
  'NoExercise',
  'Ok',
  'OneToThreeAWeek',
  'Original',
  'Other',
  'Period',
  'Pick',
  'Picker',
  'PieChart',
  'Pink',
  'Pound',
  'Ranged',
  'Ready to go',
  'Remove',
  'RemoveOutOfRangeDataMsg',
  'Repeat',
  'RepInputErrMsg',
  'Report day setting',
  'Reps',
  'Reset',
  'Restore',
  'RestoreRefusedMsg',
  'RestoreDamagedMsg',
  'RestoreWarningMsg',
  'Search',
  'Seconds',
  'Set',
  'Set 0 to select all',
  'Sets',
  'Share',
  'Signin',
  'Signout',
  'SixToSevenAWeek',
  'Sort',
  'StartTrain',
  'Sub',
  'Text',
  'Theme',
  'ThreeToFiveAWeek',
  'Time',
  'Timesup',
  'Title',
  'Total',
  'Total day',
  'Unit',
  'UnitWarningMsg',
  'Version',
  'Volumes',
  'Weight',
  'WeightInputErrMsg',
  'Weights',
  'Workout',
];

const EN = 'assets/lan_en.json';
const TW = 'assets/lan_tw.json';

/** A table that marks each text with its language, so a getter on a wrong key shows. */
function marked(prefix: string, without: readonly string[] = []): string {
  const keys = [...KEYS.filter((key) => !without.includes(key))];
  return JSON.stringify(Object.fromEntries(keys.map((key) => [key, `${prefix}${key}`])));
}

/**
 * The setter decodes the table synchronously, so a missing or bad table throws here and not in
 * `loadLanguage`.
 */
function setCode(code: string): void {
  Language.contryCode = code;
}

function getter(name: string): unknown {
  return Reflect.get(Language, name);
}

/** The names of all text getters, found on the class rather than restated here. */
function getterNames(): string[] {
  // Getters written in a class or made by this `Object.defineProperty` call are not enumerable, so
  // `Object.keys` would miss them. `contryCode` has a setter alone and drops out, while `store`,
  // `languageMap` and `space` stay in the list beside the texts.
  return Object.getOwnPropertyNames(Language).filter(
    (name) => typeof Object.getOwnPropertyDescriptor(Language, name)?.get === 'function',
  );
}

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await node.dispose();
});

async function loadMarked(enWithout: readonly string[] = []): Promise<void> {
  node.assets.overrides.set(EN, marked('en-', enWithout));
  node.assets.overrides.set(TW, marked('tw-'));
  await Language.loadLanguage();
}

describe('the shipped language files', () => {
  it.each([EN, TW])('%s holds exactly the keys looked up, each with a text', async (name) => {
    const table = JSON.parse(await node.assets.readText(name)) as Record<string, unknown>;
    const keys = Object.keys(table);
    // The two filters below compare by membership and would miss a key listed twice in `KEYS`; the
    // count catches that.
    expect(KEYS.length).toBe(127);
    expect(KEYS.filter((key) => !keys.includes(key))).toEqual([]);
    expect(keys.filter((key) => !KEYS.includes(key))).toEqual([]);
    for (const key of keys) {
      const text = table[key];
      expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
    }
  });

  it.each(['en', 'tw'])('give no getter a missing text (%s)', async (code) => {
    await Language.loadLanguage();
    setCode(code);
    const names = getterNames();
    // Names one getter with a single key, one joined and one written out in the class: were the
    // list empty, the loop below would pass without checking anything.
    expect(names).toEqual(expect.arrayContaining(['cancel', 'createSubItem', 'repeatNaming']));
    for (const name of names) expect(getter(name), name).not.toContain('null');
  });

  it.each([
    ['en', 'Create Sub Item', 'Backup/Restore with Google Drive', 'Repeat Naming !!'],
    ['tw', '新增子項目', '備份/還原 透過 Google 雲端硬碟', '重複命名 !!'],
  ])('read as whole texts in %s', async (code, createSubItem, backupRestore, repeatNaming) => {
    await Language.loadLanguage();
    setCode(code);
    expect(Language.createSubItem).toBe(createSubItem);
    expect(Language.backupRestoreByGoogleDrive).toBe(backupRestore);
    expect(Language.repeatNaming).toBe(repeatNaming);
  });
});

describe('loadLanguage', () => {
  it('reads the Chinese text, then the English one, and decodes nothing', async () => {
    const read = vi.spyOn(node.assets, 'readText');
    const before = Language.languageMap;
    await Language.loadLanguage();
    // Both reads start together, and the array order in `loadLanguage` puts the Chinese call
    // first. The calls are compared before the lines below read through the same spy and add their
    // own.
    expect(read.mock.calls).toEqual([[TW], [EN]]);
    expect(Language.lanTwJson).toBe(await node.assets.readText(TW));
    expect(Language.lanEnJson).toBe(await node.assets.readText(EN));
    expect(Language.languageMap).toBe(before);
  });

  it('fails when an asset is missing', async () => {
    // Rejects the first read alone, the Chinese one; the English read still runs, and its text is
    // kept before `loadLanguage` throws.
    vi.spyOn(node.assets, 'readText').mockRejectedValueOnce(new Error('missing'));
    await expect(Language.loadLanguage()).rejects.toThrow('missing');
  });
});

describe('the text getters', () => {
  beforeEach(() => loadMarked());

  it.each([
    ['a plain text', 'cancel', 'en-Cancel', 'tw-Cancel'],
    ['a key with blanks', 'readyToGo', 'en-Ready to go', 'tw-Ready to go'],
    [
      'joined words',
      'dialogTitleBackgroundColor',
      'en-Dialog en-Title en-Background en-Color',
      'tw-Dialogtw-Titletw-Backgroundtw-Color',
    ],
  ])('give %s (%s) in each language', (_case, name, en, tw) => {
    setCode('en');
    expect(getter(name)).toBe(en);
    setCode('tw');
    expect(getter(name)).toBe(tw);
  });

  it.each([
    [
      'en',
      'en-Workout en-Brivano',
      'en-Backup/en-Restore en-By Google drive',
      'en-Repeat en-Naming !!',
    ],
    [
      'tw',
      'tw-Workouttw-Brivano',
      'tw-Backup/tw-Restore tw-By Google drive',
      'tw-Repeattw-Naming !!',
    ],
  ])('build the title, backup and repeated-name texts in %s', (code, title, backup, repeat) => {
    // The words follow the separator, but the ending " !!" is fixed, so Chinese gives
    // `tw-Repeattw-Naming !!`, with a blank before the marks only.
    setCode(code);
    expect(Language.workoutBrivano).toBe(title);
    expect(Language.backupRestoreByGoogleDrive).toBe(backup);
    expect(Language.repeatNaming).toBe(repeat);
  });

  it('read the language in force at each read', () => {
    setCode('en');
    expect(Language.createSubItem).toBe('en-Create en-Sub en-Item');
    setCode('tw');
    expect(Language.createSubItem).toBe('tw-Createtw-Subtw-Item');
    expect(Language.text).toBe('tw-Text');
  });
});

describe('contryCode', () => {
  // The match is exact and case-sensitive, so "TW" selects English too.
  it.each(['', 'en', 'us', 'TW', 'zh'])(
    '%j selects English and the blank separator',
    async (code) => {
      await loadMarked();
      // Starting from Chinese proves that the next assignment itself switches back, as a new store
      // already has the blank separator.
      setCode('tw');
      setCode(code);
      expect(Language.lookup('Ok')).toBe('en-Ok');
      expect(Language.space).toBe(' ');
    },
  );

  it('selects Chinese and no separator for "tw"', async () => {
    await loadMarked();
    setCode('tw');
    expect(Language.lookup('Ok')).toBe('tw-Ok');
    expect(Language.space).toBe('');
    expect(Language.languageMap.size).toBe(127);
  });

  it('gives "null" for a key the table lacks, also inside joined texts', async () => {
    await loadMarked(['Remove', 'Cancel']);
    setCode('en');
    expect(Language.cancel).toBe('null');
    // The fallback works per word: `Confirm` is found, `Remove` is not, and the blank joins
    // `en-Confirm` and `null`.
    expect(Language.confirmRemove).toBe('en-Confirm null');
    expect(Language.lookup('No such key')).toBe('null');
  });

  // The cases fail at different points: the first in `JSON.parse`, the next three at the object
  // check, the last two at the text check. The final one has a good entry before the bad one, so a
  // half-filled table must not reach the store either.
  it.each(['not json', '[]', 'null', '"Ok"', '{"Ok": 1}', '{"Ok": "OK", "Cancel": null}'])(
    'refuses the table %s and keeps the previous table and separator',
    async (bad) => {
      await loadMarked();
      setCode('tw');
      const previous = Language.languageMap;
      node.assets.overrides.set(EN, bad);
      // This load succeeds, because the raw JSON is kept without decoding; the refusal comes only
      // when the code is set.
      await Language.loadLanguage();
      expect(() => {
        setCode('en');
      }).toThrow();
      expect(Language.languageMap).toBe(previous);
      expect(Language.space).toBe('');
      expect(Language.cancel).toBe('tw-Cancel');
    },
  );

  it('fails before the texts are loaded, leaving the table empty', async () => {
    // The class imported above still holds raw tables from earlier tests. A module imported after
    // the reset has none, and no store either, so one is installed before the table can be read.
    vi.resetModules();
    const module = await import('./language');
    const fresh = module.Language;
    fresh.install(module.createTextsStore());
    expect(() => {
      fresh.contryCode = 'en';
    }).toThrow(/not been loaded/);
    expect(fresh.languageMap.size).toBe(0);
    expect(fresh.ok).toBe('null');
  });
});
