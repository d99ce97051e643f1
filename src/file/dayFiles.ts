import { platform } from '../platform';
import { baseName } from '../platform/files';
import { daysInMonth } from './dayFileFormat';

/** A day file found in a folder: its path, its day key "yyyy-MM-dd" and that day's local midnight. */
export interface DayFile {
  path: string;
  key: string;
  day: Date;
}

const dayKeyPattern = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
const yearFolderNamePattern = /^[0-9]{4}$/;

/**
 * The local midnight of a day key "yyyy-MM-dd" with a four-digit year; undefined when the key
 * names no calendar day (2024-13-01, 2024-02-30).
 */
export function dateOfDayKey(key: string): Date | undefined {
  const match = dayKeyPattern.exec(key);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Counted, not read back from a Date: each local-time step costs, and years hold many days.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (year >= 100) return new Date(year, month - 1, day);
  // Years below 100 would be taken as 19xx by the constructor.
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  return date;
}

/** The day key of a day file's name ("2024-03-07.json"); undefined for any other name. */
function dayKeyOfName(fileName: string): string | undefined {
  if (!fileName.endsWith('.json')) return undefined;
  const key = fileName.slice(0, -'.json'.length);
  return dateOfDayKey(key) === undefined ? undefined : key;
}

/** Whether a file name is a day file's: a real calendar date yyyy-MM-dd, then ".json". */
export function isDayFileName(fileName: string): boolean {
  return dayKeyOfName(fileName) !== undefined;
}

/** Whether a folder name under histories/ is a year folder's: four digits. */
export function isYearFolderName(folderName: string): boolean {
  return yearFolderNamePattern.test(folderName);
}

/** The day key ("2024-03-07") of a day file's path; undefined when the name is not a day file's. */
export function dayKeyOf(path: string): string | undefined {
  return dayKeyOfName(baseName(path));
}

/** The entries of a listing named as day files, oldest first; strays are left out. */
export function dayFilesIn(paths: readonly string[]): DayFile[] {
  const files: DayFile[] = [];
  for (const path of paths) {
    const key = dayKeyOf(path);
    const day = key === undefined ? undefined : dateOfDayKey(key);
    if (key !== undefined && day !== undefined) files.push({ path, key, day });
  }
  return files.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/**
 * The day files of a folder from one listing, oldest first. Whether an entry is a file is not
 * asked: a folder bearing a day file's name fails when it is read or moved.
 */
export async function listDayFiles(folder: string): Promise<DayFile[]> {
  return dayFilesIn(await platform.files.list(folder));
}

/** The year folders directly in histories/; strays beside them are passed over. */
export async function yearFolders(root: string): Promise<string[]> {
  const folders: string[] = [];
  for (const entry of await platform.files.list(`${root}/histories`)) {
    if (isYearFolderName(baseName(entry)) && (await platform.files.isDirectory(entry))) {
      folders.push(entry);
    }
  }
  return folders;
}

/**
 * The day files of items/ and, with `archive`, then of each year folder of histories/, every
 * folder listed before any is returned; oldest first within each folder.
 */
export async function listAllDayFiles(root: string, archive: boolean): Promise<DayFile[]> {
  const files = await listDayFiles(`${root}/items`);
  if (!archive) return files;
  for (const folder of await yearFolders(root)) files.push(...(await listDayFiles(folder)));
  return files;
}

/**
 * The files but the first of each day named in `skip`: the day files that a walk over the other
 * days visits. `skip` belongs to the caller and is used up as the walk goes: each key that passed
 * a file over is removed from it, so a second file of that day (an archived twin) is visited.
 */
export function* passOver(files: readonly DayFile[], skip: string[]): Generator<DayFile> {
  for (const file of files) {
    if (!skip.includes(file.key)) {
      yield file;
      continue;
    }
    while (skip.includes(file.key)) skip.splice(skip.indexOf(file.key), 1);
  }
}

/** The day files of every day but `day`, in items/ alone or with the archive; see `passOver`. */
export async function otherDayFiles(
  root: string,
  day: string,
  archive: boolean,
): Promise<DayFile[]> {
  return [...passOver(await listAllDayFiles(root, archive), [day])];
}
