/*
 * Tests what `recover()` does at the start of the app. Each new `OpfsFiles` on the same database
 * plays a restart: a test writes through one adapter, loses or damages entries with the helpers
 * that go behind it, then recovers with the next and looks at what came back. The copy store
 * decides what can return, so renames, deletions and failed writes are judged by the copies they
 * leave, and leftover swap files by whether a copied file lies beside them. The last group shows
 * the adapter working when the store cannot be opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpfsFiles } from './files.opfs';
import {
  deleteDatabase,
  direct,
  directNames,
  directText,
  freshDatabaseName,
  removeDocuments,
  withoutMove,
} from './files.opfs.fixture';
import { RecoveryCopies } from './recoveryCopies';

const at = (path: string) => `/documents/${path}`;

/** The names of a path under the OPFS root, e.g. ['documents', 'items', 'a.json']. */
const names = (path: string) => at(path).slice(1).split('/');

/** Removes an entry behind the adapter's back, as Chromium does when it drops its record. */
async function removeBehind(path: string): Promise<void> {
  // Reversed to take the last name off first: 'items/a.json' gives 'a.json' and ['items',
  // 'documents'], which is turned round again to find the parent. `names` makes a fresh array each
  // time, so reversing it in place harms nothing.
  const [name = '', ...up] = names(path).reverse();
  await (await direct(...up.reverse()))?.removeEntry(name, { recursive: true });
}

/**
 * Makes a folder when no text is given and a file otherwise. An empty string counts as text and
 * makes an empty file. The parent folder must exist already.
 */
async function createBehind(path: string, text?: string): Promise<void> {
  const [name = '', ...up] = names(path).reverse();
  const folder = await direct(...up.reverse());
  if (folder === undefined) throw new Error(`No folder for ${path}`);
  if (text === undefined) {
    await folder.getDirectoryHandle(name, { create: true });
    return;
  }
  const stream = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await stream.write(text);
  await stream.close();
}

/** A copy store that cannot keep anything: as IndexedDB failing after it once worked. */
class FailingCopies extends RecoveryCopies {
  /**
   * The other methods are inherited, so the database still opens and copies kept earlier stay
   * readable; only changes to them fail.
   */
  override put(): Promise<void> {
    return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  }

  /**
   * Dropping fails as well, so a write that cannot renew its copy cannot remove the old one
   * either.
   */
  override drop(): Promise<void> {
    return Promise.reject(new DOMException('Disk I/O error.', 'UnknownError'));
  }
}

/** A copy store whose database cannot be opened. */
class UnreachableCopies extends RecoveryCopies {
  protected override connect(): Promise<IDBDatabase> {
    return Promise.reject(
      new DOMException('Internal error opening backing store.', 'UnknownError'),
    );
  }
}

