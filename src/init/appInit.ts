import { journalFile, stagingFolder } from '../backup/restoreNames';
import type { ScreenSize } from '../common/styleFactory';
import { getLocalPath } from '../file/fileFunc';
import { itemCenter } from '../item/itemCenter';
import { moveItemByDaySetting } from '../item/itemByDaySetting';
import { replayRewrites } from '../item/itemFileEditor';
import { reportNotice } from '../item/itemNotices';
import { Language } from '../language/language';
import { platform } from '../platform';
import { countDownTimers } from '../time/countDownTimer';
import { installedCountdownNotices } from '../time/countdownNotices';
import { today } from '../time/timeFormat';
import { UserPreferences } from '../userPreferences/userPreferences';
import { presetOrFallback } from './preset';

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
 * Finishes a restore that reached its commit before the app was stopped, or undoes one that did
 * not, before any day file is read. Its code loads only here, not with the first page.
 */
export async function initRestore(): Promise<void> {
  const root = await getLocalPath();
  const files = platform.files;
  // The set-aside folder never outlives the journal: these two tell whether a restore is left.
  const left = await Promise.all([
    files.exists(`${root}/${journalFile}`),
    files.exists(`${root}/${stagingFolder}`),
  ]);
  if (!left.includes(true)) return;
  const { settle } = await import('../backup/restore');
  await settle(root);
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

/**
 * Stops every countdown and removes their notifications, shown or scheduled, and empties the
 * list, so no timer of the old files runs on or rings after the new ones load.
 */
export async function clearTimers(): Promise<void> {
  for (const timer of countDownTimers.timers) timer.reset();
  countDownTimers.timers.splice(0);
  try {
    await installedCountdownNotices().stopListener();
  } catch {
    // Nothing is installed to remove (tests), or the system kept them: the next start clears them.
  }
}

/**
 * After a restore replaced the files: the day shown goes back to today and the old timers stop,
 * then the settings, texts and style are read again, then the loading chain runs without its
 * messages. Each step runs however the one before it ended. Gives the language code in force.
 */
export async function reloadAfterRestore(
  size: ScreenSize,
  deviceLanguages: readonly string[],
): Promise<string> {
  itemCenter.currentMainItem = undefined;
  itemCenter.currentChildItem = undefined;
  itemCenter.date = today();
  await clearTimers();
  let code: string;
  try {
    code = await presetOrFallback(size, deviceLanguages);
  } catch {
    code = Language.space === '' ? 'tw' : 'en';
  }
  try {
    await appInitAll();
  } catch {
    // A failed load is told by its own step; the rest of the app goes on with what loaded.
  }
  return code;
}
