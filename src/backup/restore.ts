import { dayKeyOf } from '../file/dayFiles';
import { getLocalPath } from '../file/fileFunc';
import { itemCenter } from '../item/itemCenter';
import { rewriteJournal, rewriteJournalFile } from '../item/rewriteJournal';
import { platform } from '../platform';
import { baseName, parentPath } from '../platform/files';
import { type SettingValue, UserPreferences } from '../userPreferences/userPreferences';
import { isBackupPath } from './backupName';
import {
  type BackupCheck,
  type CheckedEntry,
  checkBackupZip,
  settingsEntry,
  styleEntry,
} from './backupZip';
import { moveTree } from './treeMove';

import {
  asideFolder,
  damagedFolder,
  journalFile,
  owedSettingsFile,
  stagingFolder,
} from './restoreNames';

export { asideFolder, journalFile, stagingFolder } from './restoreNames';

/** What a backup replaces, in the order of the switch. */
const restoredNames = ['items', 'histories', 'timers', styleEntry] as const;
/**
 * Replaced as well, and never brought from a backup: the rewrites still owed to the old day
 * files, which must not run over the restored ones. It goes first, so no state of the switch
 * has restored days beside it.
 */
const switchedNames = [rewriteJournalFile, ...restoredNames] as const;
/** Staged too, but added to what is there: day files of the backup that do not decode. */
const mergedNames = [damagedFolder] as const;
const stagedNames: readonly string[] = [...switchedNames, ...mergedNames];

/** The settings an import can change, kept as stored, unset ones too. */
const importedSettings = UserPreferences.importedKeys;
const keptSettingsFile = 'settings.json';

type Phase = 'switching' | 'placing' | 'committed' | 'undone';

/** One move of the switch or of its undo, as paths below the documents folder. */
interface Move {
  readonly from: string;
  readonly to: string;
}

/**
 * Settings a settled restore puts in force. A preference write may return before it is on
 * disk, so they stay in a file beside the restored days until a later start finds `id` stored
 * after them (see `settleOwedSettings`).
 */
interface OwedSettings {
  readonly id: string;
  readonly settings: Readonly<Record<string, SettingValue>>;
}

/**
 * The restore journal. "placing" is the commit: from there on the staged names replace the
 * current ones, each name's old files removed before its staged ones move in, and `owed`
 * names the backup's settings. `staged` names what the backup brings, so that the files
 * themselves show how far it got. A move is not one step, so `moving` names the one last
 * begun: its name may lie partly at both ends until that move is finished. Without it, every
 * name lies wholly at one place.
 *
 * An earlier version wrote "switching" before its commit, with the old settings kept in the
 * set-aside folder (and before that, the old files set aside, `setAside`); such a journal is
 * undone.
 */
interface Journal {
  readonly phase: Phase;
  readonly staged: readonly string[];
  readonly setAside: readonly string[];
  readonly moving?: Move;
  readonly owed?: OwedSettings;
}

const phases: readonly string[] = ['switching', 'placing', 'committed', 'undone'];

const moveKey = (from: string, to: string) => `${from}>${to}`;

/** Every move the switch and its undo make; a journal can name no other. */
const knownMoves = new Set([
  ...switchedNames.flatMap((switchedName) => {
    const staged = `${stagingFolder}/${switchedName}`;
    const aside = `${asideFolder}/${switchedName}`;
    return [
      moveKey(switchedName, aside),
      moveKey(staged, switchedName),
      moveKey(switchedName, staged),
      moveKey(aside, switchedName),
    ];
  }),
  ...mergedNames.map((mergedName) => moveKey(`${stagingFolder}/${mergedName}`, mergedName)),
]);

function isMove(value: unknown): value is Move {
  if (typeof value !== 'object' || value === null) return false;
  const { from, to } = value as Record<string, unknown>;
  return typeof from === 'string' && typeof to === 'string' && knownMoves.has(moveKey(from, to));
}

const isSettingValue = (value: unknown): value is SettingValue =>
  value === null || typeof value === 'string' || typeof value === 'number';

function decodeOwed(value: unknown): OwedSettings | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, settings } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof settings !== 'object' || settings === null) return undefined;
  const entries = Object.entries(settings);
  const sound = entries.every(
    ([key, setting]) => importedSettings.includes(key) && isSettingValue(setting),
  );
  return sound ? { id, settings: Object.fromEntries(entries) } : undefined;
}

