/**
 * The documents folder. Paths are full texts that start with `documentsPath()`, "/" separated.
 * Every adapter behaves the same way; test/filesBehaviour.ts holds the table they all pass.
 */
export interface Files {
  /** The documents folder's own path; sub-paths are formed by appending "/items" and the like. */
  documentsPath(): Promise<string>;
  /**
   * The whole file as UTF-8 text, without a leading byte-order mark (hand-edited files may carry
   * one); fails when no file is there, and fails (never answers "nothing there") when the file
   * system cannot tell.
   */
  readText(path: string): Promise<string>;
  /**
   * Replaces the file atomically: a reader sees the old or the new text, never a mix, and a write
   * that fails leaves the old text. Writes of one path run one after another in call order.
   * The folder must exist already.
   */
  writeText(path: string, text: string): Promise<void>;
  /** The whole file's bytes; fails when no file is there (like readText). */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Replaces the file atomically with these bytes, like writeText (same queue per path). The
   * bytes are taken as they are at the call; later changes to the array do not reach the file.
   */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * As writeBytes, for a file that nothing reads before the write has ended (a restore's staging
   * folder): a file that was not there may show empty until then, and stay so when the write
   * fails or the run is cut short. Cheaper where writeBytes makes a new file aside first.
   */
  stageBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The entries directly inside a folder as full paths; [] when the folder is missing. */
  list(folder: string): Promise<string[]>;
  /** Those of `list` that are folders: one call where asking each entry its kind takes many. */
  listFolders(folder: string): Promise<string[]>;
  /** Kind checks: false only when nothing (of that kind) is there; a check that fails rejects. */
  exists(path: string): Promise<boolean>;
  isFile(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** Moves a file or folder; an existing file at `to` is replaced, an existing folder is not. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file when a file is there; anything else (nothing, a folder) is left alone. */
  deleteFile(path: string): Promise<void>;
  /** Removes the folder with all inside it when a folder is there; anything else is left alone. */
  deleteDirectory(path: string): Promise<void>;
  /** The file's size in bytes (UTF-8 for text); fails when no file is there. */
  size(path: string): Promise<number>;
  /**
   * Puts right what a run cut short left behind: a file whose last write was lost while a
   * complete copy of it survived is put back, and stale temporary entries are removed. Start-up
   * calls it once, holding the documents folder, before any day file is read. What it cannot
   * read it leaves as it is.
   */
  recover(): Promise<void>;
  /**
   * Forgets every recovery copy kept for `path` or anything below it, so `recover()` never puts an
   * older copy back there (a restore replaces those files wholesale). A no-op where none are kept.
   */
  forgetCopies(path: string): Promise<void>;
}

/** Drops the byte-order mark that some editors put at the start of a UTF-8 file. */
export function withoutByteOrderMark(text: string): string {
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

/** The path's segments below the root, refusing empty, "." and ".." segments. */
export function pathSegments(path: string, root: string): string[] {
  if (path !== root && !path.startsWith(root + '/')) {
    throw new Error(`Path outside the documents folder: ${path}`);
  }
  const rest = path.slice(root.length);
  if (rest === '') return [];
  const segments = rest.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new Error(`Bad path: ${path}`);
    }
  }
  return segments;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The path of the folder that holds `path`. */
export function parentPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * Runs tasks keyed by path one after another, so that two writes of one path never interleave
 * and a rename or delete waits for the writes already started on its paths. A task with several
 * keys waits for all of them; it never waits on a later task, so queues cannot deadlock.
 * A failed task does not stop the ones queued behind it.
 */
export class PathQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(keys: string | readonly string[], task: () => Promise<T>): Promise<T> {
    const list = typeof keys === 'string' ? [keys] : keys;
    const previous = Promise.all(list.map((key) => this.tails.get(key) ?? Promise.resolve()));
    const result = previous.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    for (const key of list) {
      this.tails.set(key, tail);
      void tail.then(() => {
        if (this.tails.get(key) === tail) this.tails.delete(key);
      });
    }
    return result;
  }
}

/** Name of the temporary sibling a write goes through before it replaces the file. */
export function tempSibling(path: string, serial: number): string {
  return `${parentPath(path)}/.${baseName(path)}.${serial}.tmp`;
}
