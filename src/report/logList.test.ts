/*
 * Checks the list log's sorting, search, font size and row texts, and the order and titles of the
 * fold log's days. Sets are described by short specs, which `entry` turns into log entries and
 * `sorted` runs through `sortLogDatas`, giving back the names in their new order. Where a sort
 * must not depend on the order of its input, `permutations` feeds it every arrangement of the same
 * specs. The texts and weekday names are loaded in English before each test, because the expected
 * strings are English.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { useEnglishTexts } from '../../test/texts';
import { Weekday } from '../language/weekday';
import { Volume } from '../volume/volume';
import {
  foldDayTitle,
  foldLogDays,
  isLogShown,
  logRowText,
  nextLogSort,
  searchFontSize,
  sortLogDatas,
  type LogEntry,
  type LogSortKey,
} from './logList';
import { LogData } from './rangedData';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  await useEnglishTexts();
  await Weekday.loadLanguage();
  Weekday.contryCode = 'en';
});

afterEach(() => node.dispose());

interface SetSpec {
  name: string;
  reps?: number;
  weights?: number;
  unit?: string;
  /** Minutes past 09:00 on 2024-03-07; null for a set logged without a time. */
  at?: number | null;
  /**
   * May be written out as undefined, for a set without a stopwatch reading; 0 is a reading and
   * sorts above it.
   */
  time?: number | undefined;
}

/**
 * A default replaces undefined but not null: leaving `at` out gives 09:00, while null reaches the
 * body and leaves the set without a time.
 */
function entry({ name, reps = 0, weights = 0, unit = 'Kg', at = 0, time }: SetSpec): LogEntry {
  const set = new Volume(reps, weights, unit, time);
  set.dateTime = at === null ? undefined : new Date(2024, 2, 7, 9, at);
  return new LogData(name, set);
}

const names = (entries: readonly LogEntry[]) => entries.map((e) => e.name);

/**
 * Builds new entries on each call, so the in-place sort never reorders the caller's specs.
 */
function sorted(specs: SetSpec[], key: LogSortKey, ascending: boolean): string[] {
  const entries = specs.map(entry);
  sortLogDatas(entries, key, ascending);
  return names(entries);
}

/** Every ordering of a list, for checking that a sort does not depend on where it starts. */
function permutations<T>(list: readonly T[]): T[][] {
  // Puts each item first in turn, followed by every ordering of the rest. The count grows as a
  // factorial: 3 specs give 6 lists and 5 give 120, so keep the lists short.
  if (list.length <= 1) return [[...list]];
  return list.flatMap((item, index) =>
    permutations([...list.slice(0, index), ...list.slice(index + 1)]).map((rest) => [
      item,
      ...rest,
    ]),
  );
}

