/*
 * Exercises the day-file name rules and the file helpers on a platform installed anew for each
 * test. The name and date checks are pure; the others build a small tree below `root` with `put`
 * and `folder`, run one helper, and look at what is left through `node.files`. The walk of
 * `itemFiles` is drained by `collect`, or looped over by hand where a test has to act between two
 * files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { dateOfDayKey, dayKeyOf, isDayFileName, isYearFolderName } from './dayFiles';
import {
  deleteDirectory,
  deleteFile,
  getDirList,
  itemFiles,
  moveFile,
  renameDirectory,
  renameFile,
} from './fileFunc';

let node: NodePlatform;
let root: string;

beforeEach(async () => {
  node = await installNodePlatform();
  root = node.files.root;
});

afterEach(async () => {
  // Some tests spy on `node.files` itself, so the real methods are put back before the platform is
  // disposed of.
  vi.restoreAllMocks();
  await node.dispose();
});

/** Writes a file below the documents folder, creating its folders. */
async function put(relative: string, text = '{}'): Promise<string> {
  const path = `${root}/${relative}`;
  // Everything before the last slash is the folder, so "histories/2024/2024-03-08.json" first
  // creates histories/2024 and its parent.
  await node.files.mkdir(path.slice(0, path.lastIndexOf('/')));
  await node.files.writeText(path, text);
  return path;
}

async function folder(relative: string): Promise<string> {
  const path = `${root}/${relative}`;
  await node.files.mkdir(path);
  return path;
}

/**
 * The caller's own `skip` array is handed on, not a copy, so a test can check afterwards which
 * keys the walk used up.
 */
async function collect(skip: string[]): Promise<string[]> {
  const out: string[] = [];
  for await (const path of itemFiles(skip)) out.push(path);
  return out;
}

describe('day file names', () => {
  // Shape alone is not enough: 2024-02-30 matches the digit pattern but rolls over to 1 March, so
  // the month no longer agrees and the name is refused. The full-width digits fail because the
  // pattern takes only 0-9.
  it.each([
    ['2024-03-07.json', true],
    ['2024-3-7.json', false],
    ['2024-03-07.JSON', false],
    ['2024-03-07.json.bak', false],
    ['2024-03-07', false],
    ['.2024-03-07.json.3.tmp', false],
    ['x2024-03-07.json', false],
    ['２０２４-03-07.json', false],
    ['2024-13-01.json', false],
    ['2024-02-30.json', false],
    ['2023-02-29.json', false],
    ['2024-02-29.json', true],
    ['0099-01-01.json', true],
    ['99-01-01.json', false],
  ])('isDayFileName(%s) is %s', (name, expected) => {
    expect(isDayFileName(name)).toBe(expected);
  });

  it.each([
    ['2024', true],
    ['202', false],
    ['20245', false],
    ['.2024', false],
    ['old', false],
  ])('isYearFolderName(%s) is %s', (name, expected) => {
    expect(isYearFolderName(name)).toBe(expected);
  });

  it('dayKeyOf gives the key of a day file and nothing for a stray', () => {
    expect(dayKeyOf('/docs/histories/2024/2024-03-07.json')).toBe('2024-03-07');
    expect(dayKeyOf('/docs/items/notes.json')).toBeUndefined();
    expect(dayKeyOf('/docs/items/2024-02-30.json')).toBeUndefined();
  });

  it.each([
    ['2024-03-07', new Date(2024, 2, 7)],
    ['2024-02-29', new Date(2024, 1, 29)],
    [
      '0099-12-31',
      (() => {
        // Built in two steps because `new Date(99, 11, 31)` would mean the year 1999. The year
        // 2000 is a leap year, so no day of any month is lost before the real year is set.
        const d = new Date(2000, 11, 31);
        d.setFullYear(99);
        return d;
      })(),
    ],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['2024-00-10', undefined],
    ['2024-3-7', undefined],
    ['20240-03-07', undefined],
  ])('dateOfDayKey(%s) is %s', (key, date) => {
    expect(dateOfDayKey(key)).toEqual(date);
  });
});

describe('getDirList', () => {
  it('gives [] for a missing folder and for an empty one', async () => {
    // Must come before the next line, which creates the folder; here items/ does not exist yet.
    expect(await getDirList(`${root}/items`)).toEqual([]);
    expect(await getDirList(await folder('items'))).toEqual([]);
  });

  it('lists files and sub-folders as full paths, not recursively', async () => {
    await put('items/2024-03-07.json');
    await put('items/sub/2024-03-08.json');
    // Sorted so that the check does not depend on the order of the listing.
    expect((await getDirList(`${root}/items`)).sort()).toEqual([
      `${root}/items/2024-03-07.json`,
      `${root}/items/sub`,
    ]);
  });
});

