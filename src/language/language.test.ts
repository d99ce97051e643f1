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

/** Each table getter with the keys it joins. */
const GETTERS: [name: string, ...keys: string[]][] = [
  ['unitWarningMsg', 'UnitWarningMsg'],
  ['background', 'Background'],
  ['title', 'Title'],
  ['dialog', 'Dialog'],
  ['content', 'Content'],
  ['help', 'Help'],
  ['picker', 'Picker'],
  ['min', 'Min'],
  ['moveToWarningMsg', 'MoveToWarningMsg'],
  ['color', 'Color'],
  ['cancel', 'Cancel'],
  ['sort', 'Sort'],
  ['maxRep', 'MaxRep'],
  ['button', 'Button'],
  ['feet', 'Feet'],
  ['search', 'Search'],
  ['intenseExercise', 'IntenseExercise'],
  ['input', 'Input'],
  ['original', 'Original'],
  ['pieChart', 'PieChart'],
  ['custom', 'Custom'],
  ['threeToFiveAWeek', 'ThreeToFiveAWeek'],
  ['defaultDisplayNumber', 'Default display number'],
  ['other', 'Other'],
  ['text', 'Text'],
  ['male', 'Male'],
  ['theme', 'Theme'],
  ['author', 'Author'],
  ['pink', 'Pink'],
  ['chart', 'Chart'],
  ['item', 'Item'],
  ['cm', 'Cm'],
  ['a', 'A'],
  ['pick', 'Pick'],
  ['restore', 'Restore'],
  ['days', 'Days'],
  ['unit', 'Unit'],
  ['edit', 'Edit'],
  ['body', 'Body'],
  ['maxVolume', 'MaxVolume'],
  ['all', 'All'],
  ['signin', 'Signin'],
  ['reportDaySetting', 'Report day setting'],
  ['noExercise', 'NoExercise'],
  ['line', 'Line'],
  ['moveToVolumeWarningMsg', 'MoveToVolumeWarningMsg'],
  ['average', 'Average'],
  ['comment', 'Comment'],
  ['hours', 'Hours'],
  ['loadingItems', 'Loading Items'],
  ['kg', 'Kg'],
  ['share', 'Share'],
  ['loadingTimers', 'Loading Timers'],
  ['autoBackup', 'AutoBackup'],
  ['female', 'Female'],
  ['version', 'Version'],
  ['total', 'Total'],
  ['restoreWarningMsg', 'RestoreWarningMsg'],
  ['removeOutOfRangeDataMsg', 'RemoveOutOfRangeDataMsg'],
  ['ranged', 'Ranged'],
  ['moveTo', 'MoveTo'],
  ['block', 'Block'],
  ['maxWeight', 'MaxWeight'],
  ['backup', 'Backup'],
  ['startTrain', 'StartTrain'],
  ['age', 'Age'],
  ['readyToGo', 'Ready to go'],
  ['autoBackupRule', 'AutoBackupRule'],
  ['exitWarningMsg', 'ExitWarningMsg'],
  ['like', 'Like'],
  ['ok', 'Ok'],
  ['aboutMsg', 'AboutMsg'],
  ['totalDay', 'Total day'],
  ['compare', 'Compare'],
  ['seconds', 'Seconds'],
  ['fail', 'Fail'],
  ['appShareMsg', 'AppShareMsg'],
  ['remove', 'Remove'],
  ['last5', 'Last5'],
  ['internetWarningMsg', 'InternetWarningMsg'],
  ['repInputErrMsg', 'RepInputErrMsg'],
  ['oneToThreeAWeek', 'OneToThreeAWeek'],
  ['period', 'Period'],
  ['signout', 'Signout'],
  ['weight', 'Weight'],
  ['set', 'Set'],
  ['pound', 'Pound'],
  ['lineChart', 'LineChart'],
  ['height', 'Height'],
  ['calculator', 'Calculator'],
  ['gender', 'Gender'],
  ['weightInputErrMsg', 'WeightInputErrMsg'],
  ['set0ToSelectAll', 'Set 0 to select all'],
  ['about', 'About'],
  ['timesUp', 'Timesup'],
  ['minutes', 'Minutes'],
  ['day', 'Day'],
  ['language', 'Language'],
  ['sixToSevenAWeek', 'SixToSevenAWeek'],
  ['log', 'Log'],
  ['dialogTitleBackgroundColor', 'Dialog', 'Title', 'Background', 'Color'],
  ['titleBackgroundColor', 'Title', 'Background', 'Color'],
  ['backgroundColor', 'Background', 'Color'],
  ['confirmRemove', 'Confirm', 'Remove'],
  ['minPickerColor', 'Min', 'Picker', 'Color'],
  ['pickerColor', 'Picker', 'Color'],
  ['originalTheme', 'Original', 'Theme'],
  ['buttonContentColor', 'Button', 'Content', 'Color'],
  ['contentColor', 'Content', 'Color'],
  ['customTheme', 'Custom', 'Theme'],
  ['createSubItem', 'Create', 'Sub', 'Item'],
  ['subItem', 'Sub', 'Item'],
  ['timesupTextColor', 'Timesup', 'Text', 'Color'],
  ['textColor', 'Text', 'Color'],
  ['authorTheme', 'Author', 'Theme'],
  ['chartButtonBackgroundColor', 'Chart', 'Background', 'Color'],
  ['createMainItem', 'Create', 'Main', 'Item'],
  ['mainItem', 'Main', 'Item'],
  ['pickAColor', 'Pick', 'A', 'Color'],
  ['editMainItem', 'Edit', 'Main', 'Item'],
  ['timesupBackgroundColor', 'Timesup', 'Background', 'Color'],
  ['lineColor', 'Line', 'Color'],
  ['confirmReset', 'Confirm', 'Reset'],
  ['maxPickerColor', 'Max', 'Picker', 'Color'],
  ['chartButtonColor', 'Chart', 'Button', 'Color'],
  ['buttonColor', 'Button', 'Color'],
  ['titleContentColor', 'Title', 'Content', 'Color'],
  ['minDate', 'Min', 'Date'],
  ['maxDate', 'Max', 'Date'],
  ['itemName', 'Item', 'Name'],
  ['rangedBlockColor', 'Ranged', 'Block', 'Color'],
  ['editTime', 'Edit', 'Time'],
  ['editSubItem', 'Edit', 'Sub', 'Item'],
  ['totalTime', 'Total', 'Time'],
  ['dialogTitleContentColor', 'Dialog', 'Title', 'Content', 'Color'],
  ['editVolumes', 'Edit', 'Volumes'],
  ['pickAItem', 'Pick', 'A', 'Item'],
  ['bodyBackgroundColor', 'Body', 'Background', 'Color'],
  ['pinkTheme', 'Pink', 'Theme'],
  ['noData', 'No', 'Data'],
  ['bodyContentColor', 'Body', 'Content', 'Color'],
];

