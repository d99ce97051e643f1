import { zipSync, type Zippable } from 'fflate';
import { isDayFileName, isYearFolderName, listDayFiles, yearFolders } from '../file/dayFiles';
import { platform } from '../platform';
import { inBoundedPool } from './boundedPool';
import { settingsExportFile } from './restoreNames';
import { DayFileError } from '../file/dayFileFormat';
import { decodeDayFile } from '../item/dayFile';
import { withoutByteOrderMark } from '../platform/files';
import { unpackEntry, ZipError, zipEntries, type ZipLimits } from './zipReader';

/** One file of a backup: its path below the documents folder ("items/2024-03-07.json"). */
export interface BackupEntry {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export const settingsEntry = settingsExportFile;
export const timersEntry = 'timers/timer.json';
export const styleEntry = 'custom_style.json';

/**
 * Far above years of daily logs (a few kilobytes a day), far below what would exhaust a phone.
 * A day file of megabytes is no day file: one entry past its cap refuses the zip before anything
 * is unpacked. Only a few entries are unpacked at a time, so the total bounds the writes, not
 * the memory.
 */
export const backupLimits: ZipLimits = {
  maxEntries: 100_000,
  maxEntrySize: 8 * 1024 * 1024,
  maxTotalSize: 128 * 1024 * 1024,
};

/** The most bytes a backup zip may have: it is held whole while it is checked and unpacked. */
export const maxBackupZipSize = backupLimits.maxTotalSize;

const readsAtOnce = 16;

/**
 * Reads the files a few at a time, in order; a day-file name that is no file is left out. Not
 * deflated on the way: the reads need this thread too, and packing between them slows both.
 */
async function readAll(root: string, names: readonly string[]): Promise<BackupEntry[]> {
  const entries: (BackupEntry | undefined)[] = names.map(() => undefined);
  await inBoundedPool(names, readsAtOnce, async (entryName, index) => {
    entries[index] = await readEntry(root, entryName);
  });
  return entries.filter((entry) => entry !== undefined);
}

async function readEntry(root: string, entryName: string): Promise<BackupEntry | undefined> {
  const path = `${root}/${entryName}`;
  try {
    return { name: entryName, bytes: await platform.files.readBytes(path) };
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
      [timersEntry, styleEntry].map(async (entryName) =>
        (await platform.files.isFile(`${root}/${entryName}`)) ? [entryName] : [],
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

/** A name that would lead outside the folder it is unpacked into, or that no system agrees on. */
function isUnsafeName(entryName: string): boolean {
  if (entryName.startsWith('/') || entryName.includes('\\') || /^[A-Za-z]:/.test(entryName))
    return true;
  const segments = entryName.endsWith('/')
    ? entryName.slice(0, -1).split('/')
    : entryName.split('/');
  return segments.some((segment) => segment === '' || segment === '.' || segment === '..');
}

function isBackupEntryName(entryName: string): boolean {
  const segments = entryName.split('/');
  const [first = '', second = '', third = ''] = segments;
  switch (segments.length) {
    case 1:
      return entryName === settingsEntry || entryName === styleEntry;
    case 2:
      return (first === 'items' && isDayFileName(second)) || entryName === timersEntry;
    case 3:
      return first === 'histories' && isYearFolderName(second) && isDayFileName(third);
    default:
      return false;
  }
}

const isDayEntry = (entryName: string) =>
  entryName.startsWith('items/') || entryName.startsWith('histories/');

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** An entry as checked: a day file that does not decode is `damaged`, kept as it is elsewhere. */
export interface CheckedEntry {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly damaged: boolean;
}

export type BackupCheck =
  | {
      readonly ok: true;
      /** The settings entry's members, as decoded. */
      readonly settings: Readonly<Record<string, unknown>>;
      /** The day files that do not decode, by entry name, in the zip's order. */
      readonly damaged: readonly string[];
    }
  | { readonly ok: false; readonly reason: string };

export interface CheckOptions {
  readonly limits?: ZipLimits;
  /**
   * Whether the files the backup would replace hold days: a backup whose day files all fail to
   * decode is refused then, as it would trade good days for none. True unless told otherwise.
   */
  readonly replacesDays?: boolean;
  /** Given each entry once it is checked, a few at a time; a refusal stops further calls. */
  readonly take?: (entry: CheckedEntry) => Promise<void>;
}

class Refusal extends Error {}

/** Whether the bytes are a day file as the app reads one: UTF-8 text of a decodable day. */
function decodesAsDay(bytes: Uint8Array): boolean {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return false;
  }
  try {
    decodeDayFile(text);
    return true;
  } catch (error) {
    if (error instanceof DayFileError) return false;
    throw error;
  }
}

function decodedSettings(bytes: Uint8Array): Record<string, unknown> {
  let json: unknown;
  try {
    // A byte-order mark is dropped as the app's own reads drop it.
    json = JSON.parse(withoutByteOrderMark(utf8.decode(bytes)));
  } catch {
    throw new Refusal('settings that are not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Refusal('settings that are not a JSON object');
  }
  return json as Record<string, unknown>;
}

const checksAtOnce = 16;

/**
 * Checks a backup before anything is touched: only the names a backup holds, none leading
 * outside the documents folder, within the limits, every entry whole, the settings a JSON object,
 * and at least one day file. A day file that does not decode is no reason to refuse the rest:
 * it is marked damaged, unless every day file is and the backup would replace days. Timers and
 * style are taken as they are; the app falls back at start when they do not decode. Folder
 * entries are passed over. Entries are unpacked one by one and let go once taken.
 */
export async function checkBackupZip(
  zip: Uint8Array,
  { limits = backupLimits, replacesDays = true, take }: CheckOptions = {},
): Promise<BackupCheck> {
  const refused = (reason: string): BackupCheck => ({ ok: false, reason });
  try {
    const declared = zipEntries(zip, limits);
    for (const entry of declared) {
      if (isUnsafeName(entry.name)) return refused(`an entry outside the folder: ${entry.name}`);
    }
    const files = declared.filter((entry) => !entry.name.endsWith('/'));
    const seen = new Set<string>();
    for (const { name } of files) {
      if (!isBackupEntryName(name)) return refused(`an unexpected entry: ${name}`);
      if (seen.has(name)) return refused(`a repeated entry: ${name}`);
      seen.add(name);
    }
    if (!seen.has(settingsEntry)) return refused('no settings');
    const days = files.filter(({ name: entryName }) => isDayEntry(entryName)).length;
    if (days === 0) return refused('no day file');
    let settings: Record<string, unknown> = {};
    const damaged = new Map<number, string>();
    await inBoundedPool(files, checksAtOnce, async (entry, index) => {
      const bytes = unpackEntry(zip, entry);
      const isDamaged = isDayEntry(entry.name) && !decodesAsDay(bytes);
      if (isDamaged) damaged.set(index, entry.name);
      if (entry.name === settingsEntry) settings = decodedSettings(bytes);
      await take?.({ name: entry.name, bytes, damaged: isDamaged });
    });
    if (damaged.size === days && replacesDays) return refused('no day file that can be read');
    const inOrder = [...damaged].sort(([a], [b]) => a - b).map(([, entryName]) => entryName);
    return { ok: true, settings, damaged: inOrder };
  } catch (error) {
    if (error instanceof ZipError || error instanceof Refusal) return refused(error.message);
    throw error;
  }
}
