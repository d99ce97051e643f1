import { baseName, parentPath, PathQueue, pathSegments, type Files } from './files';

const documentsName = 'documents';
const root = '/documents';

/** `move()` is missing from the DOM types; Chromium has it on file handles only. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

/** Where an entry sits: its folder and its name there. */
interface Place {
  parent: FileSystemDirectoryHandle;
  name: string;
}

interface Found extends Place {
  handle: FileSystemFileHandle | FileSystemDirectoryHandle;
}

type Kind = 'file' | 'directory';

/** A lookup told by a kept handle, which may be stale, or by one fetched from the root just now. */
type Fresh = boolean;

/**
 * The documents folder as the "documents" folder of the Origin Private File System.
 *
 * Folder handles are kept by path, so a call does not walk from the root each time. Another
 * instance or tab may remove a folder behind them: a handle to a removed folder fails with
 * NotFoundError, so every answer comes from at least one call on the kept handle, and a
 * NotFoundError met through kept handles runs the call once more from the root.
 */
export class OpfsFiles implements Files {
  private readonly queue = new PathQueue();
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();
  /**
   * The last write queued on each path. OPFS shows a new file, empty, from the moment it is made,
   * so a read waits for the writes already asked for on its path and never sees that empty file.
   */
  private readonly writing = new Map<string, Promise<void>>();

  documentsPath(): Promise<string> {
    return Promise.resolve(root);
  }

  async readText(path: string): Promise<string> {
    await this.written(path);
    return (await (await this.file(path)).getFile()).text();
  }

  /** Waits for the writes already asked for on `path`, however they end. */
  private async written(path: string): Promise<void> {
    await this.writing.get(path);
  }

  async writeText(path: string, text: string): Promise<void> {
    pathSegments(path, root);
    const done = this.queue.run(path, async () => {
      const { parent, name, handle, created } = await this.retrying(path, async (fresh) => {
        const { parent, name } = await this.place(path, fresh);
        try {
          return { parent, name, handle: await parent.getFileHandle(name), created: false };
        } catch (error) {
          if (!isMissing(error)) throw error;
          // Fails with NotFoundError when the kept folder is gone, which sends it to the root.
          const handle = await parent.getFileHandle(name, { create: true });
          return { parent, name, handle, created: true };
        }
      });
      try {
        await writeAll(handle, text);
      } catch (error) {
        // A first write that fails must not leave an empty file behind.
        if (created) await parent.removeEntry(name).catch(() => undefined);
        throw error;
      }
    });
    const settled = done.catch(() => undefined);
    this.writing.set(path, settled);
    void settled.then(() => {
      if (this.writing.get(path) === settled) this.writing.delete(path);
    });
    return done;
  }

  async list(folder: string): Promise<string[]> {
    pathSegments(folder, root);
    return this.retrying(folder, async (fresh) => {
      let handle: FileSystemDirectoryHandle;
      try {
        handle = await this.folder(folder, fresh);
      } catch (error) {
        if (absent(error, fresh)) return [];
        throw error;
      }
      const paths: string[] = [];
      for await (const name of handle.keys()) paths.push(`${folder}/${name}`);
      return paths;
    });
  }

  async exists(path: string): Promise<boolean> {
    await this.written(path);
    return (await this.find(path, ['file', 'directory'])) !== undefined;
  }