function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function decodeJournal(text: string): Journal {
  const json = parsedOrUndefined(text);
  if (typeof json === 'object' && json !== null) {
    const { phase, staged, setAside, moving, owed } = json as Record<string, unknown>;
    const names = (value: unknown, allowed: readonly string[]): value is string[] =>
      Array.isArray(value) && value.every((listedName) => allowed.includes(listedName as string));
    const owedSettings = owed === undefined ? undefined : decodeOwed(owed);
    const sound =
      typeof phase === 'string' &&
      phases.includes(phase) &&
      names(staged, stagedNames) &&
      names(setAside, switchedNames) &&
      (moving === undefined || isMove(moving)) &&
      (owed === undefined || owedSettings !== undefined);
    if (sound) {
      return {
        phase: phase as Phase,
        staged,
        setAside,
        ...(isMove(moving) ? { moving: { from: moving.from, to: moving.to } } : {}),
        ...(owedSettings === undefined ? {} : { owed: owedSettings }),
      };
    }
  }
  // Only ever written whole by us: guessing could set aside or drop the wrong files.
  throw new Error('The restore journal cannot be read');
}

interface Folders {
  readonly root: string;
  readonly staging: string;
  readonly aside: string;
  readonly journal: string;
  readonly owed: string;
}

function foldersOf(root: string): Folders {
  return {
    root,
    staging: `${root}/${stagingFolder}`,
    aside: `${root}/${asideFolder}`,
    journal: `${root}/${journalFile}`,
    owed: `${root}/${owedSettingsFile}`,
  };
}

function writeJournal(at: Folders, journal: Journal): Promise<void> {
  return platform.files.writeText(at.journal, JSON.stringify(journal));
}

/** The journal in `phase`, with no move under way. */
function inPhase({ staged, setAside, owed }: Journal, phase: Phase): Journal {
  return { phase, staged, setAside, ...(owed === undefined ? {} : { owed }) };
}

/**
 * Moves a name below the documents folder, written down first so that a later start finishes
 * this move before it looks at where the names lie. `to` holds nothing when it starts, or
 * nothing of the names `from` holds (a merged name).
 */
async function recordedMove(
  at: Folders,
  journal: Journal,
  from: string,
  to: string,
): Promise<void> {
  await writeJournal(at, { ...inPhase(journal, journal.phase), moving: { from, to } });
  await moveTree(`${at.root}/${from}`, `${at.root}/${to}`);
}

export type Settled = 'none' | 'undone' | 'committed';

/**
 * Ends a restore that was cut short: one that reached its commit is finished, one that did not
 * is undone, moving back only what its switch moved. Without a journal only the staging folder
 * can be left, which never holds the only copy of anything. Fails, changing nothing more, when
 * the files do not show one clear state. The settings it leaves owed are put in force by
 * `settleOwedSettings`.
 */
export async function settle(root: string): Promise<Settled> {
  const at = foldersOf(root);
  if (!(await platform.files.isFile(at.journal))) {
    await platform.files.deleteDirectory(at.staging);
    return 'none';
  }
  const journal = decodeJournal(await platform.files.readText(at.journal));
  // First, so that every name lies wholly at one place again.
  if (journal.moving !== undefined) {
    await moveTree(`${root}/${journal.moving.from}`, `${root}/${journal.moving.to}`);
  }
  switch (journal.phase) {
    case 'placing':
      await place(at, journal);
      await finish(at, journal);
      return 'committed';
    case 'committed':
      await finish(at, journal);
      return 'committed';
    case 'switching':
      await undo(at, journal);
      await writeJournal(at, inPhase(journal, 'undone'));
      break;
    case 'undone':
      break;
  }
  await dropLeftovers(at);
  return 'undone';
}

/** Settles an earlier restore, then gives the documents folder. */
export async function settledRoot(): Promise<string> {
  const root = await getLocalPath();
  await settle(root);
  return root;
}

async function dropLeftovers(at: Folders): Promise<void> {
  await platform.files.deleteDirectory(at.staging);
  await platform.files.deleteDirectory(at.aside);
  await platform.files.deleteFile(at.journal);
}

/**
 * After the commit: nothing of the old files may come back, and the backup's settings stay
 * owed. Every step may run again.
 */
async function finish(at: Folders, journal: Journal): Promise<void> {
  if (journal.owed !== undefined) await writeOwed(at, journal.owed);
  rewriteJournal.forget();
  await forgetCopies(at);
  await dropLeftovers(at);
}

async function forgetCopies(at: Folders): Promise<void> {
  await Promise.all(
    restoredNames.map((restoredName) => platform.files.forgetCopies(`${at.root}/${restoredName}`)),
  );
}

/**
 * After the commit: each name's old files go, then its staged ones move in, and the journal
 * says "committed". A staged name no longer in the staging folder has moved in already (the
 * move last begun was finished by `settle`), so its files are never removed again. Merged
 * names move in beside what is there.
 */
