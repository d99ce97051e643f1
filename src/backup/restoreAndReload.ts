import { dayKeyOf } from '../file/dayFiles';
import type { DriveFile } from '../google/driveClient';
import { Language } from '../language/language';
import { type RestoreOutcome, restoreFromGoogleDrive } from './googleBackup';

/**
 * Reads the settings, texts, style and days again after a restore replaced the files. Start-up
 * owns that chain; the page hands it in.
 */
export type ReloadAfterRestore = () => Promise<unknown>;

/**
 * How a restore and its reload ended. `damagedNotice` tells the day files kept in damaged/, in
 * the texts in force after the reload.
 */
export type RestoreEnd =
  | { readonly restored: true; readonly damagedNotice: string | undefined }
  | { readonly restored: false; readonly refused: boolean };

/** The notice that ends a restore which kept day files it could not read in damaged/. */
export function damagedDaysText(entries: readonly string[]): string {
  const days = [...new Set(entries.map((entry) => dayKeyOf(entry) ?? entry))];
  return `${Language.restoreDamagedMsg}${Language.space === '' ? '' : ' '}${days.join(', ')}`;
}

/**
 * Runs `restore`, then, once the files changed, the reload, however the view that asked has
 * fared meanwhile: the pages below must be drawn from the restored days. Never throws.
 */
export async function restoreAndReload(
  restore: () => Promise<RestoreOutcome>,
  reload: ReloadAfterRestore,
): Promise<RestoreEnd> {
  let outcome: RestoreOutcome;
  try {
    outcome = await restore();
  } catch {
    outcome = { restored: false, refused: false };
  }
  if (!outcome.restored) return outcome;
  try {
    await reload();
  } catch {
    // The files are restored: each step of the reload tells its own failure.
  }
  const damagedNotice = outcome.damaged.length > 0 ? damagedDaysText(outcome.damaged) : undefined;
  return { restored: true, damagedNotice };
}

/** Restores a backup from Drive, then reads everything again (see `restoreAndReload`). */
export function restoreFromGoogleDriveAndReload(
  file: DriveFile,
  reload: ReloadAfterRestore,
): Promise<RestoreEnd> {
  return restoreAndReload(() => restoreFromGoogleDrive(file), reload);
}
