/*
 * Runs CapacitorFiles on a double of the native plugin that works in a temporary disk folder,
 * first through the shared behaviour suite, then through cases about errors, kills and recovery.
 * Those cases lay files out straight on the disk, start an adapter there, call it and compare the
 * disk afterwards, so that leftover temporary entries show up too. Options of the double make a
 * chosen call fail or kill the run at a numbered step. A restart is a second adapter on the same
 * folder: what a run has recovered is known in memory only, and just the disk carries over.
 */
import { mkdtempSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CapacitorPluginDouble,
  Killed,
  PluginError,
  type PluginDoubleOptions,
} from '../../test/capacitorPluginDouble';
import { describeFilesBehaviour } from '../../test/filesBehaviour';
import { CapacitorFiles, isNotFound } from './files.capacitor';

describeFilesBehaviour('Capacitor on the native plugin double', () => {
  const folder = mkdtempSync(join(tmpdir(), 'workout-phone-'));
  const plugin = new CapacitorPluginDouble(folder);
  // The option is given because the tests run on no phone: left to Capacitor.isNativePlatform(),
  // the adapter would treat the double as the web side, handing it Blobs and sizing files by
  // reading them.
  return Promise.resolve({
    files: new CapacitorFiles(plugin, { nativeSizes: true }),
    breakNextWrite: () => {
      plugin.failNextWrite();
    },
    cleanup: () => fs.rm(folder, { recursive: true, force: true }),
  });
});

const folders: string[] = [];

afterEach(async () => {
  // splice(0) empties the shared list as it hands the folders over, so the next test does not
  // remove them again.
  for (const folder of folders.splice(0)) await fs.rm(folder, { recursive: true, force: true });
});

/** A phone's data folder laid out with the given files, by path below it. */
async function layOut(files: Record<string, string>): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'workout-phone-'));
  folders.push(folder);
  for (const [path, text] of Object.entries(files)) {
    // The folders come from the paths of the files, so an empty folder has to be made by the test
    // itself.
    await fs.mkdir(dirname(join(folder, path)), { recursive: true });
    await fs.writeFile(join(folder, path), text, 'utf8');
  }
  return folder;
}

/** The app started on the folder, as a phone would after a kill. */
function start(folder: string, options: PluginDoubleOptions = {}) {
  // A new adapter has no recoveries noted, so it settles each folder afresh, as after a real
  // restart.
  const plugin = new CapacitorPluginDouble(folder, options);
  return { plugin, files: new CapacitorFiles(plugin, { nativeSizes: true }) };
}

/** Every file below the folder with its text, read straight from the disk. */
async function onDisk(folder: string): Promise<Record<string, string>> {
  const entries = await fs.readdir(folder, { recursive: true, withFileTypes: true });
  const files: Record<string, string> = {};
  for (const entry of entries.filter((found) => found.isFile())) {
    const path = join(entry.parentPath, entry.name);
    // The extra 1 drops the separator: below "/tmp/x", "/tmp/x/items/a.json" is cut at 7 and
    // becomes "items/a.json". Folders without files leave no trace in the result.
    files[path.slice(folder.length + 1)] = await fs.readFile(path, 'utf8');
  }
  return files;
}

/**
 * A function, so that each case has its own error object and toBe can prove that this very error
 * came through unwrapped.
 */
const ioError = () =>
  new PluginError("'stat' failed with: Input/output error", 'OS-PLUG-FILE-0013');
const refused = () =>
  new PluginError(
    'Unable to do file operation, user denied permission request.',
    'OS-PLUG-FILE-0007',
  );

