import { baseName, parentPath, PathQueue, pathSegments, tempSibling, type Files } from './files';
import {
  canMove,
  clearSwapFiles,
  copyInto,
  exactText,
  holdsText,
  isLeftover,
  isMissing,
  isNotFound,
  moveFile,
  writeAll,
} from './opfsEntries';
import { absent, KeptFolders, root, type Place, type Target } from './opfsFolders';
import { RecoveryCopies } from './recoveryCopies';

const restoresAtOnce = 16;

/** Tells the temporary siblings of this page's writes apart; a stale one is simply rewritten. */
let tempSerial = 0;

/**
 * The documents folder as the "documents" folder of the Origin Private File System; the lookups
 * and the kept folder handles are KeptFolders'.
 *
 * Chromium can drop a file's directory record when the browser is killed, losing a file saved
 * just before. So each text write first puts a copy of its text in a store of its own (IndexedDB),
 * and `recover()` at the next start puts back a file that its copy outlived. Byte writes keep no
 * copy: they hold files that can be made or fetched again (a backup's zip), and a copy would
 * double the cost of a large one.
 */
export class OpfsFiles implements Files {
  private readonly queue = new PathQueue();
  private readonly at = new KeptFolders();
  /**
   * The last write queued on each path. OPFS shows a new file, empty, from the moment it is made,
   * so a read waits for the writes already asked for on its path and never sees that empty file.
   */
  private readonly writing = new Map<string, Promise<void>>();
  /**
   * The files of the folders listed last, by path: a read of a listed file skips its lookup by
   * name, one round trip to the storage for each of years of day files. A handle stands for its
   * path, and one whose file is gone fails, so the read then looks the path up afresh; a rename
   * or removal drops them all.
   */
  private readonly listedFiles = new Map<string, FileSystemFileHandle>();

  constructor(private readonly copies = new RecoveryCopies()) {}

  documentsPath(): Promise<string> {
    return Promise.resolve(root);
  }