describe('OPFS recovery at start', () => {
  let database: string;
  /** The adapter of a new start of the app, on the same profile. */
  let start: () => OpfsFiles;
  let files: OpfsFiles;

  beforeEach(async () => {
    await removeDocuments();
    database = freshDatabaseName();
    // Each call gives an adapter with its own `RecoveryCopies`, so nothing held in memory passes
    // from one start to the next; only the disk and the database do.
    start = () => new OpfsFiles(new RecoveryCopies(database));
    files = start();
    // Writes do not make missing folders below `/documents`, so the tests need these two
    // beforehand.
    await files.mkdir(at('items'));
    await files.mkdir(at('histories/2023'));
  });

  afterEach(async () => {
    await removeDocuments();
    await deleteDatabase(database);
  });

  describe('puts back a file whose record was lost', () => {
    // Three depths: directly in the documents folder, one folder down and two folders down.
    it.each(['a.json', 'items/2024-03-07.json', 'histories/2023/2023-01-01.json'])(
      '%s',
      async (path) => {
        await files.writeText(at(path), '{"items":[]}');
        await removeBehind(path);
        const next = start();
        await next.recover();
        expect(await next.readText(at(path))).toBe('{"items":[]}');
        // Asked of the browser too, which shows that the file is on disk again and not merely
        // answered from its copy.
        expect(await directText(...names(path))).toBe('{"items":[]}');
      },
    );

    it('with its folder', async () => {
      await files.writeText(at('histories/2023/2023-01-01.json'), 'a');
      // Takes `2023` and its file along, so recovery has to make both folders before it can write
      // the file.
      await removeBehind('histories');
      const next = start();
      await next.recover();
      expect(await next.readText(at('histories/2023/2023-01-01.json'))).toBe('a');
    });

    it('as last written, over a file older than its copy', async () => {
      await files.writeText(at('items/a.json'), 'old');
      // A write that committed its copy, then died before the file was replaced.
      await new RecoveryCopies(database).put(at('items/a.json'), 'new');
      const next = start();
      await next.recover();
      expect(await next.readText(at('items/a.json'))).toBe('new');
    });

    // This file is younger than its copy, as is the one in the test of a copy that could not be
    // renewed. There the file wins; here it is empty and gives way to the copy.
    it('over an empty file made in place after its copy, as without move()', async () => {
      await new RecoveryCopies(database).put(at('items/a.json'), 'new');
      await createBehind('items/a.json', '');
      const next = start();
      await next.recover();
      expect(await next.readText(at('items/a.json'))).toBe('new');
    });

    it('with a byte-order mark, and then reads it back whole', async () => {
      await files.writeText(at('a.json'), '\uFEFF{}');
      await removeBehind('a.json');
      const restored = start();
      await restored.recover();
      expect(await restored.readText(at('a.json'))).toBe('{}');
      // The mark takes three bytes in UTF-8 and `{}` two, which makes 5. `readText` leaves the
      // mark out, so the size is what shows that it was restored.
      expect(await restored.size(at('a.json'))).toBe(5);
      await start().recover();
      // The second start found the file equal to its copy: the copy is gone.
      await removeBehind('a.json');
      const next = start();
      await next.recover();
      // A copy still in the store would have brought the file back. The comparison therefore has
      // to count the mark on both sides, or a whole file would look changed.
      expect(await next.exists(at('a.json'))).toBe(false);
    });
  });

  it('keeps a file that reads back whole and drops its copy', async () => {
    await files.writeText(at('items/a.json'), 'a');
    // The second write renews the copy: were 'a' still kept, the next start could put it over 'b'.
    await files.writeText(at('items/a.json'), 'b');
    const next = start();
    await next.recover();
    expect(await next.readText(at('items/a.json'))).toBe('b');
    await removeBehind('items/a.json');
    const after = start();
    await after.recover();
    // With the copy dropped by the first recovery, a later loss of the file has nothing to restore
    // it from.
    expect(await after.exists(at('items/a.json'))).toBe(false);
  });

  it('keeps a file written after a copy that could not be renewed', async () => {
    await files.writeText(at('items/a.json'), 'old');
    const failing = new OpfsFiles(new FailingCopies(database));
    // Resolves although the store rejects: losing the copy does not fail the save. That leaves
    // 'new' in the file and 'old' in the store, and the start below must not put the older text
    // back.
    await failing.writeText(at('items/a.json'), 'new');
    const next = start();
    await next.recover();
    expect(await next.readText(at('items/a.json'))).toBe('new');
  });

  it('leaves what it cannot read as it is and keeps its copy', async () => {
    await files.writeText(at('a.json'), 'a');
    await removeBehind('a.json');
    // A folder now stands at the path of the file, so it cannot be read as one.
    await createBehind('a.json');
    await start().recover();
    expect(await directNames('documents', 'a.json')).toEqual([]);
    await removeBehind('a.json');
    const next = start();
    await next.recover();
    // The copy comes back only now that the path is free, which shows that the earlier recovery
    // kept it while it could not be used.
    expect(await next.readText(at('a.json'))).toBe('a');
  });

  describe('brings back nothing that was deleted or moved away', () => {
    // Deleting a folder has to drop the copies of the files at any depth inside it, not just a
    // copy kept under its own path.
    it.each([
      ['a file deleted', (f: OpfsFiles) => f.deleteFile(at('items/a.json'))],
      ['its folder deleted', (f: OpfsFiles) => f.deleteDirectory(at('items'))],
      ['the documents folder deleted', (f: OpfsFiles) => f.deleteDirectory('/documents')],
    ])('%s', async (_case, remove) => {
      await files.writeText(at('items/a.json'), 'a');
      // A new start that has not recovered yet learns the copies from the store.
      await remove(start());
      const next = start();
      await next.recover();
      expect(await next.exists(at('items/a.json'))).toBe(false);
    });

    it('a file deleted after its record was lost', async () => {
      await files.writeText(at('items/a.json'), 'a');
      await removeBehind('items/a.json');
      // The file is already gone, yet deleting it must succeed and drop its copy, or the next
      // start would undo the deletion.
      await files.deleteFile(at('items/a.json'));
      const next = start();
      await next.recover();
      expect(await next.exists(at('items/a.json'))).toBe(false);
    });
  });

  // Each row gives a setup function that returns its undo. The first changes nothing, so both rows
  // can be handled alike.
  describe.each([
    ['', () => () => undefined],
    [' without move()', withoutMove],
  ])('a rename%s', (_variant, setUp) => {
    let restore: () => void;
    beforeEach(() => {
      restore = setUp();
    });
    afterEach(() => {
      restore();
    });

    it('takes the copy of a file along', async () => {
      await files.writeText(at('items/2023-01-01.json'), 'a');
      await files.rename(at('items/2023-01-01.json'), at('histories/2023/2023-01-01.json'));
      // Removing the file at its new path leaves the copy as the one source, so the text can
      // return there only if the copy moved with it.
      await removeBehind('histories/2023/2023-01-01.json');
      const next = start();
      await next.recover();
      expect(await next.readText(at('histories/2023/2023-01-01.json'))).toBe('a');
      expect(await next.exists(at('items/2023-01-01.json'))).toBe(false);
    });

    it('takes the copies inside a folder along', async () => {
      await files.writeText(at('histories/2023/2023-01-01.json'), 'a');
      // The path of the copy has to change with its folder, from `histories/2023/…` to
      // `backup/2023/…`, although only `histories` was named.
      await files.rename(at('histories'), at('backup'));
      await removeBehind('backup/2023/2023-01-01.json');
      const next = start();
      await next.recover();
      expect(await next.readText(at('backup/2023/2023-01-01.json'))).toBe('a');
      expect(await next.exists(at('histories'))).toBe(false);
    });

    it('drops the copy of the file it replaces', async () => {
      await files.writeText(at('items/a.json'), 'moved');
      await files.writeText(at('items/b.json'), 'replaced');
      // The store held 'moved' for one path and 'replaced' for the other. If the second outlived
      // the rename, recovery could put the replaced text back over the moved file.
      await files.rename(at('items/a.json'), at('items/b.json'));
      const next = start();
      await next.recover();
      expect(await next.readText(at('items/b.json'))).toBe('moved');
    });

    it('that fails leaves the copies where they were', async () => {
      await files.writeText(at('items/a.json'), 'a');
      // The target folder does not exist, so the rename rejects. Its copy must not have been moved
      // beforehand, or the file could no longer be restored where it still belongs.
      await expect(files.rename(at('items/a.json'), at('missing/a.json'))).rejects.toThrow();
      await removeBehind('items/a.json');
      const next = start();
      await next.recover();
      expect(await next.readText(at('items/a.json'))).toBe('a');
      expect(await next.exists(at('missing'))).toBe(false);
    });
  });

  describe('a write cut short', () => {
    it.each([
      ['', () => () => undefined],
      [' without move()', withoutMove],
    ])('keeps its copy in step with the file%s', async (_variant, setUp) => {
      const restore = setUp();
      try {
        await files.writeText(at('items/a.json'), 'old');
        // Stays in force until `mockRestore`, so both saves below fail before any of their text is
        // written.
        const spy = vi
          .spyOn(FileSystemWritableFileStream.prototype, 'write')
          .mockRejectedValue(
            new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
          );
        await expect(files.writeText(at('items/a.json'), 'new')).rejects.toThrow();
        // This path had no file before. Its copy has to be taken back when the write fails, or the
        // next start would make a file out of a save that was reported as failed.
        await expect(files.writeText(at('items/b.json'), 'first')).rejects.toThrow();
        // Lifted before recovery, which may need to write files itself.
        spy.mockRestore();
        const next = start();
        await next.recover();
        // The copy of the failed save must not win here: the caller was told it failed, so 'old'
        // is still the current text.
        expect(await next.readText(at('items/a.json'))).toBe('old');
        expect(await next.list(at('items'))).toEqual([at('items/a.json')]);
      } finally {
        restore();
      }
    });

    it('shows no file at its path until it is whole', async () => {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const prototype = FileSystemWritableFileStream.prototype;
      const write = Object.getOwnPropertyDescriptor(prototype, 'write');
      const restore = () => {
        if (write !== undefined) Object.defineProperty(prototype, 'write', write);
      };
      // Stops the first stream write at the gate and puts the real `write` back, so the call on
      // `this` below goes to the browser and does not wait again.
      prototype.write = async function (this: FileSystemWritableFileStream, data) {
        restore();
        await gate;
        await this.write(data);
      };
      const saving = files.writeText(at('items/a.json'), 'whole');
      try {
        // Matches the name a write uses until the file is whole, such as `.a.json.3.tmp`; the
        // number differs from write to write.
        const aside = /^\.a\.json\.[0-9]+\.tmp$/;
        await vi.waitFor(async () => {
          expect((await directNames('documents', 'items')).some((name) => aside.test(name))).toBe(
            true,
          );
        });
        // Killed now, the browser would leave only the sibling and its swap file, both removed
        // at the next start, which puts the file back from its copy.
        expect(await directNames('documents', 'items')).not.toContain('a.json');
        // The copy is complete while the file's own text is still held back, so the order is copy
        // first, then file. That order is what lets the next start finish a killed write.
        expect((await new RecoveryCopies(database).get(at('items/a.json')))?.text).toBe('whole');
      } finally {
        release();
        await saving;
        restore();
      }
      expect(await directNames('documents', 'items')).toEqual(['a.json']);
      expect(await directText('documents', 'items', 'a.json')).toBe('whole');
    });
  });

  describe('removes the leftovers of killed writes', () => {
    // The forms a leftover can take: a swap file with and without a number, the sibling of a
    // write, and the swap file of such a sibling.
    const leftovers = [
      'a.json.crswap',
      'a.json.1.crswap',
      '.a.json.3.tmp',
      'items/2024-03-07.json.crswap',
      'histories/2023/.2023-01-01.json.12.tmp.crswap',
      'histories/2023/.2023-01-01.json.12.tmp',
    ];
    // Near misses that must survive: `.crswap` in the middle of a name, and a hidden file without
    // the number and ending of a sibling.
    const kept = [
      'a.json',
      'items/2024-03-07.json',
      'items/notes.crswap.json',
      'items/.hidden',
      'histories/2023/2023-01-01.json',
    ];

    it('in every folder, keeping the files and folders', async () => {
      for (const path of [...kept, ...leftovers]) await createBehind(path, 'x');
      // This one is a folder. Its name ends like a swap file's, but it has to stay.
      await createBehind('items/old.crswap');
      // The setup makes folders only, so no copies exist at this point, and recovery then goes
      // through all the folders.
      await start().recover();
      expect(await directNames('documents')).toEqual(['a.json', 'histories', 'items']);
      expect(await directNames('documents', 'items')).toEqual(
        ['.hidden', '2024-03-07.json', 'notes.crswap.json', 'old.crswap'].sort(),
      );
      expect(await directNames('documents', 'histories', '2023')).toEqual(['2023-01-01.json']);
    });

    it('beside the files with a copy only, once copies are kept', async () => {
      // A write keeps its copy first, so a killed one leaves its swap file beside a copied file.
      await files.writeText(at('items/2024-03-07.json'), 'saved');
      for (const path of ['a.json.crswap', 'items/2024-03-07.json.crswap'])
        await createBehind(path, 'x');
      await createBehind('histories/2023/2023-01-01.json', 'x');
      await createBehind('histories/2023/2023-01-01.json.crswap', 'x');
      // The one copy is of a file in `items`, so that folder is cleared. The documents folder is
      // cleared too, without a copied file in it, while `histories/2023` keeps its swap file.
      await start().recover();
      expect(await directNames('documents')).toEqual(['histories', 'items']);
      expect(await directNames('documents', 'items')).toEqual(['2024-03-07.json']);
      expect(await directNames('documents', 'histories', '2023')).toEqual(
        ['2023-01-01.json', '2023-01-01.json.crswap'].sort(),
      );
    });

    it('so that a day with a hundred of them can be saved again', async () => {
      await files.writeText(at('items/a.json'), 'old');
      for (let i = 0; i < 100; i++) {
        // Gives `a.json.crswap` for 0, then `a.json.1.crswap` up to `a.json.99.crswap`.
        await createBehind(`items/a.json.${i === 0 ? '' : `${String(i)}.`}crswap`, '');
      }
      const next = start();
      await next.recover();
      // Gone before any save, which would clear them itself.
      expect(await directNames('documents', 'items')).toEqual(['a.json']);
      await next.writeText(at('items/a.json'), 'new');
      expect(await directNames('documents', 'items')).toEqual(['a.json']);
      expect(await next.readText(at('items/a.json'))).toBe('new');
    });

    it('but not the swap file of a stream still open', async () => {
      await files.writeText(at('a.json'), 'old');
      const handle = await (await direct('documents'))?.getFileHandle('a.json');
      const stream = await handle?.createWritable();
      await stream?.write('new');
      await start().recover();
      await stream?.close();
      // Closing puts the stream's swap file in place of the file, so 'new' can appear only if
      // recovery left that swap file alone.
      expect(await directText('documents', 'a.json')).toBe('new');
      expect(await directNames('documents')).toEqual(['a.json', 'histories', 'items']);
    });
  });

  it('asks the store nothing to rename or delete files without copies', async () => {
    const days = ['2023-01-01.json', '2023-01-02.json', '2023-01-03.json'];
    for (const day of days) await files.writeText(at(`items/${day}`), day);
    const next = start();
    // Finds the three files whole and drops their copies, after which this adapter can know that
    // the store holds nothing for them.
    await next.recover();
    // Set after `recover()`, which uses the store itself. The spy still lets calls through, so it
    // counts them without changing what happens.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    for (const day of days) await next.rename(at(`items/${day}`), at(`histories/2023/${day}`));
    await next.deleteFile(at('histories/2023/2023-01-01.json'));
    expect(transactions).not.toHaveBeenCalled();
    // The spy sits on a shared prototype and would otherwise go on recording in later tests.
    transactions.mockRestore();
    expect(await next.readText(at('histories/2023/2023-01-02.json'))).toBe('2023-01-02.json');
  });
});

describe('OPFS with a copy store that cannot be opened', () => {
  afterEach(removeDocuments);

  it('still writes, renames, deletes and recovers', async () => {
    await removeDocuments();
    // The store rejects whenever it tries to connect, so the name is never used and there is no
    // database to delete afterwards.
    const files = new OpfsFiles(new UnreachableCopies(freshDatabaseName()));
    await files.mkdir(at('items'));
    await files.writeText(at('items/a.json'), 'a');
    // The second write replaces a file that exists, the first makes one; both have to work without
    // a copy.
    await files.writeText(at('items/a.json'), 'b');
    await files.rename(at('items/a.json'), at('items/b.json'));
    await files.writeText(at('items/c.json'), 'c');
    await files.deleteFile(at('items/c.json'));
    // Resolves without copies to compare, and must leave the files as they are: b.json with the
    // text 'b', and no c.json.
    await files.recover();
    expect(await files.list(at('items'))).toEqual([at('items/b.json')]);
    expect(await files.readText(at('items/b.json'))).toBe('b');
  });
});
