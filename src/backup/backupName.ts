import type { DriveFile } from '../google/driveClient';
import { baseName } from '../platform/files';
import { dateFormatParse } from '../time/dateParse';
import { dateFormat } from '../time/timeFormat';

export const backUpKeyword = 'Quellmarkford-Backup-GoogleDrive';

/** Backups kept in Drive after an upload. */
export const backupsKept = 5;

/** The name of a backup made at `now`: the keyword, "-", the local date and time, ".zip". */
export function backupFileName(now: Date): string {
  return `${backUpKeyword}-${dateFormat(now, 'y-M-d, EEE HH:mm:ss')}.zip`;
}

// The whole base name, so a folder or a foreign file that merely contains the keyword is never
// taken for a backup. The weekday is any short word: backups written under another language
// are still ours, though their date may not read back.
const backupNamePattern =
  /^Quellmarkford-Backup-GoogleDrive-([0-9]{1,6}-[0-9]{1,2}-[0-9]{1,2}, [^\s/\\]{1,12} [0-9]{2}:[0-9]{2}:[0-9]{2})\.zip$/u;

/** Whether a base name (never a path) is one of our backups' names. */
export function isBackupName(fileName: string): boolean {
  return backupNamePattern.test(fileName);
}

/** Whether a path's last segment is one of our backups' names. */
export function isBackupPath(path: string): boolean {
  return isBackupName(baseName(path));
}

/** The date and time a backup's name tells, as written there; undefined for other names. */
export function backupDateText(fileName: string): string | undefined {
  return backupNamePattern.exec(fileName)?.[1];
}

/** The moment a backup's name tells; undefined for other names and dates that do not read back. */
export function backupDate(fileName: string): Date | undefined {
  const text = backupDateText(fileName);
  return text === undefined ? undefined : dateFormatParse(text);
}

/**
 * Oldest first. A name whose date does not read back counts as older than every dated one, so
 * retention removes it before a real backup; ties go by name, then by id, so the order is total.
 */
export function compareBackups(a: DriveFile, b: DriveFile): number {
  const at = backupDate(a.name)?.getTime();
  const bt = backupDate(b.name)?.getTime();
  if (at !== bt) {
    if (at === undefined) return -1;
    if (bt === undefined) return 1;
    return at - bt;
  }
  if (a.name !== b.name) return a.name < b.name ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * Our backups among Drive's files, oldest first, each once: a listing paged while files change
 * can show a file twice, and counting it twice would delete a backup too many.
 */
export function backupsOldestFirst(files: readonly DriveFile[]): DriveFile[] {
  const byId = new Map<string, DriveFile>();
  for (const file of files) {
    if (isBackupName(file.name) && !byId.has(file.id)) byId.set(file.id, file);
  }
  return [...byId.values()].sort(compareBackups);
}

/**
 * The backups to delete after `uploaded` went up: the oldest beyond the newest `backupsKept`,
 * counting `uploaded` whether or not the listing shows it yet, and never `uploaded` itself.
 */
export function surplusBackups(files: readonly DriveFile[], uploaded: DriveFile): DriveFile[] {
  const others = backupsOldestFirst(files).filter((file) => file.id !== uploaded.id);
  return others.slice(0, Math.max(0, others.length + 1 - backupsKept));
}
