/*
 * Packs a documents folder into a backup zip, checks it and restores it, then hands checkBackupZip
 * zips built by hand to probe its limits and its handling of wrong sizes. Nearly all assertions
 * compare whole snapshots of the folder or the complete entry list, so an extra file fails a test
 * just as a lost one does. The tests share the platform in `node`, which is installed anew before
 * each one and disposed after it. The last tests settle which local files count as backups when
 * old ones are deleted.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { NodeFiles } from '../../test/nodeFiles';
import { backgroundIdle } from '../item/backgroundJobs';
import { installPlatform } from '../platform';
import { UserPreferences } from '../userPreferences/userPreferences';
import {
  currentFiles,
  handZip,
  packedFiles,
  readTree,
  treeOf,
  writeTree,
} from '../../test/backupFixture';
import { backupFileName } from './backupName';
import { backupLimits, type CheckedEntry, checkBackupZip } from './backupZip';
import {
  _createBackupFile,
  deleteLocalGoogleDriveBackupFiles,
  restoreFromZip,
} from './googleBackup';

/**
 * Read by the helpers below at each call and not captured, so they follow along when the
 * round-trip test replaces the platform midway.
 */
let node: NodePlatform;

// The theme set here turns up in `exportText`, while the login type is set so that the round trip
// can show it does not travel with a backup.
beforeEach(async () => {
  node = await installNodePlatform();
  await UserPreferences.loadPreferences();
  await UserPreferences.setStringPreference(UserPreferences.themeTag, 'PinkStyle');
  await UserPreferences.setStringPreference('loginType', 'Google');
});

// Background jobs are waited for first, so that none is still working on the folder when the
// platform is disposed.
afterEach(async () => {
  await backgroundIdle();
  await node.dispose();
});

/**
 * A fresh snapshot at every call, keyed by path below the root; a folder is a key of its own
 * ending in "/".
 */
const tree = () => readTree(node.files.root);
/** The settings a restore leaves owed stay beside the days until a later start reads them back. */
const withoutOwedSettings = (of: Map<string, string>) =>
  new Map([...of].filter(([name]) => name !== 'restore_settings.json'));
const decoder = new TextDecoder();
/**
 * Derived from the platform's clock, so it matches the zip just made only while that clock still
 * shows the same second.
 */
const zipName = () => backupFileName(node.clock.now());

/** A file's bytes below the documents folder. */
const zipBytes = (name: string) => new Uint8Array(Buffer.from(tree().get(name) ?? '', 'latin1'));

/** The zip's entries as fflate reads them, in its order. */
function unzipped(name: string): [string, string][] {
  // Object.entries keeps insertion order here because no entry name looks like an integer;
  // integer-like keys would come first and hide the zip's real order.
  return Object.entries(unzipSync(zipBytes(name))).map(([name, data]) => [
    name,
    decoder.decode(data),
  ]);
}

/**
 * The exact text of the settings entry: the theme is the one set before each test, and the login
 * type, though set as well, is absent.
 */
const exportText =
  '{"theme":"PinkStyle","unit":"","defaultDayCnt":8,"dateRng":365,"placeholder":"placeholder"}';

