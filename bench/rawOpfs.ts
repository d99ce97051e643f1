/*
 * Implements the raw file calls on the browser's Origin Private File System, which has handles
 * instead of paths. Each call splits its path at the last slash, resolves the folder part to a
 * handle and works on the remaining name. The folder handles are cached per `opfsRawFiles` call,
 * so removing a tree must also drop its cached handles.
 */
import type { RawFiles } from './rawFiles';

const root = '/documents';

/** `move()` is missing from the DOM types; Chromium has it on file handles. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * A type mismatch means the name exists but is of the other kind, such as a file where a folder
 * was asked for. For a folder lookup that counts as missing.
 */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * Bare Origin Private File System calls under the "documents" folder, as the web adapter lays it
 * out. Folder handles are kept once found, so the floor pays no path walk.
 */
export function opfsRawFiles(): RawFiles {
  const folders = new Map<string, FileSystemDirectoryHandle>();

  // Resolves parents first: "/documents/items" asks for "/documents", which asks for the empty
  // path, the storage root. `create` is passed up the chain, so `mkdir` makes missing parents too.
  async function folder(path: string, create = false): Promise<FileSystemDirectoryHandle> {
    const known = folders.get(path);
    if (known !== undefined) return known;
    let handle: FileSystemDirectoryHandle;
    if (path === '') {
      handle = await navigator.storage.getDirectory();
    } else {
      const slash = path.lastIndexOf('/');
      const parent = await folder(path.slice(0, slash), create);
      handle = await parent.getDirectoryHandle(path.slice(slash + 1), { create });
    }
    folders.set(path, handle);
    return handle;
  }

  async function file(path: string, create = false): Promise<FileSystemFileHandle> {
    const slash = path.lastIndexOf('/');
    // `create` applies to the file alone; a missing folder still rejects.
    return (await folder(path.slice(0, slash))).getFileHandle(path.slice(slash + 1), { create });
  }

  async function write(path: string, text: string): Promise<void> {
    const stream = await (await file(path, true)).createWritable();
    await stream.write(text);
    // The new text reaches the file only on close; until then readers get the old content.
    await stream.close();
  }

  function forget(path: string) {
    for (const key of folders.keys()) {
      // The added slash keeps siblings apart: forgetting "/documents/items" drops
      // "/documents/items/a" but not "/documents/items2". Deleting keys while iterating over a Map
      // is allowed.
      if (key === path || key.startsWith(`${path}/`)) folders.delete(key);
    }
  }

  return {
    root,
    read: async (path) => (await (await file(path)).getFile()).text(),
    // A writable stream commits whole on close already, so there is no second floor.
    write,
    async list(path) {
      try {
        const names: string[] = [];
        for await (const name of (await folder(path)).keys()) names.push(name);
        return names;
      } catch (error) {
        // Only a missing folder gives an empty list; other errors are passed on so that they
        // cannot pass for an empty folder.
        if (isMissing(error)) return [];
        throw error;
      }
    },
    async isDirectory(path) {
      try {
        await folder(path);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async mkdir(path) {
      await folder(path, true);
    },
    async rename(from, to) {
      const slash = to.lastIndexOf('/');
      const handle = (await file(from)) as MovableFileHandle;
      await handle.move(await folder(to.slice(0, slash)), to.slice(slash + 1));
    },
    async remove(path) {
      const slash = path.lastIndexOf('/');
      await (await folder(path.slice(0, slash))).removeEntry(path.slice(slash + 1));
    },
    async removeTree(path) {
      const slash = path.lastIndexOf('/');
      // Without this, a folder made again at the same path would be looked up through a handle to
      // the removed one.
      forget(path);
      try {
        await (
          await folder(path.slice(0, slash))
        ).removeEntry(path.slice(slash + 1), {
          recursive: true,
        });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    size: async (path) => (await (await file(path)).getFile()).size,
  };
}
