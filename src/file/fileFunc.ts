import { platform } from '../platform';
import { PathQueue } from '../platform/files';
import { listAllDayFiles, passOver } from './dayFiles';

/** The documents folder, the root of every file; asked anew on every call. */
export function getLocalPath(): Promise<string> {
  return platform.files.documentsPath();
}

const fileLocks = new PathQueue();

/**
 * Runs a read-modify-write of files alone: every save, rewrite and move of the app goes through
 * here for the paths it touches, so a background rewrite and a save of one day file never
 * interleave and neither loses the other's change. Never nest it on a path already held: the
 * inner task would wait for the outer one forever. `moveFile` takes it itself.
 */
export function exclusive<T>(
  paths: string | readonly string[],
  task: () => Promise<T>,
): Promise<T> {
  return fileLocks.run(paths, task);
}

/** The entries directly inside a folder as full paths, in listing order; [] when it is missing. */
export function getDirList(folder: string): Promise<string[]> {
  return platform.files.list(folder);
}

/**
 * Removes `to` first even when `from` is missing, so that `to` ends exactly as `from` was, or
 * absent; the restore's roll-back relies on that.
 */
export async function renameFile(from: string, to: string): Promise<void> {
  // Deleting the target first would lose a file renamed onto itself.
  if (from === to) return;
  await deleteFile(to);
  if (await platform.files.isFile(from)) await platform.files.rename(from, to);
}

/** As `renameFile`, for folders with their contents. */
export async function renameDirectory(from: string, to: string): Promise<void> {
  if (from === to) return;
  await deleteDirectory(to);
  if (await platform.files.isDirectory(from)) await platform.files.rename(from, to);
}

/** Deletes the file when a file is there; a folder or nothing is left alone. */
export function deleteFile(path: string): Promise<void> {
  return platform.files.deleteFile(path);
}

/** Deletes the folder with all inside it when a folder is there; a file or nothing is left alone. */
export function deleteDirectory(path: string): Promise<void> {
  return platform.files.deleteDirectory(path);
}

/**
 * Moves a file to `to` (created or replaced) with the file system's own rename, so a day file is
 * never read nor written on the way. Fails, moving nothing, when no file is at `from`.
 */
export async function moveFile(from: string, to: string): Promise<void> {
  if (from === to) return;
  await exclusive([from, to], async () => {
    // A folder bearing a day file's name stays where it is.
    if (!(await platform.files.isFile(from))) throw new Error(`No file to move at ${from}`);
    await platform.files.rename(from, to);
  });
}

/**
 * The day files of items/, then of each year folder of histories/, as full paths. Everything is
 * listed once before the first path comes out. `skip` belongs to the caller and is used up: a key
 * in it passes over the first day file of that day met, and is removed. Stray entries (names that
 * are not day files, temp files, folders that are not years) are never candidates, so they cannot
 * use up a key. Each path is re-tested just before it comes out, so a file deleted meanwhile is
 * passed over.
 */
export async function* itemFiles(skip: string[]): AsyncGenerator<string> {
  const candidates = await listAllDayFiles(await getLocalPath(), true);
  for (const { path } of passOver(candidates, skip)) {
    if (await platform.files.isFile(path)) yield path;
  }
}
