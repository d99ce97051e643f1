import { getLocalPath } from '../file/fileFunc';
import { itemCenter } from '../item/itemCenter';
import { moveItemByDaySetting } from '../item/itemByDaySetting';
import { replayRewrites } from '../item/itemFileEditor';
import { reportNotice } from '../item/itemNotices';
import { platform } from '../platform';
import { countDownTimers } from '../time/countDownTimer';
import { UserPreferences } from '../userPreferences/userPreferences';

/** Makes <documents>/<name> unless a folder is there already. */
export async function createFolder(name: string): Promise<void> {
  const path = `${await getLocalPath()}/${name}`;
  if (!(await platform.files.isDirectory(path))) await platform.files.mkdir(path);
}

export async function initFolders(): Promise<void> {
  await createFolder('items');
  await createFolder('timers');
  await createFolder('histories');
}

/**
 * Puts right what a run cut short left behind, before any day file is read: the files the
 * platform can restore, then the rewrites of other day files still owed.
 */
export async function initRecovery(): Promise<void> {
  const failures = await runSteps([() => platform.files.recover(), () => replayRewrites()]);
  if (failures.length > 0) throw failures[0];
}

/** Loads the day's exercises in the stored language; a load that fails is told to the user. */
export async function initItem(onInit?: () => void): Promise<void> {
  onInit?.();
  try {
    await itemCenter.loadItems(UserPreferences.language ?? '');
  } catch (error) {
    reportNotice({ kind: 'loadFailed' });
    throw error;
  }
}

/**
 * Archives the days outside the report range, then trims the older day files once: the version
 * is stored only after every trimmed file was written, so a failed trim runs again next start.
 * Either failing leaves the other to run, and is tried again at the next start.
 */
export async function initFile(): Promise<void> {
  const failures = await runSteps([
    () => moveItemByDaySetting(itemCenter.dayFilesAfterLoad),
    async () => {
      if (UserPreferences.itemFileVersion !== undefined) return;
      await itemCenter.reduceFilesSize();
      await UserPreferences.setIntPreference(UserPreferences.itemFileVersionTag, 1);
    },
  ]);
  if (failures.length > 0) throw failures[0];
}

export async function initTimer(onInit?: () => void): Promise<void> {
  onInit?.();
  await countDownTimers.loadTimers();
}

/**
 * Runs every step in order and gives the failures. A failed step ends only its own work, so the
 * timers still load when the exercises could not.
 */
export async function runSteps(steps: readonly (() => Promise<void>)[]): Promise<unknown[]> {
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failures.push(error);
    }
  }
  return failures;
}

/** The loading chain without messages, as a restore runs it again; fails with the first failure. */
export async function appInitAll(): Promise<void> {
  const failures = await runSteps([
    initFolders,
    initRecovery,
    () => initItem(),
    initFile,
    () => initTimer(),
  ]);
  if (failures.length > 0) throw failures[0];
}
