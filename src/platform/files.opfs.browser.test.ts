import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeFilesBehaviour, type FilesFixture } from '../../test/filesBehaviour';
import { OpfsFiles } from './files.opfs';

async function removeDocuments(): Promise<void> {
  const storage = await navigator.storage.getDirectory();
  await storage.removeEntry('documents', { recursive: true }).catch(() => undefined);
}

/** Fresh documents folder; the next stream write puts down half its text, then fails. */
async function opfsFixture(): Promise<FilesFixture> {
  await removeDocuments();
  const prototype = FileSystemWritableFileStream.prototype;
  const write = Object.getOwnPropertyDescriptor(prototype, 'write');
  const restore = () => {
    if (write !== undefined) Object.defineProperty(prototype, 'write', write);
  };
  return {
    files: new OpfsFiles(),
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
    },
  };
}

describeFilesBehaviour('OPFS', opfsFixture);

// Browsers without move() on file handles copy, then delete.
describeFilesBehaviour('OPFS without move()', async () => {
  const prototype = FileSystemFileHandle.prototype;
  const move = Object.getOwnPropertyDescriptor(prototype, 'move');
  Reflect.deleteProperty(prototype, 'move');
  const fixture = await opfsFixture();
  return {
    ...fixture,
    cleanup: async () => {
      if (move !== undefined) Object.defineProperty(prototype, 'move', move);
      await fixture.cleanup();
    },
  };
});

it('keeps day files under "/documents"', async () => {
  await removeDocuments();
  const files = new OpfsFiles();
  expect(await files.documentsPath()).toBe('/documents');
  await files.mkdir('/documents/items');
  await files.writeText('/documents/items/2024-03-07.json', '{}');
  const storage = await navigator.storage.getDirectory();
  const items = await (await storage.getDirectoryHandle('documents')).getDirectoryHandle('items');
  expect(await (await (await items.getFileHandle('2024-03-07.json')).getFile()).text()).toBe('{}');
  await removeDocuments();
});

/** The handle of a folder under the OPFS root, asked of the browser directly; undefined if none. */
async function direct(...names: string[]): Promise<FileSystemDirectoryHandle | undefined> {
  let folder = await navigator.storage.getDirectory();
  try {
    for (const name of names) folder = await folder.getDirectoryHandle(name);
  } catch {
    return undefined;
  }
  return folder;
}

async function directText(...names: string[]): Promise<string | undefined> {
  const name = names.pop() ?? '';
  const folder = await direct(...names);
  try {
    return await (await (await folder?.getFileHandle(name))?.getFile())?.text();
  } catch {
    return undefined;
  }
}

describe('OPFS folders removed behind the kept handles', () => {
  let files: OpfsFiles;
  let other: OpfsFiles;

  beforeEach(async () => {
    await removeDocuments();
    files = new OpfsFiles();
    other = new OpfsFiles();
    await files.mkdir('/documents/histories/2023');
    await files.writeText('/documents/histories/2023/a.json', 'a');
    expect(await files.readText('/documents/histories/2023/a.json')).toBe('a');
  });

  afterEach(removeDocuments);

  const removers: [string, (folder: string[]) => Promise<void>][] = [
    ['another instance', (names) => other.deleteDirectory(`/${names.join('/')}`)],
    [
      'the browser directly',
      async (names) => {
        const name = names.pop() ?? '';
        await (await direct(...names))?.removeEntry(name, { recursive: true });
      },
    ],
  ];

  describe.each(removers)('by %s', (_by, remove) => {
    const depths: [string, string[]][] = [
      ['its folder', ['documents', 'histories', '2023']],
      ['a folder above', ['documents', 'histories']],
    ];

    it.each(depths)(
      'writes nothing into %s once gone, then makes it anew',
      async (_case, names) => {
        await remove([...names]);
        await expect(files.writeText('/documents/histories/2023/b.json', 'b')).rejects.toThrow();
        expect(await direct(...names)).toBeUndefined();
        expect(await files.exists('/documents/histories/2023/a.json')).toBe(false);
        expect(await files.isFile('/documents/histories/2023/a.json')).toBe(false);
        expect(await files.isDirectory('/documents/histories/2023')).toBe(false);
        expect(await files.list('/documents/histories/2023')).toEqual([]);
        await expect(files.readText('/documents/histories/2023/a.json')).rejects.toThrow();
        await expect(files.size('/documents/histories/2023/a.json')).rejects.toThrow();
        await expect(
          files.rename('/documents/histories/2023/a.json', '/documents/a.json'),
        ).rejects.toThrow();

        await files.mkdir('/documents/histories/2023');
        await files.writeText('/documents/histories/2023/b.json', 'b');
        expect(await directText('documents', 'histories', '2023', 'b.json')).toBe('b');
        expect(await other.readText('/documents/histories/2023/b.json')).toBe('b');
      },
    );

    it.each(depths)('makes %s anew when asked first', async (_case, names) => {
      await remove([...names]);
      await files.mkdir('/documents/histories/2023');
      await files.writeText('/documents/histories/2023/b.json', 'b');
      expect(await directText('documents', 'histories', '2023', 'b.json')).toBe('b');
    });

    it('sees what was put in its place', async () => {
      await remove(['documents', 'histories']);
      await other.mkdir('/documents/histories/2023');
      await other.writeText('/documents/histories/2023/b.json', 'b');
      expect(await files.list('/documents/histories/2023')).toEqual([
        '/documents/histories/2023/b.json',
      ]);
      expect(await files.isFile('/documents/histories/2023/a.json')).toBe(false);
      await files.writeText('/documents/histories/2023/c.json', 'c');
      expect(await directText('documents', 'histories', '2023', 'c.json')).toBe('c');
    });

    it('makes the documents folder anew when it is gone', async () => {
      await remove(['documents']);
      await files.writeText('/documents/a.json', 'x');
      expect(await directText('documents', 'a.json')).toBe('x');
      expect(await files.list('/documents')).toEqual(['/documents/a.json']);
      await expect(files.writeText('/documents/histories/2023/b.json', 'b')).rejects.toThrow();
      expect(await direct('documents', 'histories')).toBeUndefined();
    });
  });

  it('moves a file into a folder that another instance made anew', async () => {
    await other.deleteDirectory('/documents/histories');
    await other.mkdir('/documents/histories/2023');
    await files.writeText('/documents/a.json', 'x');
    await files.rename('/documents/a.json', '/documents/histories/2023/a.json');
    expect(await directText('documents', 'histories', '2023', 'a.json')).toBe('x');
  });
});