  async readText(path: string): Promise<string> {
    await this.written(path);
    // Blob.text() decodes UTF-8 and drops a leading byte-order mark, as the standard has it.
    return (await this.contents(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    await this.written(path);
    return new Uint8Array(await (await this.contents(path)).arrayBuffer());
  }

  /** The file at `path` as it is now, through its listed handle where there is one. */
  private async contents(path: string): Promise<File> {
    const listed = this.listedFiles.get(path);
    if (listed !== undefined) {
      try {
        return await listed.getFile();
      } catch (error) {
        if (!isMissing(error)) throw error;
        this.listedFiles.delete(path);
      }
    }
    return (await this.at.file(path)).getFile();
  }

  /** Waits for the writes already asked for on `path`, however they end. */
  private async written(path: string): Promise<void> {
    await this.writing.get(path);
  }

  async writeText(path: string, text: string): Promise<void> {
    return this.write(path, async (target) => {
      // Down before the file is touched, so the copy is never older than the file.
      await besideClearing(target, this.copies.keep(path, text));
      try {
        await this.put(path, target, text);
      } catch (error) {
        await this.matchCopy(path);
        throw error;
      }
    });
  }

  /**
   * Keeps no recovery copy (see the class): a file lost with its record after this write stays
   * lost. The copy of an earlier text goes first, so it can never be put back over these bytes;
   * when it cannot go, the write fails and leaves the file alone.
   * What a cut-short one leaves is cleared at the next start only in the documents folder itself
   * (see `sweepLeftovers`), the place for such files; elsewhere its swap files go at the path's
   * next write.
   */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Taken now; a stream writes an array faster than a Blob of it.
    const data = bytes.slice();
    return this.write(path, async (target) => {
      await besideClearing(target, this.copies.drop([path]));
      await this.put(path, target, data);
    });
  }

  /** Writes in place, without the file aside that keeps a new file from showing empty. */
  async stageBytes(path: string, bytes: Uint8Array): Promise<void> {
    const data = bytes.slice();
    return this.queued(path, async () => {
      await this.copies.drop([path]);
      const { parent, name, file } = await this.at.retrying(path, async (fresh) => {
        const place = await this.at.place(path, fresh);
        return { ...place, file: await place.parent.getFileHandle(place.name, { create: true }) };
      });
      await clearSwapFiles(parent, name);
      await writeAll(file, data);
    });
  }

  /** Runs a write of `path` in its queue, where reads of the path wait for it. */
  private write(path: string, task: (target: Target) => Promise<void>): Promise<void> {
    return this.queued(path, async () => {
      await task(await this.at.retrying(path, (fresh) => this.at.target(path, fresh)));
    });
  }

  private async queued(path: string, task: () => Promise<void>): Promise<void> {
    pathSegments(path, root);
    const done = this.queue.run(path, task);
    const settled = done.catch(() => undefined);
    this.writing.set(path, settled);
    void settled.then(() => {
      if (this.writing.get(path) === settled) this.writing.delete(path);
    });
    return done;
  }

  list(folder: string): Promise<string[]> {
    return this.listed(folder, () => true);
  }

  listFolders(folder: string): Promise<string[]> {
    return this.listed(folder, (handle) => handle.kind === 'directory');
  }

  private async listed(
    folder: string,
    wanted: (handle: FileSystemHandle) => boolean,
  ): Promise<string[]> {
    pathSegments(folder, root);
    return this.at.retrying(folder, async (fresh) => {
      let handle: FileSystemDirectoryHandle;
      try {
        handle = await this.at.folder(folder, fresh);
      } catch (error) {
        if (absent(error, fresh)) return [];
        throw error;
      }
      const paths: string[] = [];
      for await (const [name, entry] of handle.entries()) {
        const path = `${folder}/${name}`;
        if (wanted(entry)) paths.push(path);
        if (entry instanceof FileSystemFileHandle) this.listedFiles.set(path, entry);
      }
      return paths;
    });
  }

  async exists(path: string): Promise<boolean> {
    await this.written(path);
    return (await this.at.find(path, ['file', 'directory'])) !== undefined;
  }

  async isFile(path: string): Promise<boolean> {
    await this.written(path);
    return (await this.at.find(path, ['file'])) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.at.find(path, ['directory'])) !== undefined;
  }

  async mkdir(path: string): Promise<void> {
    pathSegments(path, root);
    await this.at.retrying(path, (fresh) => this.at.made(path, fresh));
  }

  rename(from: string, to: string): Promise<void> {
    return this.queue.run([from, to], async () => {
      pathSegments(from, root);
      pathSegments(to, root);
      // The copies move first: one left at `to` would later be put back over what moved there.
      const undo = await this.copies.move(from, to);
      try {
        await this.move(from, to);
      } catch (error) {
        await undo().catch(() => undefined);
        throw error;
      } finally {
        // Whatever stood at either path may be gone or replaced, and everything below it.
        this.at.forget(from);
        this.at.forget(to);
        this.listedFiles.clear();
      }
    });
  }

  deleteFile(path: string): Promise<void> {
    return this.queue.run(path, async () => {
      const found = await this.at.find(path, ['file']);
      // First, so that no copy outlives the file to bring it back; a file already lost goes too.
      await this.copies.drop([path]);
      this.listedFiles.clear();
      if (found !== undefined) await found.parent.removeEntry(found.name);
    });
  }

  async deleteDirectory(path: string): Promise<void> {
    const found = await this.at.find(path, ['directory']);
    await this.copies.dropBelow(path);
    if (found === undefined) return;
    try {
      await found.parent.removeEntry(found.name, { recursive: true });
    } finally {
      this.at.forget(path);
      this.listedFiles.clear();
    }
  }