describe('renameFile and renameDirectory', () => {
  it('renameFile replaces an existing target with the source', async () => {
    const from = await put('custom_style.json', 'new');
    const to = await put('tmp_custom_style.json', 'old');
    await renameFile(from, to);
    expect(await node.files.exists(from)).toBe(false);
    expect(await node.files.readText(to)).toBe('new');
  });

  it('renameDirectory replaces an existing target folder with the source and its contents', async () => {
    await put('items/2024-03-07.json', 'new');
    await put('tmp_items/2024-01-01.json', 'old');
    await renameDirectory(`${root}/items`, `${root}/tmp_items`);
    expect(await node.files.exists(`${root}/items`)).toBe(false);
    // The old 2024-01-01.json is gone, so the target folder is replaced as a whole and not merged
    // with the source.
    expect(await getDirList(`${root}/tmp_items`)).toEqual([`${root}/tmp_items/2024-03-07.json`]);
    expect(await node.files.readText(`${root}/tmp_items/2024-03-07.json`)).toBe('new');
  });

  it.each([
    ['renameFile', renameFile, () => put('custom_style.json')],
    [
      'renameDirectory',
      renameDirectory,
      () => put('items/2024-03-07.json').then(() => `${root}/items`),
    ],
  ] as const)(
    '%s from a missing source removes the target and leaves neither',
    async (_name, rename, makeTarget) => {
      const to = await makeTarget();
      // This path is never created. A rename from it is no harmless no-op: the target that stood
      // there beforehand is lost, and no error is raised.
      const from = `${root}/missing`;
      await rename(from, to);
      expect(await node.files.exists(to)).toBe(false);
      expect(await node.files.exists(from)).toBe(false);
    },
  );

  it.each([
    ['renameFile', renameFile, () => put('custom_style.json', 'kept')],
    [
      'renameDirectory',
      renameDirectory,
      () => put('items/2024-03-07.json', 'kept').then(() => `${root}/items`),
    ],
    ['moveFile', moveFile, () => put('custom_style.json', 'kept')],
  ] as const)('%s onto its own path keeps it', async (_name, move, make) => {
    const path = await make();
    // Equal paths need care: clearing the target before renaming, or deleting the source after
    // copying, would destroy the only copy.
    await move(path, path);
    expect(await node.files.exists(path)).toBe(true);
  });
});

describe('deleteFile and deleteDirectory', () => {
  // A path of the wrong kind is left as it is and the call still resolves, so a caller learns
  // nothing of the mismatch from it.
  it('deleteDirectory on a file and deleteFile on a folder do nothing', async () => {
    const file = await put('custom_style.json', 'kept');
    const dir = await folder('items');
    await deleteDirectory(file);
    await deleteFile(dir);
    expect(await node.files.readText(file)).toBe('kept');
    expect(await node.files.isDirectory(dir)).toBe(true);
  });

  it('deleteDirectory removes the folder with its contents', async () => {
    await put('histories/2023/2023-01-01.json');
    await deleteDirectory(`${root}/histories`);
    expect(await node.files.exists(`${root}/histories`)).toBe(false);
  });
});

describe('moveFile', () => {
  it('copies the text over an existing target and deletes the source', async () => {
    const from = await put('items/2023-01-01.json', '{"items":[{"name":"深蹲"}]}');
    const to = await put('histories/2023/2023-01-01.json', 'old');
    await moveFile(from, to);
    expect(await node.files.exists(from)).toBe(false);
    expect(await node.files.readText(to)).toBe('{"items":[{"name":"深蹲"}]}');
  });

  it('fails on a missing source and deletes nothing', async () => {
    const to = await put('histories/2023/2023-01-01.json', 'old');
    // The rejection has to come before the target is written, since the old text must survive it.
    await expect(moveFile(`${root}/items/2023-01-01.json`, to)).rejects.toThrow();
    expect(await node.files.readText(to)).toBe('old');
  });

  it('fails when the target folder is missing and keeps the source', async () => {
    // Only items/ gets created here. The move does not make histories/2023 itself, and the source
    // may be deleted only once the copy has succeeded.
    const from = await put('items/2023-01-01.json', 'day');
    await expect(moveFile(from, `${root}/histories/2023/2023-01-01.json`)).rejects.toThrow();
    expect(await node.files.readText(from)).toBe('day');
  });
});