// A code, where there is one, decides alone: the web side's text under code 0013 is still a real
// failure. Without a code the whole message must match, so "Parent directory must exist" does not
// count.
describe('isNotFound', () => {
  it.each([
    [
      'the native "does not exist"',
      new PluginError(
        "'stat' failed because file at '/data/user/0/app/files/items/a.json' does not exist.",
        'OS-PLUG-FILE-0008',
      ),
      true,
    ],
    ["the web side's stat", new Error('Entry does not exist.'), true],
    ["the web side's readFile and deleteFile", new Error('File does not exist.'), true],
    ["the web side's readdir and rmdir", new Error('Folder does not exist.'), true],
    ['an I/O error', ioError(), false],
    ['a refused permission', refused(), false],
    ['an invalid path', new PluginError("Invalid 'a' path.", 'OS-PLUG-FILE-0006'), false],
    [
      'a native error with a web text',
      new PluginError('File does not exist.', 'OS-PLUG-FILE-0013'),
      false,
    ],
    ['another web error', new Error('Parent directory must exist'), false],
    [
      'a fault of our own',
      new TypeError("Cannot read properties of undefined (reading 'type')"),
      false,
    ],
    ['a bare text', 'File does not exist.', false],
    ['nothing', undefined, false],
  ])('tells %s: %s', (_case, error, notFound) => {
    expect(isNotFound(error)).toBe(notFound);
  });
});

describe('a look at a file the phone cannot tell about', () => {
  it.each([
    ['an I/O error', ioError()],
    ['a refused permission', refused()],
  ])('rejects on %s, never answering "nothing there"', async (_case, error) => {
    const folder = await layOut({ 'items/a.json': 'old' });
    const { files } = start(folder, {
      // Only the stat fails. The folder can still be listed and shows a.json, so the adapter has
      // proof that the file is there and must pass the error on.
      fault: (method, path) => (method === 'stat' && path === 'items/a.json' ? error : undefined),
    });
    const path = '/data/items/a.json';
    const looks: [string, () => Promise<unknown>][] = [
      ['exists', () => files.exists(path)],
      ['isFile', () => files.isFile(path)],
      ['isDirectory', () => files.isDirectory(path)],
      ['readText', () => files.readText(path)],
      ['size', () => files.size(path)],
      ['writeText', () => files.writeText(path, 'new')],
      ['deleteFile', () => files.deleteFile(path)],
      ['rename', () => files.rename(path, '/data/items/b.json')],
    ];
    for (const [call, look] of looks) await expect(look(), call).rejects.toBe(error);
    // The write, the deletion and the rename look at the file before they change anything, so
    // their failure leaves the old text and no temporary entry.
    expect(await onDisk(folder)).toEqual({ 'items/a.json': 'old' });
  });

  it('takes a plain failure for a missing entry when its folder lists without it', async () => {
    const folder = await layOut({ 'items/a.json': 'old' });
    // As a side may answer the stat of a missing file: no not-found code.
    const { files } = start(folder, {
      fault: (method, path) =>
        method === 'stat' && path === 'items/b.json' ? ioError() : undefined,
    });
    // After the failed stat the adapter lists "items", finds only a.json there and takes b.json
    // for missing; the write then goes on as for a new file.
    expect(await files.exists('/data/items/b.json')).toBe(false);
    await files.writeText('/data/items/b.json', 'new');
    expect(await onDisk(folder)).toEqual({ 'items/a.json': 'old', 'items/b.json': 'new' });
  });
});

const day = 'items/2024-03-07.json';
/**
 * Both texts hold characters of several bytes and differ in length, so a cut or mixed file matches
 * neither. One repeated entry here is 5 UTF-16 units but 9 bytes in UTF-8.
 */
const oldText = `{"items":[${'"臥推",'.repeat(40)}"old"]}`;
const newText = `{"items":[${'"深蹲 60.0",'.repeat(90)}"new"]}`;