  async isFile(path: string): Promise<boolean> {
    await this.written(path);
    return (await this.find(path, ['file'])) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.find(path, ['directory'])) !== undefined;
  }

  async mkdir(path: string): Promise<void> {
    pathSegments(path, root);
    await this.retrying(path, (fresh) => this.made(path, fresh));
  }

  rename(from: string, to: string): Promise<void> {
    return this.queue.run([from, to], async () => {
      pathSegments(from, root);
      pathSegments(to, root);
      try {
        await this.move(from, to);
      } finally {
        // Whatever stood at either path may be gone or replaced, and everything below it.
        this.forget(from);
        this.forget(to);
      }
    });
  }

  deleteFile(path: string): Promise<void> {
    return this.queue.run(path, async () => {
      const found = await this.find(path, ['file']);
      if (found !== undefined) await found.parent.removeEntry(found.name);
    });
  }

  async deleteDirectory(path: string): Promise<void> {
    const found = await this.find(path, ['directory']);
    if (found === undefined) return;
    try {
      await found.parent.removeEntry(found.name, { recursive: true });
    } finally {
      this.forget(path);
    }
  }

  async size(path: string): Promise<number> {
    await this.written(path);
    return (await (await this.file(path)).getFile()).size;
  }

  /**
   * Everything up to the first write is lookups, a `move()` or a create, all safe to redo from the
   * root; the copy of the fallback and the removal of the source run once.
   */
  private async move(from: string, to: string): Promise<void> {
    const planned = await this.retrying(to, async (fresh) => {
      const source = await this.found(from, ['file', 'directory'], fresh);
      const target = await this.found(to, ['file', 'directory'], fresh);
      if (target?.handle instanceof FileSystemDirectoryHandle) {
        throw new Error(`Cannot replace the folder ${to}`);
      }
      if (source === undefined) throw new Error(`Nothing to rename at ${from}`);
      if (from === to) return undefined;
      if (to.startsWith(from + '/')) throw new Error(`Cannot move ${from} into itself`);
      const { parent, name } = await this.place(to, fresh);
      if (source.handle instanceof FileSystemFileHandle) {
        const movable: MovableFileHandle = source.handle;
        if (movable.move !== undefined) {
          await movable.move(parent, name);
          return undefined;
        }
        const copy = await parent.getFileHandle(name, { create: true });
        return { source, copy: async () => writeAll(copy, await movable.getFile()) };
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

  /** The entry of the first kind of `kinds` found at `path`, or undefined. */
  private async find(path: string, kinds: readonly Kind[]): Promise<Found | undefined> {
    pathSegments(path, root);
    return this.retrying(path, (fresh) => this.found(path, kinds, fresh));
  }

  private async found(
    path: string,
    kinds: readonly Kind[],
    fresh: Fresh,
  ): Promise<Found | undefined> {
    let place: Place;
    try {
      place = await this.place(path, fresh);
    } catch (error) {
      if (absent(error, fresh)) return undefined;
      throw error;
    }
    let missing: unknown;
    for (const kind of kinds) {
      try {
        const { parent, name } = place;
        const handle =
          kind === 'file'
            ? await parent.getFileHandle(name)
            : await parent.getDirectoryHandle(name);
        if (handle instanceof FileSystemDirectoryHandle && path !== root) {
          this.folders.set(path, handle);
        }
        return { ...place, handle };
      } catch (error) {
        if (!isMissing(error)) throw error;
        missing = error;
      }
    }
    if (absent(missing, fresh)) return undefined;
    throw missing;
  }

  private async file(path: string): Promise<FileSystemFileHandle> {
    pathSegments(path, root);
    return this.retrying(path, async (fresh) => {
      const { parent, name } = await this.place(path, fresh);
      return parent.getFileHandle(name);
    });
  }

  /** The entry's folder, which must exist, and its name; the documents folder sits in the root. */
  private async place(path: string, fresh: Fresh): Promise<Place> {
    if (path === root) {
      // Every call makes the documents folder when it is missing, this one too.
      await this.folder(root, true);
      return { parent: await navigator.storage.getDirectory(), name: documentsName };
    }
    return { parent: await this.folder(parentPath(path), fresh), name: baseName(path) };
  }

  /** The folder at `path`, which must exist; the documents folder is made when missing. */
  private async folder(path: string, fresh: Fresh): Promise<FileSystemDirectoryHandle> {
    const kept = fresh ? undefined : this.folders.get(path);
    if (kept !== undefined) return kept;
    let handle: FileSystemDirectoryHandle;
    if (path === root) {
      const storage = await navigator.storage.getDirectory();
      handle = await storage.getDirectoryHandle(documentsName, { create: true });
    } else {
      const parent = await this.folder(parentPath(path), fresh);
      try {
        handle = await parent.getDirectoryHandle(baseName(path));
      } catch (error) {
        if (fresh) this.forget(path);
        throw error;
      }
    }
    this.folders.set(path, handle);
    return handle;
  }

  /** As `folder`, making it and its missing parents; a kept parent still gets one call. */
  private async made(path: string, fresh: Fresh): Promise<FileSystemDirectoryHandle> {
    if (path === root) return this.folder(root, true);
    const up = parentPath(path);
    const parent = (fresh ? undefined : this.folders.get(up)) ?? (await this.made(up, fresh));
    const handle = await parent.getDirectoryHandle(baseName(path), { create: true });
    this.folders.set(path, handle);
    return handle;
  }

  /**
   * Runs `task` on kept handles, then, after a NotFoundError, once more from the root: the
   * error may mean that a kept folder on the way to `path` was removed behind this instance.
   */
  private async retrying<T>(path: string, task: (fresh: Fresh) => Promise<T>): Promise<T> {
    try {
      return await task(false);
    } catch (error) {
      if (!isNotFound(error)) throw error;
      this.forget(path === root ? root : parentPath(path));
      return task(true);
    }
  }

  /** Drops the kept handles of the folder at `path` and of all below it. */
  private forget(path: string): void {
    for (const key of this.folders.keys()) {
      if (key === path || key.startsWith(path + '/')) this.folders.delete(key);
    }
  }
}

/** Whether a lookup that failed with `error` means nothing is there, rather than a stale handle. */
function absent(error: unknown, fresh: Fresh): boolean {
  return isMissing(error) && (fresh || !isNotFound(error));
}

/** The stream commits on close only; an aborted one leaves the old content. */
async function writeAll(handle: FileSystemFileHandle, data: string | Blob): Promise<void> {
  const stream = await handle.createWritable();
  try {
    await stream.write(data);
    await stream.close();
  } catch (error) {
    await stream.abort().catch(() => undefined);
    throw error;
  }
}

async function copyInto(
  source: FileSystemDirectoryHandle,
  target: FileSystemDirectoryHandle,
): Promise<void> {
  for await (const [name, handle] of source.entries()) {
    if (handle instanceof FileSystemFileHandle) {
      await writeAll(await target.getFileHandle(name, { create: true }), await handle.getFile());
    } else if (handle instanceof FileSystemDirectoryHandle) {
      await copyInto(handle, await target.getDirectoryHandle(name, { create: true }));
    }
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** Chromium reports a wrong kind as NotFoundError, the standard as TypeMismatchError. */
function isMissing(error: unknown): boolean {
  return isNotFound(error) || (error instanceof DOMException && error.name === 'TypeMismatchError');
}
