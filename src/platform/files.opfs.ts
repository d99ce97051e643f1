import { PathQueue, pathSegments, type Files } from './files';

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

/** The documents folder as the "documents" folder of the Origin Private File System. */
export class OpfsFiles implements Files {
  private readonly queue = new PathQueue();

  documentsPath(): Promise<string> {
    return Promise.resolve(root);
  }

  async readText(path: string): Promise<string> {
    return (await (await this.file(path)).getFile()).text();
  }

  async writeText(path: string, text: string): Promise<void> {
    pathSegments(path, root);
    return this.queue.run(path, async () => {
      const { parent, name } = await this.place(path);
      let handle: FileSystemFileHandle;
      let created = false;
      try {
        handle = await parent.getFileHandle(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
        handle = await parent.getFileHandle(name, { create: true });
        created = true;
      }
      try {
        await writeAll(handle, text);
      } catch (error) {
        // A first write that fails must not leave an empty file behind.
        if (created) await parent.removeEntry(name).catch(() => undefined);
        throw error;
      }
    });
  }

  async list(folder: string): Promise<string[]> {
    const found = await this.find(folder);
    if (!(found?.handle instanceof FileSystemDirectoryHandle)) return [];
    const paths: string[] = [];
    for await (const name of found.handle.keys()) paths.push(`${folder}/${name}`);
    return paths;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.find(path)) !== undefined;
  }

  async isFile(path: string): Promise<boolean> {
    return (await this.find(path))?.handle instanceof FileSystemFileHandle;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.find(path))?.handle instanceof FileSystemDirectoryHandle;
  }

  async mkdir(path: string): Promise<void> {
    let folder = await documents();
    for (const segment of pathSegments(path, root)) {
      folder = await folder.getDirectoryHandle(segment, { create: true });
    }
  }

  rename(from: string, to: string): Promise<void> {
    return this.queue.run([from, to], async () => {
      const source = await this.find(from);
      const target = await this.find(to);
      if (target?.handle instanceof FileSystemDirectoryHandle) {
        throw new Error(`Cannot replace the folder ${to}`);
      }
      if (source === undefined) throw new Error(`Nothing to rename at ${from}`);
      if (from === to) return;
      if (to.startsWith(from + '/')) throw new Error(`Cannot move ${from} into itself`);
      const { parent, name } = await this.place(to);
      if (source.handle instanceof FileSystemFileHandle) {
        const movable: MovableFileHandle = source.handle;
        if (movable.move !== undefined) {
          await movable.move(parent, name);
          return;
        }
        await writeAll(await parent.getFileHandle(name, { create: true }), await movable.getFile());
      } else {
        if (target !== undefined) throw new Error(`Cannot replace the file ${to} with a folder`);
        const copy = await parent.getDirectoryHandle(name, { create: true });
        try {
          await copyInto(source.handle, copy);
        } catch (error) {
          await parent.removeEntry(name, { recursive: true }).catch(() => undefined);
          throw error;
        }
      }
      await source.parent.removeEntry(source.name, { recursive: true });
    });
  }

  deleteFile(path: string): Promise<void> {
    return this.queue.run(path, async () => {
      const found = await this.find(path);
      if (found?.handle instanceof FileSystemFileHandle) await found.parent.removeEntry(found.name);
    });
  }

  async deleteDirectory(path: string): Promise<void> {
    const found = await this.find(path);
    if (found?.handle instanceof FileSystemDirectoryHandle) {
      await found.parent.removeEntry(found.name, { recursive: true });
    }
  }

  async size(path: string): Promise<number> {
    return (await (await this.file(path)).getFile()).size;
  }

  /** The entry's folder, which must exist, and its name; the documents folder sits in the root. */
  private async place(path: string): Promise<Place> {
    const segments = pathSegments(path, root);
    const docs = await documents();
    const name = segments.pop();
    if (name === undefined)
      return { parent: await navigator.storage.getDirectory(), name: documentsName };
    let parent = docs;
    for (const segment of segments) parent = await parent.getDirectoryHandle(segment);
    return { parent, name };
  }

  private async find(path: string): Promise<Found | undefined> {
    let place: Place;
    try {
      place = await this.place(path);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    for (const open of [
      () => place.parent.getFileHandle(place.name),
      () => place.parent.getDirectoryHandle(place.name),
    ]) {
      try {
        return { ...place, handle: await open() };
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return undefined;
  }

  private async file(path: string): Promise<FileSystemFileHandle> {
    const { parent, name } = await this.place(path);
    return parent.getFileHandle(name);
  }
}

async function documents(): Promise<FileSystemDirectoryHandle> {
  const storage = await navigator.storage.getDirectory();
  return storage.getDirectoryHandle(documentsName, { create: true });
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

/** Chromium reports a wrong kind as NotFoundError, the standard as TypeMismatchError. */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