describe('the backup zip', () => {
  it('holds the day files, the archive, the timers, the style and the settings, in that order', async () => {
    // Later days and years are written before earlier ones, so the ascending order expected in the
    // zip cannot come from the order of writing.
    const files = {
      'items/2024-03-07.json': '{"items":[],"n":7}',
      'items/2024-03-05.json': '{"items":[],"n":5}',
      'histories/2023/2023-05-01.json': '{"items":[],"n":2023}',
      'histories/2022/2022-01-01.json': '{"items":[],"n":2022}',
      'timers/timer.json': '{"countDownTimers":[]}',
      'custom_style.json': '{"width":1}',
    };
    // Near misses for each rule of what goes in: temporary names, a day that no calendar has (30
    // February), a history folder that is no year, a file where a year folder belongs, and other
    // names beside the expected ones.
    const strays = {
      'items/.2024-03-07.json.3.tmp': '{"items":[',
      'items/notes.txt': 'notes',
      'items/2024-02-30.json': '{}',
      'histories/2023/.2023-05-01.json.1.tmp': '{',
      'histories/stray/2023-01-01.json': '{}',
      'histories/2021.json': '{}',
      'timers/.timer.json.2.tmp': '{',
      'timers/other.json': '{}',
      'journal.json': '{"rewrites":[],"reported":[]}',
      'restore.json': '{}',
    };
    writeTree(node.files.root, { ...files, ...strays });
    // A folder bearing a day file's name is passed over.
    mkdirSync(`${node.files.root}/items/2024-01-01.json`);
    // Taken once the strays and the odd folder are in place, so the comparison at the end covers
    // them too.
    const before = tree();

    const path = await _createBackupFile();
    expect(path).toBe(`${node.files.root}/${zipName()}`);
    expect(unzipped(zipName())).toEqual([
      ['items/2024-03-05.json', '{"items":[],"n":5}'],
      ['items/2024-03-07.json', '{"items":[],"n":7}'],
      ['histories/2022/2022-01-01.json', '{"items":[],"n":2022}'],
      ['histories/2023/2023-05-01.json', '{"items":[],"n":2023}'],
      ['timers/timer.json', '{"countDownTimers":[]}'],
      ['custom_style.json', '{"width":1}'],
      ['user_setting.json', exportText],
    ]);
    // The settings export is gone again, and nothing else changed.
    const after = tree();
    // The zip is the one addition allowed; with it removed, the two snapshots must be equal.
    after.delete(zipName());
    expect(after).toEqual(before);
  });

  // The settings entry is there regardless, as backupEntries appends it after whatever files it
  // found.
  it('holds only what is there', async () => {
    writeTree(node.files.root, { 'items/2024-03-07.json': '{"items":[]}' });
    await _createBackupFile();
    expect(unzipped(zipName()).map(([name]) => name)).toEqual([
      'items/2024-03-07.json',
      'user_setting.json',
    ]);
  });

  it('replaces the zips of earlier backups', async () => {
    // Its content, "old", is no zip at all: the name alone marks it for replacement.
    const earlier = backupFileName(new Date(2020, 0, 1, 10, 0, 0));
    writeTree(node.files.root, { 'items/2024-03-07.json': '{"items":[]}', [earlier]: 'old' });
    await _createBackupFile();
    expect([...tree().keys()]).toEqual([zipName(), 'items/', 'items/2024-03-07.json']);
  });

  it('passes its own check and restores to the files it was made of', async () => {
    writeTree(node.files.root, currentFiles);
    await _createBackupFile();
    const zip = zipBytes(zipName());
    expect((await checkBackupZip(zip)).ok).toBe(true);

    // A second platform with preferences loaded again, so that whatever the restore brings back
    // can only come from the zip. The day from 2000 is not in the zip and must be gone afterwards:
    // a restore replaces the days and does not merge them.
    await node.dispose();
    node = await installNodePlatform();
    await UserPreferences.loadPreferences();
    writeTree(node.files.root, { 'items/2000-01-01.json': '{}' });
    expect(await restoreFromZip(zip)).toEqual({ restored: true, damaged: [] });
    expect(withoutOwedSettings(tree())).toEqual(treeOf(packedFiles));
    expect(UserPreferences.theme).toBe('PinkStyle');
    // Never brought by a backup.
    expect(UserPreferences.loginType).toBe('None');
  });
});

describe('the limits of a backup', () => {
  it('refuses more entries than allowed before reading them', async () => {
    // Three entries: a cap of 2 refuses them and a cap of 3 lets them through, so the cap itself
    // is still allowed.
    const zip = handZip([
      { name: 'user_setting.json', data: '{}' },
      { name: 'items/2024-01-01.json', data: '{"items":[]}' },
      { name: 'items/2024-01-02.json', data: '{"items":[]}' },
    ]);
    expect(await checkBackupZip(zip, { limits: { ...backupLimits, maxEntries: 2 } })).toEqual({
      ok: false,
      reason: 'more than 2 entries',
    });
    expect((await checkBackupZip(zip, { limits: { ...backupLimits, maxEntries: 3 } })).ok).toBe(
      true,
    );
  });

  it('refuses a total size past the cap', async () => {
    // The day file has 12 + 588 = 600 bytes and the settings 2, together 602: one more than the
    // first cap and exactly the second. Trailing blanks leave the JSON valid.
    const zip = handZip([
      { name: 'user_setting.json', data: '{}' },
      { name: 'items/2024-01-01.json', data: `{"items":[]}${' '.repeat(588)}` },
    ]);
    expect(await checkBackupZip(zip, { limits: { ...backupLimits, maxTotalSize: 601 } })).toEqual({
      ok: false,
      reason: 'more than 601 bytes unpacked',
    });
    expect((await checkBackupZip(zip, { limits: { ...backupLimits, maxTotalSize: 602 } })).ok).toBe(
      true,
    );
  });

  it('refuses one entry past its cap before unpacking anything', async () => {
    // The style has 2 + 98 = 100 bytes, one past the cap of 99. A small day file stands before it
    // and would reach `take` if sizes were judged only while unpacking; `taken` staying empty
    // shows that the declared sizes are judged first.
    const zip = handZip([
      { name: 'items/2024-01-01.json', data: '{"items":[]}' },
      { name: 'custom_style.json', data: `{}${' '.repeat(98)}` },
      { name: 'user_setting.json', data: '{}' },
    ]);
    const taken: string[] = [];
    const take = (entry: CheckedEntry) => {
      taken.push(entry.name);
      return Promise.resolve();
    };
    expect(
      await checkBackupZip(zip, { limits: { ...backupLimits, maxEntrySize: 99 }, take }),
    ).toEqual({ ok: false, reason: 'an entry of more than 99 bytes: custom_style.json' });
    expect(taken).toEqual([]);
    expect((await checkBackupZip(zip, { limits: { ...backupLimits, maxEntrySize: 100 } })).ok).toBe(
      true,
    );
  });
});

