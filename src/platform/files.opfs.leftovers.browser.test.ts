/*
 * Tests saves of one day's file when killed writes have left a hundred swap files beside it. The
 * setup keeps a copy of a file in another folder only, so `recover()` passes the items folder by
 * and the save itself has to clear the swap files. The table runs this over the ways of saving,
 * with and without `move()`. Two further tests set the limits of that clearing: a swap file in use
 * by an open stream, and the finished sibling of another day's write, must both stay.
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
import { swapName, type MovableFileHandle } from './opfsEntries';
import { RecoveryCopies } from './recoveryCopies';

const day = '2024-03-07.json';
const today = `/documents/items/${day}`;
/**
 * Lies in the same folder as today's file, so clearing up for one day could reach the files of the
 * other.
 */
const otherDay = '2024-03-08.json';

async function items(): Promise<FileSystemDirectoryHandle> {
  const folder = await direct('documents', 'items');
  // Stops a test whose setup went wrong at once, with a clear message.
  if (folder === undefined) throw new Error('No items folder');
  return folder;
}

/** Writes a file behind the adapter's back, so no copy of it is kept. */
async function writeBehind(name: string, text: string): Promise<void> {
  const stream = await (
    await (await items()).getFileHandle(name, { create: true })
  ).createWritable();
  await stream.write(text);
  // What was written reaches the file only when the stream closes; until then the browser holds it
  // in a swap file.
  await stream.close();
}

/** The swap files that killed writes of today's file left, from the `from`th of Chromium's names. */
async function leaveSwapFiles(from = 0): Promise<void> {
  const folder = await items();
  // From 0 this makes 100 files, from 1 it makes 99 and leaves the first name to a stream that is
  // really open. They are empty, as only their names matter.
  for (let index = from; index < 100; index++) {
    await folder.getFileHandle(swapName(day, index), { create: true });
  }
}

describe("a save of today's file, with a hundred swap files beside it and a copy of another file only", () => {
  let database: string;
  let files: OpfsFiles;

  beforeEach(async () => {
    await removeDocuments();
    database = freshDatabaseName();
    const first = new OpfsFiles(new RecoveryCopies(database));
    await first.mkdir('/documents/items');
    await first.mkdir('/documents/histories/2023');
    // The one copy kept: start-up goes through its folder and the documents folder only.
    await first.writeText('/documents/histories/2023/2023-01-01.json', 'other');
    // Recovered in each test: a start drops the copies of files it finds whole.
    files = new OpfsFiles(new RecoveryCopies(database));
  });

  afterEach(async () => {
    await removeDocuments();
    await deleteDatabase(database);
  });

  // Like the functions in the table, this reads `files` when called, since `beforeEach` sets it
  // after the table is built.
  const text = (t: string) => files.writeText(today, t);
  const bytes = (t: string) => new TextEncoder().encode(t);
  it.each([
    ['writeText onto the file', true, false, text],
    ['writeText onto the file without move()', true, true, text],
    ['writeText of a file whose record was lost', false, false, text],
    ['writeText of a file whose record was lost, without move()', false, true, text],
    ['writeBytes onto the file', true, false, (t: string) => files.writeBytes(today, bytes(t))],
    ['stageBytes onto the file', true, false, (t: string) => files.stageBytes(today, bytes(t))],
  ])('%s succeeds, twice at once, and leaves none', async (_case, present, noMove, save) => {
    if (present) await writeBehind(day, 'old');
    await leaveSwapFiles();
    await files.recover();
    // Proves that recovery left the swap files for the save to deal with: 100 of them, plus the
    // day's file when it is present.
    expect(await directNames('documents', 'items')).toHaveLength(present ? 101 : 100);
    // Taken off only around the saves, so setup and recovery run with the browser's own handles.
    const restore = noMove ? withoutMove() : () => undefined;
    try {
      // The second save starts without waiting for the first. Saves of one path must still take
      // effect in the order of the calls, so 'second' is what remains.
      await Promise.all([save('first'), save('second')]);
    } finally {
      restore();
    }
    expect(await files.readText(today)).toBe('second');
    // Neither swap files nor the siblings of the two saves may be left.
    expect(await directNames('documents', 'items')).toEqual([day]);
  });

  it('keeps the swap file of a stream another page has open on the file', async () => {
    await writeBehind(day, 'old');
    const stream = await (await (await items()).getFileHandle(day)).createWritable();
    await stream.write('other page');
    // Its swap file took the first name; the other ninety-nine are stale.
    await leaveSwapFiles(1);
    await files.writeText(today, 'new');
    expect(await files.readText(today)).toBe('new');
    await stream.close();
    // Closing puts the stream's swap file in place of the day's file, so this text shows that the
    // save before it did not remove that swap file.
    expect(await directText('documents', 'items', day)).toBe('other page');
    expect(await directNames('documents', 'items')).toEqual([day]);
  });

  it('leaves alone the sibling of a write of another day waiting to move into place', async () => {
    await writeBehind(day, 'old');
    await leaveSwapFiles();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      // The executor runs at once, so `release` is the real one before anything can call it; the
      // empty function above only gives it a first value.
      release = resolve;
    });
    let waiting = false;
    const prototype: MovableFileHandle = FileSystemFileHandle.prototype;
    const move = Object.getOwnPropertyDescriptor(prototype, 'move');
    const restore = () => {
      if (move !== undefined) Object.defineProperty(prototype, 'move', move);
    };
    prototype.move = async function (this: MovableFileHandle, parent, name) {
      // Puts the real `move` back on the first call, so just this one waits and the save of
      // today's file moves freely. `this.move` below is then the browser's own.
      restore();
      waiting = true;
      await gate;
      await this.move?.(parent, name);
    };
    // Not awaited here, because it cannot finish until `release` is called.
    const other = files.writeText(`/documents/items/${otherDay}`, 'other day');
    try {
      // Written whole and closed, so nothing but the adapter's own care keeps it from going.
      await vi.waitFor(() => {
        // Once the move is waiting, the sibling of the other day exists, and today's save has
        // something it could wrongly remove.
        expect(waiting).toBe(true);
      });
      await files.writeText(today, 'new');
    } finally {
      // Released and awaited even when the save fails, so that no write is still running while the
      // folder is removed afterwards.
      release();
      await other;
      restore();
    }
    expect(await files.readText(`/documents/items/${otherDay}`)).toBe('other day');
    expect(await files.readText(today)).toBe('new');
    expect(await directNames('documents', 'items')).toEqual([day, otherDay]);
  });
});
