import { zipSync, type Zippable } from 'fflate';
import { isDayFileName, isYearFolderName, listDayFiles, yearFolders } from '../file/dayFiles';
import { platform } from '../platform';
import { eachAtOnce } from './atOnce';
import { unpackEntry, ZipError, zipEntries, type ZipLimits } from './zipReader';

/** One file of a backup: its path below the documents folder ("items/2024-03-07.json"). */
export interface BackupEntry {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export const settingsEntry = 'user_setting.json';
export const timersEntry = 'timers/timer.json';
export const styleEntry = 'custom_style.json';

/**
 * Far above years of daily logs (a few kilobytes a day), far below what would exhaust a phone:
 * the whole backup is held in memory while it is checked.
 */
export const backupLimits: ZipLimits = { maxEntries: 100_000, maxTotalSize: 256 * 1024 * 1024 };

const readsAtOnce = 16;

/**
 * Reads the files a few at a time, in order; a day-file name that is no file is left out. Not
 * deflated on the way: the reads need this thread too, and packing between them slows both.
 */
async function readAll(root: string, names: readonly string[]): Promise<BackupEntry[]> {
  const entries: (BackupEntry | undefined)[] = names.map(() => undefined);
  await eachAtOnce(names, readsAtOnce, async (name, index) => {
    entries[index] = await readEntry(root, name);
  });
  return entries.filter((entry) => entry !== undefined);
}

async function readEntry(root: string, name: string): Promise<BackupEntry | undefined> {
  const path = `${root}/${name}`;
  try {
    return { name, bytes: await platform.files.readBytes(path) };
  } catch (error) {
    // Asked only after a failed read, so a well-kept folder costs no check per file.
    if (!(await platform.files.isFile(path))) return undefined;
    throw error;
  }
}

const relative = (root: string, path: string) => path.slice(root.length + 1);

/**
 * What a backup holds, in its order: the day files of items/, those of each year folder of
 * histories/, timers/timer.json and custom_style.json when they are there, then the settings.
 * Only day files and these names go in: never a temporary file or a stray beside them.
 */
export async function backupEntries(root: string, settings: Uint8Array): Promise<BackupEntry[]> {
  const dayNames = async (folder: string) =>
    (await listDayFiles(folder)).map(({ path }) => relative(root, path));
  // All asked at once, as each answer waits on the file system. The years are sorted, so every
  // backup of the same files is the same zip.
  const [days, archived, others] = await Promise.all([
    dayNames(`${root}/items`),
    yearFolders(root).then((years) => Promise.all(years.sort().map(dayNames))),
    Promise.all(
      [timersEntry, styleEntry].map(async (name) =>
        (await platform.files.isFile(`${root}/${name}`)) ? [name] : [],
      ),
    ),
  ]);
  const entries = await readAll(root, [...days, ...archived.flat(), ...others.flat()]);
  entries.push({ name: settingsEntry, bytes: settings });
  return entries;
}

/** The zip of these entries, deflated, in their order. */
export function zipBackup(entries: readonly BackupEntry[], now: Date): Uint8Array {
  // The zip's dates cannot go below 1980.
  const mtime = now.getFullYear() < 1980 ? new Date(1980, 0, 1) : now;
  const files: Zippable = {};
  for (const { name, bytes } of entries) files[name] = [bytes, { level: 6, mtime }];
  return zipSync(files);
}

export type BackupCheck =
  | { readonly ok: true; readonly entries: readonly BackupEntry[] }
  | { readonly ok: false; readonly reason: string };

/** A name that would lead outside the folder it is unpacked into, or that no system agrees on. */
function isUnsafeName(name: string): boolean {
  if (name.startsWith('/') || name.includes('\\') || /^[A-Za-z]:/.test(name)) return true;
  const segments = name.endsWith('/') ? name.slice(0, -1).split('/') : name.split('/');
  return segments.some((segment) => segment === '' || segment === '.' || segment === '..');
}

function isBackupEntryName(name: string): boolean {
  const segments = name.split('/');
  const [first = '', second = '', third = ''] = segments;
  switch (segments.length) {
    case 1:
      return name === settingsEntry || name === styleEntry;
    case 2:
      return (first === 'items' && isDayFileName(second)) || name === timersEntry;
    case 3:
      return first === 'histories' && isYearFolderName(second) && isDayFileName(third);
    default:
      return false;
  }
}

const isDayEntry = (name: string) => name.startsWith('items/') || name.startsWith('histories/');

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The entry's JSON; a byte-order mark is dropped as the app's own reads drop it. */
function parsed(entry: BackupEntry): unknown {
  return JSON.parse(utf8.decode(entry.bytes));
}

/**
 * Checks a backup wholly before anything is touched: only the names a backup holds, none leading
 * outside the documents folder, within `limits`, every entry whole and its JSON readable, the
 * settings an object, and at least one day file. Folder entries are passed over.
 */
export function checkBackupZip(zip: Uint8Array, limits: ZipLimits = backupLimits): BackupCheck {
  const refused = (reason: string): BackupCheck => ({ ok: false, reason });
  try {
    const seen = new Set<string>();
    const entries: BackupEntry[] = [];
    const declared = zipEntries(zip, limits);
    for (const entry of declared) {
      if (isUnsafeName(entry.name)) return refused(`an entry outside the folder: ${entry.name}`);
    }
    for (const entry of declared) {
      if (entry.name.endsWith('/')) continue;
      if (!isBackupEntryName(entry.name)) return refused(`an unexpected entry: ${entry.name}`);
      if (seen.has(entry.name)) return refused(`a repeated entry: ${entry.name}`);
      seen.add(entry.name);
    }
    for (const entry of declared) {
      if (entry.name.endsWith('/')) continue;
      const unpacked = { name: entry.name, bytes: unpackEntry(zip, entry) };
      let json: unknown;
      try {
        json = parsed(unpacked);
      } catch {
        return refused(`an entry that is not JSON: ${entry.name}`);
      }
      if (
        entry.name === settingsEntry &&
        (typeof json !== 'object' || json === null || Array.isArray(json))
      ) {
        return refused(`settings that are not a JSON object`);
      }
      entries.push(unpacked);
    }
    if (!seen.has(settingsEntry)) return refused('no settings');
    if (!entries.some(({ name }) => isDayEntry(name))) return refused('no day file');
    return { ok: true, entries };
  } catch (error) {
    if (error instanceof ZipError) return refused(error.message);
    throw error;
  }
}
