/**
 * The backup zip and a restore on years of generated day files, in Node, each beside its floor:
 * the same files read, zipped, unzipped, parsed and written with the bare calls of node:fs and
 * fflate. `runBackupBench` prints the table.
 */
import * as fs from 'node:fs/promises';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { _createBackupFile, restoreFromZip } from '../src/backup/googleBackup';
import { appInitAll } from '../src/init/appInit';
import { backgroundIdle } from '../src/item/backgroundJobs';
import { itemCenter } from '../src/item/itemCenter';
import { UserPreferences } from '../src/userPreferences/userPreferences';
import { installNodePlatform } from '../test/nodePlatform';
import { cutOff, generateDays } from './dayData';
import { loadFloor } from './floors';
import { type Case, formatTable, measure, type Row } from './measure';
import { allDayFiles } from './rawFiles';
import { nodeRawFiles } from './rawNode';
import { writeLayout } from './suite';

export interface BackupBenchRequest {
  dayCount: number;
  runs: number;
}

const encoder = new TextEncoder();

/**
 * Runs two cases in a fixed order on one generated layout: the first leaves a backup zip, whose
 * bytes the second restores again and again. Rows come back in that same order.
 */
export async function backupCases({ dayCount, runs }: BackupBenchRequest): Promise<Row[]> {
  const node = await installNodePlatform();
  try {
    await UserPreferences.loadPreferences();
    // A start after the first: the one-time trim is done, as in a backup from a phone in use.
    await UserPreferences.setIntPreference(UserPreferences.itemFileVersionTag, 1);
    const root = node.files.root;
    const raw = nodeRawFiles(root);
    const shown = itemCenter().date;
    // The defaults only satisfy the type checker, as a date like "2024-03-07" splits into 2024, 3,
    // 7. Date counts months from 0, hence the minus one below.
    const [year = 0, month = 1, date = 1] = shown.split('-').map(Number);
    const days = generateDays(new Date(year, month - 1, date), dayCount);
    await writeLayout(raw, days, cutOff(shown, UserPreferences.reportDayRange));
    // Counted once, before either case runs, as the number both checks hold their results against.
    const dayFiles = (await allDayFiles(raw)).length;
    const rows: Row[] = [];
    const run = async (test: Case) => {
      rows.push(await measure(test));
    };
    // Matches by extension, so it clears the app's backups and the floor's own floor.zip alike.
    const dropZips = async () => {
      for (const name of await fs.readdir(root)) {
        if (name.endsWith('.zip')) await fs.rm(`${root}/${name}`);
      }
    };

    // Path of the latest backup, set by both the operation and the check, and read once this case
    // is over.
    let zipPath = '';
    await run({
      name: 'backup zip (_createBackupFile)',
      files: dayFiles,
      runs,
      warmup: true,
      aim: 1.5,
      aimMs: 1000,
      setup: dropZips,
      op: async () => {
        zipPath = await _createBackupFile();
      },
      floor: async () => {
        const files: Zippable = {};
        for (const path of await allDayFiles(raw)) {
          // The slice drops the root and its slash, so "<root>/items/2024-03-07.json" is zipped as
          // "items/2024-03-07.json".
          files[path.slice(root.length + 1)] = [await fs.readFile(path), { level: 6 }];
        }
        // Stands in for the settings entry, which is why the check expects one entry more than
        // there are day files: 365 days give 366.
        files['user_setting.json'] = [encoder.encode('{}'), { level: 6 }];
        await fs.writeFile(`${root}/floor.zip`, zipSync(files));
      },
      check: async () => {
        await dropZips();
        zipPath = await _createBackupFile();
        const names = Object.keys(unzipSync(await fs.readFile(zipPath)));
        if (names.length !== dayFiles + 1) throw new Error(`${names.length} entries zipped`);
      },
    });

    // Read into memory before the zips are dropped; the operation, floor and check of the restore
    // all start from these bytes.
    const zip = new Uint8Array(await fs.readFile(zipPath));
    await dropZips();
    const floorRoot = `${root}/floor`;
    await run({
      name: 'restore (unpack, check, switch, reload)',
      files: dayFiles,
      runs,
      warmup: true,
      aim: 1.5,
      aimMs: 1500,
      op: async () => {
        const outcome = await restoreFromZip(zip);
        // Without this, a refused restore would be timed as a very quick one.
        if (!outcome.restored) throw new Error('not restored');
        await appInitAll();
        await backgroundIdle();
      },
      floor: async () => {
        await fs.mkdir(floorRoot, { recursive: true });
        const download = `${floorRoot}/backup.zip`;
        await fs.writeFile(download, zip);
        const staging = `${floorRoot}/new`;
        const folders = new Set<string>();
        for (const [name, bytes] of Object.entries(unzipSync(await fs.readFile(download)))) {
          // The result is thrown away: parsing only makes a malformed entry fail before it is
          // written to staging.
          JSON.parse(new TextDecoder().decode(bytes));
          const path = `${staging}/${name}`;
          // A top-level entry such as user_setting.json yields the staging folder itself, so that
          // gets made too.
          const folder = path.slice(0, path.lastIndexOf('/'));
          if (!folders.has(folder)) await fs.mkdir(folder, { recursive: true });
          folders.add(folder);
          await fs.writeFile(path, bytes);
        }
        for (const name of ['items', 'histories']) {
          await fs.rm(`${floorRoot}/old-${name}`, { recursive: true, force: true });
          // On the first pass there is no current folder to set aside, so the failed rename is
          // ignored.
          await fs
            .rename(`${floorRoot}/${name}`, `${floorRoot}/old-${name}`)
            .catch(() => undefined);
          // Rejects if the zip held nothing under this name, so the generated days must fall on
          // both sides of the archive cut-off.
          await fs.rename(`${staging}/${name}`, `${floorRoot}/${name}`);
          await fs.rm(`${floorRoot}/old-${name}`, { recursive: true, force: true });
        }
        await fs.rm(staging, { recursive: true, force: true });
        await loadFloor(nodeRawFiles(floorRoot), shown, (path, text) => fs.writeFile(path, text));
      },
      check: async () => {
        await restoreFromZip(zip);
        await appInitAll();
        const sets = itemCenter().items.reduce((sum, item) => sum + item.sumOfSets, 0);
        // The newest generated day is the day shown: 5 exercises × 3 sub-exercises × 4 sets = 60.
        if (sets !== 60) throw new Error(`${sets} sets loaded after the restore`);
        const back = (await allDayFiles(raw)).length;
        if (back !== dayFiles) throw new Error(`${back} of ${dayFiles} day files restored`);
      },
    });
    return rows;
  } finally {
    await node.dispose();
  }
}

/**
 * Prints only after both cases are done; if one rejects, the error reaches the caller and no table
 * appears.
 */
export async function runBackupBench(request: BackupBenchRequest): Promise<void> {
  const rows = await backupCases(request);
  console.log(
    `\n${formatTable(`Backup and restore, Node ${process.version}, test/nodeFiles.ts`, rows)}\n`,
  );
}
