import {
  dayKeyOf,
  deleteDirectory,
  getDirList,
  getLocalPath,
  isYearFolderName,
  moveFile,
} from '../file/fileFunc';
import { platform } from '../platform';
import { baseName } from '../platform/files';
import { UserPreferences } from '../userPreferences/userPreferences';
import { runInBackground } from './backgroundJobs';
import { itemCenter } from './itemCenter';

const dayMillis = 24 * 60 * 60 * 1000;

/** The local midnight of a day key; undefined when the key names no calendar day. */
function localMidnight(key: string): Date | undefined {
  const [year, month, day] = key.split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  const real = date.getFullYear() === year && date.getMonth() === month - 1;
  return real && date.getDate() === day ? date : undefined;
}

/**
 * The day of an entry named as a day file, as its local midnight; undefined for a stray. Whether
 * it is a file shows when it is moved: a folder cannot be read, so it stays where it is.
 */
function dayOf(path: string): Date | undefined {
  const key = dayKeyOf(path);
  return key === undefined ? undefined : localMidnight(key);
}

/** The store writes the file of the day shown itself; moving it would split or lose its sets. */
function isDayShown(path: string): boolean {
  return dayKeyOf(path) === itemCenter.date;
}

/**
 * Moves the file unless its target exists; a failed move leaves it where it was, and the caller
 * goes on with the next.
 */
async function tryMove(from: string, to: () => Promise<string>): Promise<boolean> {
  try {
    const target = await to();
    // Two copies of one day (a restored backup, a clock set back): neither is overwritten.
    if (await platform.files.exists(target)) return false;
    await moveFile(from, target);
    return true;
  } catch {
    return false;
  }
}

/** The year folders directly in histories/; strays beside them are passed over. */
async function yearFolders(root: string): Promise<string[]> {
  const folders: string[] = [];
  for (const entry of await getDirList(`${root}/histories`)) {
    if (isYearFolderName(baseName(entry)) && (await platform.files.isDirectory(entry))) {
      folders.push(entry);
    }
  }
  return folders;
}

/** Removes a year folder only when nothing is left in it (a stray or a failed move keeps it). */
async function deleteIfEmpty(folder: string): Promise<void> {
  if ((await getDirList(folder)).length === 0) await deleteDirectory(folder);
}

/** Days before this belong in the archive; "dateRng" 0 keeps, in practice, every day in items/. */
function cutOff(): Date {
  const range = UserPreferences.reportDayRange;
  if (range === 0) return new Date(1989, 10, 14);
  const shown = localMidnight(itemCenter.date);
  if (shown === undefined) throw new Error(`The day shown is not a day: ${itemCenter.date}`);
  // A fixed span, not calendar days: across a daylight-saving change it is off by that hour.
  return new Date(shown.getTime() - range * dayMillis);
}

/**
 * Archives the day files older than the report range and brings archived days inside it back
 * to items/. Runs in the background queue, after the rewrites already started.
 */
export function moveItemByDaySetting(): Promise<void> {
  return runInBackground(async () => {
    const limit = cutOff();
    await moveItemFileToHistory(limit);
    await moveHistoryFileToItem(limit);
  });
}

export async function moveItemFileToHistory(limit: Date): Promise<void> {
  const root = await getLocalPath();
  for (const entry of await getDirList(`${root}/items`)) {
    const day = dayOf(entry);
    if (day === undefined || day >= limit || isDayShown(entry)) continue;
    await tryMove(entry, () => getHistoryPath(entry));
  }
}

/** The archive path of a day file, histories/<year>/<name>, its folders made when missing. */
export async function getHistoryPath(path: string): Promise<string> {
  const name = baseName(path);
  const year = name.split('-')[0] ?? name;
  const folder = `${await getLocalPath()}/histories/${year}`;
  await platform.files.mkdir(folder);
  return `${folder}/${name}`;
}

export async function moveHistoryFileToItem(limit: Date): Promise<void> {
  const limitYear = limit.getFullYear();
  for (const folder of await yearFolders(await getLocalPath())) {
    const year = Number(baseName(folder));
    if (year > limitYear) await moveAllHistoryFilesToItem(folder);
    else if (year === limitYear) await moveHistoryFilesToItemByDaySetting(folder, limit);
  }
}

export async function moveAllHistoryFilesToItem(folder: string): Promise<void> {
  const entries = await getDirList(folder);
  const items = `${await getLocalPath()}/items`;
  for (const entry of entries) {
    if (dayOf(entry) === undefined || isDayShown(entry)) continue;
    await tryMove(entry, () => Promise.resolve(`${items}/${baseName(entry)}`));
  }
  await deleteIfEmpty(folder);
}

export async function moveHistoryFilesToItemByDaySetting(
  folder: string,
  limit: Date,
): Promise<void> {
  const entries = await getDirList(folder);
  const items = `${await getLocalPath()}/items`;
  for (const entry of entries) {
    const day = dayOf(entry);
    if (day === undefined || day < limit || isDayShown(entry)) continue;
    await tryMove(entry, () => Promise.resolve(`${items}/${baseName(entry)}`));
  }
  await deleteIfEmpty(folder);
}

/** The archive's size in bytes: the day files of its year folders. */
export async function getHistoriesSize(): Promise<number> {
  let size = 0;
  for (const folder of await yearFolders(await getLocalPath())) {
    for (const entry of await getDirList(folder)) {
      if (dayOf(entry) !== undefined) size += await fileSize(entry);
    }
  }
  return size;
}

/** A day file's size; an entry that only bears the name of one (a folder) counts nothing. */
async function fileSize(path: string): Promise<number> {
  try {
    return await platform.files.size(path);
  } catch (error) {
    if (await platform.files.isFile(path)) throw error;
    return 0;
  }
}

/** Empties the archive; queued behind the moves and rewrites so none of them is cut in half. */
export function clearHistories(): Promise<void> {
  return runInBackground(async () => {
    const histories = `${await getLocalPath()}/histories`;
    await deleteDirectory(histories);
    await platform.files.mkdir(histories);
  });
}
