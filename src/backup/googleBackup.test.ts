/*
 * Runs backups and restores end to end against local emulators of the sign-in service and of
 * Drive. Each test starts signed in, with the same files in a new documents folder and an empty
 * Drive, then looks at both sides: what Drive holds and whether the folder's tree is as expected.
 * The auth emulator serves the whole run, while Drive and the platform are replaced for each test.
 * The last test repeats a backup with a failure or a kill at every file operation in turn, calling
 * the setup and teardown itself.
 */
import { fileMethods } from '../../test/fileMethods';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AuthEmulator,
  emulatorAccountSettings,
  startAuthEmulator,
} from '../../test/authEmulator';
import { type DriveEmulator, startDriveEmulator } from '../../test/driveEmulator';
import { NodeFiles } from '../../test/nodeFiles';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { DriveError } from '../google/driveClient';
import { Google } from '../google/google';
import { backgroundIdle } from '../item/backgroundJobs';
import { rewriteJournal } from '../item/rewriteJournal';
import { installPlatform } from '../platform';
import { baseName, parentPath, tempSibling } from '../platform/files';
import { UserPreferences } from '../userPreferences/userPreferences';
import {
  backupFiles,
  currentFiles,
  packedFiles,
  readTree,
  restoredTree,
  treeOf,
  writeTree,
  zipOfFiles,
} from '../../test/backupFixture';
import { backupFileName } from './backupName';
import { checkBackupZip, maxBackupZipSize } from './backupZip';
import {
  backupToGoogleDrive,
  getGoogleDriveBackupFile,
  restoreFromGoogleDrive,
} from './googleBackup';
import { initRestore } from '../init/appInit';

/** The names of a zip's entries as its check takes them, or undefined when it is refused. */
async function checkedNames(zip: Uint8Array): Promise<string[] | undefined> {
  // The names come in the zip's order although entries are checked several at a time: the pool
  // starts them in order, and nothing in a check waits before `take` is called.
  const names: string[] = [];
  const check = await checkBackupZip(zip, {
    take: ({ name }) => {
      names.push(name);
      return Promise.resolve();
    },
  });
  return check.ok ? names : undefined;
}

/** The tree but the settings a restore leaves owed until a later start reads them back. */
const withoutOwed = (of: Map<string, string>) =>
  new Map([...of].filter(([name]) => name !== 'restore_settings.json'));

let auth: AuthEmulator;
let drive: DriveEmulator;
/**
 * Replaced by setUp, and by the kill runs below, which put new files over the same folder.
 */
let node: NodePlatform;

beforeAll(async () => {
  auth = await startAuthEmulator();
}, 90_000);

afterAll(async () => {
  await auth.stop();
});

/**
 * The order matters: the emulators' settings go into the platform just installed, and must be
 * there before the sign-in uses them.
 */
async function setUp(): Promise<void> {
  node = await installNodePlatform();
  // Two files a page, so that even a handful of backups spans several pages of a listing.
  drive = await startDriveEmulator({ pageSize: 2 });
  Object.assign(node.accountSettings, emulatorAccountSettings(auth, drive));
  await UserPreferences.loadPreferences();
  writeTree(node.files.root, currentFiles);
  // The journal is a module-level object that outlives the folder, so what it remembers of the
  // former test's folder has to go.
  rewriteJournal.forget();
  expect(await Google.signIn()).toBe(true);
  drive.accept('token-1');
}

/**
 * The spies go first, since the later steps may use the file methods they replaced. Signing out
 * comes before Drive stops, and the folder is disposed last, when nothing uses it any more.
 */
async function tearDown(): Promise<void> {
  vi.restoreAllMocks();
  await backgroundIdle();
  await Google.signOut();
  await drive.stop();
  await node.dispose();
}

beforeEach(setUp);
afterEach(tearDown);

const tree = () => readTree(node.files.root);
const currentTree = treeOf(currentFiles);
const ourName = (day: number, weekday: string) =>
  `Quellmarkford-Backup-GoogleDrive-2025-1-${String(day)}, ${weekday} 10:00:00.zip`;
/**
 * Starts with Wednesday, the weekday of 1 January 2025, so index 0 belongs to day 1 and index 7 is
 * Wednesday the 8th again.
 */
const weekdays = ['Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue'];

/** Backups already in Drive, made on 1, 2, ... January 2025; gives their ids, oldest first. */
function putBackups(count: number): string[] {
  // Inserted oldest first, so the ids also stand in the order in which retention should delete
  // them.
  return Array.from({ length: count }, (_, index) =>
    put(ourName(index + 1, weekdays[index % 7] ?? ''), zipOfFiles(backupFiles)),
  );
}