describe('a write killed at any step', () => {
  it.each([
    ['a new file', undefined],
    ['an existing file', oldText],
  ])('leaves %s with its old or its new text at the next start', async (_case, old) => {
    // The other file makes "items" exist even when the day file is new; without the folder the
    // write would be refused.
    const layout: Record<string, string> = { 'items/2024-03-06.json': 'other' };
    if (old !== undefined) layout[day] = old;
    // The steps of a whole run: the recovery of the folders, then the write.
    const counted = start(await layOut(layout));
    await counted.files.writeText(`/data/${day}`, newText);
    const total = counted.plugin.steps;
    // Seven is the number of plugin calls for a new file: stat and readdir to recover the folder,
    // stat of the folder, stat of the file, writeFile and two renames. The floor keeps the loop
    // below from passing with hardly any kill points.
    expect(total).toBeGreaterThanOrEqual(7);

    // The round past the last step is not killed and shows that a finished write holds the new
    // text.
    for (let killAt = 1; killAt <= total + 1; killAt++) {
      for (const nextStart of ['lazily', 'by recover()']) {
        const label = `killed at step ${killAt} of ${total}, recovered ${nextStart}`;
        const folder = await layOut(layout);
        const write = start(folder, { killAt }).files.writeText(`/data/${day}`, newText);
        // The write swallows failures of its own clean-up and throws the first error again, so the
        // kill itself is what arrives here.
        if (killAt <= total) await expect(write, label).rejects.toBeInstanceOf(Killed);
        else await write;

        const { files } = start(folder);
        if (nextStart === 'by recover()') await files.recover();
        const text = (await files.isFile(`/data/${day}`))
          ? await files.readText(`/data/${day}`)
          : undefined;
        // A new file may be missing or complete; an existing one may be old or new, but never
        // missing.
        expect(old === undefined ? [undefined, newText] : [old, newText], label).toContain(text);
        if (killAt > total) expect(text, label).toBe(newText);
        const real = text === undefined ? layout : { ...layout, [day]: text };
        expect((await files.list('/data/items')).sort(), label).toEqual(
          Object.keys(real)
            .map((path) => `/data/${path}`)
            .sort(),
        );
        // Comparing the whole disk also proves that no .tmp or .ready entry outlived the recovery.
        expect(await onDisk(folder), label).toEqual(real);
      }
    }
  });
});