describe('itemFiles', () => {
  it('uses a skip key up on the first day file of that day and emits the archived namesake', async () => {
    await put('items/2024-03-07.json');
    await put('items/2024-03-08.json');
    const archived = await put('histories/2024/2024-03-07.json');
    // The file in items/ comes first and takes the key out of the list, so the archived file of
    // the same day finds no key left and is emitted.
    const skip = ['2024-03-07'];
    const emitted = await collect(skip);
    expect(emitted).toEqual([`${root}/items/2024-03-08.json`, archived]);
    expect(skip).toEqual([]);
  });

  it('removes every copy of a key from the skip list at once', async () => {
    await put('items/2024-03-07.json');
    const archived = await put('histories/2024/2024-03-07.json');
    // If the first file removed just one of the two copies, the second copy would swallow the
    // archived file and the walk would emit nothing.
    const skip = ['2024-03-07', '2024-03-07'];
    expect(await collect(skip)).toEqual([archived]);
    expect(skip).toEqual([]);
  });

  it('never emits sub-folders of items/ nor files directly in histories/', async () => {
    const day = await put('items/2024-03-07.json');
    // A folder whose name passes `isDayFileName`: the name cannot rule it out, so the walk has to
    // find out what kind of entry it is.
    await folder('items/2024-03-08.json');
    await put('items/2024-03-09.json/2024-03-09.json');
    await put('histories/2023-01-01.json');
    expect(await collect([])).toEqual([day]);
  });

  it.each([
    'items/notes.txt',
    'items/2024-3-7.json',
    'items/2024-03-07.json.bak',
    'items/.2024-03-07.json.12.tmp',
    'items/2024-03-07',
    'histories/2024/.2024-03-07.json.3.tmp',
    'histories/2024/2024-03-07.txt',
    'histories/old/2024-03-07.json',
    'histories/202/2024-03-07.json',
    'histories/.2024/2024-03-07.json',
    'histories/2024/2024/2024-03-07.json',
  ])('leaves the stray %s alone', async (stray) => {
    // One genuine day file stands beside the stray, so a walk that emitted nothing at all could
    // not pass.
    const day = await put('items/2024-01-01.json');
    await put(stray, 'stray');
    expect(await collect([])).toEqual([day]);
  });

  it('lets no stray use up a skip key', async () => {
    await put('items/2024-03-07');
    await put('items/2024-03-07.bak');
    await put('histories/old/2024-03-07.json');
    await put('histories/2024/2024-03-07.json');
    // The archived file is the only real day file here. Had one of the three strays used up the
    // key, it would be emitted instead of passed over.
    const skip = ['2024-03-07'];
    expect(await collect(skip)).toEqual([]);
    expect(skip).toEqual([]);
  });

  it('passes over a file deleted after the listing without an error', async () => {
    const a = await put('items/2024-03-07.json');
    const b = await put('items/2024-03-08.json');
    const emitted: string[] = [];
    for await (const path of itemFiles([])) {
      // Deletes whichever file was not emitted first, so the test holds for either order. The
      // other file must then be dropped quietly, leaving one emission.
      if (emitted.length === 0) await node.files.deleteFile(path === a ? b : a);
      emitted.push(path);
    }
    expect(emitted).toHaveLength(1);
  });

  it('goes on only when asked: a break leaves later skip keys untouched', async () => {
    const first = await put('items/2024-03-07.json');
    await put('histories/2023/2023-01-01.json');
    const skip = ['2023-01-01'];
    const emitted: string[] = [];
    for await (const path of itemFiles(skip)) {
      emitted.push(path);
      // Ends the generator while it is still in items/. The key 2023-01-01 belongs to a file in
      // histories/, which the walk has not reached, so it stays in the list.
      break;
    }
    expect(emitted).toEqual([first]);
    expect(skip).toEqual(['2023-01-01']);
  });

  const failure = new Error('disk gone');
  it.each([
    [
      'the documents folder lookup',
      () => vi.spyOn(node.files, 'documentsPath').mockRejectedValue(failure),
    ],
    [
      'the listing of a year folder',
      () => {
        // Bound before the spy replaces `list`, so the other folders are still listed for real and
        // only histories/2024 fails.
        const real = node.files.list.bind(node.files);
        vi.spyOn(node.files, 'list').mockImplementation((path) =>
          path.endsWith('/histories/2024') ? Promise.reject(failure) : real(path),
        );
      },
    ],
  ])('fails before any file when %s fails', async (_case, breakIt) => {
    await put('items/2024-03-07.json');
    await put('histories/2024/2024-03-08.json');
    breakIt();
    const emitted: string[] = [];
    // Collects into the outer array, so whatever was emitted before the rejection can still be
    // seen.
    const walk = async () => {
      for await (const path of itemFiles([])) emitted.push(path);
    };
    // `toBe` asks for the very same error object, so the walk must pass it on unwrapped. With
    // `emitted` empty, the year folders must have been listed before the first file of items/ was
    // handed out.
    await expect(walk()).rejects.toBe(failure);
    expect(emitted).toEqual([]);
  });
});