function put(name: string, bytes: Uint8Array): string {
  // Unique as long as files are only added between calls, because the number is the current count
  // plus one. All files get the present as their creation time, so a backup's age can be told only
  // from its name.
  const id = `id-${String(drive.files.size + 1)}-${name.length}`;
  drive.files.set(id, { name, bytes, created: new Date() });
  return id;
}

const driveNames = () => [...drive.files.values()].map(({ name }) => name);

describe('a backup to Drive', () => {
  it('uploads the zip of this moment and leaves nothing behind', async () => {
    // A defined result means that the upload went through; the local zip must be gone by then, as
    // the tree comparison at the end shows.
    const uploaded = await backupToGoogleDrive();
    const name = backupFileName(node.clock.now());
    expect(uploaded?.name).toBe(name);
    const file = drive.files.get(uploaded?.id ?? '');
    expect(file?.name).toBe(name);
    expect(await checkedNames(file?.bytes ?? new Uint8Array())).toEqual([
      'items/2024-03-05.json',
      'items/2024-03-07.json',
      'histories/2023/2023-05-01.json',
      'custom_style.json',
      'user_setting.json',
    ]);
    expect(tree()).toEqual(currentTree);
  });

  // Five are kept, counting the new one: 4 + 1 - 5 = 0 to delete, 5 + 1 - 5 = 1, and 6 + 1 - 5 =
  // 2. The file with "x-" before a backup's name is neither counted nor deleted.
  it.each([
    [4, 0],
    [5, 1],
    [6, 2],
  ])('with %i backups there before, deletes the %i oldest', async (before, deleted) => {
    const ids = putBackups(before);
    const foreign = put(`x-${ourName(1, 'Wed')}`, new Uint8Array([1]));
    const uploaded = await backupToGoogleDrive();
    expect([...drive.files.keys()]).toEqual([...ids.slice(deleted), foreign, uploaded?.id]);
  });

  it('deletes backups whose date does not read back first', async () => {
    const ids = putBackups(4);
    // The weekday fits the name pattern, so this is one of our backups, but its date does not
    // parse and it sorts before all dated ones. With five others there, one has to go, and it is
    // this one, though the day written in it is the latest.
    const odd = put(
      'Quellmarkford-Backup-GoogleDrive-2025-1-9, Do. 10:00:00.zip',
      new Uint8Array([1]),
    );
    const uploaded = await backupToGoogleDrive();
    expect([...drive.files.keys()]).toEqual([...ids, uploaded?.id]);
    expect(drive.files.has(odd)).toBe(false);
  });

  it('keeps the uploaded backup when its date sorts before the others', async () => {
    putBackups(6);
    // With the clock set back to 2020, the new backup would sort as the oldest. It is left out of
    // the candidates, so two of the six from 2025 go and four stay beside it.
    node.clock.set(new Date(2020, 0, 1, 10, 0, 0));
    const uploaded = await backupToGoogleDrive();
    expect(drive.files.has(uploaded?.id ?? '')).toBe(true);
    expect(drive.files.size).toBe(5);
  });

  it.each([
    ['the listing', 'list' as const],
    ['a deletion', 'delete' as const],
  ])('counts as done when %s after the upload fails', async (_what, call) => {
    // Six backups make two deletions due, so the call set to fail is sure to be made.
    putBackups(6);
    drive.failNext(call, 500);
    const uploaded = await backupToGoogleDrive();
    expect(uploaded).toBeDefined();
    expect(drive.files.has(uploaded?.id ?? '')).toBe(true);
    // A server error in the tidying after an upload must not end the sign-in.
    expect(Google.notSignedIn).toBe(false);
    expect(tree()).toEqual(currentTree);
  });

  it.each([500, 401] as const)(
    'gives nothing when the upload fails (%s), leaving nothing behind',
    async (how) => {
      // Queues a second 401, so that another attempt after the first refusal is refused as well.
      if (how === 401) drive.failNext('create', 401);
      drive.failNext('create', how);
      const before = driveNames();
      expect(await backupToGoogleDrive()).toBeUndefined();
      expect(driveNames()).toEqual(before);
      expect(tree()).toEqual(currentTree);
      // Only a refusal of the credentials ends the sign-in.
      expect(Google.notSignedIn).toBe(how === 401);
    },
  );

  it('goes up with a day file that does not decode, and restores every other day', async () => {
    // Cut off in the middle of a string, so it does not decode. The zip is still accepted because
    // other day files in it do; only when every one is damaged can that be a reason to refuse.
    writeTree(node.files.root, { 'histories/2022/2022-02-02.json': '{"items":[{"na' });
    const uploaded = await backupToGoogleDrive();
    expect(uploaded).toBeDefined();
    await UserPreferences.setStringPreference(UserPreferences.themeTag, 'PinkStyle');
    // The fallback only satisfies the type, as `expect` does not narrow it; the line before has
    // already failed the test if nothing was uploaded.
    expect(await restoreFromGoogleDrive(uploaded ?? { id: '', name: '' })).toEqual({
      restored: true,
      damaged: ['histories/2022/2022-02-02.json'],
    });
    // The damaged day comes back byte for byte, but under damaged/ by its base name and not in its
    // year folder.
    expect(withoutOwed(tree())).toEqual(
      treeOf({ ...packedFiles, 'damaged/2022-02-02.json': '{"items":[{"na' }),
    );
  });

  it('never uploads a zip that its restore would refuse', async () => {
    const root = node.files.root;
    // Both folders are emptied of good days, since a single readable one would let the zip pass.
    // The two written next fail to decode: one is empty, the other has a number where the list
    // belongs.
    rmSync(`${root}/items`, { recursive: true });
    rmSync(`${root}/histories`, { recursive: true });
    writeTree(root, { 'items/2024-03-07.json': '', 'items/2024-03-08.json': '{"items":5}' });
    const before = tree();
    expect(await backupToGoogleDrive()).toBeUndefined();
    expect(drive.files.size).toBe(0);
    expect(tree()).toEqual(before);
  });

  it('gives nothing when not signed in', async () => {
    await Google.signOut();
    expect(await backupToGoogleDrive()).toBeUndefined();
    expect(drive.files.size).toBe(0);
    expect(tree()).toEqual(currentTree);
  });
});