  /**
   * Removes what cut-short writes left beside the files, then goes through the copies: a file
   * that is missing or older than its copy gets the copy's text, and the copy of a file that
   * reads back whole is dropped. What cannot be read or written stays for the next start.
   */
  async recover(): Promise<void> {
    const paths = await this.copies.list();
    try {
      await this.sweepLeftovers(paths);
    } catch {
      // The folders that cannot be listed keep their leftovers.
    }
    const settled: string[] = [];
    // A few at a time: after a run that rewrote every day file there is a copy of each.
    for (let start = 0; start < paths.length; start += restoresAtOnce) {
      const batch = paths.slice(start, start + restoresAtOnce);
      const done = await Promise.all(batch.map((path) => this.restore(path).catch(() => false)));
      settled.push(...batch.filter((_path, i) => done[i]));
    }
    // No file waits for these: a drop that is lost finds the same file next time.
    await this.copies.drop(settled, false).catch(() => undefined);
  }

  /**
   * Every text write keeps its copy before it touches the file, so a cut-short one leaves its
   * leftovers only beside a file that has a copy: those folders and the documents folder are
   * gone through. Without any copy (a first start, a copy store lost) every folder is. A cut-short
   * byte write, which keeps no copy, is cleared in the documents folder itself at every start and
   * elsewhere at a start without copies. Swap files the sweep misses (a copy that could not be
   * kept, or was dropped since) go at their file's next write, before they can stop it.
   */
  private async sweepLeftovers(copied: readonly string[]): Promise<void> {
    const documents = await this.at.folder(root, true);
    if (copied.length === 0) {
      await sweep(documents, true);
      return;
    }
    await sweep(documents, false);
    for (const folder of new Set(copied.map(parentPath))) {
      if (folder === root) continue;
      try {
        await sweep(await this.at.folder(folder, true), false);
      } catch {
        // A folder lost with its files: the restore makes it again.
      }
    }
  }

  /**
   * Waits for the writes already asked for at or below `path`, whose copies go as well; rejects
   * when the store could not drop them.
   */
  async forgetCopies(path: string): Promise<void> {
    pathSegments(path, root);
    const below = path + '/';
    await Promise.all(
      [...this.writing]
        .filter(([written]) => written === path || written.startsWith(below))
        .map(([, settled]) => settled),
    );
    await this.copies.drop([path]);
    await this.copies.dropBelow(path);
  }

  async size(path: string): Promise<number> {
    await this.written(path);
    return (await (await this.at.file(path)).getFile()).size;
  }

  /**
   * Writes `data` at the target, whose swap files the caller has cleared. OPFS shows a new file,
   * empty, from the moment it is made, so a new file is written aside and moved into place; a
   * stream onto a file commits whole on close.
   */
  private async put(
    path: string,
    { parent: folder, name: fileName, file }: Target,
    data: string | Uint8Array<ArrayBuffer>,
  ): Promise<void> {
    if (file !== undefined) {
      await writeAll(file, data);
      return;
    }
    const aside = canMove() ? baseName(tempSibling(path, ++tempSerial)) : fileName;
    // The swap files of an earlier page's sibling of this serial would stop it as well.
    const [handle] = await Promise.all([
      folder.getFileHandle(aside, { create: true }),
      aside === fileName ? undefined : clearSwapFiles(folder, aside),
    ]);
    try {
      await writeAll(handle, data);
      if (aside !== fileName) await moveFile(handle, folder, fileName);
    } catch (error) {
      // A first write that fails must not leave a file behind.
      await folder.removeEntry(aside).catch(() => undefined);
      throw error;
    }
  }

  /** After a failed write: the copy becomes what the file still holds, or goes. */
  private async matchCopy(path: string): Promise<void> {
    try {
      const found = await this.at.find(path, ['file']);
      const text =
        found?.handle instanceof FileSystemFileHandle
          ? await exactText(await found.handle.getFile())
          : undefined;
      if (text !== undefined) {
        await this.copies.keep(path, text);
        return;
      }
    } catch {
      // What the file holds cannot be told: no copy is safer than a wrong one.
    }
    await this.copies.drop([path]).catch(() => undefined);
  }

