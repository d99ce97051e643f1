/*
 * Registers a Vitest suite that holds one adapter of `Files` to a shared contract. Before each
 * test the setup function yields a fixture, from which the suite takes the adapter and its
 * documents path; tests build their paths from that root, and the fixture's cleanup runs
 * afterwards. Results are checked through the adapter too, so a write is judged by what reading,
 * sizing and listing give back. Several tests start operations without awaiting them, because the
 * order of calls on one path is part of the contract. Write failures are provoked through the
 * fixture, as the suite knows nothing of how an adapter stores its data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Files } from '../src/platform/files';

/** One adapter under test, on a fresh and empty documents folder. */
export interface FilesFixture {
  /**
   * Must be ready for use when setup resolves, since the suite asks it for the documents path
   * straight away.
   */
  files: Files;
  /** Makes the next write's underlying step fail after part of the data. */
  breakNextWrite: () => void;
  /**
   * Runs after each test, also after a failed one, so it must cope with whatever state the test
   * left behind.
   */
  cleanup: () => Promise<void>;
}

/**
 * The behaviour every `Files` adapter shares. Runs in Node and in the browser, so it imports no
 * Node module.
 */
export function describeFilesBehaviour(name: string, setup: () => Promise<FilesFixture>): void {
  describe(`${name} files`, () => {
    let fixture: FilesFixture;
    let files: Files;
    let root: string;

    // A new fixture for each test keeps the listings of the root exact: many tests expect the root
    // to hold their own entries and nothing else.
    beforeEach(async () => {
      fixture = await setup();
      files = fixture.files;
      root = await files.documentsPath();
    });

    afterEach(async () => {
      await fixture.cleanup();
    });

    // Joins with a slash, so an empty path would give the root with a trailing slash, which
    // adapters must refuse. Tests that mean the documents folder itself use `root`.
    const at = (path: string) => `${root}/${path}`;
    // The order of a listing is not part of the contract, so listings with several entries are
    // sorted before they are compared.
    const sorted = async (folder: string) => (await files.list(folder)).sort();
    const put = async (path: string, text: string) => {
      // Cuts the path at its last slash and makes that folder first, because `writeText` must fail
      // into a missing folder. For `items/old/a.json` it makes `items/old` with its parents; for
      // `a.json` it asks for the root, which may exist already.
      await files.mkdir(at(path).slice(0, at(path).lastIndexOf('/')));
      await files.writeText(at(path), text);
    };

    describe('writing and reading', () => {
      // The sizes show that bytes are counted and not characters: 臥推 takes 3 + 3 bytes and ` 60.0`
      // five more, which makes 11. The emoji case comes to 11 as well, as 4 + 4 bytes and 3 for
      // the variation selector at its end. The line breaks must come back as written, with `\r\n`
      // still two bytes.
      it.each([
        ['ASCII', '{"name":"Bench"}', 16],
        ['Chinese', '臥推 60.0', 11],
        ['emoji', '💪🏋️', 11],
        ['line breaks', 'a\nb\r\n', 5],
        ['nothing', '', 0],
      ])('keeps %s text and sizes it in UTF-8 bytes', async (_case, text, bytes) => {
        await files.writeText(at('a.json'), text);
        expect(await files.readText(at('a.json'))).toBe(text);
        expect(await files.size(at('a.json'))).toBe(bytes);
      });

      it('replaces a longer text by a shorter one', async () => {
        await files.writeText(at('a.json'), 'a longer text');
        await files.writeText(at('a.json'), 'short');
        expect(await files.readText(at('a.json'))).toBe('short');
        // A write that overwrote in place without cutting the file would leave the tail of the
        // longer text, and the size would stay at 13.
        expect(await files.size(at('a.json'))).toBe(5);
      });

      it('fails into a missing folder and creates nothing', async () => {
        await expect(files.writeText(at('items/a.json'), 'x')).rejects.toThrow();
        expect(await files.exists(at('items'))).toBe(false);
        // The listing also catches a temporary file that the failed write might have left in the
        // root.
        expect(await files.list(root)).toEqual([]);
      });

      it('fails onto a folder and keeps it', async () => {
        await put('items/a.json', 'x');
        await expect(files.writeText(at('items'), 'y')).rejects.toThrow();
        expect(await files.readText(at('items/a.json'))).toBe('x');
      });

      it('ends many writes of one path started at once with the last, never a mix', async () => {
        // Each text is shorter in bytes than the one before it: the first is `0:` with twenty
        // characters of 3 bytes, 62 bytes in all, and the last is `19:` with one, 6 bytes. If two
        // writes mixed, the rest of a longer text would show behind a shorter one.
        const texts = Array.from({ length: 20 }, (_, i) => `${String(i)}:${'臥'.repeat(20 - i)}`);
        await files.writeText(at('a.json'), 'old');
        const seen: Promise<string>[] = [];
        const writes = texts.map((text) => {
          // Starts a read ahead of each write without waiting, so reads and writes of the path
          // overlap.
          seen.push(files.readText(at('a.json')));
          return files.writeText(at('a.json'), text);
        });
        // No write may reject because a later one overtook it; callers that lose the race still
        // get a normal result.
        await expect(Promise.all(writes)).resolves.toBeDefined();
        expect(await files.readText(at('a.json'))).toBe(texts.at(-1));
        // Which text a read sees depends on the timing of the adapter, so any whole text passes.
        // An empty, cut or mixed one fails.
        for (const text of await Promise.all(seen)) expect(['old', ...texts]).toContain(text);
      });

      it('never shows a file being made as an empty file', async () => {
        const text = 'x'.repeat(100_000);
        const write = files.writeText(at('a.json'), text);
        // Looks at the file in two ways while its first write is running. The first read has no
        // catch, so once `isFile` says yes the text must be readable. The second may reject, which
        // counts as missing. An empty string is accepted from neither.
        const seen = await Promise.all([
          files
            .isFile(at('a.json'))
            .then(async (found) => (found ? files.readText(at('a.json')) : 'missing')),
          files.readText(at('a.json')).catch(() => 'missing'),
        ]);
        await write;
        for (const read of seen) expect(['missing', text]).toContain(read);
      });

      // The last column is the text expected at the new path. For the rename it is `new`, not
      // `old`, because the write was started first and must be finished before the file moves.
      it.each([
        ['a delete', (path: string) => files.deleteFile(path), undefined],
        ['a rename away', (path: string) => files.rename(path, at('b.json')), 'new'],
      ])('lets %s wait for the writes already started on the path', async (_case, act, moved) => {
        await files.writeText(at('a.json'), 'old');
        // Left unawaited on purpose, so that the delete or rename is called while this write is
        // still under way.
        const write = files.writeText(at('a.json'), 'new');
        await act(at('a.json'));
        await write;
        // Had the write landed after the delete or rename, it would have made the file again at
        // the old path.
        expect(await files.exists(at('a.json'))).toBe(false);
        if (moved !== undefined) expect(await files.readText(at('b.json'))).toBe(moved);
      });

      it('keeps the old text and no stray entry when a write fails midway', async () => {
        await files.writeText(at('a.json'), 'old text');
        fixture.breakNextWrite();
        await expect(files.writeText(at('a.json'), 'a new and longer text')).rejects.toThrow();
        expect(await files.readText(at('a.json'))).toBe('old text');
        // An adapter may write to a second file and swap it in, but after a failure that file must
        // be gone from the listing.
        expect(await files.list(root)).toEqual([at('a.json')]);
        // The provoked failure is used up by one write. This one must succeed, which shows that a
        // failed write does not block those queued after it on the same path.
        await files.writeText(at('a.json'), 'next');
        expect(await files.readText(at('a.json'))).toBe('next');
      });

      it('leaves no file when a first write fails midway', async () => {
        fixture.breakNextWrite();
        await expect(files.writeText(at('a.json'), 'new text')).rejects.toThrow();
        expect(await files.list(root)).toEqual([]);
      });

      // The mark is dropped when text is read. `JSON.parse` rejects a leading U+FEFF, so a reader
      // of JSON would otherwise fail on such a file.
      it('reads a text written with a byte-order mark without it', async () => {
        await files.writeText(at('a.json'), '\uFEFF{"items":[]}');
        expect(await files.readText(at('a.json'))).toBe('{"items":[]}');
      });

      // The two paths stand for the two ways of being no file: `a.json` was not written in this
      // test, and `items` is a folder. Both must reject, where listing gives an empty result
      // instead.
      it.each(['a.json', 'items'])('fails to read or size %s when it is no file', async (path) => {
        await files.mkdir(at('items'));
        await expect(files.readText(at(path))).rejects.toThrow();
        await expect(files.readBytes(at(path))).rejects.toThrow();
        await expect(files.size(at(path))).rejects.toThrow();
      });
    });

    describe('bytes', () => {
      const text = (value: string) => new TextEncoder().encode(value);

      // Unlike text, bytes keep a byte-order mark: the last case is 3 bytes for the mark and 2 for
      // the braces, and all 5 must come back. The case with every byte value includes sequences
      // that are not valid UTF-8, so it fails if the bytes pass through a text conversion.
      it.each([
        ['nothing', new Uint8Array(0)],
        ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
        ['2 MB', noise(2 * 1024 * 1024)],
        ['the bytes of a text with a byte-order mark', text('\uFEFF{}')],
      ])('keeps %s and sizes it in bytes', async (_case, bytes) => {
        await files.writeBytes(at('a.zip'), bytes);
        expectSame(await files.readBytes(at('a.zip')), bytes);
        expect(await files.size(at('a.zip'))).toBe(bytes.length);
      });

      it('replaces a text file, and a text replaces it', async () => {
        await files.writeText(at('a.json'), 'a longer text, 臥推');
        // The byte 255 occurs nowhere in valid UTF-8, so these three bytes survive only if they
        // are stored as they are.
        await files.writeBytes(at('a.json'), Uint8Array.of(0, 255, 1));
        expectSame(await files.readBytes(at('a.json')), Uint8Array.of(0, 255, 1));
        expect(await files.size(at('a.json'))).toBe(3);
        await files.writeText(at('a.json'), '臥');
        expect(await files.readText(at('a.json'))).toBe('臥');
        expectSame(await files.readBytes(at('a.json')), text('臥'));
        expect(await files.size(at('a.json'))).toBe(3);
        // Text and bytes share one file per path. Keeping them as two entries would show here, or
        // as a stale answer in one of the reads above.
        expect(await files.list(root)).toEqual([at('a.json')]);
      });

      it('reads the bytes written as UTF-8 back as text, and a text as its UTF-8 bytes', async () => {
        await files.writeBytes(at('a.json'), text('{"name":"深蹲"}'));
        expect(await files.readText(at('a.json'))).toBe('{"name":"深蹲"}');
        await files.writeText(at('b.json'), '💪 60.0');
        expectSame(await files.readBytes(at('b.json')), text('💪 60.0'));
      });

      it('takes the bytes as they are at the call', async () => {
        const bytes = Uint8Array.of(1, 2, 3);
        const write = files.writeBytes(at('a.zip'), bytes);
        // Changes the array right after the call and before the write is awaited. The adapter must
        // therefore have taken its copy by the time the call returned; copying after a first
        // asynchronous step would store 9, 2, 3.
        bytes[0] = 9;
        await write;
        expectSame(await files.readBytes(at('a.zip')), Uint8Array.of(1, 2, 3));
      });

      it('ends byte and text writes of one path started at once with the last', async () => {
        await files.writeText(at('a.json'), 'old');
        const seen: Promise<string>[] = [];
        // Even positions write bytes and odd ones text, so `a` and `c` go in as bytes, `b` and `d`
        // as text. Both kinds must share one order for the path, or the last write, `d`, could be
        // overtaken.
        const writes = ['a', 'b', 'c', 'd'].map((value, i) => {
          seen.push(files.readBytes(at('a.json')).then((bytes) => new TextDecoder().decode(bytes)));
          return i % 2 === 0
            ? files.writeBytes(at('a.json'), text(value.repeat(50_000)))
            : files.writeText(at('a.json'), value.repeat(50_000));
        });
        await Promise.all(writes);
        expect(await files.readText(at('a.json'))).toBe('d'.repeat(50_000));
        // `d` is left out because the last read is started before the write of `d`. A read may see
        // earlier states of the file, but not a write called after it.
        const values = ['old', ...['a', 'b', 'c'].map((value) => value.repeat(50_000))];
        for (const read of await Promise.all(seen)) expect(values).toContain(read);
      });

      it('fails into a missing folder or onto a folder and changes nothing', async () => {
        await put('items/a.json', 'x');
        await expect(files.writeBytes(at('missing/a.zip'), Uint8Array.of(1))).rejects.toThrow();
        await expect(files.writeBytes(at('items'), Uint8Array.of(1))).rejects.toThrow();
        // `missing` must not appear, so a byte write does not make parent folders either.
        expect(await files.list(root)).toEqual([at('items')]);
        expect(await files.readText(at('items/a.json'))).toBe('x');
      });

      it('keeps the old file and no stray entry when a byte write fails midway', async () => {
        await files.writeText(at('a.json'), 'old text');
        fixture.breakNextWrite();
        // An adapter may take different routes for text and bytes, so the failure midway is tried
        // for bytes as well.
        await expect(files.writeBytes(at('a.json'), noise(1000))).rejects.toThrow();
        expect(await files.readText(at('a.json'))).toBe('old text');
        expect(await files.list(root)).toEqual([at('a.json')]);
      });
    });

    describe('staged bytes', () => {
      // Each case is written twice, once where no file exists and once over a text, since
      // replacing a file can take another route than making one. With no bytes at all, the old
      // text must still be gone and the size 0.
      it.each([
        ['nothing', new Uint8Array(0)],
        ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
        ['2 MB', noise(2 * 1024 * 1024)],
      ])('keep %s, in a new file and over an old one', async (_case, bytes) => {
        await files.stageBytes(at('a.zip'), bytes);
        expectSame(await files.readBytes(at('a.zip')), bytes);
        await files.writeText(at('b.json'), 'a longer old text, 臥推');
        await files.stageBytes(at('b.json'), bytes);
        expectSame(await files.readBytes(at('b.json')), bytes);
        expect(await files.size(at('b.json'))).toBe(bytes.length);
        expect((await files.list(root)).sort()).toEqual([at('a.zip'), at('b.json')]);
      });

      it('take the bytes as they are at the call', async () => {
        const bytes = Uint8Array.of(1, 2, 3);
        const write = files.stageBytes(at('a.zip'), bytes);
        // The same rule as for `writeBytes`: the caller may reuse its array as soon as the call
        // has returned.
        bytes[0] = 9;
        await write;
        expectSame(await files.readBytes(at('a.zip')), Uint8Array.of(1, 2, 3));
      });

      it('run in order with the other writes of the path, replacing a file whole', async () => {
        await files.writeText(at('a.json'), 'old');
        // Both writes start as the array is built, the text first. The read comes after them and
        // before the write of `c`, so it may see the old text or either of these two, whole, but
        // not `c`.
        const writes = [
          files.writeText(at('a.json'), 'a'),
          files.stageBytes(at('a.json'), new TextEncoder().encode('b'.repeat(50_000))),
        ];
        const read = files.readText(at('a.json'));
        writes.push(files.writeText(at('a.json'), 'c'));
        await Promise.all(writes);
        expect(['old', 'a', 'b'.repeat(50_000)]).toContain(await read);
        expect(await files.readText(at('a.json'))).toBe('c');
      });

      it('fail into a missing folder or onto a folder and change nothing', async () => {
        await put('items/a.json', 'x');
        await expect(files.stageBytes(at('missing/a.zip'), Uint8Array.of(1))).rejects.toThrow();
        await expect(files.stageBytes(at('items'), Uint8Array.of(1))).rejects.toThrow();
        expect(await files.list(root)).toEqual([at('items')]);
        expect(await files.readText(at('items/a.json'))).toBe('x');
      });

      it('keep the old file when a write over it fails midway', async () => {
        await files.writeText(at('a.json'), 'old text');
        fixture.breakNextWrite();
        // Only the old content is promised here. The matching test for `writeBytes` also checks
        // the listing for stray entries.
        await expect(files.stageBytes(at('a.json'), noise(1000))).rejects.toThrow();
        expect(await files.readText(at('a.json'))).toBe('old text');
      });
    });

    describe('listing', () => {
      // A path that is missing or no folder gives an empty list and no error, so callers can list
      // without asking first whether the folder exists. They cannot tell these cases apart from
      // the result.
      it.each([
        ['a missing folder', 'items'],
        ['an empty folder', 'empty'],
        ['a file', 'a.json'],
      ])('gives [] for %s', async (_case, path) => {
        await files.mkdir(at('empty'));
        await files.writeText(at('a.json'), 'x');
        expect(await files.list(at(path))).toEqual([]);
      });

      it('gives full paths of the files and folders directly inside', async () => {
        await put('items/2024-03-07.json', 'x');
        await put('items/old/2023-01-01.json', 'y');
        await files.mkdir(at('items/empty'));
        // The file inside `items/old` must not appear, as listing goes one level deep. Entries are
        // full paths that can be passed straight back to the adapter.
        expect(await sorted(at('items'))).toEqual(
          [at('items/2024-03-07.json'), at('items/empty'), at('items/old')].sort(),
        );
        expect(await sorted(root)).toEqual([at('items')]);
      });

      it('gives the folders alone when asked for them', async () => {
        await put('items/2024-03-07.json', 'x');
        await put('items/old/2023-01-01.json', 'y');
        await files.mkdir(at('items/empty'));
        // The file beside the two folders must be left out, though `list` would give it.
        expect((await files.listFolders(at('items'))).sort()).toEqual(
          [at('items/empty'), at('items/old')].sort(),
        );
        expect(await files.listFolders(at('items/old'))).toEqual([]);
        expect(await files.listFolders(root)).toEqual([at('items')]);
      });

      it.each([
        ['a missing folder', 'items'],
        ['a file', 'a.json'],
      ])('gives no folders for %s', async (_case, path) => {
        await files.writeText(at('a.json'), 'x');
        expect(await files.listFolders(at(path))).toEqual([]);
      });
    });

    describe('kinds', () => {
      // The three flags are the expected answers of `exists`, `isFile` and `isDirectory`. A path
      // below a file counts as nothing: it must give false three times and not reject, although a
      // file system may report an error of its own for it.
      it.each([
        ['a file', 'items/a.json', true, true, false],
        ['a folder', 'items', true, false, true],
        ['nothing', 'missing', false, false, false],
        ['a path under a file', 'items/a.json/x', false, false, false],
      ])('tells %s', async (_case, path, exists, isFile, isDirectory) => {
        await put('items/a.json', 'x');
        expect(await files.exists(at(path))).toBe(exists);
        expect(await files.isFile(at(path))).toBe(isFile);
        expect(await files.isDirectory(at(path))).toBe(isDirectory);
      });

      it('sees the documents folder as a folder', async () => {
        expect(await files.isDirectory(root)).toBe(true);
      });
    });

    describe('mkdir', () => {
      it('creates missing parents', async () => {
        await files.mkdir(at('histories/2024/03'));
        expect(await files.isDirectory(at('histories'))).toBe(true);
        expect(await files.isDirectory(at('histories/2024/03'))).toBe(true);
      });

      it('leaves an existing folder and its content alone', async () => {
        await put('items/a.json', 'x');
        await files.mkdir(at('items'));
        expect(await files.readText(at('items/a.json'))).toBe('x');
      });

      // With `a.json` being a file, both `a.json` and `a.json/sub` must be refused. Replacing the
      // file by a folder would lose its content.
      it.each([
        ['at the path', 'a.json'],
        ['at a parent', 'a.json/sub'],
      ])('fails with a file in the way %s and keeps the file', async (_case, path) => {
        await files.writeText(at('a.json'), 'x');
        await expect(files.mkdir(at(path))).rejects.toThrow();
        expect(await files.readText(at('a.json'))).toBe('x');
        expect(await files.isDirectory(at(path))).toBe(false);
      });
    });

    describe('rename', () => {
      it.each([
        ['in its folder', 'items/b.json'],
        ['into another folder', 'histories/b.json'],
      ])('moves a file %s', async (_case, to) => {
        await put('items/a.json', '臥推');
        // The target folder is made first because a rename does not create it; a move into a
        // missing folder must fail.
        await files.mkdir(at('histories'));
        await files.rename(at('items/a.json'), at(to));
        expect(await files.exists(at('items/a.json'))).toBe(false);
        expect(await files.readText(at(to))).toBe('臥推');
      });

      it('replaces an existing file', async () => {
        await files.writeText(at('a.json'), 'new');
        await files.writeText(at('b.json'), 'old and longer');
        await files.rename(at('a.json'), at('b.json'));
        expect(await files.list(root)).toEqual([at('b.json')]);
        expect(await files.readText(at('b.json'))).toBe('new');
      });

      it('keeps a file renamed onto itself', async () => {
        await files.writeText(at('a.json'), 'x');
        // A rename that clears the target before moving would delete its own source here.
        await files.rename(at('a.json'), at('a.json'));
        expect(await files.readText(at('a.json'))).toBe('x');
      });

      it('moves a folder with all inside it', async () => {
        await put('items/a.json', 'a');
        await put('items/old/b.json', 'b');
        await files.rename(at('items'), at('backup'));
        expect(await files.exists(at('items'))).toBe(false);
        expect(await sorted(at('backup'))).toEqual([at('backup/a.json'), at('backup/old')]);
        expect(await files.readText(at('backup/a.json'))).toBe('a');
        expect(await files.readText(at('backup/old/b.json'))).toBe('b');
      });

      // Guards adapters that remember folders by path. After a rename the old path must not reach
      // the moved folder, and the new path must reach it at every depth.
      it('serves both paths of a folder renamed after use', async () => {
        await put('items/old/a.json', 'a');
        // This read uses the inner folder before the rename, so that anything an adapter remembers
        // about it is in place and can go stale.
        expect(await files.readText(at('items/old/a.json'))).toBe('a');
        await files.rename(at('items'), at('backup'));
        // The old path is now a missing folder. A remembered folder would let this write succeed
        // and put `b.json` into the moved one.
        await expect(files.writeText(at('items/old/b.json'), 'b')).rejects.toThrow();
        await expect(files.readText(at('items/old/a.json'))).rejects.toThrow();
        expect(await files.list(at('items/old'))).toEqual([]);
        expect(await files.exists(at('items'))).toBe(false);
        await files.writeText(at('backup/old/b.json'), 'b');
        expect(await sorted(at('backup/old'))).toEqual([
          at('backup/old/a.json'),
          at('backup/old/b.json'),
        ]);
        // Makes a new folder at the old path. It must hold `c.json` alone, as `a.json` and
        // `b.json` belong to `backup/old`.
        await put('items/old/c.json', 'c');
        expect(await files.list(at('items/old'))).toEqual([at('items/old/c.json')]);
        // Moves the folder a second time, now one level deeper and into the folder that took over
        // its first name.
        await files.rename(at('backup'), at('items/backup'));
        expect(await files.readText(at('items/backup/old/b.json'))).toBe('b');
        expect(await files.exists(at('backup'))).toBe(false);
      });

      // Folders are not merged or replaced, and a file and a folder do not replace each other. The
      // checks after the failed call cover source and target alike, so a rename that removes the
      // target before it finds out that it cannot go on would fail here.
      it.each([
        ['a folder onto a folder', 'items', 'backup'],
        ['a file onto a folder', 'a.json', 'backup'],
        ['a folder onto a file', 'items', 'a.json'],
        ['a folder into itself', 'items', 'items/inner'],
        ['a missing source', 'missing', 'a.json'],
        ['into a missing folder', 'a.json', 'missing/a.json'],
      ])('fails for %s and changes nothing', async (_case, from, to) => {
        await put('items/x.json', 'x');
        await put('backup/y.json', 'y');
        await files.writeText(at('a.json'), 'a');
        await expect(files.rename(at(from), at(to))).rejects.toThrow();
        expect(await sorted(root)).toEqual([at('a.json'), at('backup'), at('items')]);
        expect(await files.list(at('items'))).toEqual([at('items/x.json')]);
        expect(await files.list(at('backup'))).toEqual([at('backup/y.json')]);
        expect(await files.readText(at('a.json'))).toBe('a');
      });
    });

    describe('delete', () => {
      it('deleteFile removes a file', async () => {
        await files.writeText(at('a.json'), 'x');
        await files.deleteFile(at('a.json'));
        expect(await files.exists(at('a.json'))).toBe(false);
      });

      // Deleting what is not there is no error, and a folder is left alone even when it is empty.
      // Callers can thus delete without a check, but must use `deleteDirectory` for folders.
      it.each([
        ['nothing', 'missing'],
        ['an empty folder', 'empty'],
        ['a folder with content', 'items'],
      ])('deleteFile leaves %s alone', async (_case, path) => {
        await files.mkdir(at('empty'));
        await put('items/a.json', 'x');
        await files.deleteFile(at(path));
        expect(await sorted(root)).toEqual([at('empty'), at('items')]);
        expect(await files.readText(at('items/a.json'))).toBe('x');
      });

      it('deleteDirectory removes a folder with all inside it', async () => {
        await put('items/old/a.json', 'x');
        await files.writeText(at('b.json'), 'y');
        await files.deleteDirectory(at('items'));
        expect(await files.list(root)).toEqual([at('b.json')]);
      });

      it('deleteDirectory of the documents folder leaves it empty', async () => {
        await put('items/a.json', 'x');
        await files.writeText(at('b.json'), 'y');
        await files.deleteDirectory(root);
        // This passes whether the documents folder is emptied or removed, because a missing folder
        // also lists as empty.
        expect(await files.list(root)).toEqual([]);
      });

      // Writes, deletes, makes and writes again at one path, so a folder remembered from before
      // the deletion would be caught.
      it.each([
        ['a folder', 'items/old'],
        ['the documents folder', ''],
      ])('makes anew and fills %s deleted after use', async (_case, sub) => {
        const folder = sub === '' ? root : at(sub);
        await files.mkdir(folder);
        await files.writeText(`${folder}/a.json`, 'x');
        expect(await files.readText(`${folder}/a.json`)).toBe('x');
        await files.deleteDirectory(folder);
        // For the documents folder itself the contract leaves open whether it still exists after
        // the deletion, so these two checks are for other folders only.
        if (sub !== '') {
          await expect(files.writeText(`${folder}/b.json`, 'y')).rejects.toThrow();
          expect(await files.isDirectory(folder)).toBe(false);
        }
        expect(await files.exists(`${folder}/a.json`)).toBe(false);
        await files.mkdir(folder);
        await files.writeText(`${folder}/b.json`, 'y');
        expect(await files.list(folder)).toEqual([`${folder}/b.json`]);
        expect(await files.readText(`${folder}/b.json`)).toBe('y');
      });

      it.each([
        ['nothing', 'missing'],
        ['a file', 'a.json'],
      ])('deleteDirectory leaves %s alone', async (_case, path) => {
        await files.writeText(at('a.json'), 'x');
        await files.deleteDirectory(at(path));
        expect(await files.readText(at('a.json'))).toBe('x');
      });
    });

    describe('recover', () => {
      // No write is cut short here, so `recover` has nothing to repair and must leave all as it
      // is, including the empty folder `timers` and a file that was written twice.
      it('keeps every file and folder of a run that ended cleanly', async () => {
        await put('items/2024-03-07.json', 'a');
        await put('histories/2023/2023-01-01.json', 'b');
        await files.writeText(at('items/2024-03-07.json'), 'c');
        await files.mkdir(at('timers'));
        await files.recover();
        expect(await sorted(root)).toEqual([at('histories'), at('items'), at('timers')]);
        expect(await files.list(at('items'))).toEqual([at('items/2024-03-07.json')]);
        expect(await files.readText(at('items/2024-03-07.json'))).toBe('c');
        expect(await files.readText(at('histories/2023/2023-01-01.json'))).toBe('b');
        // A second run must change nothing either, so calling it again does no harm to finished
        // files.
        await files.recover();
        expect(await files.readText(at('items/2024-03-07.json'))).toBe('c');
      });

      it('keeps every file when the copies are forgotten', async () => {
        await put('items/2024-03-07.json', 'a');
        await put('histories/2023/2023-01-01.json', 'b');
        // Takes a folder, a single file and then the documents folder. None of these calls, nor
        // the `recover` after them, may touch the files themselves.
        await files.forgetCopies(at('items'));
        await files.forgetCopies(at('histories/2023/2023-01-01.json'));
        await files.forgetCopies(root);
        await files.recover();
        expect(await sorted(root)).toEqual([at('histories'), at('items')]);
        expect(await files.readText(at('items/2024-03-07.json'))).toBe('a');
        expect(await files.readText(at('histories/2023/2023-01-01.json'))).toBe('b');
      });
    });

    describe('paths', () => {
      // Each entry builds a bad path from the root. The sibling case turns the root into a longer
      // name, which a bare check for the prefix would let through; the check must include the
      // slash. `items/../../escaped.json` starts inside the root and still climbs out. The
      // relative path names a file that exists in the root and is refused all the same.
      it.each([
        ['a parent step', (r: string) => `${r}/../escaped.json`],
        ['a parent step inside', (r: string) => `${r}/items/../../escaped.json`],
        ['a "." step', (r: string) => `${r}/./a.json`],
        ['an empty step', (r: string) => `${r}/items//a.json`],
        ['a trailing slash', (r: string) => `${r}/`],
        ['a sibling sharing the prefix', (r: string) => `${r}x/a.json`],
        ['another folder', () => '/elsewhere/a.json'],
        ['a relative path', () => 'a.json'],
      ])('refuses %s everywhere', async (_case, make) => {
        const bad = make(root);
        await files.writeText(at('a.json'), 'x');
        // Calls are wrapped in functions so that each starts only on its turn, after the one
        // before it was checked. The names label a failure.
        const calls: [string, () => Promise<unknown>][] = [
          ['readText', () => files.readText(bad)],
          ['writeText', () => files.writeText(bad, 'y')],
          ['list', () => files.list(bad)],
          ['exists', () => files.exists(bad)],
          ['isFile', () => files.isFile(bad)],
          ['isDirectory', () => files.isDirectory(bad)],
          ['mkdir', () => files.mkdir(bad)],
          ['rename from', () => files.rename(bad, at('b.json'))],
          ['rename to', () => files.rename(at('a.json'), bad)],
          ['deleteFile', () => files.deleteFile(bad)],
          ['deleteDirectory', () => files.deleteDirectory(bad)],
          ['size', () => files.size(bad)],
          ['readBytes', () => files.readBytes(bad)],
          ['writeBytes', () => files.writeBytes(bad, Uint8Array.of(1))],
          ['forgetCopies', () => files.forgetCopies(bad)],
        ];
        for (const [call, run] of calls) {
          // The operation must return a promise that rejects. An error thrown directly by the call
          // would escape from `run` before `expect` sees it, and the test would fail.
          await expect(run(), call).rejects.toThrow();
        }
        // Shows that no refused call left a trace: `a.json` was not moved to `b.json`, and nothing
        // new was made in the root.
        expect(await files.list(root)).toEqual([at('a.json')]);
      });
    });
  });
}

