import { fileMethods } from '../../test/fileMethods';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { NodeFiles } from '../../test/nodeFiles';
import { backgroundIdle } from '../item/backgroundJobs';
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
import { backupFileName } from './backupName';
import { restoreFromZip, settleRestore } from './googleBackup';

let node: NodePlatform;

/** The documents folder's adapter; the loops below run with each kind. */
let filesFor = (root: string): NodeFiles => new NodeFiles(root);

async function setUp(): Promise<void> {
  node = await installNodePlatform();
  node = { ...node, files: filesFor(node.files.root) };
  installPlatform(node);
  for (const [key, value] of Object.entries(currentSettings)) {
    node.rawPreferences.data.set(key, JSON.stringify(value));
  }
  await node.preferences.load();
  await UserPreferences.loadPreferences();
  writeTree(node.files.root, currentFiles);
  rewriteJournal.forget();
}

beforeEach(setUp);

afterEach(async () => {
  vi.restoreAllMocks();
  await backgroundIdle();
  await node.dispose();
});

const tree = () => readTree(node.files.root);
const settings = () => new Map([...node.rawPreferences.data].sort(([a], [b]) => (a < b ? -1 : 1)));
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
}

/** What a start runs before it reads a day file. */
async function nextStart(): Promise<void> {
  await node.files.recover();
  await settleRestore();
}

describe('a restore', () => {
  it('puts the backup in place of every day file, the timers and the style', async () => {
    expect(await rewriteJournal.pending()).toHaveLength(1);
    expect(await restoreFromZip(zip)).toEqual({ restored: true });
    expect(tree()).toEqual(restoredTree());
  });

  it('stores the backup settings, keeping the account and automatic backup ones', async () => {
    await restoreFromZip(zip);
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
    await rewriteJournal.pending();
    await restoreFromZip(zip);
    expect(await rewriteJournal.pending()).toEqual([]);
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
    expect(await restoreFromZip(zipOfFiles(files))).toEqual({ restored: true });
    expect(tree()).toEqual(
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
    expect(await restoreFromZip(withFolders)).toEqual({ restored: true });
    expect(tree()).toEqual(restoredTree());
  });

  it('keeps the bytes of every file as the backup holds them', async () => {
    const text = '\uFEFF{"items":[{"name":"Ünïcödé 腿","unit":"Kg","children":[]}]}';
    const files = { 'items/2025-01-02.json': text, 'user_setting.json': '{}' };
    expect(await restoreFromZip(zipOfFiles(files))).toEqual({ restored: true });
    expect(tree().get('items/2025-01-02.json')).toBe(Buffer.from(text).toString('latin1'));
  });
});

describe('a backup that is refused changes nothing', () => {
  const settingsFile = { name: 'user_setting.json', data: '{}' };
  const dayFile = { name: 'items/2025-01-02.json', data: '{"items":[]}' };
  // Valid JSON of any length: a brace pair, then blanks.
  const spaces = (size: number) => new Uint8Array(size).fill(32).fill(123, 0, 1).fill(125, 1, 2);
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
  ])('%s', async (_what, entries) => {
    await expectRefused(handZip(entries));
  });

  it.each([
    ['bytes that are no zip', new TextEncoder().encode('not a zip at all, not even close to one')],
    ['a zip cut short', zip.slice(0, zip.length - 30)],
    ['a zip cut at its start', zip.slice(40)],
    ['a damaged entry', damaged(zip)],
  ])('%s', async (_what, bytes) => {
    await expectRefused(bytes);
  });

  async function expectRefused(bytes: Uint8Array): Promise<void> {
    const before = settings();
    expect(await restoreFromZip(bytes)).toEqual({ restored: false, refused: true });
    expect(tree()).toEqual(currentTree);
    expect(settings()).toEqual(before);
  }
});

/** The zip with one byte of its first entry's packed data changed. */
function damaged(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  const at = 30 + new DataView(copy.buffer).getUint16(26, true) + 4;
  copy[at] = (copy[at] ?? 0) ^ 0x55;
  return copy;
}

describe('start-up', () => {
  it('changes nothing when no restore was cut short', async () => {
    await settleRestore();
    expect(tree()).toEqual(currentTree);
  });

  it('drops what a cut-short backup left directly in the documents folder', async () => {
    const zipName = backupFileName(new Date(2025, 0, 5, 7, 3, 9));
    writeTree(node.files.root, { [zipName]: 'zip', 'user_setting.json': '{}' });
    await settleRestore();
    expect(tree()).toEqual(currentTree);
  });

  it('drops the half-written files of a restore cut short while staging', async () => {
    writeTree(node.files.root, {
      'restore_new/backup.zip': 'PK',
      'restore_new/items/2025-01-02.json': '',
      'restore_new/histories/2024/2024-03-01.json': '{"items":[',
    });
    await settleRestore();
    expect(tree()).toEqual(currentTree);
  });

  it('keeps everything and fails when the restore journal cannot be read', async () => {
    writeTree(node.files.root, {
      'restore.json': '{"phase":"switching"',
      'restore_old/items/2024-01-01.json': '{}',
    });
    const before = tree();
    await expect(settleRestore()).rejects.toThrow('restore journal');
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
    await settleRestore();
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
    await expect(settleRestore()).rejects.toThrow('restore journal');
    expect(tree()).toEqual(before);
  });

  it('keeps both when something stands where a set-aside folder must go back', async () => {
    writeTree(node.files.root, {
      'restore.json': '{"phase":"switching","staged":["items"],"setAside":["items"]}',
      'restore_new/items/2025-01-02.json': '{}',
      'restore_old/items/2024-01-01.json': '{}',
    });
    const before = tree();
    await expect(settleRestore()).rejects.toThrow('items');
    expect(tree()).toEqual(before);
  });
});

