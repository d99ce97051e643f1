/*
 * Checks how day files are sorted between items/ and the year folders under histories/, and how
 * the archive is measured and emptied. The cases write files into a documents folder made anew for
 * each one, run the code, then compare folder listings and texts. The cut-off depends on two
 * pieces of shared state, the item centre's date and the "dateRng" preference, so both must be set
 * before the run. Notices and the process time zone outlive a single case, and the cases that use
 * them clear or restore them.
 */
import { mkdirSync, statSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentsFolder } from '../../test/documentsFolder';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { UserPreferences } from '../userPreferences/userPreferences';
import { backgroundIdle } from './backgroundJobs';
import { clearHistories, getHistoriesSize, moveItemByDaySetting } from './itemByDaySetting';
import { itemCenter } from './itemCenter';
import { onNotice, takeNotices } from './itemNotices';

const shown = '2024-03-07';
let node: NodePlatform;

// The platform must be installed first: the items/ folder is made under its root, and a plain
// mkdirSync would throw if the folder were already there.
beforeEach(async () => {
  node = await installNodePlatform();
  await UserPreferences.loadPreferences();
  // The range is counted back from this date. The daylight-saving cases change only this and their
  // results follow it.
  itemCenter().date = shown;
  mkdirSync(`${node.files.root}/items`);
});

// Background work has to end before the folder is disposed of, or a late job could still touch
// files that are going away.
afterEach(async () => {
  await backgroundIdle();
  vi.restoreAllMocks();
  await node.dispose();
});

/**
 * Takes a function rather than the platform itself, because `node` is unset here and replaced
 * before every case.
 */
const documents = documentsFolder(() => node);
const { path, read, exists, list } = documents;
/** Each file holds its own name, so a move that loses or swaps content shows. */
const write = (name: string, text = `{"items":[],"of":"${name}"}`) => {
  documents.write(name, text);
};

/**
 * Texts are keyed by bare file name, since a move changes the folder but not the name. Two paths
 * ending in the same name would share one entry, the later winning.
 */
function writeAll(names: readonly string[]): Map<string, string> {
  const texts = new Map<string, string>();
  for (const name of names) {
    write(name);
    texts.set(name.slice(name.lastIndexOf('/') + 1), read(name));
  }
  return texts;
}

/**
 * Without a range the preference stays unset, so the run falls back on its default.
 */
async function archive(range?: number): Promise<void> {
  if (range !== undefined) await UserPreferences.setIntPreference('dateRng', range);
  await moveItemByDaySetting();
}

