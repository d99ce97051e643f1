import { fileMethods } from '../../test/fileMethods';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { NodeFiles } from '../../test/nodeFiles';
import { backgroundIdle } from '../item/backgroundJobs';
import { installAppStores } from '../init/stores';
import { itemCenter } from '../item/itemCenter';
import { rewriteJournal } from '../item/rewriteJournal';
import { installPlatform } from '../platform';
import { parentPath, tempSibling } from '../platform/files';
import { StoredPreferences } from '../platform/preferences';
import { UserPreferences } from '../userPreferences/userPreferences';
import {
  backupFiles,
  currentFiles,
  currentSettings,
  handZip,
  readTree,
  restoredTree,
  SplitFiles,
  packedFiles,
  type Tree,
  treeOf,
  writeTree,
  zipOfFiles,
} from '../../test/backupFixture';
import { initRestore, loadingChain, prepareFiles } from '../init/appInit';
import { backupFileName } from './backupName';
import { restoreFromZip } from './googleBackup';

let node: NodePlatform;

/** The documents folder's adapter; the loops below run with each kind. */
let filesFor = (root: string): NodeFiles => new NodeFiles(root);

/**
 * The adapter is swapped before the platform is installed, and the raw settings are filled before
 * the preferences load them, because both loads read what is there at that moment.
 */
async function setUp(): Promise<void> {
  node = await installNodePlatform();
  node = { ...node, files: filesFor(node.files.root) };
  installPlatform(node);
  for (const [key, value] of Object.entries(currentSettings)) {
    // Settings are stored as JSON text, so a string keeps its quotes in the raw store ('"en"') and
    // a number has none ('7').
    node.rawPreferences.data.set(key, JSON.stringify(value));
  }
  await node.preferences.load();
  await UserPreferences.loadPreferences();
  writeTree(node.files.root, currentFiles);
  rewriteJournal.forget();
}

beforeEach(setUp);

// Spies are removed first, so waiting for the background and disposing of the folder meet no
// injected failure.
afterEach(async () => {
  vi.restoreAllMocks();
  await backgroundIdle();
  await node.dispose();
});