describe('sortLogDatas', () => {
  // The volumes are 300, 480 and 400, so largest first gives late, middle, early. Weights run the
  // other way, which tells the two keys apart.
  const day = [
    { name: 'early', reps: 5, weights: 60, at: 0, time: 30_000_000 },
    { name: 'late', reps: 12, weights: 40, at: 20, time: 10_000_000 },
    { name: 'middle', reps: 8, weights: 50, at: 10, time: 20_000_000 },
  ];

  it.each<[LogSortKey, boolean, string[]]>([
    ['Date', false, ['late', 'middle', 'early']],
    ['Date', true, ['early', 'middle', 'late']],
    ['Reps', false, ['late', 'middle', 'early']],
    ['Reps', true, ['early', 'middle', 'late']],
    ['Weights', false, ['early', 'middle', 'late']],
    ['Volumes', false, ['late', 'middle', 'early']],
    ['Time', false, ['early', 'middle', 'late']],
    ['Time', true, ['late', 'middle', 'early']],
  ])('by %s, ascending %s', (key, ascending, expected) => {
    expect(sorted(day, key, ascending)).toEqual(expected);
  });

  // In kilograms 120 lb is about 54.4 and 100 lb about 45.4, with 50 kg between them. In the
  // volumes case both pound sets come to 1000 lb, an exact tie, so the newer one, 5 x 200 lb, goes
  // first.
  it.each<[string, SetSpec[], LogSortKey, string[]]>([
    [
      'weights in other units convert (100 lb is about 45 kg)',
      [
        { name: '50 kg', weights: 50, at: 0 },
        { name: '100 lb', weights: 100, unit: 'Pound', at: 1 },
        { name: '120 lb', weights: 120, unit: 'Pound', at: 2 },
      ],
      'Weights',
      ['120 lb', '50 kg', '100 lb'],
    ],
    [
      'a set without a unit compares its stored number',
      [
        { name: '50 kg', weights: 50, at: 0 },
        { name: '52 plain', weights: 52, unit: '', at: 1 },
        { name: '120 lb', weights: 120, unit: 'Pound', at: 2 },
      ],
      'Weights',
      ['120 lb', '52 plain', '50 kg'],
    ],
    [
      'volumes convert like weights',
      [
        { name: '10 x 50 kg', reps: 10, weights: 50, at: 0 },
        { name: '10 x 100 lb', reps: 10, weights: 100, unit: 'Pound', at: 1 },
        { name: '5 x 200 lb', reps: 5, weights: 200, unit: 'Pound', at: 2 },
      ],
      'Volumes',
      ['10 x 50 kg', '5 x 200 lb', '10 x 100 lb'],
    ],
    [
      'sets without a time go after the timed ones, newest first',
      [
        { name: 'untimed 1', at: null },
        { name: 'at 5', at: 5 },
        { name: 'untimed 2', at: null },
        { name: 'at 9', at: 9 },
      ],
      'Date',
      ['at 9', 'at 5', 'untimed 1', 'untimed 2'],
    ],
    [
      'sets without a stopwatch reading go after a reading of 0',
      [
        { name: 'unread', time: undefined, at: 0 },
        { name: 'zero', time: 0, at: 1 },
        { name: 'read', time: 5_000_000, at: 2 },
      ],
      'Time',
      ['read', 'zero', 'unread'],
    ],
    [
      'equal values: the newer set first',
      [
        { name: 'older 8', reps: 8, at: 0 },
        { name: '10', reps: 10, at: 1 },
        { name: 'newer 8', reps: 8, at: 2 },
      ],
      'Reps',
      ['10', 'newer 8', 'older 8'],
    ],
  ])('%s', (_, specs, key, expected) => {
    expect(sorted(specs, key, false)).toEqual(expected);
  });

  it('gives one order whatever order the sets come in, across units and untimed sets', () => {
    // Compared pairwise in the first set's unit these are 100 kg = 100 = 100 lb < 100 kg: no order.
    const specs: SetSpec[] = [
      { name: '100 kg', weights: 100, at: 0 },
      { name: '100 plain', weights: 100, unit: '', at: 1 },
      { name: '100 lb', weights: 100, unit: 'Pound', at: 2 },
      { name: '40 kg untimed', weights: 40, at: null },
      { name: '200 lb untimed', weights: 200, unit: 'Pound', at: null },
    ];
    // Only the first three names are compared: the untimed pair ties on date and falls back to
    // input position, so its order does vary between permutations.
    const byDate = new Set(
      permutations(specs).map((order) => sorted(order, 'Date', false).slice(0, 3).join(', ')),
    );
    // The two untimed sets are equal by date and keep their places after the timed ones.
    expect([...byDate]).toEqual(['100 lb, 100 plain, 100 kg']);
    // Here the whole list can be compared, as no tie is left to position. The plain 100 and the
    // 100 kg are equal in weight, but the plain set is a minute newer; 200 lb is about 90.7 kg and
    // 100 lb about 45.4 kg.
    const byWeight = new Set(
      permutations(specs).map((order) => sorted(order, 'Weights', false).join(', ')),
    );
    expect(byWeight.size).toBe(1);
    expect(sorted(specs, 'Weights', false)).toEqual([
      '100 plain',
      '100 kg',
      '200 lb untimed',
      '100 lb',
      '40 kg untimed',
    ]);
  });

  it('keeps the order of sets equal on every key, and turns the rest round', () => {
    const specs: SetSpec[] = [
      { name: 'a', reps: 8, at: null },
      { name: 'b', reps: 10, at: 3 },
      { name: 'c', reps: 8, at: null },
    ];
    expect(sorted(specs, 'Reps', false)).toEqual(['b', 'a', 'c']);
    // The direction turns the comparison of value and date but not that of position, so a stays
    // ahead of c both ways. Reversing the descending list would give c, a, b instead.
    expect(sorted(specs, 'Reps', true)).toEqual(['a', 'c', 'b']);
  });

  it('orders a weight that is not a number below every other', () => {
    const specs: SetSpec[] = [
      { name: 'light', weights: 10, at: 0 },
      { name: 'damaged', weights: Number.NaN, at: 1 },
      { name: 'heavy', weights: 90, at: 2 },
    ];
    // NaN is neither below nor above any number, so left as it is it would tie with every weight
    // and the result would depend on the input order. Sorting it as negative infinity gives one
    // order for all six permutations.
    for (const order of permutations(specs)) {
      expect(sorted(order, 'Weights', false)).toEqual(['heavy', 'light', 'damaged']);
    }
  });

  it('reorders the list it is given, keeping the entry objects', () => {
    const entries = day.map(entry);
    // The entries are named before the sort, while the list still has the order of `day`;
    // afterwards the same array is rearranged.
    const [early, late, middle] = entries;
    sortLogDatas(entries, 'Date', false);
    expect(entries).toEqual([late, middle, early]);
    // `toEqual` compares contents only; `toBe` shows that the entry object itself was moved, not
    // copied.
    expect(entries[0]).toBe(late);
  });
});

