/*
 * Tests that a forgotten recovery copy never brings a file back. The usual path is to write
 * through one adapter, forget the copies, remove the files behind the adapter's back, and then
 * recover with a new adapter on the same database. A file that comes back had a copy left, and one
 * that stays missing had none. Byte writes are held to the same rule, since they must drop the
 * older text copy of their path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpfsFiles } from './files.opfs';
import { deleteDatabase, direct, freshDatabaseName, removeDocuments } from './files.opfs.fixture';
import { RecoveryCopies } from './recoveryCopies';

const at = (path: string) => `/documents/${path}`;

/** Removes a file behind the adapter's back, as Chromium does when it drops its record. */
async function removeBehind(path: string): Promise<void> {
  // For 'items/a.json' this gives ['documents', 'items', 'a.json'], and the last name is then
  // split off from its folder.
  const names = at(path).slice(1).split('/');
  const name = names.pop() ?? '';
  await (await direct(...names))?.removeEntry(name);
}

/** A copy store whose drops fail, as IndexedDB failing after it once worked. */
class FailingDrops extends RecoveryCopies {
  /**
   * Only drops fail; everything else still works on the real database of the given name.
   */
  override drop(): Promise<void> {
    return Promise.reject(new DOMException('Disk I/O error.', 'UnknownError'));
  }
}

describe('OPFS copies forgotten', () => {
  let database: string;
  /** The adapter of a new start of the app, on the same profile. */
  let start: () => OpfsFiles;
  let files: OpfsFiles;

  beforeEach(async () => {
    await removeDocuments();
    database = freshDatabaseName();
    start = () => new OpfsFiles(new RecoveryCopies(database));
    files = start();
    // 'items2' begins with 'items' but is not below it, so forgetting 'items' by a bare text
    // prefix would wrongly lose its copy too.
    for (const folder of ['items/old', 'items2', 'histories/2023']) await files.mkdir(at(folder));
  });

  afterEach(async () => {
    await removeDocuments();
    await deleteDatabase(database);
  });

  /** Writes each file, loses them all behind the adapter, and recovers on a new start. */
  async function loseAndRecover(paths: readonly string[], forget: (f: OpfsFiles) => Promise<void>) {
    for (const path of paths) await files.writeText(at(path), path);
    // A new start that has not recovered yet learns the copies from the store.
    await forget(start());
    for (const path of paths) await removeBehind(path);
    const next = start();
    await next.recover();
    return next;
  }

  const everywhere = [
    'a.json',
    'items/a.json',
    'items/old/b.json',
    'items2/c.json',
    'histories/2023/d.json',
  ];

  it.each([
    ['a folder', 'items', ['items/a.json', 'items/old/b.json']],
    ['a file', 'items/a.json', ['items/a.json']],
    ['the documents folder', '', everywhere],
  ])('brings nothing back at or below %s, and the rest as before', async (_case, sub, gone) => {
    const next = await loseAndRecover(everywhere, (f) =>
      f.forgetCopies(sub === '' ? '/documents' : at(sub)),
    );
    for (const path of everywhere) {
      // Each file was written with its own path as its text, so a copy put back at the wrong path
      // would show.
      if (gone.includes(path)) expect(await next.exists(at(path)), path).toBe(false);
      else expect(await next.readText(at(path)), path).toBe(path);
    }
  });

  it('forgets the copy of a write still under way', async () => {
    // Not awaited, so that forgetCopies is called while the write is pending. The write is awaited
    // before the removal, which needs the file to be there.
    const writing = files.writeText(at('items/a.json'), 'a');
    await files.forgetCopies(at('items'));
    await writing;
    await removeBehind('items/a.json');
    const next = start();
    await next.recover();
    expect(await next.exists(at('items/a.json'))).toBe(false);
  });

  it('keeps the copies of the writes made after it', async () => {
    await files.writeText(at('items/a.json'), 'old');
    await files.forgetCopies(at('items'));
    await files.writeText(at('items/a.json'), 'new');
    await removeBehind('items/a.json');
    const next = start();
    await next.recover();
    expect(await next.readText(at('items/a.json'))).toBe('new');
  });

  // The empty case keeps its file: recovery puts a text copy over an empty file, so 'old text'
  // would return here if the byte write had left its copy.
  it.each([
    ['that is lost', Uint8Array.of(1, 2, 3), true],
    ['that is empty', new Uint8Array(0), false],
  ])('by a byte write: the old text never comes back over bytes %s', async (_c, bytes, lose) => {
    await files.writeText(at('items/a.json'), 'old text');
    await files.writeBytes(at('items/a.json'), bytes);
    if (lose) await removeBehind('items/a.json');
    const next = start();
    await next.recover();
    if (lose) expect(await next.exists(at('items/a.json'))).toBe(false);
    else expect(await next.readBytes(at('items/a.json'))).toEqual(bytes);
  });

  it('rejects when the copies cannot be dropped, so the caller knows', async () => {
    await files.writeText(at('items/a.json'), 'a');
    const failing = new OpfsFiles(new FailingDrops(database));
    await expect(failing.forgetCopies(at('items'))).rejects.toThrow('Disk I/O');
    await expect(failing.writeBytes(at('items/a.json'), Uint8Array.of(1))).rejects.toThrow();
    // The old text is still there, so the failed drop stopped the byte write before it changed the
    // file. Otherwise new bytes would stand beside an old copy.
    expect(await failing.readText(at('items/a.json'))).toBe('a');
  });
});
