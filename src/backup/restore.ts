import { getLocalPath } from '../file/fileFunc';
import { rewriteJournal } from '../item/rewriteJournal';
import { platform } from '../platform';
import { parentPath } from '../platform/files';
import { UserPreferences } from '../userPreferences/userPreferences';
import { eachAtOnce } from './atOnce';
import { type BackupEntry, settingsEntry, styleEntry } from './backupZip';
import { moveTree } from './treeMove';

import { asideFolder, journalFile, stagingFolder } from './restoreNames';

export { asideFolder, journalFile, stagingFolder } from './restoreNames';

/** What a backup replaces, in the order of the switch. */
const restoredNames = ['items', 'histories', 'timers', styleEntry] as const;
/**
 * Replaced as well, and never brought from a backup: the rewrites still owed to the old day
 * files, which must not run over the restored ones. It goes first, so no state of the switch
 * has restored days beside it.
 */
const switchedNames = ['journal.json', ...restoredNames] as const;

/**
 * The settings an import can change (those `UserPreferences.setByFile` takes). They are kept as
 * stored, unset ones too, so that undoing an import puts back exactly what was there.
 */
const importedSettings = [
  UserPreferences.languageTag,
  UserPreferences.themeTag,
  UserPreferences.defaultUnitTag,
  UserPreferences.itemFileVersionTag,
  UserPreferences.defaultDayCntTag,
  UserPreferences.dateRngTag,
];
const keptSettingsFile = 'settings.json';

type Phase = 'switching' | 'placing' | 'committed' | 'undone';

/** One move of the switch or of its undo, as paths below the documents folder. */
interface Move {
  readonly from: string;
  readonly to: string;
}

/**
 * The restore journal. "switching" is before the commit: the old files are still in place, the
 * old settings kept in the set-aside folder. "placing" is the commit: from there on the staged
 * names replace the current ones, each name's old files removed before its staged ones move
 * in. `staged` names what the backup brings, so that the files themselves show how far it
 * got. A move is not one step, so `moving` names the one last begun: its name may lie partly
 * at both ends until that move is finished. Without it, every name lies wholly at one place.
 *
 * An earlier switch set the old files aside (`setAside`) and moved the staged ones in before
 * its commit; a journal it left in "switching" is undone the same way.
 */
interface Journal {
  readonly phase: Phase;
  readonly staged: readonly string[];
  readonly setAside: readonly string[];
  readonly moving?: Move;
}

const phases: readonly string[] = ['switching', 'placing', 'committed', 'undone'];

const moveKey = (from: string, to: string) => `${from}>${to}`;

/** Every move the switch and its undo make; a journal can name no other. */
const knownMoves = new Set(
  switchedNames.flatMap((name) => {
    const staged = `${stagingFolder}/${name}`;
    const aside = `${asideFolder}/${name}`;
    return [
      moveKey(name, aside),
      moveKey(staged, name),
      moveKey(name, staged),
      moveKey(aside, name),
    ];
  }),
);

function isMove(value: unknown): value is Move {
  if (typeof value !== 'object' || value === null) return false;
  const { from, to } = value as Record<string, unknown>;
  return typeof from === 'string' && typeof to === 'string' && knownMoves.has(moveKey(from, to));
}

