/*
 * Runs CapacitorFiles over the plugin's real web side, which keeps its files in the browser's
 * IndexedDB. The tests share that one store, so each starts from an emptied one. For the shared
 * behaviour suite a thin wrapper passes calls on to the plugin and can cut one write short. The
 * last tests ask the plugin directly, to see where the adapter's files land and which errors the
 * web side gives.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { expect, it } from 'vitest';
import { describeFilesBehaviour } from '../../test/filesBehaviour';
import { CapacitorFiles, isNotFound, type FilesPlugin } from './files.capacitor';

/** Empties the IndexedDB store of the plugin's web side. */
async function clearWebFilesystem(): Promise<void> {
  // Opens the plugin's database first, so that it exists with its store.
  await Filesystem.readdir({ path: '', directory: Directory.Data });
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version this opens the database as the plugin made it; a missing one would be
    // created empty, and the transaction below would throw for want of its store.
    const request = indexedDB.open('Disc');
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('Cannot open the database'));
    };
  });
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('FileStorage', 'readwrite');
      transaction.objectStore('FileStorage').clear();
      transaction.oncomplete = () => {
        resolve();
      };
      transaction.onerror = () => {
        reject(transaction.error ?? new Error('Cannot clear the store'));
      };
    });
  } finally {
    db.close();
  }
}

describeFilesBehaviour('Capacitor', async () => {
  await clearWebFilesystem();
  let breakNext = false;
  // The next writeFile puts down half its text, then fails.
  const plugin: FilesPlugin = {
    readFile: (options) => Filesystem.readFile(options),
    writeFile: async (options) => {
      if (!breakNext) return Filesystem.writeFile(options);
      // Reset first, so that one write fails and the next goes through.
      breakNext = false;
      const { data } = options;
      // The half that lands gives the adapter's discard a real leftover to remove. Five characters
      // leave two, as slice drops the fraction of 2.5.
      await Filesystem.writeFile({
        ...options,
        data: typeof data === 'string' ? data.slice(0, data.length / 2) : data,
      });
      throw new Error('No space left on device');
    },
    deleteFile: (options) => Filesystem.deleteFile(options),
    mkdir: (options) => Filesystem.mkdir(options),
    rmdir: (options) => Filesystem.rmdir(options),
    readdir: (options) => Filesystem.readdir(options),
    stat: (options) => Filesystem.stat(options),
    rename: (options) => Filesystem.rename(options),
  };
  return {
    files: new CapacitorFiles(plugin),
    breakNextWrite: () => {
      breakNext = true;
    },
    cleanup: clearWebFilesystem,
  };
});

it('keeps day files in the data folder under "/data"', async () => {
  await clearWebFilesystem();
  const files = new CapacitorFiles();
  expect(await files.documentsPath()).toBe('/data');
  await files.mkdir('/data/items');
  await files.writeText('/data/items/2024-03-07.json', '{}');
  const { data } = await Filesystem.readFile({
    path: 'items/2024-03-07.json',
    directory: Directory.Data,
  });
  expect(data).toBe('{}');
  await clearWebFilesystem();
});

it.each([
  ['stat', () => Filesystem.stat({ path: 'missing.json', directory: Directory.Data })],
  ['readFile', () => Filesystem.readFile({ path: 'missing.json', directory: Directory.Data })],
  ['deleteFile', () => Filesystem.deleteFile({ path: 'missing.json', directory: Directory.Data })],
  ['readdir', () => Filesystem.readdir({ path: 'missing', directory: Directory.Data })],
])("tells the web side's %s of nothing there as not found", async (_call, call) => {
  await clearWebFilesystem();
  // Turns the rejection into a value; a call that resolves gives undefined and fails the first
  // check below.
  const error: unknown = await call().then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(Error);
  expect(isNotFound(error)).toBe(true);
});
