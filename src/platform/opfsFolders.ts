import { baseName, parentPath, pathSegments } from './files';
import { isMissing, isNotFound } from './opfsEntries';

const documentsName = 'documents';
/** The documents folder's path, as the app sees it. */
export const root = '/documents';

/** Where an entry sits: its folder and its name there. */
export interface Place {
  parent: FileSystemDirectoryHandle;
  name: string;
}

export interface Found extends Place {
  handle: FileSystemFileHandle | FileSystemDirectoryHandle;
}

/** Where a write goes: the file there now, or undefined for a new one. */
export interface Target extends Place {
  file: FileSystemFileHandle | undefined;
}

export type Kind = 'file' | 'directory';

/** A lookup told by a kept handle, which may be stale, or by one fetched from the root just now. */
export type Fresh = boolean;

/**
 * Finds entries of the documents folder, the "documents" folder of the Origin Private File
 * System, keeping folder handles by path so a call does not walk from the root each time.
 *
 * Another instance or tab may remove a folder behind them: a handle to a removed folder fails
 * with NotFoundError, so every answer comes from at least one call on the kept handle, and a
 * NotFoundError met through kept handles runs the call once more from the root (`retrying`).
 */
export class KeptFolders {
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();

  /**
   * The file at `path`, or none; its folder must exist. Through kept handles a NotFoundError may
   * mean that a folder on the way is gone, so only a lookup from the root tells a new file.
   */
  async target(path: string, fresh: Fresh): Promise<Target> {
    const { parent, name } = await this.place(path, fresh);
    try {
      return { parent, name, file: await parent.getFileHandle(name) };
    } catch (error) {
      if (fresh && isNotFound(error)) return { parent, name, file: undefined };
      throw error;
    }
  }

  /** The entry of the first kind of `kinds` found at `path`, or undefined. */
  async find(path: string, kinds: readonly Kind[]): Promise<Found | undefined> {
    pathSegments(path, root);
    return this.retrying(path, (fresh) => this.found(path, kinds, fresh));
  }

  async found(path: string, kinds: readonly Kind[], fresh: Fresh): Promise<Found | undefined> {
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

  async file(path: string): Promise<FileSystemFileHandle> {
    pathSegments(path, root);
    return this.retrying(path, async (fresh) => {
      const { parent, name } = await this.place(path, fresh);
      return parent.getFileHandle(name);
    });
  }

  /** The entry's folder, which must exist, and its name; the documents folder sits in the root. */
  async place(path: string, fresh: Fresh): Promise<Place> {
    if (path === root) {
      // Every call makes the documents folder when it is missing, this one too.
      await this.folder(root, true);
      return { parent: await navigator.storage.getDirectory(), name: documentsName };
    }
    return { parent: await this.folder(parentPath(path), fresh), name: baseName(path) };
  }

  /** The folder at `path`, which must exist; the documents folder is made when missing. */
  async folder(path: string, fresh: Fresh): Promise<FileSystemDirectoryHandle> {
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
  async made(path: string, fresh: Fresh): Promise<FileSystemDirectoryHandle> {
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
  async retrying<T>(path: string, task: (fresh: Fresh) => Promise<T>): Promise<T> {
    try {
      return await task(false);
    } catch (error) {
      if (!isNotFound(error)) throw error;
      this.forget(path === root ? root : parentPath(path));
      return task(true);
    }
  }

  /** Drops the kept handles of the folder at `path` and of all below it. */
  forget(path: string): void {
    for (const key of this.folders.keys()) {
      if (key === path || key.startsWith(path + '/')) this.folders.delete(key);
    }
  }
}

/** Whether a lookup that failed with `error` means nothing is there, rather than a stale handle. */
export function absent(error: unknown, fresh: Fresh): boolean {
  return isMissing(error) && (fresh || !isNotFound(error));
}
