// Test support for the OPFS adapter's browser tests: a fresh documents folder and copy store.
import type { FilesFixture } from '../../test/filesBehaviour';
import { OpfsFiles } from './files.opfs';
import { RecoveryCopies } from './recoveryCopies';

export async function removeDocuments(): Promise<void> {
  const storage = await navigator.storage.getDirectory();
  await storage.removeEntry('documents', { recursive: true }).catch(() => undefined);
}

let databases = 0;

/** A database name no other test uses. */
export function freshDatabaseName(): string {
  databases += 1;
  return `test-copies-${String(databases)}-${String(Date.now())}`;
}

/** Deletes a database; open connections of ours close on the request. */
export function deleteDatabase(databaseName: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(databaseName);
    request.onsuccess = () => {
      resolve();
    };
    request.onerror = () => {
      reject(request.error ?? new Error(`Cannot delete ${databaseName}`));
    };
  });
}

/**
 * Fresh documents folder and copy store; the next stream write puts down half its text, then
 * fails.
 */
export async function opfsFixture(): Promise<FilesFixture> {
  await removeDocuments();
  const database = freshDatabaseName();
  const prototype = FileSystemWritableFileStream.prototype;
  const write = Object.getOwnPropertyDescriptor(prototype, 'write');
  const restore = () => {
    if (write !== undefined) Object.defineProperty(prototype, 'write', write);
  };
  return {
    files: new OpfsFiles(new RecoveryCopies(database)),
    breakNextWrite: () => {
      prototype.write = async function (this: FileSystemWritableFileStream, data) {
        restore();
        await this.write(typeof data === 'string' ? data.slice(0, data.length / 2) : '');
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
    cleanup: async () => {
      restore();
      await removeDocuments();
      await deleteDatabase(database);
    },
  };
}

/** Takes `move()` off file handles, as browsers without it are; gives the undo. */
export function withoutMove(): () => void {
  const prototype = FileSystemFileHandle.prototype;
  const move = Object.getOwnPropertyDescriptor(prototype, 'move');
  Reflect.deleteProperty(prototype, 'move');
  return () => {
    if (move !== undefined) Object.defineProperty(prototype, 'move', move);
  };
}

/** The handle of a folder under the OPFS root, asked of the browser directly; undefined if none. */
export async function direct(...names: string[]): Promise<FileSystemDirectoryHandle | undefined> {
  let folder = await navigator.storage.getDirectory();
  try {
    for (const name of names) folder = await folder.getDirectoryHandle(name);
  } catch {
    return undefined;
  }
  return folder;
}

export async function directText(...names: string[]): Promise<string | undefined> {
  const name = names.pop() ?? '';
  const folder = await direct(...names);
  try {
    return await (await (await folder?.getFileHandle(name))?.getFile())?.text();
  } catch {
    return undefined;
  }
}

/** The names in a folder under the OPFS root, sorted; [] when it is missing. */
export async function directNames(...names: string[]): Promise<string[]> {
  const folder = await direct(...names);
  const found: string[] = [];
  if (folder !== undefined) for await (const name of folder.keys()) found.push(name);
  return found.sort();
}
