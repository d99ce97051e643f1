import { getLocalPath } from '../file/fileFunc';
import { platform } from '../platform';

/** A change that every other day file must get, in the form the journal keeps it. */
export type RewriteSpec =
  | { kind: 'renameMain'; from: string; to: string }
  | { kind: 'renameChild'; main: string; from: string; to: string }
  | { kind: 'removeMain'; name: string }
  | { kind: 'removeChild'; main: string; name: string }
  | { kind: 'moveChildren'; from: string; to: string; names: string[]; unit: string }
  | { kind: 'relabel'; unit: string }
  | { kind: 'trimDay'; day: string };

/**
 * A rewrite not yet known to have reached every file. `skip` is the day shown when it began,
 * which the store changed itself. A planned rewrite waits for the store's save of that day; a
 * running one follows a save that landed, and may have begun on the other files.
 */
export interface JournalEntry {
  readonly spec: RewriteSpec;
  readonly skip: string;
  running: boolean;
}

/** The rewrite journal's file in the documents folder. */
export const rewriteJournalFile = 'journal.json';

const isText = (value: unknown): value is string => typeof value === 'string';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The spec of a stored entry; undefined for one this version cannot read, which is dropped. */
function specOf(value: unknown): RewriteSpec | undefined {
  if (!isRecord(value)) return undefined;
  const { kind, from, to, main, name, names, unit, day } = value;
  switch (kind) {
    case 'renameMain':
      return isText(from) && isText(to) ? { kind, from, to } : undefined;
    case 'renameChild':
      return isText(main) && isText(from) && isText(to) ? { kind, main, from, to } : undefined;
    case 'removeMain':
      return isText(name) ? { kind, name } : undefined;
    case 'removeChild':
      return isText(main) && isText(name) ? { kind, main, name } : undefined;
    case 'moveChildren':
      return isText(from) && isText(to) && isText(unit) && Array.isArray(names)
        ? names.every(isText)
          ? { kind, from, to, names: [...names], unit }
          : undefined
        : undefined;
    case 'relabel':
      return isText(unit) ? { kind, unit } : undefined;
    case 'trimDay':
      return isText(day) ? { kind, day } : undefined;
    default:
      return undefined;
  }
}

interface Contents {
  entries: JournalEntry[];
  reported: string[];
}

function decode(text: string): Contents {
  const contents: Contents = { entries: [], reported: [] };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Our own file, only ever written whole: a bad one holds nothing we could still use.
    return contents;
  }
  if (!isRecord(json)) return contents;
  const { rewrites, reported } = json;
  if (Array.isArray(rewrites)) {
    for (const entry of rewrites) {
      if (!isRecord(entry)) continue;
      const spec = specOf(entry['spec']);
      const skip = entry['skip'];
      if (spec === undefined || !isText(skip)) continue;
      const running = entry['running'] === true;
      contents.entries.push({ spec, skip, running });
    }
  }
  if (Array.isArray(reported)) contents.reported = reported.filter(isText);
  return contents;
}

/**
 * The file "journal.json" of the documents folder: the rewrites of other day files still owed,
 * in the order they were started, and the days already reported to the user as found twice.
 * Every change is written whole, in call order, before the caller goes on.
 */
export class RewriteJournal {
  private root: string | undefined = undefined;
  private contents: Contents = { entries: [], reported: [] };
  private tail: Promise<unknown> = Promise.resolve();

  /** Drops what this run holds in memory, so the file is read again as a new start reads it. */
  forget(): void {
    this.root = undefined;
    this.contents = { entries: [], reported: [] };
  }

  /** The rewrites still owed, oldest first. */
  pending(): Promise<readonly JournalEntry[]> {
    return this.inOrder(async () => {
      await this.loaded();
      return [...this.contents.entries];
    });
  }

  /** Records a new rewrite; resolves once the journal holding it is on disk. */
  add(spec: RewriteSpec, skip: string, running: boolean): Promise<JournalEntry> {
    return this.inOrder(async () => {
      await this.loaded();
      const entry: JournalEntry = { spec, skip, running };
      this.contents.entries.push(entry);
      try {
        await this.write();
      } catch (error) {
        this.drop(entry);
        throw error;
      }
      return entry;
    });
  }

  markRunning(entry: JournalEntry): Promise<void> {
    return this.inOrder(async () => {
      await this.loaded();
      entry.running = true;
      await this.write();
    });
  }

  remove(entry: JournalEntry): Promise<void> {
    return this.inOrder(async () => {
      await this.loaded();
      if (!this.drop(entry)) return;
      await this.write();
    });
  }

  isReported(day: string): Promise<boolean> {
    return this.inOrder(async () => {
      await this.loaded();
      return this.contents.reported.includes(day);
    });
  }

  addReported(day: string): Promise<void> {
    return this.inOrder(async () => {
      await this.loaded();
      if (this.contents.reported.includes(day)) return;
      this.contents.reported.push(day);
      await this.write();
    });
  }

  /**
   * Runs the journal's work one call after another, in call order: two rewrites started back to
   * back must be owed in that order, whichever call's first read of the file ends first.
   */
  private inOrder<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task, task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private drop(entry: JournalEntry): boolean {
    const index = this.contents.entries.indexOf(entry);
    if (index < 0) return false;
    this.contents.entries.splice(index, 1);
    return true;
  }

  /**
   * Reads the file once per documents folder. A read that fails fails the caller and is tried
   * again next time: writing without it would drop the rewrites it holds.
   */
  private async loaded(): Promise<void> {
    const root = await getLocalPath();
    if (this.root === root) return;
    const path = `${root}/${rewriteJournalFile}`;
    const text = (await platform.files.isFile(path)) ? await platform.files.readText(path) : '{}';
    if (this.root === root) return;
    this.contents = decode(text);
    this.root = root;
  }

  private write(): Promise<void> {
    const { entries, reported } = this.contents;
    const text = JSON.stringify({
      rewrites: entries.map(({ spec, skip, running }) => ({ spec, skip, running })),
      reported,
    });
    return platform.files.writeText(`${this.root ?? ''}/${rewriteJournalFile}`, text);
  }
}

/** The journal of the run. */
export const rewriteJournal = new RewriteJournal();
