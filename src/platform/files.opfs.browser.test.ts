/*
 * Runs the shared behaviour suite against OPFS, with and without `move()`, then tests an adapter
 * whose folders change behind it. Two `OpfsFiles` over one copy database stand for two pages:
 * `files` writes and reads first, then `other` or the browser's own handles remove or replace
 * folders, and the checks are on what `files` does next. Results on disk are read through `direct`
 * and `directText`, which go around the adapter. All of it works on the same `documents` folder of
 * the origin, so the tests clear that folder before they begin.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeFilesBehaviour } from '../../test/filesBehaviour';
import { OpfsFiles } from './files.opfs';
import {
  deleteDatabase,
  direct,
  directText,
  freshDatabaseName,
  opfsFixture,
  removeDocuments,
  withoutMove,
} from './files.opfs.fixture';
import { RecoveryCopies } from './recoveryCopies';

describeFilesBehaviour('OPFS', opfsFixture);

// Browsers without move() on file handles copy, then delete.
describeFilesBehaviour('OPFS without move()', async () => {
  const restoreMove = withoutMove();
  const fixture = await opfsFixture();
  return {
    ...fixture,
    // Replaces the spread fixture's own `cleanup`, so it has to call that one too, or the folder
    // and the database would stay behind.
    cleanup: async () => {
      // `move()` was taken off a prototype that the whole page shares; left off, later tests would
      // run without it as well.
      restoreMove();
      await fixture.cleanup();
    },
  };
});

it('keeps day files under "/documents"', async () => {
  await removeDocuments();
  const database = freshDatabaseName();
  const files = new OpfsFiles(new RecoveryCopies(database));
  expect(await files.documentsPath()).toBe('/documents');
  await files.mkdir('/documents/items');
  await files.writeText('/documents/items/2024-03-07.json', '{}');
  const storage = await navigator.storage.getDirectory();
  const items = await (await storage.getDirectoryHandle('documents')).getDirectoryHandle('items');
  // Read through the browser's handles, which shows that the path's parts are real entries under
  // the OPFS root: `documents`, then `items`, then the file.
  expect(await (await (await items.getFileHandle('2024-03-07.json')).getFile()).text()).toBe('{}');
  await removeDocuments();
  await deleteDatabase(database);
});

describe('OPFS folders removed behind the kept handles', () => {
  let files: OpfsFiles;
  let other: OpfsFiles;
  let database: string;

  beforeEach(async () => {
    await removeDocuments();
    // Two pages of one profile share the copy store.
    database = freshDatabaseName();
    files = new OpfsFiles(new RecoveryCopies(database));
    other = new OpfsFiles(new RecoveryCopies(database));
    await files.mkdir('/documents/histories/2023');
    await files.writeText('/documents/histories/2023/a.json', 'a');
    // The write and the read take the adapter through the folder while it still exists, so
    // whatever handles it keeps are out of date once a test removes the folder.
    expect(await files.readText('/documents/histories/2023/a.json')).toBe('a');
  });

  afterEach(async () => {
    await removeDocuments();
    await deleteDatabase(database);
  });

  // The functions look up `other` when they are called. It has no value yet while this table is
  // built; `beforeEach` sets it.
  const removers: [string, (folder: string[]) => Promise<void>][] = [
    ['another instance', (names) => other.deleteDirectory(`/${names.join('/')}`)],
    [
      'the browser directly',
      async (names) => {
        // `pop` shortens the caller's array: ['documents', 'histories'] gives the name 'histories'
        // and leaves ['documents'] as the parent. With ['documents'] alone nothing is left, and
        // `direct()` gives the root.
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
        // Passes a copy because the remover may pop a name off it; `names` must still be whole for
        // the check of the same folder below.
        await remove([...names]);
        // A write must reject here instead of quietly making the folder again, which the next
        // check confirms on disk.
        await expect(files.writeText('/documents/histories/2023/b.json', 'b')).rejects.toThrow();
        expect(await direct(...names)).toBeUndefined();
        // Questions about a missing path get an answer, `false` or an empty list, while reading,
        // sizing and renaming reject.
        expect(await files.exists('/documents/histories/2023/a.json')).toBe(false);
        expect(await files.isFile('/documents/histories/2023/a.json')).toBe(false);
        expect(await files.isDirectory('/documents/histories/2023')).toBe(false);
        expect(await files.list('/documents/histories/2023')).toEqual([]);
        await expect(files.readText('/documents/histories/2023/a.json')).rejects.toThrow();
        await expect(files.size('/documents/histories/2023/a.json')).rejects.toThrow();
        await expect(
          files.rename('/documents/histories/2023/a.json', '/documents/a.json'),
        ).rejects.toThrow();

        // An explicit `mkdir` is what makes the path writable again, including the parent when
        // `histories` went too.
        await files.mkdir('/documents/histories/2023');
        await files.writeText('/documents/histories/2023/b.json', 'b');
        expect(await directText('documents', 'histories', '2023', 'b.json')).toBe('b');
        expect(await other.readText('/documents/histories/2023/b.json')).toBe('b');
      },
    );

    // No failed write comes first here, so `mkdir` itself has to notice that the folder is gone.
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
      // The first folder held a.json and its replacement holds b.json, so a listing from the old
      // folder would show the wrong name.
      expect(await files.list('/documents/histories/2023')).toEqual([
        '/documents/histories/2023/b.json',
      ]);
      expect(await files.isFile('/documents/histories/2023/a.json')).toBe(false);
      await files.writeText('/documents/histories/2023/c.json', 'c');
      expect(await directText('documents', 'histories', '2023', 'c.json')).toBe('c');
    });

    it.each(depths)('writes a new file into %s made anew behind it', async (_case, names) => {
      await remove([...names]);
      await other.mkdir('/documents/histories/2023');
      // `files` has not called `mkdir` since the removal; its first write has to find the new
      // folder by itself. Bytes and text are both tried, as they are separate methods.
      await files.writeBytes('/documents/histories/2023/b.json', new TextEncoder().encode('b'));
      await files.writeText('/documents/histories/2023/c.json', 'c');
      expect(await directText('documents', 'histories', '2023', 'b.json')).toBe('b');
      expect(await directText('documents', 'histories', '2023', 'c.json')).toBe('c');
      // Sorted because OPFS promises no order for the entries of a folder.
      expect((await files.list('/documents/histories/2023')).sort()).toEqual([
        '/documents/histories/2023/b.json',
        '/documents/histories/2023/c.json',
      ]);
    });

    it('makes the documents folder anew when it is gone', async () => {
      await remove(['documents']);
      // The documents folder is the exception: a file directly in it can be written without
      // `mkdir`, whereas the deeper write below still rejects and makes no `histories`.
      await files.writeText('/documents/a.json', 'x');
      expect(await directText('documents', 'a.json')).toBe('x');
      expect(await files.list('/documents')).toEqual(['/documents/a.json']);
      await expect(files.writeText('/documents/histories/2023/b.json', 'b')).rejects.toThrow();
      expect(await direct('documents', 'histories')).toBeUndefined();
    });
  });

  it('reads a listed file as it is now after another instance changed it', async () => {
    const [a, b] = ['/documents/histories/2023/a.json', '/documents/histories/2023/b.json'];
    // Listing first gives the adapter its chance to keep something about a.json, which `other`
    // then makes stale in four ways: rewritten, moved, replaced and deleted.
    expect(await files.list('/documents/histories/2023')).toEqual([a]);
    await other.writeText(a, 'a2');
    expect(await files.readText(a)).toBe('a2');
    // Moved away: the listed path is empty, and the file is read where it went.
    await other.rename(a, b);
    await expect(files.readText(a)).rejects.toThrow();
    expect(await files.readText(b)).toBe('a2');
    // Something else in its place is what is read there.
    await other.writeText(a, 'new');
    expect(await files.readText(a)).toBe('new');
    await other.deleteFile(a);
    await expect(files.readBytes(a)).rejects.toThrow();
    expect(await files.exists(a)).toBe(false);
  });

  it('reads a listed file made anew in a folder removed behind it', async () => {
    const a = '/documents/histories/2023/a.json';
    expect(await files.list('/documents/histories/2023')).toEqual([a]);
    await other.deleteDirectory('/documents/histories');
    // This failed read comes before the file is made anew, so the later read also shows that one
    // failure does not stick to the path.
    await expect(files.readText(a)).rejects.toThrow();
    await other.mkdir('/documents/histories/2023');
    await other.writeText(a, 'again');
    expect(await files.readText(a)).toBe('again');
  });

  it('moves a file into a folder that another instance made anew', async () => {
    await other.deleteDirectory('/documents/histories');
    await other.mkdir('/documents/histories/2023');
    await files.writeText('/documents/a.json', 'x');
    // The source folder was never removed but the target was replaced, so the move has to reach
    // the new `2023` and not the one seen in the setup.
    await files.rename('/documents/a.json', '/documents/histories/2023/a.json');
    expect(await directText('documents', 'histories', '2023', 'a.json')).toBe('x');
  });
});