describe('the backups in Drive', () => {
  // Seven files at two a page take four pages. Of the two foreign ones, one lacks the keyword and
  // the other goes on after ".zip", which the anchored pattern rejects.
  it('are ours only, oldest first, over every page', async () => {
    put('notes.txt', new Uint8Array([1]));
    const ids = putBackups(5).reverse();
    put(`${ourName(9, 'Thu')}.old`, new Uint8Array([1]));
    expect((await getGoogleDriveBackupFile()).map(({ id }) => id)).toEqual([...ids].reverse());
  });

  // Here the caller gets the error, whereas after an upload a failed listing is passed over.
  it('fail with the Drive error when they cannot be listed', async () => {
    drive.failNext('list', 500);
    await expect(getGoogleDriveBackupFile()).rejects.toBeInstanceOf(DriveError);
  });
});

describe('a restore from Drive', () => {
  it('restores the backup and leaves no download behind', async () => {
    const [id = ''] = putBackups(1);
    expect(await restoreFromGoogleDrive({ id, name: ourName(1, 'Wed') })).toEqual({
      restored: true,
      damaged: [],
    });
    expect(withoutOwed(tree())).toEqual(restoredTree());
    expect(UserPreferences.theme).toBe('PinkStyle');
  });

  it('never takes a path from the Drive name', async () => {
    // The process id keeps parallel runs apart. Joined to the documents folder, the Drive name
    // below would lead into this sibling folder, so its absence at the end shows that the name was
    // not used as a path.
    const outside = `${parentPath(node.files.root)}/restored-outside-${String(process.pid)}`;
    const name = `../${baseName(outside)}/Quellmarkford-Backup-GoogleDrive-2025-1-1, Wed 10:00:00.zip`;
    const id = put(name, zipOfFiles(backupFiles));
    expect(await restoreFromGoogleDrive({ id, name })).toEqual({ restored: true, damaged: [] });
    expect(withoutOwed(tree())).toEqual(restoredTree());
    expect(existsSync(outside)).toBe(false);
  });

  it('refuses a file that is no backup of ours, changing nothing', async () => {
    // Begins with the two letters that open a zip but has no directory of entries, so it is
    // refused as a file. A failed download gives `refused: false` instead.
    const id = put(ourName(1, 'Wed'), new TextEncoder().encode('PK but not a zip'));
    expect(await restoreFromGoogleDrive({ id, name: ourName(1, 'Wed') })).toEqual({
      restored: false,
      refused: true,
    });
    expect(tree()).toEqual(currentTree);
  });

  it('refuses a file larger than any backup before reading it, changing nothing', async () => {
    // One byte past the cap, 134,217,729 in all, which makes it the smallest size that has to be
    // refused.
    const id = put(ourName(1, 'Wed'), new Uint8Array(maxBackupZipSize + 1));
    expect(await restoreFromGoogleDrive({ id, name: ourName(1, 'Wed') })).toEqual({
      restored: false,
      refused: true,
    });
    expect(tree()).toEqual(currentTree);
  });

  // A download that breaks off counts as a failed transfer, not as a bad backup, so the caller can
  // tell that trying again may help.
  it.each([500, 'truncate'] as const)(
    'fails when the download fails (%s), changing nothing',
    async (how) => {
      const [id = ''] = putBackups(1);
      drive.failNext('download', how);
      expect(await restoreFromGoogleDrive({ id, name: ourName(1, 'Wed') })).toEqual({
        restored: false,
        refused: false,
      });
      expect(tree()).toEqual(currentTree);
    },
  );

  it('brings back the days of an older backup', async () => {
    const uploaded = await backupToGoogleDrive();
    // Added after the backup, so the restore has to remove it, just as it has to undo the theme
    // set on the next line.
    writeTree(node.files.root, { 'items/2024-03-08.json': '{"items":[]}' });
    await UserPreferences.setStringPreference(UserPreferences.themeTag, 'PinkStyle');
    expect(await restoreFromGoogleDrive(uploaded ?? { id: '', name: '' })).toEqual({
      restored: true,
      damaged: [],
    });
    expect(withoutOwed(tree())).toEqual(treeOf(packedFiles));
    expect(UserPreferences.theme).toBe('AuthorStyle');
  });
});