function decodeJournal(text: string): Journal {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  if (typeof json === 'object' && json !== null) {
    const { phase, staged, setAside, moving } = json as Record<string, unknown>;
    const names = (value: unknown): value is string[] =>
      Array.isArray(value) &&
      value.every((name) => (switchedNames as readonly unknown[]).includes(name));
    if (typeof phase === 'string' && phases.includes(phase) && names(staged) && names(setAside)) {
      const journal: Journal = { phase: phase as Phase, staged, setAside };
      if (moving === undefined) return journal;
      if (isMove(moving)) return { ...journal, moving: { from: moving.from, to: moving.to } };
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
}

function foldersOf(root: string): Folders {
  return {
    root,
    staging: `${root}/${stagingFolder}`,
    aside: `${root}/${asideFolder}`,
    journal: `${root}/${journalFile}`,
  };
}

function writeJournal(at: Folders, journal: Journal): Promise<void> {
  return platform.files.writeText(at.journal, JSON.stringify(journal));
}

/** The journal in `phase`, with no move under way. */
function inPhase({ staged, setAside }: Journal, phase: Phase): Journal {
  return { phase, staged, setAside };
}

/**
 * Moves a name below the documents folder, written down first so that a later start finishes
 * this move before it looks at where the names lie. `to` holds nothing when it starts.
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
 * the files do not show one clear state.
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
      await finish(at);
      return 'committed';
    case 'committed':
      await finish(at);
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

/** After the commit: nothing of the old files may come back. Every step may run again. */
async function finish(at: Folders): Promise<void> {
  rewriteJournal.forget();
  await forgetCopies(at);
  await dropLeftovers(at);
}

async function forgetCopies(at: Folders): Promise<void> {
  await Promise.all(restoredNames.map((name) => platform.files.forgetCopies(`${at.root}/${name}`)));
}

/**
 * After the commit: each name's old files go, then its staged ones move in, and the journal
 * says "committed". A staged name no longer in the staging folder has moved in already (the
 * move last begun was finished by `settle`), so its files are never removed again.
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
  rewriteJournal.forget();
  await writeJournal(at, inPhase(journal, 'committed'));
}

/**
 * Moves back what the switch moved, newest step first; the old settings are stored again. Each
 * name lies wholly at one place when it starts (see `moving`).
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
  const settings = `${at.aside}/${keptSettingsFile}`;
  if (await files.isFile(settings)) await putBackSettings(settings);
}

/** Writes down the settings an import can change, as they are stored now. */
function keepSettings(path: string): Promise<void> {
  const prefs = platform.preferences;
  const kept = Object.fromEntries(
    importedSettings.map((key) => [key, prefs.getString(key) ?? prefs.getInt(key) ?? null]),
  );
  return platform.files.writeText(path, JSON.stringify(kept));
}

/** Stores the kept settings again, and unsets those that were not set. */
async function putBackSettings(path: string): Promise<void> {
  const kept: unknown = JSON.parse(await platform.files.readText(path));
  if (typeof kept !== 'object' || kept === null)
    throw new Error('The kept settings cannot be read');
  const prefs = platform.preferences;
  for (const key of importedSettings) {
    const value: unknown = (kept as Record<string, unknown>)[key];
    if (typeof value === 'string') await prefs.setString(key, value);
    else if (typeof value === 'number') await prefs.setInt(key, value);
    else await prefs.remove(key);
  }
}

const writesAtOnce = 16;

/** Writes the entries below the staging folder; nothing else is touched. */
async function stage(at: Folders, entries: readonly BackupEntry[]): Promise<void> {
  const files = platform.files;
  const folders = new Set([
    at.staging,
    ...entries.map(({ name }) => parentPath(`${at.staging}/${name}`)),
  ]);
  for (const folder of folders) await files.mkdir(folder);
  // Nothing reads them before the commit, which waits for every write to end.
  await eachAtOnce(entries, writesAtOnce, ({ name, bytes }) =>
    files.stageBytes(`${at.staging}/${name}`, bytes),
  );
}

/**
 * Puts a checked backup in place of the current files, with one commit point: the journal
 * saying "placing", written once every entry is staged and the settings are stored. Until then
 * a failure or a kill leaves the old files where they are and undoes the settings; after it,
 * the staged files go in place whatever happens, and only clean-up is left after that, which
 * never rolls back. The settled `root` must hold no earlier restore. True when the backup was
 * restored.
 */
export async function applyBackup(root: string, entries: readonly BackupEntry[]): Promise<boolean> {
  const at = foldersOf(root);
  const files = platform.files;
  let committed: Journal | undefined;
  try {
    await stage(at, entries);
    const staged: string[] = restoredNames.filter((name) =>
      entries.some((entry) => entry.name === name || entry.name.startsWith(`${name}/`)),
    );
    if (await files.exists(at.aside)) throw new Error(`${asideFolder} is in the way`);
    const journal: Journal = { phase: 'switching', staged, setAside: [] };
    await writeJournal(at, journal);
    await files.mkdir(at.aside);
    await keepSettings(`${at.aside}/${keptSettingsFile}`);
    // Before the commit, so no recovery copy of an old day can come back over a restored one.
    await forgetCopies(at);
    // Inside the commit, so the restore counts only with its settings stored. "loginType" and
    // the automatic backup's settings are never imported.
    await UserPreferences.setByFile(`${at.staging}/${settingsEntry}`);
    const placing = inPhase(journal, 'placing');
    await writeJournal(at, placing);
    committed = placing;
  } catch {
    // The files show how far it got.
  }
  if (committed !== undefined) {
    let placed = false;
    try {
      await place(at, committed);
      placed = true;
    } catch {
      // Settled below, which goes on from where this stopped.
    }
    if (placed) {
      await finish(at).catch(() => undefined);
      return true;
    }
  }
  try {
    return (await settle(root)) === 'committed';
  } catch {
    // Left for the next start to settle.
    return false;
  }
}