describe('recovery', () => {
  // A temporary name carries its target and a serial: ".2024-03-07.json.3.ready" belongs to
  // "2024-03-07.json" with serial 3. ".notes.txt" has no such ending and must be left alone
  // although it starts with a dot.
  const leftOver = {
    // Killed after the old file went and before its complete copy took its name.
    'items/.2024-03-07.json.3.ready': 'lost day',
    // Killed while the copy was written.
    'items/.2024-03-06.json.4.tmp': '{"ha',
    'items/2024-03-06.json': 'old day',
    // Killed before the complete copy replaced the file.
    'items/.2024-03-05.json.2.ready': 'never saved',
    'items/2024-03-05.json': 'kept day',
    'histories/2023/.2023-01-01.json.7.ready': 'lost archive',
    'histories/2023/.2023-01-02.json.8.tmp': '{',
    'items/.notes.txt': 'not ours',
  };
  // Eight entries become five: two complete copies take the names of their missing files, while a
  // complete copy beside its file and two half-written ones are removed.
  const recovered = {
    'items/2024-03-07.json': 'lost day',
    'items/2024-03-06.json': 'old day',
    'items/2024-03-05.json': 'kept day',
    'histories/2023/2023-01-01.json': 'lost archive',
    'items/.notes.txt': 'not ours',
  };

  it('puts back lost files and removes stale copies in every folder, once', async () => {
    const folder = await layOut(leftOver);
    const { files } = start(folder);
    await files.recover();
    expect(await onDisk(folder)).toEqual(recovered);
    expect((await files.list('/data/items')).sort()).toEqual(
      ['.notes.txt', '2024-03-05.json', '2024-03-06.json', '2024-03-07.json'].map(
        (name) => `/data/items/${name}`,
      ),
    );
    await files.recover();
    // Unlike the call before it, this run knows of no recovery and goes through the folders again;
    // on a settled disk that must change nothing.
    await start(folder).files.recover();
    expect(await onDisk(folder)).toEqual(recovered);
  });

  it('is done again at the next start when killed at any step', async () => {
    const counted = start(await layOut(leftOver));
    await counted.files.recover();
    const total = counted.plugin.steps;
    // Stops at the last step, since a later kill would never happen and the call would not reject.
    for (let killAt = 1; killAt <= total; killAt++) {
      const folder = await layOut(leftOver);
      await expect(start(folder, { killAt }).files.recover()).rejects.toBeInstanceOf(Killed);
      await start(folder).files.recover();
      expect(await onDisk(folder), `killed at step ${killAt} of ${total}`).toEqual(recovered);
    }
  });

  it.each([
    ['read', (files: CapacitorFiles) => files.readText(`/data/${day}`)],
    ['sized', (files: CapacitorFiles) => files.size(`/data/${day}`)],
    ['checked', (files: CapacitorFiles) => files.isFile(`/data/${day}`)],
    ['listed', (files: CapacitorFiles) => files.list('/data/items')],
    ['written', (files: CapacitorFiles) => files.writeText('/data/items/2024-03-08.json', 'x')],
  ])('recovers the folder first when a file in it is %s', async (_case, use) => {
    const folder = await layOut(leftOver);
    const { files } = start(folder);
    await use(files);
    expect(await files.readText(`/data/${day}`)).toBe('lost day');
    const items = await onDisk(folder);
    // Using "items" recovers that folder alone; the archive's leftovers wait until their own
    // folder is used or recover() is called.
    expect(Object.keys(items).filter((path) => /\.(tmp|ready)$/.test(path))).toEqual([
      'histories/2023/.2023-01-01.json.7.ready',
      'histories/2023/.2023-01-02.json.8.tmp',
    ]);
  });

  it('recovers each folder once in a run', async () => {
    const { plugin, files } = start(await layOut(leftOver));
    await files.recover();
    // What may follow is six steps: the second recover() lists the data folder, "items",
    // "histories" and "histories/2023", and readText adds a stat and a readFile. A repeated
    // recovery would go over that.
    const steps = plugin.steps;
    await files.recover();
    expect(await files.readText(`/data/${day}`)).toBe('lost day');
    // The second walk lists the two folders on the way and the file is looked at and read.
    expect(plugin.steps - steps).toBeLessThanOrEqual(6);
  });

  it('never races with the writes started as the folder is first looked at', async () => {
    for (let round = 0; round < 5; round++) {
      const folder = await layOut({ 'items/.2024-03-07.json.3.ready': 'lost day' });
      const { files } = start(folder);
      // Nothing is awaited here, so the reads and the writes meet while the folder's recovery
      // still runs. They have to share that one recovery, or a second one could remove a copy or
      // put the lost day over a newer text.
      const seen = [files.readText(`/data/${day}`), files.list('/data/items')];
      const writes = ['a', 'b', 'c'].map((text) => files.writeText(`/data/${day}`, text));
      seen.push(files.readText(`/data/${day}`));
      await Promise.all([...seen, ...writes]);
      // Writes to one path run in the order they were called, so the last text stays.
      expect(await onDisk(folder), `round ${round}`).toEqual({ [day]: 'c' });
    }
  });

  it('recovers a folder moved onto the name of one recovered before', async () => {
    const folder = await layOut({ 'items/.2024-03-07.json.3.ready': 'lost day' });
    await fs.mkdir(join(folder, 'backup'));
    const { files } = start(folder);
    // Listing notes "backup" as recovered, and deleting the folder does not undo that. Only the
    // rename below makes the adapter forget it.
    expect(await files.list('/data/backup')).toEqual([]);
    await files.deleteDirectory('/data/backup');
    // A rename recovers the folder that holds its source, not the source itself, so the .ready
    // copy moves along unsettled.
    await files.rename('/data/items', '/data/backup');
    expect(await files.readText('/data/backup/2024-03-07.json')).toBe('lost day');
  });

  it('leaves a file it cannot look at and its copy alone, and rejects', async () => {
    const layout = {
      [day]: 'old day',
      'items/.2024-03-07.json.3.ready': 'never saved',
      'histories/2023/.2023-01-01.json.7.ready': 'lost archive',
    };
    const folder = await layOut(layout);
    const error = ioError();
    const { files } = start(folder, {
      // The listing still shows the day file, so it cannot pass for missing. If it did, the
      // recovery would move the unsaved copy over a good file.
      fault: (method, path) => (method === 'stat' && path === day ? error : undefined),
    });
    await expect(files.recover()).rejects.toBe(error);
    await expect(files.readText(`/data/${day}`)).rejects.toBe(error);
    // The archive is settled all the same: recover() collects failures, goes on with the other
    // folders and throws the first one at the end.
    expect(await onDisk(folder)).toEqual({
      [day]: 'old day',
      'items/.2024-03-07.json.3.ready': 'never saved',
      'histories/2023/2023-01-01.json': 'lost archive',
    });
    await start(folder).files.recover();
    expect(await onDisk(folder)).toEqual({
      [day]: 'old day',
      'histories/2023/2023-01-01.json': 'lost archive',
    });
  });

  it('tries a folder it could not list again, answering nothing from it meanwhile', async () => {
    const folder = await layOut(leftOver);
    let failing = true;
    const error = refused();
    const { files } = start(folder, {
      fault: (method, path) =>
        failing && method === 'readdir' && path === 'items' ? error : undefined,
    });
    await expect(files.recover()).rejects.toBe(error);
    expect((await onDisk(folder))['histories/2023/2023-01-01.json']).toBe('lost archive');
    await expect(files.exists(`/data/${day}`)).rejects.toBe(error);
    await expect(files.list('/data/items')).rejects.toBe(error);
    await expect(files.writeText('/data/items/2024-03-08.json', 'x')).rejects.toBe(error);
    // A failed recovery is not kept, so the next read starts it anew and finds the lost day
    // without a restart.
    failing = false;
    expect(await files.readText(`/data/${day}`)).toBe('lost day');
  });
});

