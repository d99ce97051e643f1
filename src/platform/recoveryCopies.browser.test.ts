/*
 * Runs RecoveryCopies against IndexedDB in a browser: storing, dropping, moving and undoing
 * copies, and what remains usable when the database fails. Tests change `copies` and mostly read
 * the outcome through `reopened`, a second instance on the same database name, which learns its
 * paths from the stored keys instead of sharing memory with the first. Failures come from small
 * subclasses that override `put` or `connect`. The name set before a test is the one deleted after
 * it, so no copies pass from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteDatabase, freshDatabaseName } from './files.opfs.fixture';
import { RecoveryCopies } from './recoveryCopies';

describe('recovery copies', () => {
  let name: string;
  let copies: RecoveryCopies;
  /** The store as a new start of the app finds it. */
  const reopened = () => new RecoveryCopies(name);
  // Reduces a store to path and text; `savedAt` is left out because it differs on each run. The
  // paths come from the set in memory and the texts from the database.
  const texts = async (store: RecoveryCopies) => {
    const found: Record<string, string | undefined> = {};
    for (const path of (await store.list()).sort()) found[path] = (await store.get(path))?.text;
    return found;
  };

  beforeEach(() => {
    name = freshDatabaseName();
    copies = new RecoveryCopies(name);
  });

  // Instances made in the test may still be connected. Deleting sends them a versionchange event,
  // on which they close, and only then can the deletion finish.
  afterEach(async () => {
    await deleteDatabase(name);
  });

  it('keeps copies for a later start, with the time each was made', async () => {
    const before = Date.now();
    await copies.put('/documents/a.json', '臥推 60.0');
    // The path is the key in the store, so this second put replaces 60.0 instead of adding a
    // record.
    await copies.put('/documents/a.json', '臥推 62.5');
    // An empty text still counts as a copy: `get` takes only undefined to mean there is none.
    await copies.put('/documents/items/b.json', '');
    const later = reopened();
    expect(await texts(later)).toEqual({
      '/documents/a.json': '臥推 62.5',
      '/documents/items/b.json': '',
    });
    expect((await later.get('/documents/a.json'))?.savedAt).toBeGreaterThanOrEqual(before);
    expect(await later.get('/documents/missing.json')).toBeUndefined();
  });

  it('drops copies by path, and those below a folder', async () => {
    // `itemsx` begins with the same letters as `items` but is no part of it. `dropBelow` compares
    // with '/documents/items/', slash included, so that copy has to survive.
    for (const path of ['a.json', 'items/a.json', 'items/old/b.json', 'itemsx/c.json']) {
      await copies.put(`/documents/${path}`, path);
    }
    // A path without a copy is filtered out before the transaction, so naming one is harmless.
    await copies.drop(['/documents/a.json', '/documents/never.json']);
    await copies.dropBelow('/documents/items');
    expect(await texts(reopened())).toEqual({ '/documents/itemsx/c.json': 'itemsx/c.json' });
  });

  describe('move', () => {
    // Source and target both hold an `a.json`, and each has a file under `old` that the other
    // lacks. That tells a replaced copy from a merged one, and `itemsx` again checks the slash at
    // the folder's end.
    beforeEach(async () => {
      await copies.put('/documents/items/a.json', 'a');
      await copies.put('/documents/items/old/b.json', 'b');
      await copies.put('/documents/backup/a.json', 'stale');
      await copies.put('/documents/backup/old/c.json', 'stale');
      await copies.put('/documents/itemsx/d.json', 'd');
    });

    const start = {
      '/documents/backup/a.json': 'stale',
      '/documents/backup/old/c.json': 'stale',
      '/documents/items/a.json': 'a',
      '/documents/items/old/b.json': 'b',
      '/documents/itemsx/d.json': 'd',
    };

    // Columns are source, target and the copies expected afterwards. For the folder case,
    // '/documents/items/old/b.json' loses the 16 characters of '/documents/items' and becomes
    // '/documents/backup/old/b.json', while `backup/old/c.json` goes because the whole target is
    // replaced. A source without a copy still clears the target's, which would otherwise hold the
    // text of a file that was overwritten.
    it.each([
      [
        'a file onto a file',
        '/documents/items/a.json',
        '/documents/backup/a.json',
        {
          '/documents/backup/a.json': 'a',
          '/documents/backup/old/c.json': 'stale',
          '/documents/items/old/b.json': 'b',
          '/documents/itemsx/d.json': 'd',
        },
      ],
      [
        'a folder onto a folder',
        '/documents/items',
        '/documents/backup',
        {
          '/documents/backup/a.json': 'a',
          '/documents/backup/old/b.json': 'b',
          '/documents/itemsx/d.json': 'd',
        },
      ],
      [
        'a file without a copy onto one with',
        '/documents/none.json',
        '/documents/itemsx/d.json',
        {
          '/documents/backup/a.json': 'stale',
          '/documents/backup/old/c.json': 'stale',
          '/documents/items/a.json': 'a',
          '/documents/items/old/b.json': 'b',
        },
      ],
      ['onto itself', '/documents/items', '/documents/items', start],
    ])('of %s moves and drops copies, and undoes', async (_case, from, to, after) => {
      const undo = await copies.move(from, to);
      // Read twice: through `copies` for its set of paths in memory, and through a new instance
      // for what was committed.
      expect(await texts(copies)).toEqual(after);
      expect(await texts(reopened())).toEqual(after);
      // Undo has to bring back the replaced copies as well as the moved ones.
      await undo();
      expect(await texts(copies)).toEqual(start);
      expect(await texts(reopened())).toEqual(start);
    });

    it('asks the database nothing for paths without copies', async () => {
      // The puts before this test have already opened the connection and read its keys, so the spy
      // sees only transactions begun by the calls below.
      const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
      const undo = await copies.move('/documents/histories/a.json', '/documents/items/z.json');
      await undo();
      await copies.drop(['/documents/histories/a.json']);
      await copies.dropBelow('/documents/histories');
      expect(transactions).not.toHaveBeenCalled();
      transactions.mockRestore();
    });
  });

  it('keep drops the older copy when the new one cannot be made', async () => {
    await copies.put('/documents/a.json', 'old');
    // `keep` calls `this.put`, so the override makes the new copy fail while `drop` still reaches
    // the real database under the same name.
    const failing = new (class extends RecoveryCopies {
      override put(): Promise<void> {
        return Promise.reject(
          new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
        );
      }
    })(name);
    await failing.keep('/documents/a.json', 'new');
    expect(await texts(reopened())).toEqual({});
  });

  it('opens anew after another page deletes the database', async () => {
    await copies.put('/documents/a.json', 'a');
    await deleteDatabase(name);
    // The deletion made `copies` let go of its connection, so this call opens the database again,
    // creates the store and replaces the remembered paths with an empty set.
    expect(await copies.list()).toEqual([]);
    await copies.put('/documents/b.json', 'b');
    expect(await texts(reopened())).toEqual({ '/documents/b.json': 'b' });
  });

  it('holds nothing, and stops nothing, when the database cannot be opened', async () => {
    // Each call below tries to connect afresh, since a failed connection is not kept.
    const unreachable = new (class extends RecoveryCopies {
      protected override connect(): Promise<IDBDatabase> {
        return Promise.reject(new DOMException('Internal error.', 'UnknownError'));
      }
    })(name);
    expect(await unreachable.load()).toBe(false);
    expect(await unreachable.list()).toEqual([]);
    // `put` and `get` report the failure to the caller; `keep`, the drops and `move` resolve all
    // the same, and `move` still returns an undo that can be called.
    await expect(unreachable.put('/documents/a.json', 'a')).rejects.toThrow();
    await unreachable.keep('/documents/a.json', 'a');
    await unreachable.drop(['/documents/a.json']);
    await unreachable.dropBelow('/documents');
    await (
      await unreachable.move('/documents/a.json', '/documents/b.json')
    )();
    await expect(unreachable.get('/documents/a.json')).rejects.toThrow();
  });
});
