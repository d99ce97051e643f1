import { getLocalPath } from '../file/fileFunc';
import { runInBackground } from '../item/backgroundJobs';
import { type DriveFile, DriveTooLargeError } from '../google/driveClient';
import { Google } from '../google/google';
import { platform } from '../platform';
import { UserPreferences } from '../userPreferences/userPreferences';
import { backupFileName, backupsOldestFirst, surplusBackups } from './backupName';
import {
  type BackupEntry,
  backupEntries,
  checkBackupZip,
  maxBackupZipSize,
  settingsEntry,
  zipBackup,
} from './backupZip';
import { dropLocalBackupZips, restoreZip, settle, settledRoot, stagingFolder } from './restore';

export { backUpKeyword } from './backupName';

/**
 * How a restore ended: `damaged` names the backup's day files that did not decode and were
 * kept in damaged/; `refused` tells a backup that is not one of ours, damaged or empty, which
 * changed nothing.
 */
export type RestoreOutcome =
  { restored: true; damaged: readonly string[] } | { restored: false; refused: boolean };

/** Where a download lands: a name of ours, never one taken from Drive. */
const downloadName = 'backup.zip';

/** Deletes our backup zips lying directly in the documents folder; folders and other names stay. */
export async function deleteLocalGoogleDriveBackupFiles(): Promise<void> {
  await dropLocalBackupZips(await getLocalPath());
}

/**
 * Writes the backup zip of this moment into the documents folder and gives its path. The
 * settings export it packs is written to user_setting.json for the time it takes and removed
 * again, as is the zip when it could not be written whole.
 */
export async function _createBackupFile(): Promise<string> {
  await deleteLocalGoogleDriveBackupFiles();
  const root = await getLocalPath();
  const files = platform.files;
  const settings = `${root}/${settingsEntry}`;
  let entries: BackupEntry[];
  try {
    await UserPreferences.outputToJsonFile(settings);
    entries = await backupEntries(root, await files.readBytes(settings));
  } finally {
    await files.deleteFile(settings);
  }
  const now = platform.clock.now();
  const zip = zipBackup(entries, now);
  // Every backup must restore: one the restore would refuse never goes up.
  const check = await checkBackupZip(zip);
  if (!check.ok) throw new Error(`The backup would not restore: ${check.reason}`);
  const path = `${root}/${backupFileName(now)}`;
  await files.writeBytes(path, zip);
  return path;
}

/**
 * Backs up to Drive, then keeps the newest backups there. Gives the uploaded record, or
 * undefined when no backup went up; never fails, and leaves no zip behind where it can help it.
 * A failure after the upload (the listing, a deletion) does not undo a good backup.
 */
export async function backupToGoogleDrive(): Promise<DriveFile | undefined> {
  let uploaded: DriveFile | undefined;
  try {
    // Queued behind the rewrites of day files, so the zip never holds one half rewritten.
    const zip = await runInBackground(_createBackupFile);
    uploaded = await Google.uploadFileToGoogleDrive(zip);
  } catch {
    uploaded = undefined;
  }
  if (uploaded !== undefined) {
    try {
      for (const file of surplusBackups(await Google.listGoogleDriveFiles(), uploaded)) {
        // A backup that could not be deleted is deleted after a later upload.
        await Google.deleteGoogleDriveFile(file.id);
      }
    } catch {
      // The listing failed: the surplus stays until the next backup.
    }
  }
  await deleteLocalGoogleDriveBackupFiles().catch(() => undefined);
  return uploaded;
}

/** Our backups in Drive, oldest first; fails with the Drive error when they cannot be listed. */
export async function getGoogleDriveBackupFile(): Promise<DriveFile[]> {
  return backupsOldestFirst(await Google.listGoogleDriveFiles());
}

/**
 * Downloads a backup, checks it whole and only then restores it (see `applyBackup`). `refused`
 * tells a backup that is not one of ours, damaged or empty, which changed nothing.
 */
export function restoreFromGoogleDrive(file: DriveFile): Promise<RestoreOutcome> {
  return restoreWith((path) => Google.downloadGoogleDriveFile(file.id, path, maxBackupZipSize));
}

/** As `restoreFromGoogleDrive`, from a zip's bytes at hand. */
export function restoreFromZip(zip: Uint8Array): Promise<RestoreOutcome> {
  return restoreWith((path) => platform.files.writeBytes(path, zip));
}

const failed: RestoreOutcome = { restored: false, refused: false };

/** One restore at a time, and none beside a rewrite of the day files. */
function restoreWith(download: (path: string) => Promise<void>): Promise<RestoreOutcome> {
  return runInBackground(async (): Promise<RestoreOutcome> => {
    let root: string;
    let zip: Uint8Array;
    try {
      root = await settledRoot();
      const staging = `${root}/${stagingFolder}`;
      await platform.files.mkdir(staging);
      const path = `${staging}/${downloadName}`;
      await download(path);
      if ((await platform.files.size(path)) > maxBackupZipSize) {
        await dropDownload();
        return { restored: false, refused: true };
      }
      zip = await platform.files.readBytes(path);
    } catch (error) {
      await dropDownload();
      // Far larger than any backup of ours: no backup of ours.
      return error instanceof DriveTooLargeError ? { restored: false, refused: true } : failed;
    }
    return restoreZip(root, zip);
  });
}

/** Before anything was set aside, only the download can be left: a later start drops it too. */
async function dropDownload(): Promise<void> {
  try {
    await settle(await getLocalPath());
  } catch {
    // Settled at the next start.
  }
}
