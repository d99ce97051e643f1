/*
 * Checks the three workout day indexes against day files written to a folder on disk. A test
 * installs its platform and preferences, writes files named by day, sets the "dateRng" preference
 * where the range matters, then loads an index and compares its dates, kept items and bounds.
 * Spies on the platform's files count listings, checks and reads, which shows how much work a load
 * does. The later groups swap in a reader that fails on a chosen path, to tell a load that fails
 * whole from one that passes over a single day.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { child, dayText, exercise, set } from '../../test/dayText';
import { documentsFolder } from '../../test/documentsFolder';
import { NodeFiles } from '../../test/nodeFiles';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { MainItem } from '../item/item';
import { itemCenter } from '../item/itemCenter';
import { installPlatform } from '../platform';
import { dateFormatYMD } from '../time/timeFormat';
import { UserPreferences } from '../userPreferences/userPreferences';
import {
  AllWorkoutDates,
  ChildWorkoutDates,
  MainWorkoutDates,
  type WorkoutDates,
} from './workoutDates';

/**
 * 86,400,000 milliseconds, the unit of maxDiffDay. The daylight-saving test below has a parameter
 * of the same name that holds a day text instead.
 */
const day = 24 * 60 * 60 * 1000;
/**
 * Replaced before each test, so helpers made once for the whole file must look it up at each use
 * rather than keep its first value.
 */
let node: NodePlatform;

// The preferences are loaded once the new platform stands, so tests can set them straight away.
// mkdirSync without the recursive option throws if the folder exists, so the root must come
// without an items folder.
beforeEach(async () => {
  node = await installNodePlatform();
  await UserPreferences.loadPreferences();
  mkdirSync(`${node.files.root}/items`);
});

afterEach(() => node.dispose());

/**
 * A sub-exercise by its name and how many sets it has; 0 gives one that is present but has nothing
 * logged.
 */
type Child = [name: string, sets: number];
type Exercise = [name: string, children: Child[]];

/**
 * Dated 1 January 2024 whatever file it is put in. Tests that expect 1 March from a file named
 * 2024-03-01 thus also show that the day comes from the file's name, not from the sets.
 */
const logged = set({ dateTime: '2024-01-01T10:00:00.000', reps: 8, time: 0 });

/** A day file text with the given exercises, sub-exercises and number of sets, none in a unit. */
function dayOf(...items: Exercise[]): string {
  // Each sub-exercise repeats the one logged set: ['c', 2] gives two equal sets and ['b', 0] an
  // empty list.
  const children = (list: Child[]) =>
    list.map(([name, sets]) =>
      child(name, Array<string>(sets).fill(logged), {
        unit: '',
        currentReps: 0,
        currentWeights: '0.0',
      }),
    );
  return dayText(...items.map(([name, list]) => exercise(name, children(list), { unit: '' })));
}

/**
 * Takes a function, not the platform: this line runs while the file loads, before the first
 * beforeEach has set node.
 */
const { path, write, writeDay } = documentsFolder(() => node);

/**
 * Adds to the files already there. A test in a group whose beforeEach wrote days sees those days
 * as well as its own.
 */
function writeDays(days: Record<string, string>): void {
  for (const [key, text] of Object.entries(days)) writeDay(key, text);
}

/**
 * Month and day are not padded and the local hour comes last, so '2024-3-1 0' means 1 March at
 * local midnight. A date built as UTC midnight would show another hour in a zone away from UTC.
 */