async function place(at: Folders, journal: Journal): Promise<void> {
  const files = platform.files;
  for (const name of switchedNames) {
    const staged = journal.staged.includes(name);
    if (staged && !(await files.exists(`${at.staging}/${name}`))) continue;
    const live = `${at.root}/${name}`;
    await files.deleteFile(live);
    await files.deleteDirectory(live);
    if (staged) await recordedMove(at, journal, `${stagingFolder}/${name}`, name);
  }
  for (const name of mergedNames) {
    if (!journal.staged.includes(name) || !(await files.exists(`${at.staging}/${name}`))) continue;
    await recordedMove(at, journal, `${stagingFolder}/${name}`, name);
  }
  rewriteJournal.forget();
  await writeJournal(at, inPhase(journal, 'committed'));
}

/**
 * Moves back what the switch of an earlier version moved, newest step first, and leaves the
 * settings it kept owed. Each name lies wholly at one place when it starts (see `moving`).
 */
async function undo(at: Folders, journal: Journal): Promise<void> {
  const files = platform.files;
  for (const name of [...switchedNames].reverse()) {
    const live = `${at.root}/${name}`;
    let isLive = await files.exists(live);
    if (journal.staged.includes(name) && !(await files.exists(`${at.staging}/${name}`))) {
      // Its staged copy was moved into place.
      if (!isLive) throw new Error(`The restored ${name} is missing`);
      await recordedMove(at, journal, name, `${stagingFolder}/${name}`);
      isLive = false;
    }
    if (journal.setAside.includes(name) && (await files.exists(`${at.aside}/${name}`))) {
      // Both kept rather than one lost: something was put in its place meanwhile.
      if (isLive) throw new Error(`Something stands where ${name} must go back`);
      await recordedMove(at, journal, `${asideFolder}/${name}`, name);
    }
  }
  rewriteJournal.forget();
  const kept = `${at.aside}/${keptSettingsFile}`;
  if (await files.isFile(kept)) await writeOwed(at, await keptSettings(kept));
}

/** The settings an earlier version kept before its import, to be stored again. */
async function keptSettings(path: string): Promise<OwedSettings> {
  const kept = parsedOrUndefined(await platform.files.readText(path));
  if (typeof kept !== 'object' || kept === null) {
    throw new Error('The kept settings cannot be read');
  }
  const settings = Object.fromEntries(
    importedSettings.map((key): [string, SettingValue] => {
      const value: unknown = (kept as Record<string, unknown>)[key];
      return [key, isSettingValue(value) ? value : null];
    }),
  );
  return { id: newId(), settings };
}

function newId(): string {
  return crypto.randomUUID();
}

function writeOwed(at: Folders, owed: OwedSettings): Promise<void> {
  return platform.files.writeText(at.owed, JSON.stringify(owed));
}

/**
 * Puts in force the settings a settled restore left owed, then stores their id after them; a
 * later start that reads the id back knows the settings before it are on disk too, and drops
 * the file. Any setting the user changed since is stored after the id, so it is never undone.
 * True when it stored settings. A file that does not decode (never written so by us) is dropped,
 * leaving the settings as they are.
 */
export async function settleOwedSettings(root: string): Promise<boolean> {
  const at = foldersOf(root);
  const files = platform.files;
  if (!(await files.isFile(at.owed))) return false;
  const owed = decodeOwed(parsedOrUndefined(await files.readText(at.owed)));
  const prefs = platform.preferences;
  if (owed === undefined || prefs.getString(UserPreferences.restoredSettingsTag) === owed.id) {
    await files.deleteFile(at.owed);
    return false;
  }
  await UserPreferences.setAll(new Map(Object.entries(owed.settings)));
  await UserPreferences.setStringPreference(UserPreferences.restoredSettingsTag, owed.id);
  return true;
}

/** Deletes our backup zips lying directly in the documents folder; folders and other names stay. */
export async function dropLocalBackupZips(root: string): Promise<void> {
  const files = platform.files;
  for (const path of await files.list(root)) {
    if (isBackupPath(path)) await files.deleteFile(path);
  }
}

/**
 * Start-up, before any day file is read: settles a restore left behind (see `settle`), puts
 * its owed settings in force, and drops what a cut-short backup left. True when the settings
 * may have changed, so the start reads them again. Fails when the restore cannot be settled.
 */
export async function settleAtStart(root: string): Promise<boolean> {
  const settled = await settle(root);
  const stored = await settleOwedSettings(root);
  await platform.files.deleteFile(`${root}/${settingsEntry}`);
  await dropLocalBackupZips(root);
  return settled !== 'none' || stored;
}