  /** Puts one copy back where its file needs it; true once the copy is no longer needed. */
  private restore(path: string): Promise<boolean> {
    return this.queue.run(path, async () => {
      pathSegments(path, root);
      const copy = await this.copies.get(path);
      if (copy === undefined) return true;
      let target: Target;
      try {
        target = await this.at.retrying(path, (fresh) => this.at.target(path, fresh));
      } catch (error) {
        if (!isNotFound(error)) throw error;
        // The file's folder was lost with it.
        const folder = parentPath(path);
        await this.at.retrying(folder, (fresh) => this.at.made(folder, fresh));
        target = await this.at.retrying(path, (fresh) => this.at.target(path, fresh));
      }
      if (target.file !== undefined) {
        const file = await target.file.getFile();
        if (await holdsText(file, copy.text)) return true;
        // Written after its copy was made, by a write that could not renew the copy. Not so an
        // empty file: without move() a new file is made in place, empty, before it is written.
        if (file.size > 0 && file.lastModified > copy.savedAt) return true;
      }
      // Kept until a later start reads the file back.
      await clearSwapFiles(target.parent, target.name);
      await this.put(path, target, copy.text);
      return false;
    });
  }

  /**
   * Everything up to the first write is lookups, a `move()` or a create, all safe to redo from the
   * root; the copy of the fallback and the removal of the source run once.
   */
  private async move(from: string, to: string): Promise<void> {
    const planned = await this.at.retrying(to, async (fresh) => {
      const source = await this.at.found(from, ['file', 'directory'], fresh);
      if (source === undefined) throw new Error(`Nothing to rename at ${from}`);
      if (from === to) return undefined;
      if (to.startsWith(from + '/')) throw new Error(`Cannot move ${from} into itself`);
      const { parent, name } = await this.at.place(to, fresh);
      if (source.handle instanceof FileSystemFileHandle) {
        const file = source.handle;
        // Both ways refuse a folder at `to` and leave it, so a file needs no look at `to`.
        if (canMove()) {
          await moveFile(file, parent, name);
          return undefined;
        }
        const copy = await parent.getFileHandle(name, { create: true });
        return {
          source,
          copy: async () => {
            await clearSwapFiles(parent, name);
            await writeAll(copy, await file.getFile());
          },
        };
      }
      const target = await this.at.found(to, ['file', 'directory'], fresh);
      if (target?.handle instanceof FileSystemDirectoryHandle) {
        throw new Error(`Cannot replace the folder ${to}`);
      }
      if (target !== undefined) throw new Error(`Cannot replace the file ${to} with a folder`);
      const folder = source.handle;
      const copy = await parent.getDirectoryHandle(name, { create: true });
      return {
        source,
        copy: async () => {
          try {
            await copyInto(folder, copy);
          } catch (error) {
            await parent.removeEntry(name, { recursive: true }).catch(() => undefined);
            throw error;
          }
        },
      };
    });
    if (planned === undefined) return;
    await planned.copy();
    await planned.source.parent.removeEntry(planned.source.name, { recursive: true });
  }
}

/**
 * Waits for `first` and for the clearing of the target's swap files, run side by side: neither
 * touches the file. Start-up clears them only where copies are kept, and a file written without
 * one (a copy that could not be kept, a byte write) can have them too.
 */
async function besideClearing(
  { parent: folder, name: fileName }: Place,
  first: Promise<void>,
): Promise<void> {
  const cleared = clearSwapFiles(folder, fileName);
  try {
    await first;
  } finally {
    await cleared;
  }
}

/**
 * Removes the leftovers of cut-short writes in `folder`, with `deep` in all below it too.
 * Start-up runs it holding the documents folder, so no write of ours is under way; a swap file
 * still open for writing refuses to go and stays.
 */
async function sweep(folder: FileSystemDirectoryHandle, deep: boolean): Promise<void> {
  const leftovers: string[] = [];
  for await (const [name, handle] of folder.entries()) {
    if (handle instanceof FileSystemDirectoryHandle) {
      if (deep) await sweep(handle, true).catch(() => undefined);
    } else if (isLeftover(name)) {
      leftovers.push(name);
    }
  }
  for (const name of leftovers) await folder.removeEntry(name).catch(() => undefined);
}
