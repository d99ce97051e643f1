/**
 * The backup bench page: years of day files in the web adapter's OPFS, signed in with the fake
 * sign-in against the emulators, the zip, the backup to Drive and the restore from it, each
 * beside its floor (the same work with bare OPFS calls, fflate and fetch).
 */
import { unzipSync, zipSync, type Zippable } from 'fflate';
import {
  _createBackupFile,
  backupToGoogleDrive,
  restoreFromGoogleDrive,
} from '../src/backup/googleBackup';
import type { DriveFile } from '../src/google/driveClient';
import { Google } from '../src/google/google';
import { appInitAll } from '../src/init/appInit';
import { backgroundIdle } from '../src/item/backgroundJobs';
import { itemCenter } from '../src/item/itemCenter';
import { installPlatform, platform } from '../src/platform';
import { type AccountSettings, noAccountSettings } from '../src/platform/accountSettings';
import { RecoveryCopies } from '../src/platform/recoveryCopies';
import { UserPreferences } from '../src/userPreferences/userPreferences';
import { FakeClock } from '../test/fakeClock';
import { cutOff, generateDays } from './dayData';
import { loadFloor } from './floors';
import { type Case, formatTable, measure, type Row } from './measure';
import { installPagePlatform } from './pagePlatform';
import { allDayFiles, type RawFiles } from './rawFiles';
import { opfsRawFiles } from './rawOpfs';
import { writeLayout } from './suite';

export interface BackupPageRequest {
  dayCount: number;
  runs: number;
  /** The emulators' addresses, as the end-to-end build gets them. */
  settings: Partial<AccountSettings>;
  /** A token the Drive emulator lets in, for the floors' bare calls. */
  floorToken: string;
}

