import { otherDayFiles } from '../file/dayFiles';
import { deleteFile, exclusive, getLocalPath, itemFiles } from '../file/fileFunc';
import { platform } from '../platform';
import { runInBackground } from './backgroundJobs';
import {
  isShownIn,
  MalformedDayFile,
  stepOf,
  trimDayFile,
  type FileStep,
  type Outcome,
} from './dayFileSteps';
import {
  isJsonObject,
  parseJsonTree,
  stringifyJsonTree,
  type JsonObject,
} from '../file/dayFileFormat';
import { rewriteJournal, type JournalEntry, type RewriteSpec } from './rewriteJournal';

/**
 * The decoded content of a day file as a lossless tree: {} when there is no file; undefined when
 * its content does not decode or is not an object, so it is left alone. A file holding just {}
 * is deleted here. A read that fails is not bad content: it fails, so the work is done again
 * later. Call it under the file's lock.
 */
export async function itemsMapOf(file: string): Promise<JsonObject | undefined> {
  let text: string;
  try {
    text = await platform.files.readText(file);
  } catch (error) {
    // Gone since it was listed: nothing to change.
    if (!(await platform.files.exists(file))) return {};
    throw error;
  }
  let tree;
  try {
    tree = parseJsonTree(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(tree)) return undefined;
  if (Object.keys(tree).length === 0) await deleteFile(file);
  return tree;
}

/** One file's read-modify-write under its lock; an undecodable or malformed file stays as it is. */
export function rewriteFile(path: string, step: FileStep): Promise<void> {
  return exclusive(path, async () => {
    const file = await itemsMapOf(path);
    if (file === undefined) return;
    let outcome: Outcome;
    try {
      outcome = step(file);
    } catch (error) {
      if (error instanceof MalformedDayFile) return;
      throw error;
    }
    if (outcome === 'delete') await deleteFile(path);
    else if (outcome === 'write') await platform.files.writeText(path, stringifyJsonTree(file));
  });
}

/** Applies the step to each path; a file that fails does not stop the others but fails the run. */
async function rewriteAll(paths: AsyncIterable<string> | Iterable<string>, step: FileStep) {
  const errors: unknown[] = [];
  for await (const path of paths) {
    try {
      await rewriteFile(path, step);
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length > 0) throw new AggregateError(errors, 'Some day files were not rewritten');
}

/** The day files of items/ but the one of `skip`, oldest first. */
async function otherItemsFiles(skip: string): Promise<string[]> {
  return (await otherDayFiles(await getLocalPath(), skip, false)).map((file) => file.path);
}

/** Where the file of `day` is: items/ first, then its year folder; undefined when in neither. */
async function dayFilePath(day: string): Promise<string | undefined> {
  const root = await getLocalPath();
  for (const path of [
    `${root}/items/${day}.json`,
    `${root}/histories/${day.slice(0, 4)}/${day}.json`,
  ]) {
    if (await platform.files.isFile(path)) return path;
  }
  return undefined;
}

/** The files a journal entry changes. A listing that fails fails the run: nothing is done yet. */
async function filesOf(entry: JournalEntry): Promise<AsyncIterable<string> | Iterable<string>> {
  const { spec, skip } = entry;
  if (spec.kind === 'relabel') return otherItemsFiles(skip);
  if (spec.kind === 'trimDay') {
    const path = await dayFilePath(spec.day);
    return path === undefined ? [] : [path];
  }
  // Every path is listed before the first comes out.
  return itemFiles([skip]);
}

/**
 * Walks an entry's files. Once every one is done it leaves the journal, unless one before it is
 * still owed: a later rewrite may build on an earlier one's names (A to B, then B to C), so it
 * must run again after the earlier one has reached the files it missed.
 */
async function walk(entry: JournalEntry, owedBefore: boolean): Promise<void> {
  await rewriteAll(await filesOf(entry), stepOf(entry.spec));
  if (!owedBefore) await rewriteJournal.remove(entry);
}

/**
 * Walks again the running rewrites still owed from before `entry`, oldest first, then `entry`.
 * A planned one before it never had its day saved (its save failed, so it is dropped at the
 * next start). Fails when any walk failed, leaving that one owed.
 */
async function walkAfterOwed(entry: JournalEntry): Promise<void> {
  const errors: unknown[] = [];
  let owedBefore = false;
  for (const owed of await rewriteJournal.pending()) {
    if (owed === entry) break;
    if (!owed.running) continue;
    try {
      await walk(owed, owedBefore);
    } catch (error) {
      errors.push(error);
      owedBefore = true;
    }
  }
  await walk(entry, owedBefore);
  if (errors.length > 0) throw new AggregateError(errors, 'Some rewrites are still owed');
}

/** A rewrite of the other day files, kept in the journal until every file has it. */
export interface Rewrite {
  /** Settles once the journal holding it is on disk; a failure means nothing was recorded. */
  readonly recorded: Promise<void>;
  /**
   * Queues the walk over the files, once the change stands in the day shown's file: from then on
   * the next start finishes it. Its failure leaves it in the journal for the next start.
   */
  start(): Promise<void>;
  /** For a change the store could not save: takes it out of the journal, touching no file. */
  cancel(): Promise<void>;
}

const nothing: Rewrite = {
  recorded: Promise.resolve(),
  start: () => Promise.resolve(),
  cancel: () => Promise.resolve(),
};

/**
 * Records the rewrite at once. A planned one waits for the store's save of the day shown: if the
 * app stops before it starts, the next start runs it only when that day's file shows the change.
 */
function plan(spec: RewriteSpec, skip: string, running = false): Rewrite {
  const entry = rewriteJournal.add(spec, skip, running);
  const recorded = entry.then(() => undefined);
  recorded.catch(() => undefined);
  return {
    recorded,
    start: () => {
      const done = runInBackground(async () => {
        let recordedEntry: JournalEntry | undefined;
        try {
          recordedEntry = await entry;
        } catch {
          // Not in the journal: the walk still runs once now.
          await rewriteAll(await filesOf({ spec, skip, running: true }), stepOf(spec));
          return;
        }
        if (!recordedEntry.running) await rewriteJournal.markRunning(recordedEntry);
        await walkAfterOwed(recordedEntry);
      });
      done.catch(() => undefined);
      return done;
    },
    cancel: async () => {
      await rewriteJournal.remove(await entry);
    },
  };
}

/**
 * Runs the rewrites that an earlier run left unfinished, in the order they were started; start-up
 * calls it before the store reads a day. A planned one runs only when the file of the day it
 * skipped shows its change; one whose day file cannot be read is kept for the next start. One
 * after a rewrite still owed runs and stays owed, to run again after it.
 */
export function replayRewrites(): Promise<void> {
  return runInBackground(async () => {
    const errors: unknown[] = [];
    let owedBefore = false;
    for (const entry of await rewriteJournal.pending()) {
      try {
        if (!entry.running) {
          const shown = await showsChange(entry);
          if (shown === undefined) {
            owedBefore = true;
            continue;
          }
          if (!shown) {
            await rewriteJournal.remove(entry);
            continue;
          }
          await rewriteJournal.markRunning(entry);
        }
        await walk(entry, owedBefore);
      } catch (error) {
        errors.push(error);
        owedBefore = true;
      }
    }
    if (errors.length > 0) throw new AggregateError(errors, 'Some rewrites are still owed');
  });
}

/** Whether the skipped day's file shows the entry's change; undefined when it cannot be read. */
async function showsChange(entry: JournalEntry): Promise<boolean | undefined> {
  const path = await dayFilePath(entry.skip);
  if (path === undefined) return false;
  let file: JsonObject | undefined;
  try {
    file = await exclusive(path, () => itemsMapOf(path));
  } catch {
    return undefined;
  }
  return file !== undefined && isShownIn(entry.spec, file);
}

export function renameFileMainItem(oldName: string, newName: string, skip: string): Rewrite {
  if (oldName === newName) return nothing;
  return plan({ kind: 'renameMain', from: oldName, to: newName }, skip);
}

export function renameFileChildItem(
  mainName: string,
  oldName: string,
  newName: string,
  skip: string,
): Rewrite {
  if (oldName === newName) return nothing;
  return plan({ kind: 'renameChild', main: mainName, from: oldName, to: newName }, skip);
}

export function removeFileMainItem(mainName: string, skip: string): Rewrite {
  return plan({ kind: 'removeMain', name: mainName }, skip);
}

export function removeFileChildItem(mainName: string, childName: string, skip: string): Rewrite {
  return plan({ kind: 'removeChild', main: mainName, name: childName }, skip);
}

/** A target made in a file takes `unit`, the default unit when the move began. */
export function moveFileChildren(
  from: string,
  to: string,
  names: readonly string[],
  skip: string,
  unit: string,
): Rewrite {
  if (from === to) return nothing;
  return plan({ kind: 'moveChildren', from, to, names: [...names], unit }, skip);
}

/** Relabels the day files of items/ but the one of `skip`, after the store saved that day. */
export function relabelOtherDayFiles(unit: string, skip: string): Rewrite {
  return plan({ kind: 'relabel', unit }, skip);
}

/** Trims the file of `day`, a day whose list was carried over into a new day without its sets. */
export function trimCarriedDayFile(day: string, shown: string): Rewrite {
  return plan({ kind: 'trimDay', day }, shown, true);
}

/** Trims every day file of items/ but the one of `skip`; fails once all are done if one failed. */
export function trimOtherDayFiles(skip: string): Promise<void> {
  return runInBackground(async () => {
    await rewriteAll(await otherItemsFiles(skip), trimDayFile);
  });
}