describe('an entry whose declared size is wrong', () => {
  // Valid JSON of any length: a brace pair, then blanks, which pack a thousandfold.
  const blanks = (size: number) => `{}${' '.repeat(size - 2)}`;
  // Valid JSON that packs poorly: some 60 kB packed, past one chunk of the reader.
  const numbers = () => {
    // A fixed seed makes each call give the same text, which the table below needs when it calls
    // this twice, once for the data and once for its length. The first value is 7 * 48271 =
    // 337897, and the products stay far below 2^53, so the arithmetic is exact.
    let seed = 7;
    const values = Array.from({ length: 20_000 }, () => (seed = (seed * 48271) % 2147483647));
    return JSON.stringify(values);
  };
  // The data goes in as the style, which the check does not decode, so a refusal must come from
  // the size and not from the content. The settings and the day file are there because a zip
  // without them is refused anyway.
  const zipWith = (data: string, declaredSize?: number) =>
    handZip([
      { name: 'user_setting.json', data: '{}' },
      { name: 'items/2024-01-01.json', data: '{"items":[]}' },
      { name: 'custom_style.json', data, ...(declaredSize === undefined ? {} : { declaredSize }) },
    ]);

  // Each row gives the real data and the size declared for it. The ten million blanks exceed the
  // default cap for one entry, but the declared 1000 does not, so only unpacking can reveal them.
  it.each([
    ['unpacks past it, packed small', blanks(100_000), 1000],
    ['unpacks past it, packed large', blanks(10_000_000), 1000],
    ['unpacks one byte past it', blanks(1000), 999],
    ['unpacks short of it, packed small', blanks(1000), 2000],
    ['unpacks short of it, packed large', numbers(), numbers().length + 1],
  ])('is refused when it %s', async (_what, data, declaredSize) => {
    expect((await checkBackupZip(zipWith(data, declaredSize))).ok).toBe(false);
  });

  // The counterpart to the table above: similar data with the right size passes and reaches `take`
  // whole. Empty data passes too, since a style need not be JSON here.
  it.each([
    ['packed small', blanks(1000)],
    ['packed large', numbers()],
    ['empty', ''],
  ])('is not there when the size is right, %s', async (_what, data) => {
    const taken = new Map<string, string>();
    const check = await checkBackupZip(zipWith(data), {
      take: ({ name, bytes }) => {
        taken.set(name, decoder.decode(bytes));
        return Promise.resolve();
      },
    });
    expect(check.ok).toBe(true);
    expect(taken.get('custom_style.json')).toBe(data);
  });
});

describe('local backup files', () => {
  it('are our zips directly in the documents folder, nothing else', async () => {
    const ours = backupFileName(new Date(2025, 0, 5, 7, 3, 9));
    // One name for each way to miss: text before, text after, no date, a subfolder, and a folder
    // that bears a full backup name, which exists because of the file inside it.
    const kept = {
      [`x-${ours}`]: 'x',
      [`${ours}.txt`]: 'x',
      'Quellmarkford-Backup-GoogleDrive-notes.zip': 'x',
      [`items/${ours}`]: 'x',
      [`${backupFileName(new Date(2025, 0, 6, 7, 3, 9))}/inside.json`]: 'x',
    };
    writeTree(node.files.root, { ...kept, [ours]: 'zip' });
    await deleteLocalGoogleDriveBackupFiles();
    expect(tree()).toEqual(treeOf(kept));
  });

  // The folder's own name holds the keyword and a full date, so matching against whole paths
  // instead of base names would delete every file in it.
  it('are never the files of a documents folder whose path holds the keyword', async () => {
    const root = mkdtempSync(
      join(tmpdir(), 'Quellmarkford-Backup-GoogleDrive-2025-1-5, Sun 07:03:09.zip-'),
    );
    const files = new NodeFiles(root);
    // Only the files are swapped. `node` keeps its own folder for the cleanup after the test,
    // which is why the assertion reads `root` and not `tree()`.
    installPlatform({ ...node, files });
    try {
      writeTree(root, { 'items/2024-03-07.json': '{}', 'custom_style.json': '{}' });
      await deleteLocalGoogleDriveBackupFiles();
      expect(readTree(root)).toEqual(
        treeOf({ 'items/2024-03-07.json': '{}', 'custom_style.json': '{}' }),
      );
    } finally {
      await files.dispose();
    }
  });
});