declare global {
  interface Window {
    runBackupBench?: (request: BackupPageRequest) => Promise<string>;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// fflate's and fetch's buffers are plain ArrayBuffers, which the stream and Blob types ask for.
const plain = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>;

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

// As many file calls at once as the app makes: one after another, OPFS waits on each in turn.
const callsAtOnce = 16;

/** Runs `task` on every item, `callsAtOnce` at a time, in order. */
async function inBatches<T, R>(items: readonly T[], task: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += callsAtOnce) {
    results.push(...(await Promise.all(items.slice(start, start + callsAtOnce).map(task))));
  }
  return results;
}

/** Bare byte reads and writes on OPFS into existing folders; handles kept until `forget`. */
function opfsBytes() {
  const folders = new Map<string, FileSystemDirectoryHandle>();
  async function folder(path: string): Promise<FileSystemDirectoryHandle> {
    const known = folders.get(path);
    if (known !== undefined) return known;
    const slash = path.lastIndexOf('/');
    const handle =
      path === ''
        ? await navigator.storage.getDirectory()
        : await (await folder(path.slice(0, slash))).getDirectoryHandle(path.slice(slash + 1));
    folders.set(path, handle);
    return handle;
  }
  async function file(path: string, create = false): Promise<FileSystemFileHandle> {
    const slash = path.lastIndexOf('/');
    return (await folder(path.slice(0, slash))).getFileHandle(path.slice(slash + 1), { create });
  }
  return {
    read: async (path: string) =>
      new Uint8Array(await (await (await file(path)).getFile()).arrayBuffer()),
    async write(path: string, bytes: Uint8Array): Promise<void> {
      const stream = await (await file(path, true)).createWritable();
      await stream.write(plain(bytes));
      await stream.close();
    },
    /** Folders removed and made again since need fresh handles. */
    forget: () => {
      folders.clear();
    },
  };
}

/** Drive's calls made with bare fetch, as the floors' least work and for tidying up. */
function bareDrive(settings: AccountSettings, token: string) {
  const authorization = { Authorization: `Bearer ${token}` };
  const checked = (response: Response) => {
    if (!response.ok) throw new Error(`Drive answered ${String(response.status)}`);
    return response;
  };
  return {
    async upload(name: string, bytes: Uint8Array): Promise<string> {
      const boundary = 'bench-floor-boundary';
      const metadata = JSON.stringify({ name, parents: ['appDataFolder'] });
      const body = new Blob([
        `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${metadata}\r\n`,
        `--${boundary}\r\nContent-Type: application/zip\r\n\r\n`,
        plain(bytes),
        `\r\n--${boundary}--`,
      ]);
      const response = checked(
        await fetch(`${settings.driveUploadBase ?? ''}/files?uploadType=multipart&fields=id`, {
          method: 'POST',
          headers: { ...authorization, 'Content-Type': `multipart/related; boundary=${boundary}` },
          body,
        }),
      );
      const { id } = (await response.json()) as { id: string };
      return id;
    },
    async download(id: string): Promise<Uint8Array> {
      const url = `${settings.driveApiBase ?? ''}/files/${encodeURIComponent(id)}?alt=media`;
      const response = checked(await fetch(url, { headers: authorization }));
      return new Uint8Array(await response.arrayBuffer());
    },
    async remove(id: string): Promise<void> {
      const url = `${settings.driveApiBase ?? ''}/files/${encodeURIComponent(id)}`;
      checked(await fetch(url, { method: 'DELETE', headers: authorization }));
    },
  };
}

window.runBackupBench = async ({ dayCount, runs, settings: sent, floorToken }) => {
  const clock = new FakeClock();
  const copies = new RecoveryCopies();
  await installPagePlatform(clock, copies);
  const settings: AccountSettings = { ...noAccountSettings(), ...sent };
  installPlatform({ ...platform, accountSettings: settings });
  // A start after the first: the one-time trim is done, as in a backup from a phone in use.
  await UserPreferences.setIntPreference(UserPreferences.itemFileVersionTag, 1);
  const raw = opfsRawFiles();
  const root = raw.root;
  // Outside the documents folder, so no backup or restore of the app ever sees it.
  const floorRaw: RawFiles = { ...opfsRawFiles(), root: '/bench-floor' };
  const floorRoot = floorRaw.root;
  const bytes = opfsBytes();
  const drive = bareDrive(settings, floorToken);
  try {
    if (!(await Google.signIn())) throw new Error('the fake sign-in did not go through');
    const shown = itemCenter().date;
    const [year = 0, month = 1, date = 1] = shown.split('-').map(Number);
    const days = generateDays(new Date(year, month - 1, date), dayCount);
    await writeLayout(raw, days, cutOff(shown, UserPreferences.reportDayRange));
    const dayFiles = (await allDayFiles(raw)).length;
    const rows: Row[] = [];
    const run = async (test: Case) => {
      const row = await measure(test);
      rows.push(row);
      console.log(`  done: ${row.name}`);
    };
    const dropCopies = async () => {
      await copies.drop(await copies.list());
    };
    const dropZips = async () => {
      for (const name of await raw.list(root)) {
        if (name.endsWith('.zip')) await raw.remove(`${root}/${name}`);
      }
      await dropCopies();
    };
    const zipFloor = async (): Promise<Uint8Array> => {
      bytes.forget();
      const paths = await allDayFiles(raw);
      const read = await inBatches(paths, bytes.read);
      const files: Zippable = {};
      for (const [index, path] of paths.entries()) {
        files[path.slice(root.length + 1)] = [read[index] ?? new Uint8Array(), { level: 6 }];
      }
      files['user_setting.json'] = [encoder.encode('{}'), { level: 6 }];
      const zip = zipSync(files);
      await bytes.write(`${root}/floor.zip`, zip);
      return zip;
    };

    await run({
      name: 'backup zip (_createBackupFile)',
      files: dayFiles,
      runs,
      warmup: true,
      aim: 1.5,
      aimMs: 1000,
      setup: dropZips,
      op: _createBackupFile,
      floor: zipFloor,
      check: async () => {
        await dropZips();
        const names = Object.keys(unzipSync(await bytes.read(await _createBackupFile())));
        if (names.length !== dayFiles + 1) throw new Error(`${names.length} entries zipped`);
      },
    });

    let floorUpload: string | undefined;
    let source: DriveFile | undefined;
    await run({
      name: 'backup to Drive (backupToGoogleDrive)',
      files: dayFiles,
      runs,
      warmup: true,
      aim: 1.5,
      setup: async () => {
        // Backups a second apart, as retention tells them by the time in their names.
        clock.advance(1000);
        await dropZips();
        if (floorUpload !== undefined) await drive.remove(floorUpload);
        floorUpload = undefined;
      },
      op: async () => {
        if ((await backupToGoogleDrive()) === undefined) throw new Error('no backup went up');
      },
      floor: async () => {
        floorUpload = await drive.upload('bench-floor.zip', await zipFloor());
      },
      check: async () => {
        clock.advance(1000);
        source = await backupToGoogleDrive();
        if (source === undefined) throw new Error('no backup went up');
        const names = Object.keys(unzipSync(await drive.download(source.id)));
        if (names.length !== dayFiles + 1) throw new Error(`${names.length} entries uploaded`);
      },
    });

    await dropZips();
    const restored = source;
    await run({
      name: 'restore from Drive (restoreFromGoogleDrive + reload)',
      files: dayFiles,
      runs,
      warmup: true,
      aim: 1.5,
      aimMs: 1500,
      setup: dropCopies,
      op: async () => {
        if (restored === undefined) throw new Error('no backup to restore');
        const outcome = await restoreFromGoogleDrive(restored);
        if (!outcome.restored) throw new Error('not restored');
        await appInitAll();
        await backgroundIdle();
      },
      floor: async () => {
        if (restored === undefined) throw new Error('no backup to restore');
        bytes.forget();
        await floorRaw.mkdir(floorRoot);
        const download = `${floorRoot}/backup.zip`;
        await bytes.write(download, await drive.download(restored.id));
        const staging = `${floorRoot}/new`;
        await floorRaw.mkdir(staging);
        const entries = Object.entries(unzipSync(await bytes.read(download)));
        for (const [, entry] of entries) JSON.parse(decoder.decode(entry));
        const names = entries.map(([name]) => name);
        const makeFolders = async (under: string) => {
          for (const folder of new Set(names.map((name) => folderOf(`${under}/${name}`)))) {
            await floorRaw.mkdir(folder);
          }
        };
        await makeFolders(staging);
        await inBatches(entries, ([name, entry]) => bytes.write(`${staging}/${name}`, entry));
        // The switch: the old folders go, each staged file moves into place with one rename.
        for (const name of ['items', 'histories']) {
          await floorRaw.removeTree(`${floorRoot}/${name}`);
        }
        await makeFolders(floorRoot);
        await inBatches(names, (name) =>
          floorRaw.rename(`${staging}/${name}`, `${floorRoot}/${name}`),
        );
        await floorRaw.removeTree(staging);
        await loadFloor(floorRaw, shown, floorRaw.write);
      },
      check: async () => {
        if (restored === undefined) throw new Error('no backup to restore');
        await restoreFromGoogleDrive(restored);
        await appInitAll();
        const sets = itemCenter().items.reduce((sum, item) => sum + item.sumOfSets, 0);
        if (sets !== 60) throw new Error(`${sets} sets loaded after the restore`);
        // Fresh handles: the restore replaced the folders the first ones point at.
        const back = (await allDayFiles(opfsRawFiles())).length;
        if (back !== dayFiles) throw new Error(`${back} of ${dayFiles} day files restored`);
      },
    });
    const zipBytes = source === undefined ? 0 : (await drive.download(source.id)).length;
    return formatTable(
      `Backup and restore, Chromium ${navigator.userAgent.match(/Chrome\/[0-9.]+/)?.[0] ?? ''}, ` +
        `OPFS, Drive emulator (zip ${(zipBytes / 1_000_000).toFixed(2)} MB)`,
      rows,
    );
  } finally {
    await Google.signOut();
    await opfsRawFiles().removeTree(root);
    await floorRaw.removeTree(floorRoot);
  }
};
