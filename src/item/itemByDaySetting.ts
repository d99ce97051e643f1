import { startOfDay, subDays } from 'date-fns';
import {
  dateOfDayKey,
  dayFilesIn,
  listDayFiles,
  passOver,
  yearFolders,
  type DayFile,
} from '../file/dayFiles';
import { deleteDirectory, deleteFile, exclusive, getDirList, getLocalPath } from '../file/fileFunc';
import { platform } from '../platform';
import { baseName } from '../platform/files';
import { UserPreferences } from '../userPreferences/userPreferences';
import { runInBackground } from './backgroundJobs';
import { itemCenter } from './itemCenter';
import { reportNotice } from './itemNotices';
import { rewriteJournal } from './rewriteJournal';

/** The store writes the file of the day shown itself; moving it would split or lose its sets. */
function otherDays(files: readonly DayFile[]): DayFile[] {
  return [...passOver(files, [itemCenter().date])];
}

/**
 * A day that is both here and there (a move whose last step failed, a restored backup, a clock
 * set back): identical copies end the move; different ones are both kept and told once.
 */
async function settleTwin(from: string, to: string, key: string): Promise<void> {
  const [here, there] = await Promise.all([
    platform.files.readText(from),
    platform.files.readText(to),
  ]);
  if (here === there) {
    await deleteFile(from);
    return;
  }
  if (await rewriteJournal.isReported(key)) return;
  await rewriteJournal.addReported(key);
  reportNotice({ kind: 'twin', day: key });
}

/**
 * Moves one day file with the file system's rename, never over a file already at `to`: asked of
 * `taken`, the entries of the target folder listed before the moves, when there is one. A file
 * gone since the listing is passed over.
 */
async function moveDayFile(file: DayFile, to: string, taken?: Set<string>): Promise<void> {
  await exclusive([file.path, to], async () => {
    // A folder bearing a day file's name is a stray and stays.
    if (!(await platform.files.isFile(file.path))) return;
    const there = taken === undefined ? await platform.files.exists(to) : taken.has(to);
    if (there) {
      await settleTwin(file.path, to, file.key);
      return;
    }
    await platform.files.rename(file.path, to);
    taken?.add(to);
  });
}

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/**
 * Moves each file to the path `target` gives; a failed move leaves its file where it was and
 * the others go on. The run then fails, so the caller can tell; the next run tries again. A
 * folder that takes many files is listed once rather than asked about each.
 */
async function moveEach(
  files: readonly DayFile[],
  target: (file: DayFile) => Promise<string>,
): Promise<void> {
  const errors: unknown[] = [];
  const moves: [DayFile, string][] = [];
  for (const file of files) {
    try {
      moves.push([file, await target(file)]);
    } catch (error) {
      errors.push(error);
    }
  }
  const counts = new Map<string, number>();
  for (const [, to] of moves) counts.set(folderOf(to), (counts.get(folderOf(to)) ?? 0) + 1);
  const listed = new Map<string, Set<string>>();
  for (const [file, to] of moves) {
    try {
      const folder = folderOf(to);
      let taken = listed.get(folder);
      if (taken === undefined && (counts.get(folder) ?? 0) > 1) {
        taken = new Set(await getDirList(folder));
        listed.set(folder, taken);
      }
      await moveDayFile(file, to, taken);
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length > 0) throw new AggregateError(errors, 'Some day files were not moved');
}

/** Removes a year folder only when nothing is left in it (a stray or a failed move keeps it). */
async function deleteIfEmpty(folder: string): Promise<void> {
  if ((await getDirList(folder)).length === 0) await deleteDirectory(folder);
}

/** Days before this belong in the archive; "dateRng" 0 keeps, in practice, every day in items/. */
function cutOff(): Date {
  const range = UserPreferences.reportDayRange;
  if (range === 0) return new Date(1989, 10, 14);
  const shown = dateOfDayKey(itemCenter().date);
  if (shown === undefined) throw new Error(`The day shown is not a day: ${itemCenter().date}`);
  // Calendar days, as the report range counts them: a span of 24-hour days across a clock
  // change ends an hour off midnight and sends the range's first day to the archive.
  return startOfDay(subDays(shown, range));
}

/**
 * Archives the day files older than the report range and brings archived days inside it back
 * to items/. Runs in the background queue, after the rewrites already started. `itemsFiles` is a
 * listing of items/ taken by the caller since the last change there, saving a listing.
 */
export function moveItemByDaySetting(itemsFiles?: readonly DayFile[]): Promise<void> {
  return runInBackground(async () => {
    const limit = cutOff();
    const failures: unknown[] = [];
    for (const move of [
      () => moveItemFileToHistory(limit, itemsFiles),
      () => moveHistoryFileToItem(limit),
    ]) {
      try {
        await move();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw new AggregateError(failures, 'The archive was not settled');
  });
}

export async function moveItemFileToHistory(
  limit: Date,
  itemsFiles?: readonly DayFile[],
): Promise<void> {
  const root = await getLocalPath();
  const files = itemsFiles ?? (await listDayFiles(`${root}/items`));
  const old = otherDays(files).filter((file) => file.day < limit);
  // One folder creation per year, not per file.
  const made = new Set<string>();
  await moveEach(old, async (file) => {
    const folder = `${root}/histories/${file.key.slice(0, 4)}`;
    if (!made.has(folder)) {
      await platform.files.mkdir(folder);
      made.add(folder);
    }
    return `${folder}/${baseName(file.path)}`;
  });
}

export async function moveHistoryFileToItem(limit: Date): Promise<void> {
  const limitYear = limit.getFullYear();
  const errors: unknown[] = [];
  for (const folder of await yearFolders(await getLocalPath())) {
    const year = Number(baseName(folder));
    try {
      if (year > limitYear) await moveAllHistoryFilesToItem(folder);
      else if (year === limitYear) await moveHistoryFilesToItemByDaySetting(folder, limit);
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length > 0) throw new AggregateError(errors, 'Some archived days were not moved');
}

async function moveBack(folder: string, wanted: (file: DayFile) => boolean): Promise<void> {
  const entries = await getDirList(folder);
  const moving = otherDays(dayFilesIn(entries)).filter(wanted);
  const items = `${await getLocalPath()}/items`;
  try {
    await moveEach(moving, (file) => Promise.resolve(`${items}/${baseName(file.path)}`));
  } finally {
    // Listed again only when the moves may have emptied it: most starts move nothing back.
    if (moving.length === entries.length) await deleteIfEmpty(folder);
  }
}

export function moveAllHistoryFilesToItem(folder: string): Promise<void> {
  return moveBack(folder, () => true);
}

export function moveHistoryFilesToItemByDaySetting(folder: string, limit: Date): Promise<void> {
  return moveBack(folder, (file) => file.day >= limit);
}

/** The archive's size in bytes: every file in histories/, all that clearing it deletes. */
export async function getHistoriesSize(): Promise<number> {
  return treeSize(`${await getLocalPath()}/histories`);
}

async function treeSize(folder: string): Promise<number> {
  let size = 0;
  for (const entry of await getDirList(folder)) {
    // Sized first: nearly every entry is a file, and a folder is told by the failure.
    try {
      size += await platform.files.size(entry);
    } catch (error) {
      if (!(await platform.files.isDirectory(entry))) throw error;
      size += await treeSize(entry);
    }
  }
  return size;
}

/** Empties the archive; queued behind the moves and rewrites so none of them is cut in half. */
export function clearHistories(): Promise<void> {
  return runInBackground(async () => {
    const histories = `${await getLocalPath()}/histories`;
    await deleteDirectory(histories);
    await platform.files.mkdir(histories);
  });
}