describe('nextLogSort', () => {
  // The columns are the key and direction in force, the key chosen, then the key and direction
  // that follow. Choosing another key goes back to descending even when the sort was ascending.
  it.each<[LogSortKey, boolean, LogSortKey, LogSortKey, boolean]>([
    ['Date', false, 'Reps', 'Reps', false],
    ['Reps', false, 'Reps', 'Reps', true],
    ['Reps', true, 'Reps', 'Reps', false],
    ['Reps', true, 'Date', 'Date', false],
    ['Date', false, 'Date', 'Date', true],
  ])(
    'from %s (ascending %s), choosing %s gives %s, ascending %s',
    (key, up, chosen, next, nextUp) => {
      expect(nextLogSort(key, up, chosen)).toEqual({ key: next, ascending: nextUp });
    },
  );
});

describe('isLogShown', () => {
  // The test is case-sensitive and one-way: the row's name must contain the search text, not the
  // reverse. "All" is the one search text that lets every row through.
  it.each([
    ['Squat', 'All', true],
    ['Bench Press', 'Press', true],
    ['Press', 'Press', true],
    ['Press', 'Bench Press', false],
    ['press', 'Press', false],
    // Read as patterns, these would match or throw; they are plain text.
    ['axb', 'a.b', false],
    ['a.b', 'a.b', true],
    ['Curl (cable', 'Curl (', true],
    ['Row', '.*', false],
    ['Row [wide]', '[wide]', true],
    ['__proto__', '__proto__', true],
    ['constructor', 'proto', false],
  ])('%j under %j: %s', (name, search, shown) => {
    expect(isLogShown(name, search)).toBe(shown);
  });
});

describe('searchFontSize', () => {
  // At width 400 the cap is 400 x 0.03 = 12, which holds up to 28 bytes. A name of 35 bytes gives
  // 400 / (35 + 5) = 10. With no names the length is 0 and 400 / 5 = 80 is cut to 12.
  it.each([
    ['short names: width x 0.03', ['All', 'Squat'], 12],
    ['a name of 35 bytes: width / 40', ['All', 'x'.repeat(35)], 10],
    ['20 Chinese characters are 60 bytes: width / 65', ['全部', '槓'.repeat(20)], 400 / 65],
    ['no names', [], 12],
  ])('%s', (_, list, size) => {
    expect(searchFontSize(400, list)).toBeCloseTo(size, 10);
  });
});

describe('logRowText', () => {
  it('numbers the row, names the sub-exercise as written and dates the set', () => {
    // The tags in the name must come out unchanged, as the row is plain text. The volume line
    // follows from 8 x 50 = 400.
    const row = entry({ name: '<b>Bench</b>', reps: 8, weights: 50, at: 5, time: 0 });
    expect(logRowText(row, 3)).toBe(
      [
        'Log: 3',
        '[<b>Bench</b>]',
        '2024-03-07, Thu 09:05:00',
        'Reps: 8',
        'Weights: 50.0 Kg',
        'Volumes: 400.0 Kg',
      ].join('\n'),
    );
  });

  it('leaves out the date line of a set logged without a time', () => {
    // With the weight left at 0, the summary is the repetitions line alone.
    const row = entry({ name: 'Squat', reps: 5, at: null });
    expect(logRowText(row, 1)).toBe('Log: 1\n[Squat]\nReps: 5');
  });
});

describe('fold days', () => {
  it('puts the newest day first and titles it with the full weekday', () => {
    // The days lie in two months, so ordering by day of the month would wrongly put February 29
    // first.
    const days = [new Date(2024, 2, 1), new Date(2024, 2, 7), new Date(2024, 1, 29)];
    const order = foldLogDays(days);
    expect(order.map(foldDayTitle)).toEqual([
      '2024-03-07 Thursday',
      '2024-03-01 Friday',
      '2024-02-29 Thursday',
    ]);
    // The same Date object must come back, because the fold log uses it to look up that day's
    // exercises.
    expect(order[0]).toBe(days[1]);
  });
});