const settingMethods = ['setString', 'setInt', 'remove'] as const;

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
    if (original === undefined) throw new Error(`no ${method}`);
    vi.spyOn(record, method).mockImplementation((...args: unknown[]) => {
      count++;
      if (killed || count === at) {
        if (mode === 'fail') return Promise.reject(new Error('I/O error'));
        if (!killed && (method === 'writeText' || method === 'writeBytes')) leaveTemp(args[0]);
        killed = true;
        return Promise.reject(new Error('killed'));
      }
      return original(...args);
    });
  };
  for (const method of fileMethods) wrap(node.files, method);
  if (node.files instanceof SplitFiles) wrap(node.files, 'step');
  for (const method of settingMethods) wrap(node.preferences, method);
  return () => count;
}

function leaveTemp(path: unknown): void {
  if (typeof path !== 'string' || !existsSync(parentPath(path))) return;
  writeFileSync(tempSibling(path, 9999), 'half');
}

const liveNames = ['items/', 'histories/', 'timers/', 'custom_style.json', 'journal.json'];
const live = (of: Tree) =>
  new Map([...of].filter(([name]) => liveNames.some((start) => name.startsWith(start))));

const adapters = [
  ['a folder rename is one step', (root: string) => new NodeFiles(root)],
  ['a rename copies, then removes', (root: string) => new SplitFiles(root)],
] as const;

describe.each(adapters)('a restore that fails or is killed, where %s', (what, adapter) => {
  beforeEach(async () => {
    filesFor = adapter;
    await node.dispose();
    await setUp();
  });

  afterEach(() => {
    filesFor = adapters[0][1];
  });

  /** A whole restore, counting its operations; it leaves a fresh set-up. */
  async function dryRun(): Promise<{ ops: number; restoredSettings: Map<string, string> }> {
    const count = inject('fail', 0);
    expect(await restoreFromZip(zip)).toEqual({ restored: true });
    const ops = count();
    const restoredSettings = settings();
    vi.restoreAllMocks();
    await freshStart();
    return { ops, restoredSettings };
  }

  async function freshStart(): Promise<void> {
    await node.dispose();
    await setUp();
  }

  /** After the starts: the old files or the whole backup, each with its settings. True: the backup. */
  function expectOneOfBoth(
    where: string,
    restoredSettings: Map<string, string>,
    originalSettings: Map<string, string>,
  ): boolean {
    const after = tree();
    const restored = equal(after, restoredTree());
    expect(restored || equal(after, currentTree), `${where}: ${[...after.keys()].join(', ')}`).toBe(
      true,
    );
    expect(settings(), where).toEqual(restored ? restoredSettings : originalSettings);
    return restored;
  }

  it('at any one step leaves the old files or the whole backup, never a mix, and nothing else', async () => {
    const { ops, restoredSettings } = await dryRun();
    expect(ops).toBeGreaterThan(40);

    const seen = { fail: { restored: 0, kept: 0 }, kill: { restored: 0, kept: 0 } };
    for (const mode of ['fail', 'kill'] as const) {
      for (let at = 1; at <= ops; at++) {
        await freshStart();
        const originalSettings = settings();
        inject(mode, at);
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
          await restart();
        }
        await nextStart();
        const restored = expectOneOfBoth(where, restoredSettings, originalSettings);
        if (mode === 'fail') expect(outcome.restored, where).toBe(restored);
        seen[mode][restored ? 'restored' : 'kept']++;
      }
    }
    console.log(`restore, ${what}: ${ops} injection points, ${2 * ops} runs`, JSON.stringify(seen));
    expect(seen.fail.restored).toBeGreaterThan(0);
    expect(seen.kill.restored).toBeGreaterThan(0);
  }, 120_000);

  it('killed, then killed again while the next start settles it, is settled by the start after', async () => {
    const { ops, restoredSettings } = await dryRun();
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
        expectOneOfBoth(`kill at ${at}, then at ${again}`, restoredSettings, originalSettings);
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
  return a.size === b.size && [...a].every(([name, bytes]) => b.get(name) === bytes);
}