/** Whether items/ or the archive holds a day file. */
async function holdsDays(root: string): Promise<boolean> {
  const files = platform.files;
  const isDay = (path: string) => dayKeyOf(path) !== undefined;
  if ((await files.list(`${root}/items`)).some(isDay)) return true;
  for (const year of await files.listFolders(`${root}/histories`)) {
    if ((await files.list(year)).some(isDay)) return true;
  }
  return false;
}

/** The free name in damaged/ for a day, beside the names taken there or by this restore. */
function freeDamagedName(key: string, taken: Set<string>): string {
  let name = `${key}.json`;
  for (let n = 1; taken.has(name); n++) name = `${key}.${n}.json`;
  taken.add(name);
  return name;
}

const topName = (entryName: string) =>
  entryName.slice(0, entryName.includes('/') ? entryName.indexOf('/') : undefined);

/**
 * Checks the zip while it writes each checked entry below the staging folder, so that no more
 * than a few unpacked entries are held at once. A day file that does not decode is staged for
 * damaged/, under a name not taken there. Nothing outside the staging folder is touched; the
 * settings entry is not written.
 */
async function stage(
  at: Folders,
  zip: Uint8Array,
): Promise<{ check: BackupCheck; staged: string[] }> {
  const files = platform.files;
  const taken = new Set(
    (await files.list(`${at.root}/${damagedFolder}`)).map((path) => baseName(path)),
  );
  const replacesDays = await holdsDays(at.root);
  const folders = new Map<string, Promise<void>>();
  const madeFolder = (folder: string) => {
    let made = folders.get(folder);
    if (made === undefined) {
      made = files.mkdir(folder);
      folders.set(folder, made);
    }
    return made;
  };
  const staged = new Set<string>();
  const take = async ({ name: entryName, bytes, damaged }: CheckedEntry) => {
    if (entryName === settingsEntry) return;
    const target = damaged
      ? `${at.staging}/${damagedFolder}/${freeDamagedName(dayKeyOf(entryName) ?? 'day', taken)}`
      : `${at.staging}/${entryName}`;
    staged.add(damaged ? damagedFolder : topName(entryName));
    await madeFolder(parentPath(target));
    await files.stageBytes(target, bytes);
  };
  await madeFolder(at.staging);
  const check = await checkBackupZip(zip, { replacesDays, take });
  return { check, staged: stagedNames.filter((stagedName) => staged.has(stagedName)) };
}

export type Applied =
  | { readonly restored: true; readonly damaged: readonly string[] }
  | { readonly restored: false; readonly refused: boolean };

/**
 * Puts a backup zip in place of the current files, with one commit point: the journal saying
 * "placing", written once every entry is checked and staged. Until then a failure or a kill
 * leaves the old files and settings as they are; after it, the staged files go in place
 * whatever happens, then the backup's settings (kept in the journal) are stored, and only
 * clean-up is left after that, which never rolls back. A zip the check refuses changes nothing.
 * The settled `root` must hold no earlier restore. `damaged` names the day files of the
 * backup that were kept in damaged/.
 */
export async function restoreZip(root: string, zip: Uint8Array): Promise<Applied> {
  const at = foldersOf(root);
  let committed: Journal | undefined;
  let check: BackupCheck | undefined;
  try {
    const result = await stage(at, zip);
    check = result.check;
    if (check.ok) {
      // Forgotten before the commit, so no recovery copy of an old day can come back over a
      // restored one. "loginType" and the automatic backup's settings are never imported.
      await forgetCopies(at);
      const imported = UserPreferences.imported(check.settings);
      const settings = Object.fromEntries(
        importedSettings.map((key) => [key, imported.get(key) ?? UserPreferences.stored(key)]),
      );
      const placing: Journal = {
        phase: 'placing',
        staged: result.staged,
        setAside: [],
        owed: { id: newId(), settings },
      };
      await writeJournal(at, placing);
      committed = placing;
    }
  } catch {
    // The files show how far it got.
  }
  let settled: Settled | undefined;
  if (committed === undefined) {
    // A journal write that failed may still have landed: the files tell.
    settled = await settle(root).catch(() => undefined);
  } else {
    try {
      await place(at, committed);
      await finish(at, committed);
      settled = 'committed';
    } catch {
      // Left for `settle`, which goes on from where this stopped.
      settled = await settle(root).catch(() => undefined);
    }
  }
  if (settled === undefined && (await platform.files.exists(at.journal).catch(() => true))) {
    // Left for the next start to settle; until then nothing may be saved over it.
    itemCenter().refuseSaves();
    return { restored: false, refused: false };
  }
  if (settled !== 'committed') return { restored: false, refused: check?.ok === false };
  // Committed: the next start stores them again if this fails.
  await settleOwedSettings(root).catch(() => false);
  return { restored: true, damaged: check?.ok === true ? check.damaged : [] };
}
