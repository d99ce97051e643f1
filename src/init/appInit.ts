import {
  journalFile,
  owedSettingsFile,
  settingsExportFile,
  stagingFolder,
} from '../backup/restoreNames';
import { getLocalPath } from '../file/fileFunc';
import { itemCenter } from '../item/itemCenter';
import { moveItemByDaySetting } from '../item/itemByDaySetting';
import { replayRewrites } from '../item/itemFileEditor';
import { reportNotice } from '../item/itemNotices';
import { Language, languageInForce } from '../language/language';
import { platform } from '../platform';
import { baseName } from '../platform/files';
import { countDownTimers } from '../time/countDownTimer';
import { installedCountdownNotices } from '../time/countdownNotices';
import { today } from '../time/timeFormat';
import { UserPreferences } from '../userPreferences/userPreferences';

/** Makes <documents>/<folderName> unless a folder is there already. */
export async function createFolder(folderName: string): Promise<void> {
  const path = `${await getLocalPath()}/${folderName}`;
  if (!(await platform.files.isDirectory(path))) await platform.files.mkdir(path);
}

export async function initFolders(): Promise<void> {
  await createFolder('items');
  await createFolder('timers');
  await createFolder('histories');
}

/** What a cut-short restore or backup can leave directly in the documents folder. */
const restoreLeftovers: readonly string[] = [
  journalFile,
  stagingFolder,
  owedSettingsFile,
  settingsExportFile,
];

/**
 * Finishes a restore that reached its commit before the app was stopped, or undoes one that did
 * not, puts its settings in force, and drops what a cut-short backup left, before any day file
 * is read. Its code loads only when one listing of the documents folder shows something left.
 * True when the settings may have changed. Fails when the restore cannot be settled: the start
 * must not go on over files half moved.
 */
export async function initRestore(): Promise<boolean> {
  const root = await getLocalPath();
  const names = (await platform.files.list(root)).map(baseName);
  const left = names.some(
    (fileName) => restoreLeftovers.includes(fileName) || fileName.endsWith('.zip'),
  );
  if (!left) return false;
  const { settleAtStart } = await import('../backup/restore');
  return settleAtStart(root);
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
    await itemCenter().loadItems(UserPreferences.language ?? '');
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
    () => moveItemByDaySetting(itemCenter().dayFilesAfterLoad),
    async () => {
      if (UserPreferences.itemFileVersion !== undefined) return;
      await itemCenter().reduceFilesSize();
      await UserPreferences.setIntPreference(UserPreferences.itemFileVersionTag, 1);
    },
  ]);
  if (failures.length > 0) throw failures[0];
}

export async function initTimer(onInit?: () => void): Promise<void> {
  onInit?.();
  await countDownTimers().loadTimers();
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

/** The files put right before any day file is read, but a restore left behind. */
const fileSteps: readonly (() => Promise<void>)[] = [initFolders, initRecovery];

/** The records read; `show` puts a step's message up as it starts. */
function recordSteps(show?: (text: string) => void): (() => Promise<void>)[] {
  return [
    () =>
      initItem(() => {
        show?.(`${Language.loadingItems}...`);
      }),
    initFile,
    () =>
      initTimer(() => {
        show?.(`${Language.loadingTimers}...`);
      }),
  ];
}

/**
 * Reads the settings, the texts and the style again, falling back as the start does, and gives
 * the language code in force. Start-up hands in the one for its screen and device.
 */
export type Reread = () => Promise<string>;

/** A reread that fails leaves the texts as they were: their language is the code in force. */
async function rereadOrKeep(reread: Reread): Promise<string> {
  try {
    return await reread();
  } catch {
    return languageInForce();
  }
}

interface ChainEnd {
  readonly failures: unknown[];
  /** The code the settings were read again with; none when they were not read. */
  readonly languageCode: string | undefined;
}

/**
 * The chain's second half, once the files are put right: the settings, texts and style again
 * when `reread` is given, then the day's exercises, the archive and one-time trim, the timers.
 */
async function readRecords(
  show: ((text: string) => void) | undefined,
  reread: Reread | undefined,
): Promise<ChainEnd> {
  const languageCode = reread === undefined ? undefined : await rereadOrKeep(reread);
  const failures = await runSteps(recordSteps(show));
  return { failures, languageCode };
}

/** The chain over a settled restore, without messages: the files put right, then `readRecords`. */
async function loadSettled(reread?: Reread): Promise<ChainEnd> {
  const failures = await runSteps(fileSteps);
  const read = await readRecords(undefined, reread);
  return { failures: [...failures, ...read.failures], languageCode: read.languageCode };
}

/**
 * The start's steps before any day file is read: a restore cut short, the folders, the files a
 * kill left. True when a restore may have changed the settings. Fails, having done nothing
 * more, when the restore cannot be settled; the other steps fail only their own work.
 */
export async function prepareFiles(): Promise<boolean> {
  const settingsChanged = await initRestore();
  await runSteps(fileSteps);
  return settingsChanged;
}

/** How the loading chain ended: stopped by a restore it could not settle, or run through. */
export interface Loaded {
  readonly restoreUnsettled: boolean;
}

/**
 * The loading chain: `prepareFiles`, then `readRecords`, reading the settings again by `reread`
 * only when a restore may have changed them. A failed step ends only its own work, but a
 * restore that cannot be settled stops the chain before any day file is read, so nothing is
 * loaded or saved over half-moved files.
 */
export async function loadingChain(show: (text: string) => void, reread: Reread): Promise<Loaded> {
  let settingsChanged: boolean;
  try {
    settingsChanged = await prepareFiles();
  } catch {
    itemCenter().refuseSaves();
    return { restoreUnsettled: true };
  }
  await readRecords(show, settingsChanged ? reread : undefined);
  return { restoreUnsettled: false };
}

/**
 * The loading chain without messages, as a restore runs it again (the restore is settled
 * already: its owed settings stay for the next start to read back); fails with the first
 * failure.
 */
export async function appInitAll(): Promise<void> {
  const { failures } = await loadSettled();
  if (failures.length > 0) throw failures[0];
}

/**
 * Stops every countdown and removes their notifications, shown or scheduled, and empties the
 * list, so no timer of the old files runs on or rings after the new ones load.
 */
async function clearTimers(): Promise<void> {
  for (const timer of countDownTimers().timers) timer.reset();
  countDownTimers().timers.splice(0);
  countDownTimers().changed();
  try {
    await installedCountdownNotices().stopListener();
  } catch {
    // Nothing is installed to remove (tests), or the system kept them: the next start clears them.
  }
}

/**
 * After a restore replaced the files: the day shown goes back to today and the old timers stop,
 * then the loading chain runs without its messages, reading the settings, texts and style
 * again by `reread` once the files are put right. A failed load is told by its own step; the rest goes on
 * with what loaded. Gives the language code in force.
 */
export async function reloadAfterRestore(reread: Reread): Promise<string> {
  itemCenter().currentMainItem = undefined;
  itemCenter().currentChildItem = undefined;
  itemCenter().date = today();
  await clearTimers();
  const { languageCode } = await loadSettled(reread);
  return languageCode ?? languageInForce();
}