const keysOf = (dates: readonly Date[]) =>
  dates.map((d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}`);

/**
 * How many days back a load reaches; 0 sets no bound. It must be awaited before the load that is
 * to see it.
 */
const setRange = (days: number) => UserPreferences.setIntPreference('dateRng', days);

/** Day files looked at, by a check of the file or a read of it. */
function countReads(): { count: () => number } {
  // The spies still call the real methods and count from here on, so this belongs after the test's
  // own setup. Listings are not counted; tests that care spy on list themselves.
  const checks = vi.spyOn(node.files, 'isFile');
  const reads = vi.spyOn(node.files, 'readText');
  return { count: () => checks.mock.calls.length + reads.mock.calls.length };
}

describe('AllWorkoutDates', () => {
  it('takes every day file with "dateRng" 0, oldest first, as local midnights', async () => {
    await setRange(0);
    writeDays({ '2024-01-03': '{"items":[]}', '2024-01-01': '{"items":[]}', '2023-01-02': '' });
    const index = new AllWorkoutDates('');
    // Held from before the load, to show that loading puts a new list in place and leaves this one
    // empty rather than filling it.
    const before = index.dates;
    const dates = await index.loadData();
    expect(keysOf(dates)).toEqual(['2023-1-2 0', '2024-1-1 0', '2024-1-3 0']);
    expect(dates).toBe(index.dates);
    // A new list, so views that keep work done over the old one see the load.
    expect(dates).not.toBe(before);
    expect(before).toEqual([]);
    expect(index.itemOfDate.size).toBe(0);
    // With no bound set, the oldest day found is the earliest one loaded.
    expect(index.minLoadDate).toEqual(new Date(2023, 0, 2));
  });

  it('spans the first to the last day plus one day', async () => {
    await setRange(0);
    writeDays({ '2024-01-03': '', '2024-01-01': '', '2024-01-02': '' });
    const index = new AllWorkoutDates('');
    await index.loadData();
    // From 1 to 3 January is two days' difference; the added day makes it three, so both ends
    // count in full.
    expect(index.maxDiffDay).toBe(3 * day);
  });

  it.each([
    ['stops at the first file older than the range', '2024-02-26', []],
    ['takes a file exactly on the bound', '2024-02-29', ['2024-2-29 0']],
    ['leaves out the day before the bound', '2024-02-28', []],
  ])('with "dateRng" 7 it %s', async (_case, older, kept) => {
    // Seven days back from 7 March 2024 is 29 February, as 2024 is a leap year. The three rows try
    // a file well before that bound, on it and one day before it.
    await setRange(7);
    writeDays({ '2024-03-07': '', [older]: '' });
    const reads = countReads();
    const listings = vi.spyOn(node.files, 'list');
    const index = new AllWorkoutDates('');
    expect(keysOf(await index.loadData())).toEqual([...kept, '2024-3-7 0']);
    // The bound itself, also in the rows where no file lies on it; with "dateRng" 0 it is the
    // oldest day instead.
    expect(index.minLoadDate).toEqual(new Date(2024, 1, 29));
    // One listing of items/ tells every day: no file is looked at.
    expect(reads.count()).toBe(0);
    expect(listings).toHaveBeenCalledTimes(1);
  });

  describe('across a daylight-saving change', () => {
    // The suite's zone has none; Node reads TZ afresh whenever it is set.
    const suiteZone = process.env['TZ'];
    // Runs before the outer beforeEach, so the platform is already installed in this zone.
    beforeAll(() => {
      process.env['TZ'] = 'America/New_York';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text 'undefined', so an
      // unset zone has to be deleted.
      if (suiteZone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = suiteZone;
    });

    // "dateRng" 7 reaches back 7 calendar days; the 3 November day has 25 hours there, the
    // 10 March day 23.
    it.each([
      ['autumn', [2024, 10, 5], '2024-11-05', '2024-10-29', '2024-10-28'],
      ['spring', [2024, 2, 12], '2024-03-12', '2024-03-05', '2024-03-04'],
    ] as const)(
      'in %s keeps the first day of the range and stops at the day before',
      async (_season, [year, month, date], day, first, before) => {
        // Months count from 0 here, so 10 is November and 2 is March, while the day texts beside
        // them count from 1.
        node.clock.set(new Date(year, month, date, 9));
        await setRange(7);
        writeDays({ [day]: '', [first]: '', [before]: '' });
        const index = new AllWorkoutDates('');
        expect((await index.loadData()).map((d) => dateFormatYMD(d))).toEqual([first, day]);
        // Taking 7 times 24 hours from midnight would miss: from 5 November it gives 01:00 on 29
        // October, which drops that day, and from 12 March it gives 23:00 on 4 March. Stepping the
        // calendar date lands on midnight in both.
        expect(index.minLoadDate).toEqual(new Date(year, month, date - 7));
      },
    );
  });

  it.each([
    ['an empty items folder', () => undefined],
    ['a missing items folder', () => node.files.deleteDirectory(path('items'))],
  ])('gives an empty list and now for both days with %s', async (_case, prepare) => {
    await prepare();
    // Moves the time on from the platform's start, so dates taken at the start would not match the
    // ones expected below.
    node.clock.advance(5000);
    const index = new AllWorkoutDates('');
    expect(await index.loadData()).toEqual([]);
    const now = node.clock.now();
    expect(index.firstWorkoutDate).toEqual(now);
    expect(index.lastWorkoutDate).toEqual(now);
    expect(index.minLoadDate).toEqual(now);
    // No extra day is added when there are no days; a single day gives 24 hours.
    expect(index.maxDiffDay).toBe(0);
  });

  it('gives one day as both ends and 24 hours', async () => {
    writeDays({ '2024-03-01': '' });
    const index = new AllWorkoutDates('');
    await index.loadData();
    // The very same Date object stands at both ends, not two equal ones.
    expect(index.firstWorkoutDate).toBe(index.lastWorkoutDate);
    expect(index.maxDiffDay).toBe(day);
  });

  it('passes over strays and marks a damaged day file without reading it', async () => {
    await setRange(0);
    writeDays({ '2024-03-01': '', '2024-03-03': 'not json', '2024-03-05': '' });
    write('items/notes.txt', '');
    write('items/.2024-03-04.json.1.tmp', '');
    // This name and the next have the right shape but are no calendar days. Date would roll them
    // over, 30 February 2024 to 1 March and month 13 to January 2025, so a check of the shape
    // alone would let them mark wrong days.
    write('items/2024-02-30.json', '');
    write('items/2024-13-01.json', '');
    // Unpadded month and day, then a two-digit year: a day file's name needs the full form. Had
    // 1999 been taken, minLoadDate below would be far earlier.
    write('items/1999-1-1.json', '');
    write('items/24-03-06.json', '');
    const read = vi.spyOn(node.files, 'readText');
    const index = new AllWorkoutDates('');
    // The text is not examined (nor read), so a damaged day file still marks its day.
    expect(keysOf(await index.loadData())).toEqual(['2024-3-1 0', '2024-3-3 0', '2024-3-5 0']);
    expect(index.minLoadDate).toEqual(new Date(2024, 2, 1));
    expect(read).not.toHaveBeenCalled();
  });
});

describe('MainWorkoutDates', () => {
  it.each<[string, string, boolean]>([
    [
      'an exercise with sets',
      dayOf([
        'A',
        [
          ['b', 0],
          ['c', 2],
        ],
      ]),
      true,
    ],
    ['an exercise without sets', dayOf(['A', [['b', 0]]]), false],
    ['an exercise without sub-exercises', dayOf(['A', []]), false],
    ['only another exercise with sets', dayOf(['Ab', [['b', 1]]]), false],
    ['a second namesake with sets', dayOf(['A', [['b', 0]]], ['A', [['b', 1]]]), false],
    ['a day file that is not JSON', '{"items":[', false],
    ['a day file with a damaged record', '{"items":[{"name":"A"}]}', false],
    [
      'a malformed other exercise before it',
      dayOf(['A', [['b', 1]]]).replace('{"items":[', '{"items":[{"name":"B","children":7},'),
      true,
    ],
    [
      'a malformed sub-exercise beside one with sets',
      dayOf(['A', [['b', 1]]]).replace('"children":[', '"children":[{"name":"x"},'),
      true,
    ],
  ])('with %s the day counts: %s', async (_case, text, counts) => {
    // 2 March counts in every row, so a row whose 1 March does not count also shows that the load
    // carries on with the other days.
    writeDays({ '2024-03-01': text, '2024-03-02': dayOf(['A', [['b', 1]]]) });
    const main = new MainWorkoutDates('A');
    const all = new AllWorkoutDates('');
    const expected = counts ? ['2024-3-1 0', '2024-3-2 0'] : ['2024-3-2 0'];
    expect(keysOf(await main.loadData())).toEqual(expected);
    // The index of all days takes both whatever the texts hold, which shows that the file for 1
    // March was there to be found.
    expect(keysOf(await all.loadData())).toEqual(['2024-3-1 0', '2024-3-2 0']);
  });

  it("keeps each day's exercise, found by day text or any date-time of the day", async () => {
    // 'B' stands first, so the record must be picked by name and not by position.
    writeDays({ '2024-03-01': dayOf(['B', [['x', 1]]], ['A', [['b', 2]]]) });
    const index = new MainWorkoutDates('A');
    await index.loadData();
    const record = index.itemOfDay('2024-03-01');
    expect(record).toBeInstanceOf(MainItem);
    expect(record?.name).toBe('A');
    expect(record?.sumOfSets).toBe(2);
    expect(index.itemOfDay(new Date(2024, 2, 1))).toBe(record);
    // A time late in the day finds the same record, as a Date is looked up by its local day.
    expect(index.itemOfDay(new Date(2024, 2, 1, 23, 59))).toBe(record);
    expect(index.itemOfDay('2024-03-02')).toBeUndefined();
    expect([...index.itemOfDate.keys()]).toEqual(['2024-03-01']);
  });
});

describe('ChildWorkoutDates', () => {
  // Only 1 and 4 March qualify for 'B' under 'A'. On 2 March 'B' has sets but under 'C', and on 3
  // March it has none.
  beforeEach(() => {
    writeDays({
      '2024-03-01': dayOf(['A', [['B', 1]]]),
      '2024-03-02': dayOf(['C', [['B', 3]]], ['A', [['D', 1]]]),
      '2024-03-03': dayOf(['A', [['B', 0]]]),
      '2024-03-04': dayOf([
        'A',
        [
          ['B', 0],
          ['B', 2],
        ],
      ]),
    });
  });

  it('takes the days of the sub-exercise under the opened exercise only', async () => {
    // The index is given just the sub-exercise's name; the exercise it belongs to is taken from
    // here, so it must be set before loadData.
    itemCenter().currentMainItem = new MainItem('A');
    const index = new ChildWorkoutDates('B');
    expect(keysOf(await index.loadData())).toEqual(['2024-3-1 0', '2024-3-4 0']);
    // The first 'B' of that day has no sets and the second has two. Unlike with exercises, where
    // the first namesake decides, the empty one does not hide the other.
    expect(index.itemOfDay('2024-03-04')?.sumOfSets).toBe(2);
    expect(index.itemOfDay('2024-03-01')?.name).toBe('B');
  });

  it('takes a day whose other exercise or sub-exercise is malformed', async () => {
    // A text pattern replaces its first match only, so the broken record lands just ahead of the
    // good one in the same list.
    writeDays({
      '2024-03-05': dayOf(['A', [['B', 1]]]).replace('{"items":[', '{"items":[{"name":7},'),
      '2024-03-06': dayOf(['A', [['B', 1]]]).replace('"children":[', '"children":[{"name":"C"},'),
    });
    itemCenter().currentMainItem = new MainItem('A');
    const index = new ChildWorkoutDates('B');
    expect(keysOf(await index.loadData())).toEqual([
      '2024-3-1 0',
      '2024-3-4 0',
      '2024-3-5 0',
      '2024-3-6 0',
    ]);
  });

  // Relies on the exercise opened by the tests above not carrying over into this one.
  it('finds nothing while no exercise is opened', async () => {
    expect(await new ChildWorkoutDates('B').loadData()).toEqual([]);
  });
});

describe('loading twice', () => {
  it('answers a second load of a filled index with its own list, reading nothing', async () => {
    writeDays({ '2024-03-01': dayOf(['A', [['b', 1]]]) });
    const index = new MainWorkoutDates('A');
    const first = await index.loadData();
    // Written after the first load, and not seen by the second: a filled index stays as it is, so
    // new days need a new index.
    writeDays({ '2024-03-02': dayOf(['A', [['b', 1]]]) });
    const reads = countReads();
    expect(await index.loadData()).toBe(first);
    expect(reads.count()).toBe(0);
    expect(keysOf(first)).toEqual(['2024-3-1 0']);
  });

  it('reads again while the index found no day', async () => {
    writeDays({ '2024-03-01': dayOf(['A', [['b', 0]]]) });
    const index = new MainWorkoutDates('A');
    expect(await index.loadData()).toEqual([]);
    writeDays({ '2024-03-02': dayOf(['A', [['b', 1]]]) });
    expect(keysOf(await index.loadData())).toEqual(['2024-3-2 0']);
  });

  it.each<[string, () => WorkoutDates]>([
    ['AllWorkoutDates', () => new AllWorkoutDates('')],
    ['MainWorkoutDates', () => new MainWorkoutDates('A')],
  ])('lets a %s load started during another wait for it', async (_kind, make) => {
    writeDays({
      '2024-03-01': dayOf(['A', [['b', 1]]]),
      '2024-03-02': dayOf(['A', [['b', 1]]]),
    });
    const listings = vi.spyOn(node.files, 'list');
    const index = make();
    // Both calls are made before either can finish, so the second meets a load under way.
    const [first, second] = await Promise.all([index.loadData(), index.loadData()]);
    expect(second).toBe(first);
    expect(keysOf(first)).toEqual(['2024-3-1 0', '2024-3-2 0']);
    expect(listings).toHaveBeenCalledTimes(1);
  });

  it('lets a load after a failed one read again', async () => {
    writeDays({ '2024-03-01': '' });
    const index = new AllWorkoutDates('');
    // Only the first listing is refused; later calls reach the real folder again.
    vi.spyOn(node.files, 'list').mockRejectedValueOnce(new Error('denied'));
    const failed = index.loadData();
    // Started before the first load has failed, so it must wait that one out and then read for
    // itself, without taking over its error.
    const retried = index.loadData();
    await expect(failed).rejects.toThrow('denied');
    expect(keysOf(await retried)).toEqual(['2024-3-1 0']);
  });
});

/** The documents folder on disk, where reading one path fails as a failing disk does. */
class FailingRead extends NodeFiles {
  /**
   * While undefined it equals no path, so every read goes to the disk.
   */
  failing: string | undefined;

  override readText(path: string): Promise<string> {
    if (path !== this.failing) return super.readText(path);
    // Carries the code property that Node's own file errors have, by which a caller can tell a
    // failing disk from a missing file.
    const error = Object.assign(new Error(`EIO: i/o error, read '${path}'`), { code: 'EIO' });
    return Promise.reject(error);
  }
}

describe('a day file that cannot be read', () => {
  const week = ['2024-03-01', '2024-03-02', '2024-03-03'];
  let files: FailingRead;

  beforeEach(async () => {
    await setRange(0);
    for (const key of week) writeDay(key, dayOf(['A', [['b', 1]]]));
    // Shares the root with node.files, so files written through the helpers are seen here too.
    files = new FailingRead(node.files.root);
    // Loads now go through files, not node.files, so spies in this group must be set on files.
    installPlatform({ ...node, files });
  });

  it.each<[string, () => void]>([
    [
      'a read error (EIO)',
      () => {
        files.failing = path('items/2024-03-02.json');
      },
    ],
    [
      'a folder at the name of a day file',
      () => {
        // The file has to go first, as a folder cannot be made at a name in use. Reading a folder
        // as text then fails with an error other than that of a missing file.
        rmSync(path('items/2024-03-02.json'));
        mkdirSync(path('items/2024-03-02.json'));
      },
    ],
  ])('fails the load on %s, keeping none of the days read before it', async (_case, fault) => {
    fault();
    const index = new MainWorkoutDates('A');
    await expect(index.loadData()).rejects.toThrow();
    // The other two days are readable, yet the list stays empty: a partial list would look like a
    // complete one.
    expect(index.dates).toEqual([]);
    expect(index.itemOfDate.size).toBe(0);
    // Still failing, a second load fails again rather than answer with part of the days.
    await expect(index.loadData()).rejects.toThrow();
  });

  it('reads every day again once the file can be read', async () => {
    files.failing = path('items/2024-03-02.json');
    const index = new ChildWorkoutDates('b');
    // Set after the index is made and still in time, since the exercise is looked up during the
    // load.
    itemCenter().currentMainItem = new MainItem('A');
    await expect(index.loadData()).rejects.toThrow('EIO');
    files.failing = undefined;
    expect(keysOf(await index.loadData())).toEqual(['2024-3-1 0', '2024-3-2 0', '2024-3-3 0']);
  });

  it.each<[string, () => void]>([
    [
      'a file gone between the listing and its read',
      () => {
        // Kept before the spy replaces the method; calling files.list inside the mock would call
        // the mock again without end.
        const list = files.list.bind(files);
        vi.spyOn(files, 'list').mockImplementation(async (folder) => {
          const listed = await list(folder);
          // Removed once the names are listed, so the load knows of the day but finds no file when
          // it comes to read it.
          rmSync(path('items/2024-03-02.json'));
          return listed;
        });
      },
    ],
    [
      'a file that does not decode',
      () => {
        write('items/2024-03-02.json', '\uFFFD{"items":');
      },
    ],
  ])('passes over %s', async (_case, fault) => {
    fault();
    const index = new MainWorkoutDates('A');
    // Just 2 March is lost in both cases, where a read error would have failed the whole load.
    expect(keysOf(await index.loadData())).toEqual(['2024-3-1 0', '2024-3-3 0']);
  });
});

describe('a long index', () => {
  // More days than are read at once: the reads of one group overlap the decoding of the last.
  const month = Array.from({ length: 40 }, (_, at) => dateFormatYMD(new Date(2024, 1, 1 + at)));

  beforeEach(async () => {
    // Without a bound, none of the 40 days from 1 February to 11 March can fall outside the range.
    await setRange(0);
    for (const key of month) writeDay(key, dayOf(['A', [['b', 1]]]));
  });

  it('keeps every day, oldest first, with its exercise', async () => {
    const index = new MainWorkoutDates('A');
    const dates = await index.loadData();
    expect(dates.map((date) => dateFormatYMD(date))).toEqual(month);
    // Sorted because the map's own order is not part of what is checked; padded day texts sort in
    // date order.
    expect([...index.itemOfDate.keys()].sort()).toEqual(month);
  });

  it('fails whole on a read error in a later group, with no read still running', async () => {
    let running = 0;
    const files = new (class extends FailingRead {
      override async readText(at: string): Promise<string> {
        running += 1;
        try {
          // The await matters: without it the finally block would run as soon as the read began,
          // and the count would drop too early.
          return await super.readText(at);
        } finally {
          running -= 1;
        }
      }
    })(node.files.root);
    installPlatform({ ...node, files });
    // The files are read newest first: the fifth oldest is in the last group.
    files.failing = path(`items/${month[5] ?? ''}.json`);
    const index = new MainWorkoutDates('A');
    await expect(index.loadData()).rejects.toThrow('EIO');
    // The load may reject only after the other reads of its group have settled; rejecting at the
    // first error would leave some still counted here.
    expect(running).toBe(0);
    expect(index.dates).toEqual([]);
    expect(index.itemOfDate.size).toBe(0);
  });
});