describe('moveItemByDaySetting', () => {
  it.each([
    ['archiving', 'items/2023-01-05.json', 'histories/2023/2023-01-05.json', 30],
    ['bringing back', 'histories/2024/2024-03-01.json', 'items/2024-03-01.json', 30],
  ])('overwrites neither copy of a day held twice when %s', async (_case, from, to, range) => {
    write(from, '{"items":[],"copy":"moving"}');
    write(to, '{"items":[],"copy":"in place"}');

    await archive(range);

    expect(read(from)).toBe('{"items":[],"copy":"moving"}');
    expect(read(to)).toBe('{"items":[],"copy":"in place"}');
  });

  // The cut-off day itself stays: 10 days before 7 March 2024 is 26 February, as that February has
  // 29 days. The unset preference behaves as 365 days, which reaches 8 March 2023.
  it.each([
    [1, '2024-03-06', '2024-03-05'],
    [10, '2024-02-26', '2024-02-25'],
    [undefined, '2023-03-08', '2023-03-07'],
  ])('with "dateRng" %s keeps %s in items/ and archives %s', async (range, stays, moves) => {
    const texts = writeAll([`items/${stays}.json`, `items/${moves}.json`, `items/${shown}.json`]);

    await archive(range);

    expect(list('items')).toEqual([`${stays}.json`, `${shown}.json`]);
    const year = moves.slice(0, 4);
    expect(list(`histories/${year}`)).toEqual([`${moves}.json`]);
    expect(read(`histories/${year}/${moves}.json`)).toBe(texts.get(`${moves}.json`));
  });

  it('brings back later-year folders whole and same-year days on or after the cut-off', async () => {
    writeAll([
      'histories/2022/2022-12-31.json',
      'histories/2023/2023-01-31.json',
      'histories/2023/2023-02-01.json',
      'histories/2023/2023-06-01.json',
      'histories/2024/2024-01-10.json',
    ]);

    // 400 days before 7 March 2024 is 1 February 2023.
    await archive(400);

    // 1 February equals the cut-off and comes back, while 31 January stays. The 2024 folder, left
    // empty, is gone from the listing below.
    expect(list('items')).toEqual(['2023-02-01.json', '2023-06-01.json', '2024-01-10.json']);
    expect(list('histories')).toEqual(['2022', '2023']);
    expect(list('histories/2023')).toEqual(['2023-01-31.json']);
  });

  it('with "dateRng" 0 brings back every day from 14 November 1989 and drops emptied folders', async () => {
    writeAll([
      'histories/1989/1989-11-13.json',
      'histories/1989/1989-11-14.json',
      'histories/1990/1990-01-01.json',
      'histories/2023/2023-05-01.json',
    ]);

    // Zero does not mean a range of no days; it selects a fixed earliest day, so nearly the whole
    // archive returns.
    await archive(0);

    expect(list('items')).toEqual(['1989-11-14.json', '1990-01-01.json', '2023-05-01.json']);
    expect(list('histories')).toEqual(['1989']);
  });

  it('archives and restores in one run, the contents moving intact', async () => {
    const texts = writeAll(['items/2020-01-01.json', 'histories/2024/2024-03-01.json']);

    await archive(30);

    expect(read('histories/2020/2020-01-01.json')).toBe(texts.get('2020-01-01.json'));
    expect(read('items/2024-03-01.json')).toBe(texts.get('2024-03-01.json'));
    expect(exists('histories/2024')).toBe(false);
  });

  it('never moves the file of the day shown, in either direction', async () => {
    // This day lies before the fixed cut-off of "dateRng" 0, so its items/ file would be archived
    // if it were not the day shown. The copy sits in a later-year folder, which would otherwise
    // come back whole.
    itemCenter().date = '1988-06-01';
    write('items/1988-06-01.json', 'shown');
    write('histories/2024/1988-06-01.json', 'stale copy');

    await archive(0);

    expect(read('items/1988-06-01.json')).toBe('shown');
    expect(read('histories/2024/1988-06-01.json')).toBe('stale copy');
    expect(list('histories/1988')).toEqual([]);
  });

  it('passes over strays and keeps a year folder that still holds one', async () => {
    const strays = [
      'items/notes.json',
      'items/.2020-01-01.json.4.tmp',
      'items/2020-13-45.json',
      'histories/readme.json',
      'histories/old/2020-01-01.json',
      'histories/2023/2023-05-01.json.bak',
    ];
    const texts = writeAll([...strays, 'items/2020-01-02.json', 'histories/2023/2023-05-01.json']);
    mkdirSync(path('items/2020-01-03.json'));

    // Two runs cover both directions: range 10 archives 2 January 2020, then range 0 brings it
    // back together with 1 May 2023. The strays must survive both.
    await archive(10);
    await archive(0);

    for (const stray of strays)
      expect(read(stray)).toBe(texts.get(stray.slice(stray.lastIndexOf('/') + 1)));
    expect(list('items')).toContain('2020-01-02.json');
    expect(list('items')).toContain('2023-05-01.json');
    expect(list('histories/2023')).toEqual(['2023-05-01.json.bak']);
    expect(statSync(path('items/2020-01-03.json')).isDirectory()).toBe(true);
  });

  it('leaves a file whose move fails where it was, moves the others and fails the run', async () => {
    writeAll(['items/2020-01-01.json', 'items/2020-01-02.json']);
    const blocked = path('histories/2020/2020-01-01.json');
    // Bound before the spy replaces the method; otherwise the mock would call itself for the paths
    // it lets through.
    const rename = node.files.rename.bind(node.files);
    const renames = vi
      .spyOn(node.files, 'rename')
      .mockImplementation((from, to) =>
        to === blocked ? Promise.reject(new Error('disk full')) : rename(from, to),
      );
    const folders = vi.spyOn(node.files, 'mkdir');

    // The failure is reported only after the remaining move was tried, which is why 2 January is
    // found archived below.
    await expect(archive(10)).rejects.toThrow('not settled');

    expect(list('items')).toEqual(['2020-01-01.json']);
    expect(list('histories/2020')).toEqual(['2020-01-02.json']);
    // Moved by the file system's rename, the year folder made once.
    expect(renames).toHaveBeenCalledTimes(2);
    expect(folders).toHaveBeenCalledTimes(1);

    // The file left in items/ is picked up again by the next run, so a failed move needs no
    // separate repair.
    renames.mockRestore();
    await archive(10);
    expect(list('items')).toEqual([]);
  });

  it.each([
    ['archiving', 'items/2023-01-05.json', 'histories/2023/2023-01-05.json', 30],
    ['bringing back', 'histories/2024/2024-03-01.json', 'items/2024-03-01.json', 30],
  ])('ends the move of a day held twice in one text when %s', async (_case, from, to, range) => {
    // With identical texts, dropping the moving copy loses nothing, so the move can finish without
    // a notice.
    write(from, '{"items":[],"copy":"same"}');
    write(to, '{"items":[],"copy":"same"}');
    const notices = vi.fn();
    const stop = onNotice(notices);

    await archive(range);
    // Unsubscribed before the assertions, so a failing one does not leave the listener behind for
    // later cases.
    stop();

    expect(exists(from)).toBe(false);
    expect(read(to)).toBe('{"items":[],"copy":"same"}');
    expect(notices).not.toHaveBeenCalled();
  });

  // Moved alone, the target is asked about; among others, the target folder is listed once.
  it.each([
    ['alone', []],
    ['among others bound for its folder', ['items/2023-01-04.json', 'items/2023-01-06.json']],
  ])(
    'keeps both copies of a day held twice in two texts and tells it once, moved %s',
    async (_case, others: string[]) => {
      writeAll(others);
      write('items/2023-01-05.json', '{"items":[],"copy":"moving"}');
      write('histories/2023/2023-01-05.json', '{"items":[],"copy":"in place"}');
      // Empties the queue of notices that earlier cases may have left, as the exact list is
      // compared below.
      takeNotices();

      await archive(30);
      // The second run meets the same unresolved pair and must not add another notice.
      await archive(30);

      expect(takeNotices()).toEqual([{ kind: 'twin', day: '2023-01-05' }]);
      expect(read('items/2023-01-05.json')).toBe('{"items":[],"copy":"moving"}');
      expect(read('histories/2023/2023-01-05.json')).toBe('{"items":[],"copy":"in place"}');
      expect(list('histories/2023')).toEqual(
        [...others.map((other) => other.slice('items/'.length)), '2023-01-05.json'].sort(),
      );
    },
  );
});