describe('a write whose move onto the file fails', () => {
  const failingOnce = (step: string): PluginDoubleOptions => {
    let failed = false;
    return {
      fault: (method, path) => {
        // The path is the one the rename starts from: the first rename of a write starts from .tmp
        // and passes, the move onto the file starts from .ready and fails.
        if (failed || method !== step || !path.endsWith('.ready')) return undefined;
        // Later calls go through, because the adapter's clean-up may need a rename of its own.
        failed = true;
        return ioError();
      },
    };
  };

  it.each([
    ['a new file', {}, {}],
    ['an existing file', { [day]: 'old day' }, { [day]: 'old day' }],
  ])('leaves %s as it was when nothing moved', async (_case, layout, after) => {
    const folder = await layOut({ ...layout, 'items/2024-03-06.json': 'other' });
    const { files } = start(folder, failingOnce('rename'));
    await expect(files.writeText(`/data/${day}`, newText)).rejects.toThrow('Input/output');
    // The complete copy is dropped in both cases: the old file is still there, or there was none
    // before and the failed write must not create it.
    expect(await onDisk(folder)).toEqual({ ...after, 'items/2024-03-06.json': 'other' });
  });

  it('puts the new text back when the old file was deleted first', async () => {
    const folder = await layOut({ [day]: 'old day' });
    // This fault strikes inside the rename, once the target is deleted but before the copy has
    // moved.
    const { files } = start(folder, failingOnce('rename:move'));
    await expect(files.writeText(`/data/${day}`, newText)).rejects.toThrow('Input/output');
    // The write still rejects although its text is now in place: with the old text gone, the copy
    // was all that was left of the day.
    expect(await onDisk(folder)).toEqual({ [day]: newText });
  });
});