const EN = 'assets/lan_en.json';
const TW = 'assets/lan_tw.json';

/** A table that marks each text with its language, so a getter on a wrong key shows. */
function marked(prefix: string, without: readonly string[] = []): string {
  const keys = [...KEYS.filter((key) => !without.includes(key))];
  return JSON.stringify(Object.fromEntries(keys.map((key) => [key, `${prefix}${key}`])));
}

function setCode(code: string): void {
  Language.contryCode = code;
}

function getter(name: string): unknown {
  return Reflect.get(Language, name);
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
    expect(KEYS.length).toBe(123);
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
    const names = [...GETTERS.map(([name]) => name), 'workoutBrivano', 'repeatNaming'];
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
    expect(read.mock.calls).toEqual([[TW], [EN]]);
    expect(Language.lanTwJson).toBe(await node.assets.readText(TW));
    expect(Language.lanEnJson).toBe(await node.assets.readText(EN));
    expect(Language.languageMap).toBe(before);
  });

  it('fails when an asset is missing', async () => {
    vi.spyOn(node.assets, 'readText').mockRejectedValueOnce(new Error('missing'));
    await expect(Language.loadLanguage()).rejects.toThrow('missing');
  });
});

describe('the text getters', () => {
  beforeEach(() => loadMarked());

  it('cover every getter of the table and the three built ones', () => {
    const getters = Object.getOwnPropertyNames(Language).filter(
      (name) => typeof Object.getOwnPropertyDescriptor(Language, name)?.get === 'function',
    );
    const expected = [
      ...GETTERS.map(([name]) => name),
      'workoutBrivano',
      'backupRestoreByGoogleDrive',
      'repeatNaming',
    ];
    expect(GETTERS.length).toBe(141);
    expect(getters.sort()).toEqual(expected.sort());
  });

  it.each(GETTERS)('%s gives its keys joined by the separator', (name, ...keys) => {
    setCode('en');
    expect(getter(name)).toBe(keys.map((key) => `en-${key}`).join(' '));
    setCode('tw');
    expect(getter(name)).toBe(keys.map((key) => `tw-${key}`).join(''));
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
  it.each(['', 'en', 'us', 'TW', 'zh'])(
    '%j selects English and the blank separator',
    async (code) => {
      await loadMarked();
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
    expect(Language.languageMap.size).toBe(123);
  });

  it('gives "null" for a key the table lacks, also inside joined texts', async () => {
    await loadMarked(['Remove', 'Cancel']);
    setCode('en');
    expect(Language.cancel).toBe('null');
    expect(Language.confirmRemove).toBe('en-Confirm null');
    expect(Language.lookup('No such key')).toBe('null');
  });

  it.each(['not json', '[]', 'null', '"Ok"', '{"Ok": 1}', '{"Ok": "OK", "Cancel": null}'])(
    'refuses the table %s and keeps the previous table and separator',
    async (bad) => {
      await loadMarked();
      setCode('tw');
      const previous = Language.languageMap;
      node.assets.overrides.set(EN, bad);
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
    vi.resetModules();
    const fresh = (await import('./language')).Language;
    expect(() => {
      fresh.contryCode = 'en';
    }).toThrow(/not been loaded/);
    expect(fresh.languageMap.size).toBe(0);
    expect(fresh.ok).toBe('null');
  });
});