describe('the cut-off across a daylight-saving change', () => {
  // The suite's zone has none; Node reads TZ afresh whenever it is set.
  const suiteZone = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = 'America/New_York';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (suiteZone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = suiteZone;
  });

  // With "dateRng" 7 the range of the day shown starts 7 calendar days before it; the 3 November
  // day has 25 hours there, the 10 March day 23.
  it.each([
    ['autumn', 'items', '2024-11-05', '2024-10-29', '2024-10-28'],
    ['autumn', 'histories', '2024-11-05', '2024-10-29', '2024-10-28'],
    ['spring', 'items', '2024-03-12', '2024-03-05', '2024-03-04'],
    ['spring', 'histories', '2024-03-12', '2024-03-05', '2024-03-04'],
  ])(
    'in %s, from %s, keeps the first day of the range and archives the day before',
    async (_season, from, day, first, before) => {
      itemCenter().date = day;
      const folder = from === 'items' ? 'items' : 'histories/2024';
      writeAll([`${folder}/${first}.json`, `${folder}/${before}.json`, `items/${day}.json`]);

      // Subtracting 7 times 24 hours would miss local midnight: from 5 November it lands on 29
      // October at 01:00, after that day's start, and from 12 March on 4 March at 23:00, a date
      // too early.
      await archive(7);

      expect(list('items')).toEqual([`${first}.json`, `${day}.json`]);
      expect(list('histories/2024')).toEqual([`${before}.json`]);
    },
  );
});

describe('getHistoriesSize', () => {
  it.each([
    ['missing', false],
    ['empty', true],
  ])('is 0 for a %s archive', async (_case, made) => {
    if (made) mkdirSync(path('histories'));
    expect(await getHistoriesSize()).toBe(0);
  });

  it('adds the UTF-8 bytes of every file that clearing the archive deletes', async () => {
    // Each of the two characters takes 3 bytes in UTF-8, so the text is 13 characters but 17
    // bytes.
    write('histories/2023/2023-05-01.json', '{"name":"臥推"}'); // 17 bytes
    write('histories/2022/2022-05-01.json', '{}');
    write('histories/2022/notes.txt', 'not a day'); // 9
    write('histories/misc.json', 'not a year'); // 10
    write('histories/old/deep/2019-01-01.json', 'x'); // 1

    // 17 + 2 + 9 + 10 + 1. Files that the move passes over count too, because clearing deletes
    // them as well.
    expect(await getHistoriesSize()).toBe(39);
  });
});

describe('clearHistories', () => {
  it.each([
    ['a full archive', true],
    ['a missing archive', false],
  ])('leaves an empty folder after %s', async (_case, full) => {
    if (full) write('histories/2023/2023-05-01.json');

    // A missing archive is no error: the folder is there afterwards in both cases.
    await clearHistories();

    expect(exists('histories')).toBe(true);
    expect(list('histories')).toEqual([]);
  });
});