/** Bytes that do not repeat in any short pattern, the same in every run. */
function noise(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // The start value is fixed, which makes the bytes the same in every run. It must not be 0,
  // because shifts and exclusive ors of 0 stay 0 and all bytes would be equal.
  let state = 0x2545f491;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    // The unsigned shift fills with zeros. State is a signed 32-bit number after the first step,
    // so `>>` would copy the sign bit into the upper bits and give another sequence.
    state ^= state >>> 17;
    state ^= state << 5;
    // Keeps the lowest 8 bits, a value from 0 to 255 also when state is negative: -1 gives 255.
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** Compares bytes without a deep equality walk, which is slow for megabytes. */
function expectSame(actual: Uint8Array, expected: Uint8Array): void {
  // Subclasses pass as well, such as the `Buffer` that Node returns when reading a file.
  expect(actual).toBeInstanceOf(Uint8Array);
  // The lengths must be compared first. The search below walks over `actual` only, so one that is
  // shorter but equal up to its end would find no difference.
  expect(actual.length).toBe(expected.length);
  // Gives the index of the first difference, or -1 if there is none, so a failure prints a
  // position and not megabytes of data.
  const first = actual.findIndex((byte, i) => byte !== expected[i]);
  expect(first, `first differing byte`).toBe(-1);
}