const tree = () => readTree(node.files.root);
const mark = UserPreferences.restoredSettingsTag;
/** The stored settings, but the mark of owed settings read back (a random id). */
const settings = () =>
  new Map(
    [...node.rawPreferences.data]
      .filter(([key]) => key !== mark)
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
const owedName = 'restore_settings.json';
/** The tree but the settings a restore leaves owed until a later start reads them back. */
const withoutOwed = (of: Tree) => new Map([...of].filter(([name]) => name !== owedName));
const currentTree = treeOf(currentFiles);
const zip = zipOfFiles(backupFiles);

/** A new start on the same files and stored settings: nothing of the run before is in memory. */
async function restart(): Promise<void> {
  const preferences = new StoredPreferences(node.rawPreferences);
  await preferences.load();
  node = { ...node, files: filesFor(node.files.root), preferences };
  installPlatform(node);
  await UserPreferences.loadPreferences();
  rewriteJournal.forget();
  // Nothing of the run before is in memory.
  installAppStores();
}

/** What a start runs before it reads a day file; fails where the start stops. */
async function nextStart(): Promise<void> {
  await prepareFiles();
}

describe('a restore', () => {
  it('puts the backup in place of every day file, the timers and the style', async () => {
    expect(await rewriteJournal.pending()).toHaveLength(1);
    expect(await restoreFromZip(zip)).toEqual({ restored: true, damaged: [] });
    expect(withoutOwed(tree())).toEqual(restoredTree());
  });

  it('stores the backup settings, keeping the account and automatic backup ones', async () => {
    await restoreFromZip(zip);
    // The whole store is compared, so a setting left over from before that should be gone fails as
    // well as a wrong value.
    expect(Object.fromEntries(settings())).toEqual({
      loginType: '"Google"',
      backUpPeriodDays: '7',
      backUpDate: '"2024-03-01 10:00:00.000"',
      itemFileVersion: '1',
      language: '"en"',
      theme: '"PinkStyle"',
      unit: '"Pound"',
      defaultDayCnt: '3',
      dateRng: '30',
    });
  });

  it('drops the rewrites owed to the old day files, also from memory', async () => {
    // Brings the owed rewrite into memory before the restore. Replacing the file alone would not
    // be enough then.
    await rewriteJournal.pending();
    await restoreFromZip(zip);
    expect(await rewriteJournal.pending()).toEqual([]);
    // Makes the journal write itself out again. An old rewrite still held in memory would come
    // back in the file here.
    await rewriteJournal.addReported('2025-01-02');
    expect(JSON.parse(tree().get('journal.json') ?? '')).toEqual({
      rewrites: [],
      reported: ['2025-01-02'],
    });
  });

  it('brings a custom style of the backup and removes timers it lacks', async () => {
    writeTree(node.files.root, { 'timers/timer.json': '{"countDownTimers":[]}' });
    const files = {
      'items/2025-01-02.json': backupFiles['items/2025-01-02.json'] ?? '',
      'custom_style.json': '{"width":3}',
      'user_setting.json': '{}',
    };
    expect(await restoreFromZip(zipOfFiles(files))).toEqual({ restored: true, damaged: [] });
    expect(withoutOwed(tree())).toEqual(
      treeOf({
        'items/2025-01-02.json': files['items/2025-01-02.json'],
        'custom_style.json': '{"width":3}',
      }),
    );
  });

  it('passes over folder entries', async () => {
    const withFolders = handZip([
      { name: 'items/', data: '', method: 0 },
      { name: 'histories/2024/', data: '', method: 0 },
      ...Object.entries(backupFiles).map(([name, data]) => ({ name, data })),
    ]);
    expect(await restoreFromZip(withFolders)).toEqual({ restored: true, damaged: [] });
    expect(withoutOwed(tree())).toEqual(restoredTree());
  });

  it('keeps the bytes of every file as the backup holds them', async () => {
    const text = '\uFEFF{"items":[{"name":"Ünïcödé 腿","unit":"Kg","children":[]}]}';
    const files = { 'items/2025-01-02.json': text, 'user_setting.json': '{}' };
    expect(await restoreFromZip(zipOfFiles(files))).toEqual({ restored: true, damaged: [] });
    expect(tree().get('items/2025-01-02.json')).toBe(Buffer.from(text).toString('latin1'));
  });

  it('restores a timers or style entry that does not decode as it is', async () => {
    const files = {
      'items/2025-01-02.json': backupFiles['items/2025-01-02.json'] ?? '',
      'timers/timer.json': '{"countDownTimers":[{"startTi',
      'custom_style.json': '',
      'user_setting.json': '{}',
    };
    expect(await restoreFromZip(zipOfFiles(files))).toEqual({ restored: true, damaged: [] });
    expect(tree().get('timers/timer.json')).toBe(files['timers/timer.json']);
    expect(tree().get('custom_style.json')).toBe('');
  });
});

describe('a backup with day files that do not decode', () => {
  const good = backupFiles['items/2025-01-02.json'] ?? '';
  const notUtf8 = Buffer.from([
    ...Buffer.from('{"items":[{"name":"'),
    0xff,
    ...Buffer.from('"}]}'),
  ]);

  it('restores every other day and keeps each byte for byte in damaged/, named once', async () => {
    writeTree(node.files.root, { 'damaged/2024-12-01.json': 'kept from before' });
    const zip = handZip([
      { name: 'items/2024-12-01.json', data: '{"items":[' },
      { name: 'items/2025-01-02.json', data: good },
      { name: 'items/2025-01-03.json', data: '' },
      { name: 'histories/2024/2024-12-01.json', data: '{"items":5}' },
      { name: 'histories/2024/2024-06-01.json', data: new Uint8Array(notUtf8) },
      { name: 'user_setting.json', data: '{}' },
    ]);
    expect(await restoreFromZip(zip)).toEqual({
      restored: true,
      damaged: [
        'items/2024-12-01.json',
        'items/2025-01-03.json',
        'histories/2024/2024-12-01.json',
        'histories/2024/2024-06-01.json',
      ],
    });
    const after = withoutOwed(tree());
    expect(after).toEqual(
      treeOf({
        'items/2025-01-02.json': good,
        'damaged/2024-12-01.json': 'kept from before',
        'damaged/2024-12-01.1.json': '{"items":[',
        'damaged/2025-01-03.json': '',
        'damaged/2024-12-01.2.json': '{"items":5}',
        'damaged/2024-06-01.json': '',
      }).set('damaged/2024-06-01.json', notUtf8.toString('latin1')),
    );
  });

  it.each([
    ['JSON of no day file', ['{"items":5}', '[]', 'null']],
    ['cut short or empty', ['{"items":[', '', '{']],
  ])('are refused when all of them are %s, while days are here', async (_what, texts) => {
    const zip = handZip([
      ...texts.map((data, index) => ({ name: `items/2025-01-0${String(index + 1)}.json`, data })),
      { name: 'user_setting.json', data: '{"theme":"PinkStyle"}' },
    ]);
    const before = settings();
    expect(await restoreFromZip(zip)).toEqual({ restored: false, refused: true });
    expect(tree()).toEqual(currentTree);
    expect(settings()).toEqual(before);
  });

  it('are kept in damaged/ when there are no days to lose', async () => {
    const root = node.files.root;
    rmSync(`${root}/items`, { recursive: true });
    rmSync(`${root}/histories`, { recursive: true });
    const zip = handZip([
      { name: 'items/2025-01-02.json', data: '{"items":[' },
      { name: 'user_setting.json', data: '{}' },
    ]);
    expect(await restoreFromZip(zip)).toEqual({
      restored: true,
      damaged: ['items/2025-01-02.json'],
    });
    expect(tree().get('damaged/2025-01-02.json')).toBe('{"items":[');
  });
});

describe('a backup that is refused changes nothing', () => {
  // With `dayFile` this makes the smallest backup that is accepted, so an entry added to the two
  // is the sole reason for a refusal.
  const settingsFile = { name: 'user_setting.json', data: '{}' };
  const dayFile = { name: 'items/2025-01-02.json', data: '{"items":[]}' };
  // Valid JSON of any length: a brace pair, then blanks.
  const spaces = (size: number) => new Uint8Array(size).fill(32).fill(123, 0, 1).fill(125, 1, 2);
  // Valid, distinct day names from 2000-01-01 on, so only the size can be refused: 300 entries of
  // 1,048,576 bytes declare 314,572,800, above the limit of 268,435,456.
  const many = (count: number, size: number) => {
    const data = spaces(size);
    return Array.from({ length: count }, (_, index) => ({
      name: `items/${String(2000 + index)}-01-01.json`,
      data,
    }));
  };

  it.each([
    ['a parent step', [settingsFile, dayFile, { name: '../x.json', data: '{}' }]],
    ['an absolute name', [settingsFile, dayFile, { name: '/abs.json', data: '{}' }]],
    ['steps out of items/', [settingsFile, dayFile, { name: 'items/../../x.json', data: '{}' }]],
    ['a backslash', [settingsFile, dayFile, { name: 'items\\..\\x.json', data: '{}' }]],
    ['a drive letter', [settingsFile, dayFile, { name: 'C:/x.json', data: '{}' }]],
    [
      'a slipping folder entry',
      [settingsFile, dayFile, { name: '../x/', data: '', method: 0 as const }],
    ],
    ['the rewrite journal', [settingsFile, dayFile, { name: 'journal.json', data: '{}' }]],
    [
      'a temporary file',
      [settingsFile, dayFile, { name: 'items/.2025-01-02.json.3.tmp', data: '{}' }],
    ],
    ['a stray in items/', [settingsFile, dayFile, { name: 'items/notes.json', data: '{}' }]],
    ['no calendar day', [settingsFile, { name: 'items/2025-02-30.json', data: '{}' }]],
    [
      'a year folder that is none',
      [settingsFile, { name: 'histories/20x4/2024-01-01.json', data: '{}' }],
    ],
    [
      'a foreign zip',
      [
        { name: 'photo.jpg', data: 'x' },
        { name: 'docs/readme.txt', data: 'hi' },
      ],
    ],
    ['no day file', [settingsFile, { name: 'timers/timer.json', data: '{}' }]],
    ['no settings', [dayFile]],
    [
      'a day file that is not JSON',
      [settingsFile, { name: 'items/2025-01-02.json', data: '{"items":' }],
    ],
    ['settings that are not an object', [{ name: 'user_setting.json', data: '[1]' }, dayFile]],
    [
      'text that is not UTF-8',
      [settingsFile, { name: 'items/2025-01-02.json', data: new Uint8Array([34, 0xff, 34]) }],
    ],
    ['a repeated entry', [settingsFile, dayFile, dayFile]],
    ['an empty zip', []],
    [
      'an entry that unpacks past its declared size',
      [
        settingsFile,
        { name: 'items/2025-01-02.json', data: spaces(10_000_000), declaredSize: 1000 },
      ],
    ],
    // Some 300 kB, declaring 300 MB: refused before anything is unpacked.
    ['a zip bomb', [settingsFile, ...many(300, 1 << 20)]],
    // Some 9 kB, declaring 9 MiB in one entry: no day file, timers or style is that large.
    [
      'one entry past its cap',
      [settingsFile, dayFile, { name: 'custom_style.json', data: spaces(9 << 20) }],
    ],
  ])('%s', async (_what, entries) => {
    await expectRefused(handZip(entries));
  });

  // Here the container is broken, not a name or a content. Cutting 30 bytes from the end takes
  // away the end record, which is 22 bytes long without a comment. Cutting 40 from the start
  // leaves the recorded offsets pointing 40 bytes too far.
  it.each([
    ['bytes that are no zip', new TextEncoder().encode('not a zip at all, not even close to one')],
    ['a zip cut short', zip.slice(0, zip.length - 30)],
    ['a zip cut at its start', zip.slice(40)],
    ['a damaged entry', damaged(zip)],
  ])('%s', async (_what, bytes) => {
    await expectRefused(bytes);
  });

  async function expectRefused(bytes: Uint8Array): Promise<void> {
    // Taken before the restore, since a refusal must leave the stored settings alone as well as
    // the files.
    const before = settings();
    expect(await restoreFromZip(bytes)).toEqual({ restored: false, refused: true });
    expect(tree()).toEqual(currentTree);
    expect(settings()).toEqual(before);
  }
});

/** The zip with one byte of its first entry's packed data changed. */
function damaged(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  // A local header is 30 bytes with the name's length at offset 26, little-endian, and the name
  // follows it. Without an extra field the packed data starts right after the name, and 4 more
  // lands inside it: a name of 21 bytes gives 30 + 21 + 4 = 55.
  const at = 30 + new DataView(copy.buffer).getUint16(26, true) + 4;
  // XOR with a value other than zero changes the byte whatever it was.
  copy[at] = (copy[at] ?? 0) ^ 0x55;
  return copy;
}

describe('start-up', () => {
  it('changes nothing when no restore was cut short', async () => {
    await initRestore();
    expect(tree()).toEqual(currentTree);
  });

  it('drops what a cut-short backup left directly in the documents folder', async () => {
    const zipName = backupFileName(new Date(2025, 0, 5, 7, 3, 9));
    writeTree(node.files.root, { [zipName]: 'zip', 'user_setting.json': '{}' });
    await initRestore();
    expect(tree()).toEqual(currentTree);
  });

  it('drops the half-written files of a restore cut short while staging', async () => {
    writeTree(node.files.root, {
      'restore_new/backup.zip': 'PK',
      'restore_new/items/2025-01-02.json': '',
      'restore_new/histories/2024/2024-03-01.json': '{"items":[',
    });
    await initRestore();
    expect(tree()).toEqual(currentTree);
  });

  it('keeps everything and fails when the restore journal cannot be read', async () => {
    writeTree(node.files.root, {
      'restore.json': '{"phase":"switching"',
      'restore_old/items/2024-01-01.json': '{}',
    });
    const before = tree();
    await expect(initRestore()).rejects.toThrow('restore journal');
    expect(tree()).toEqual(before);
    // Nor does a restore go ahead over it.
    expect(await restoreFromZip(zip)).toEqual({ restored: false, refused: false });
    expect(tree()).toEqual(before);
  });

  // The rewrite journal and the items set aside, the backup staged; a kill cut the switch short.
  it.each([
    [
      'in the middle of setting items aside, items/ half removed',
      ',"moving":{"from":"items","to":"restore_old/items"}',
      ['items/2024-03-05.json'],
    ],
    [
      'between two moves, with no move under way',
      '',
      ['items/2024-03-05.json', 'items/2024-03-07.json', 'items/'],
    ],
  ])('undoes a switch cut short %s', async (_when, moving, gone) => {
    const root = node.files.root;
    const aside = Object.entries(packedFiles).filter(([name]) => name.startsWith('items/'));
    writeTree(root, {
      'restore.json': `{"phase":"switching","staged":["items","histories","timers"],"setAside":["journal.json","items","histories","custom_style.json"]${moving}}`,
      ...Object.fromEntries(
        Object.entries(backupFiles).map(([name, text]) => [`restore_new/${name}`, text]),
      ),
      ...Object.fromEntries(aside.map(([name, text]) => [`restore_old/${name}`, text])),
      'restore_old/journal.json': currentFiles['journal.json'] ?? '',
    });
    rmSync(`${root}/journal.json`);
    for (const name of gone) rmSync(`${root}/${name}`, { recursive: true });
    const before = settings();
    await initRestore();
    expect(tree()).toEqual(currentTree);
    expect(settings()).toEqual(before);
  });

  it('keeps everything and fails when the journal names a move the restore never makes', async () => {
    writeTree(node.files.root, {
      'restore.json':
        '{"phase":"switching","staged":[],"setAside":["items"],"moving":{"from":"items","to":"x"}}',
      'restore_old/items/2024-01-01.json': '{}',
    });
    const before = tree();
    await expect(initRestore()).rejects.toThrow('restore journal');
    expect(tree()).toEqual(before);
  });

  it('keeps both when something stands where a set-aside folder must go back', async () => {
    writeTree(node.files.root, {
      'restore.json': '{"phase":"switching","staged":["items"],"setAside":["items"]}',
      'restore_new/items/2025-01-02.json': '{}',
      'restore_old/items/2024-01-01.json': '{}',
    });
    const before = tree();
    await expect(initRestore()).rejects.toThrow('items');
    expect(tree()).toEqual(before);
  });
});

describe('the settings of a restore', () => {
  /** The raw store's writes from now on, in order, as [key, value or undefined for a removal]. */
  function recordWrites(): [string, string | undefined][] {
    const writes: [string, string | undefined][] = [];
    const raw = node.rawPreferences;
    const set = raw.set.bind(raw);
    const remove = raw.remove.bind(raw);
    vi.spyOn(raw, 'set').mockImplementation((key, value) => {
      writes.push([key, value]);
      return set(key, value);
    });
    vi.spyOn(raw, 'remove').mockImplementation((key) => {
      writes.push([key, undefined]);
      return remove(key);
    });
    return writes;
  }

  it('reach the disk with the days, whichever of their writes a kill lost', async () => {
    const before = new Map(node.rawPreferences.data);
    const writes = recordWrites();
    await restoreFromZip(zip);
    vi.restoreAllMocks();
    const owed = tree().get(owedName) ?? '';
    const restoredSettings = settings();
    const restoredDays = withoutOwed(tree());
    expect(writes.length).toBeGreaterThan(1);
    // The store keeps its writes in order: any first few of them may be on disk.
    for (let kept = 0; kept <= writes.length; kept++) {
      storeOnly(before);
      for (const [key, value] of writes.slice(0, kept)) {
        if (value === undefined) node.rawPreferences.data.delete(key);
        else node.rawPreferences.data.set(key, value);
      }
      writeTree(node.files.root, { [owedName]: owed });
      await restart();
      await nextStart();
      expect(settings(), `${String(kept)} kept`).toEqual(restoredSettings);
      expect(withoutOwed(tree()), `${String(kept)} kept`).toEqual(restoredDays);
    }
  });

  it('stay owed until a later start reads them back, and never undo a later change', async () => {
    await restoreFromZip(zip);
    expect(JSON.parse(tree().get(owedName) ?? '')).toMatchObject({
      settings: { theme: 'PinkStyle' },
    });
    // Lost on the way to the disk: the next start stores them again, and keeps the file.
    storeOnly(new Map([...node.rawPreferences.data].filter(([key]) => key !== mark)));
    await node.rawPreferences.set('theme', '"OriginalStyle"');
    await restart();
    expect(await prepareFiles()).toBe(true);
    expect(UserPreferences.theme).toBe('PinkStyle');
    expect(tree().has(owedName)).toBe(true);
    // The user changes the style; the start after finds the mark and drops the file.
    await UserPreferences.setStringPreference(UserPreferences.themeTag, 'OriginalStyle');
    await restart();
    expect(await prepareFiles()).toBe(false);
    expect(UserPreferences.theme).toBe('OriginalStyle');
    expect(tree().has(owedName)).toBe(false);
  });

  it('of an earlier version, kept before its import, are put back with its files', async () => {
    const root = node.files.root;
    writeTree(root, {
      'restore.json': '{"phase":"switching","staged":["items"],"setAside":[]}',
      'restore_new/items/2025-01-02.json': backupFiles['items/2025-01-02.json'] ?? '',
      'restore_old/settings.json': JSON.stringify({
        language: null,
        theme: 'OriginalStyle',
        unit: 'Kg',
        itemFileVersion: 1,
        defaultDayCnt: null,
        dateRng: 365,
      }),
    });
    const before = settings();
    // Its import had begun.
    await UserPreferences.setStringPreference(UserPreferences.themeTag, 'PinkStyle');
    await UserPreferences.setIntPreference(UserPreferences.defaultDayCntTag, 3);
    expect(await initRestore()).toBe(true);
    expect(settings()).toEqual(before);
    expect(withoutOwed(tree())).toEqual(currentTree);
  });
});

describe('a restore past its commit that cannot be finished', () => {
  it('refuses every save until the next start, which finishes it', async () => {
    const files = node.files;
    const rename = files.rename.bind(files);
    // Every move into place fails, the retry too.
    vi.spyOn(files, 'rename').mockImplementation((from, to) =>
      from.includes('/restore_new/') ? Promise.reject(new Error('I/O error')) : rename(from, to),
    );
    expect(await restoreFromZip(zip)).toEqual({ restored: false, refused: false });
    await expect(itemCenter().saveItems()).rejects.toThrow();
    vi.restoreAllMocks();
    await restart();
    await nextStart();
    expect(withoutOwed(tree())).toEqual(restoredTree());
  });
});

describe('a start over a restore that cannot be settled', () => {
  const reread = () => Promise.resolve('en');

  it('stops before any day file is read or saved, and settles at the next start', async () => {
    writeTree(node.files.root, {
      'restore.json': '{"phase":"placing","staged":["items"],"setAside":[]}',
      'restore_new/items/2025-01-02.json': backupFiles['items/2025-01-02.json'] ?? '',
    });
    const files = node.files;
    const list = files.list.bind(files);
    // Placing needs the staged folder's listing, which fails this once.
    vi.spyOn(files, 'list').mockImplementation((folder) =>
      folder.endsWith('/restore_new/items') ? Promise.reject(new Error('I/O error')) : list(folder),
    );
    const shown: string[] = [];
    const loaded = await loadingChain((text) => shown.push(text), reread);
    expect(loaded).toEqual({ restoreUnsettled: true });
    expect(shown).toEqual([]);
    await expect(itemCenter().saveItems()).rejects.toThrow();
    // Half placed: the old days are gone, and no day's list was saved into items/.
    const after = [...tree().keys()];
    expect(after.filter((name) => name.startsWith('items/') && name !== 'items/')).toEqual([]);
    expect(after).toContain('restore.json');
    vi.restoreAllMocks();
    await restart();
    expect(await loadingChain(() => undefined, reread)).toMatchObject({
      restoreUnsettled: false,
    });
    expect(tree().has('restore.json')).toBe(false);
    expect(tree().get('items/2025-01-02.json')).toBe(
      treeOf(backupFiles).get('items/2025-01-02.json'),
    );
  });
});

/**
 * The writing calls on the preferences; each counts as one step beside the file operations.
 */
const settingMethods = ['setString', 'setInt', 'remove'] as const;

/** The raw preference store holding just these, as after a kill that lost later writes. */
function storeOnly(kept: ReadonlyMap<string, string>): void {
  const data = node.rawPreferences.data;
  data.clear();
  for (const [key, value] of kept) data.set(key, value);
}

/**
 * Counts every file operation and every stored setting from now on, and every step of one that
 * is many steps (see `SplitFiles`). With "fail" the one numbered `at` fails; with "kill" the run
 * stops there: it and everything after it never happen, and a write cut short leaves its
 * temporary file.
 */
function inject(mode: 'fail' | 'kill', at: number): () => number {
  let count = 0;
  let killed = false;
  const wrap = (target: object, method: string) => {
    const record = target as Record<string, (...args: unknown[]) => Promise<unknown>>;
    const original = record[method]?.bind(target);
    // A method that is not there stops the test. Otherwise its calls would go uncounted and never
    // be made to fail.
    if (original === undefined) throw new Error(`no ${method}`);
    vi.spyOn(record, method).mockImplementation((...args: unknown[]) => {
      count++;
      if (killed || count === at) {
        if (mode === 'fail') return Promise.reject(new Error('I/O error'));
        // Asked before `killed` is set, so only the write that was under way leaves a temporary
        // file. The calls after it never happen and leave nothing.
        if (!killed && (method === 'writeText' || method === 'writeBytes')) leaveTemp(args[0]);
        killed = true;
        return Promise.reject(new Error('killed'));
      }
      return original(...args);
    });
  };
  for (const method of fileMethods) wrap(node.files, method);
  // A folder rename is many steps with this adapter, and counting them lets a kill fall between
  // copying and removing.
  if (node.files instanceof SplitFiles) wrap(node.files, 'step');
  // The spies sit on the current `node`, so `inject` has to come after a set-up or restart, which
  // put new objects in its place.
  for (const method of settingMethods) wrap(node.preferences, method);
  return () => count;
}

function leaveTemp(path: unknown): void {
  // Without the folder the write could not have begun, so there is nothing to leave.
  if (typeof path !== 'string' || !existsSync(parentPath(path))) return;
  writeFileSync(tempSibling(path, 9999), 'half');
}

/**
 * The names the restore replaces. Its own restore.json, restore_new and restore_old are left out,
 * as they may stay until the next start after a failure.
 */
const liveNames = ['items/', 'histories/', 'timers/', 'custom_style.json', 'journal.json'];
const live = (of: Tree) =>
  new Map([...of].filter(([name]) => liveNames.some((start) => name.startsWith(start))));

const adapters = [
  ['a folder rename is one step', (root: string) => new NodeFiles(root)],
  ['a rename copies, then removes', (root: string) => new SplitFiles(root)],
] as const;

describe.each(adapters)('a restore that fails or is killed, where %s', (what, adapter) => {
  // The outer set-up has already run with the plain adapter, so its folder is disposed of and set
  // up again with the one under test.
  beforeEach(async () => {
    filesFor = adapter;
    await node.dispose();
    await setUp();
  });

  // Put back so that set-ups outside this group use the plain adapter again.
  afterEach(() => {
    filesFor = adapters[0][1];
  });

  interface DryRun {
    ops: number;
    restoredSettings: Map<string, string>;
    /** What a start makes of the old files (it replays their owed rewrites) and of the backup. */
    keptAfterStart: Tree;
    restoredAfterStart: Tree;
  }

  /** A whole restore, counting its operations, and a start of each; it leaves a fresh set-up. */
  async function dryRun(): Promise<DryRun> {
    await nextStart();
    const keptAfterStart = tree();
    await freshStart();
    const count = inject('fail', 0);
    expect(await restoreFromZip(zip)).toEqual({ restored: true, damaged: [] });
    const ops = count();
    const restoredSettings = settings();
    vi.restoreAllMocks();
    await restart();
    await nextStart();
    const restoredAfterStart = withoutOwed(tree());
    await freshStart();
    return { ops, restoredSettings, keptAfterStart, restoredAfterStart };
  }

  async function freshStart(): Promise<void> {
    await node.dispose();
    await setUp();
  }

  /**
   * After the starts: the old files or the whole backup, each with its settings, and nothing
   * else but the owed settings. True: the backup.
   */
  function expectOneOfBoth(where: string, run: DryRun, originalSettings: Map<string, string>) {
    const after = withoutOwed(tree());
    const restored = equal(after, run.restoredAfterStart);
    expect(
      restored || equal(after, run.keptAfterStart),
      `${where}: ${[...after.keys()].join(', ')}`,
    ).toBe(true);
    expect(settings(), where).toEqual(restored ? run.restoredSettings : originalSettings);
    return restored;
  }

  const modes = ['fail', 'kill', 'kill, settings lost'] as const;

  it('at any one step leaves the old files or the whole backup, never a mix, and nothing else', async () => {
    const run = await dryRun();
    const { ops } = run;
    expect(ops).toBeGreaterThan(40);

    const seen = Object.fromEntries(modes.map((mode) => [mode, { restored: 0, kept: 0 }]));
    for (const mode of modes) {
      // A kill past the last step is none: the restore ends, then the app is killed.
      const last = mode === 'fail' ? ops : ops + 1;
      for (let at = 1; at <= last; at++) {
        await freshStart();
        const originalSettings = settings();
        const stored = new Map(node.rawPreferences.data);
        inject(mode === 'fail' ? 'fail' : 'kill', at);
        const outcome = await restoreFromZip(zip);
        await backgroundIdle();
        vi.restoreAllMocks();
        const where = `${mode} at operation ${at} of ${ops}`;
        if (mode === 'fail') {
          // Right away, before any start: what the outcome says.
          const expected = outcome.restored ? restoredTree() : currentTree;
          expect(live(tree()), where).toEqual(live(expected));
          if (!outcome.restored) expect(outcome.refused, where).toBe(false);
        } else {
          // The preference store may not have any of the run's writes on disk yet.
          if (mode === 'kill, settings lost') storeOnly(stored);
          await restart();
        }
        await nextStart();
        const restored = expectOneOfBoth(where, run, originalSettings);
        if (mode === 'fail') expect(outcome.restored, where).toBe(restored);
        const count = seen[mode];
        if (count !== undefined) count[restored ? 'restored' : 'kept']++;
      }
    }
    console.log(`restore, ${what}: ${ops} injection points`, JSON.stringify(seen));
    for (const mode of modes) expect(seen[mode]?.restored, mode).toBeGreaterThan(0);
  }, 180_000);

  it('killed, then killed again while the next start settles it, is settled by the start after', async () => {
    const run = await dryRun();
    const { ops } = run;
    // A sample, as every pair would take minutes: every few kill points of the restore, each
    // with every few of the start after it, shifted from one to the next so that together they
    // cover every step of that start.
    const [strideOfRestore, strideOfStart] = [6, 7];
    let runs = 0;
    let longest = 0;
    for (let at = 1; at <= ops; at += strideOfRestore) {
      for (let again = 1 + (at % strideOfStart); ; again += strideOfStart) {
        await freshStart();
        const originalSettings = settings();
        inject('kill', at);
        await restoreFromZip(zip);
        await backgroundIdle();
        vi.restoreAllMocks();
        await restart();
        const count = inject('kill', again);
        await nextStart().catch(() => undefined);
        await backgroundIdle();
        const killed = count() >= again;
        vi.restoreAllMocks();
        await restart();
        await nextStart();
        expectOneOfBoth(`kill at ${at}, then at ${again}`, run, originalSettings);
        runs++;
        longest = Math.max(longest, again);
        if (!killed) break;
      }
    }
    console.log(`restore, ${what}: ${runs} runs killed twice, starts of up to ${longest} steps`);
    expect(longest).toBeGreaterThan(10);
  }, 300_000);
});

function equal(a: Tree, b: Tree): boolean {
  // With equal sizes, finding each name of `a` in `b` with the same bytes is enough. It gives a
  // boolean where `expect` would throw, as the caller tries one tree and then the other.
  return a.size === b.size && [...a].every(([name, bytes]) => b.get(name) === bytes);
}