/** Counts the file operations; "fail" fails the one numbered `at`, "kill" stops the run there. */
function inject(mode: 'fail' | 'kill', at: number): () => number {
  // One count over all the file methods, starting at 1 for the first call, so an `at` of 0 matches
  // nothing and the run is merely counted.
  let count = 0;
  let killed = false;
  for (const method of fileMethods) {
    // Bound before the spy takes its place; looked up later, it would be the spy itself and call
    // itself without end.
    const original = node.files[method].bind(node.files) as (...args: unknown[]) => unknown;
    vi.spyOn(node.files, method).mockImplementation(((...args: unknown[]) => {
      count++;
      // In "fail" mode `killed` stays false, so just one call is rejected and the cleanup after it
      // can work. In "kill" mode every later call is rejected too, as a stopped app does nothing
      // more.
      if (killed || count === at) {
        if (mode === 'fail') return Promise.reject(new Error('I/O error'));
        const [path] = args;
        if (
          !killed &&
          method === 'writeBytes' &&
          typeof path === 'string' &&
          existsSync(parentPath(path))
        ) {
          // A kill during a write leaves half a temporary file, which the recovery has to remove.
          // It is written through node:fs, past the spies, and only where the folder exists, since
          // it would throw otherwise.
          writeFileSync(tempSibling(path, 9999), 'half');
        }
        killed = true;
        return Promise.reject(new Error('killed'));
      }
      return original(...args);
    }) as never);
  }
  // Gives the live count, so it is to be called after the run that it measures.
  return () => count;
}

describe('a backup that fails or is killed at any one file operation', () => {
  it('leaves every file as it was and no zip behind; what it uploaded is whole', async () => {
    const count = inject('fail', 0);
    expect(await backupToGoogleDrive()).toBeDefined();
    const ops = count();
    vi.restoreAllMocks();
    // Guards the loop below: if the spies caught nothing, it would run zero times and pass without
    // testing anything.
    expect(ops).toBeGreaterThan(10);
    let uploads = 0;
    for (const mode of ['fail', 'kill'] as const) {
      for (let at = 1; at <= ops; at++) {
        // Each run needs an untouched folder and an empty Drive. The first teardown clears the
        // counting run, and the one after the test clears the last. Injecting only after setUp
        // keeps the numbering equal to that of the counting run.
        await tearDown();
        await setUp();
        inject(mode, at);
        const uploaded = await backupToGoogleDrive();
        vi.restoreAllMocks();
        const where = `${mode} at operation ${at} of ${ops}`;
        if (mode === 'kill') {
          // New files over the same folder stand for a restarted app: nothing held in memory
          // survives, only what is on disk. Storing them in `node` makes the tree helper and the
          // teardown use them too.
          node = { ...node, files: new NodeFiles(node.files.root) };
          installPlatform(node);
        }
        // The steps of a later start, in this order: file recovery, then any restore left pending.
        // Only then must the tree equal the one before the backup.
        await node.files.recover();
        await initRestore();
        expect(tree(), where).toEqual(currentTree);
        for (const file of drive.files.values()) {
          expect((await checkBackupZip(file.bytes)).ok, where).toBe(true);
        }
        // Checked only while the app lives on: then the result must agree with Drive, which held
        // nothing before, so it has one file after a success and none otherwise.
        if (mode === 'fail') expect(drive.files.size, where).toBe(uploaded === undefined ? 0 : 1);
        if (uploaded !== undefined) uploads++;
      }
    }
    console.log(`backup: ${ops} injection points, ${2 * ops} runs, ${uploads} uploaded`);
  }, 120_000);
});
