/*
 * Tests the classes that aggregate an index of workout days over a date range into line, pie, log
 * and maximum data. Most tests write day files through small builders, load an index from them,
 * create the data object and call `loadDatas` before reading its collections. That call remembers
 * the bounds and terms it worked with and skips the walk when they are equal, which the
 * `loadDatas` group examines. The platform, the language and the default unit are shared state, so
 * they are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { child, dayText, exercise, set } from '../../test/dayText';
import { documentsFolder } from '../../test/documentsFolder';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { RangedDateAny } from '../dayPicker/rangedDate';
import { ChildWorkoutDates, MainWorkoutDates } from '../dayPicker/workoutDates';
import { ChildItem, MainItem } from '../item/item';
import { itemCenter } from '../item/itemCenter';
import { Language } from '../language/language';
import { UserPreferences } from '../userPreferences/userPreferences';
import { Volume } from '../volume/volume';
import {
  LineData,
  RangedLineChartData,
  RangedLogData,
  RangedMaxData,
  RangedPieChartData,
  type RangedData,
} from './rangedData';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  await UserPreferences.loadPreferences();
  await UserPreferences.setIntPreference('dateRng', 0);
  await Language.loadLanguage();
  // Assigned after loading, so English holds whatever the load chose; the log tests expect the
  // text 'All'.
  Language.contryCode = 'en';
  // Some tests switch the default unit to Pound, so it is put back to Kg here.
  itemCenter().defaultUnit = 'Kg';
});

afterEach(() => node.dispose());

/**
 * The folder gets a function because `node` is still unassigned when this line runs.
 */
const { writeDay } = documentsFolder(() => node);

/** A set as [reps, weights, unit]; the unit is Kg unless given. */
type Set = [reps: number, weights: string, unit?: string];
type Child = [name: string, sets: Set[]];

function childOf([name, sets]: Child): string {
  // The default applies only to a missing unit. An empty string given as the unit stays empty,
  // which one of the conversion tests uses.
  const texts = sets.map(([reps, weights, unit = 'Kg']) => set({ reps, weights, unit }));
  return child(name, texts);
}

/** Writes one day file per entry, each with the exercise "Bench", and loads its index. */
async function benchIndex(days: Record<string, Child[]>): Promise<MainWorkoutDates> {
  for (const [key, children] of Object.entries(days)) {
    // Every day also gets a second exercise, "Row". The expected values never include it, so an
    // index that mixed exercises would fail.
    writeDay(key, dayText(exercise('Bench', children.map(childOf)), exercise('Row')));
  }
  const index = new MainWorkoutDates('Bench');
  await index.loadData();
  return index;
}

/**
 * A date text with a time but no offset is read as local time, so both bounds are local midnights.
 */
const range = (from: string, to: string) =>
  new RangedDateAny(new Date(`${from}T00:00:00`), new Date(`${to}T00:00:00`));

const wholeRange = () => range('2024-01-01', '2024-12-31');

/** Each line's points as [x, y] pairs, by name, in the map's order. */
function points(lines: ReadonlyMap<string, LineData>): [string, number[][]][] {
  // Compares as arrays, so the order in which names entered the map is checked as well as their
  // points.
  return [...lines].map(([name, line]) => [name, line.dotDatas.map(({ x, y }) => [x, y])]);
}

/**
 * The default range is built anew on each call, so a test that changes its bounds cannot affect
 * another.
 */
async function lineData(days: Record<string, Child[]>, rangedDate = wholeRange()) {
  const data = new RangedLineChartData(rangedDate, await benchIndex(days));
  data.loadDatas();
  return data;
}

describe('RangedLineChartData', () => {
  it('shares one x axis of day labels; a name enters with its first point', async () => {
    const data = await lineData({
      '2024-03-01': [['A', [[10, '50.0']]]],
      '2024-03-02': [
        ['A', [[8, '50.0']]],
        ['B', [[5, '20.0']]],
      ],
    });
    expect(data.dayLabels).toEqual(['2024-03-01', '2024-03-02']);
    // Volume is repetitions times weight: 10 x 50 = 500 and 8 x 50 = 400 for A, 5 x 20 = 100 for
    // B. B has no point at x 0, since it was not done on the first day.
    expect(points(data.volumesLines)).toEqual([
      [
        'A',
        [
          [0, 500],
          [1, 400],
        ],
      ],
      ['B', [[1, 100]]],
    ]);
    // The average is the day's volume over its repetitions, 500 / 10 and 400 / 8 for A and 100 / 5
    // for B.
    expect(points(data.averageVolumesLines)).toEqual([
      [
        'A',
        [
          [0, 50],
          [1, 50],
        ],
      ],
      ['B', [[1, 20]]],
    ]);
    expect(points(data.setsLines)).toEqual([
      [
        'A',
        [
          [0, 1],
          [1, 1],
        ],
      ],
      ['B', [[1, 1]]],
    ]);
  });

  it('gives body-weight sets their set, repetition and maximum-repetition points only', async () => {
    const data = await lineData({
      '2024-03-01': [
        [
          'Pull-up',
          [
            [8, '0.0'],
            [6, '0.0'],
          ],
        ],
      ],
    });
    // Two sets give one point per day: 2 sets, 8 + 6 = 14 repetitions and a maximum of 8.
    expect(points(data.setsLines)).toEqual([['Pull-up', [[0, 2]]]]);
    expect(points(data.repsLines)).toEqual([['Pull-up', [[0, 14]]]]);
    expect(points(data.maxRepsLines)).toEqual([['Pull-up', [[0, 8]]]]);
    for (const lines of [
      data.volumesLines,
      data.averageVolumesLines,
      data.maxWeightsLines,
      data.maxVolumesLines,
    ]) {
      // A line without points is missing from the map altogether; no empty line is stored under
      // the name.
      expect(lines.size).toBe(0);
    }
    expect(data.isVolumesEmpty).toBe(true);
    expect(data.isSetsEmpty).toBe(false);
    // Data counts as empty only when the sets are missing too, so a body-weight exercise still has
    // something to show.
    expect(data.isDataEmpty).toBe(false);
  });

  it('gives sets without repetitions a set and a maximum-weight point only', async () => {
    // 0 repetitions at 40 Kg make a volume of 0, which drops the volume, average and repetition
    // points. The weight stands by itself and stays.
    const data = await lineData({ '2024-03-01': [['Hold', [[0, '40.0']]]] });
    expect(points(data.setsLines)).toEqual([['Hold', [[0, 1]]]]);
    expect(points(data.maxWeightsLines)).toEqual([['Hold', [[0, 40]]]]);
    const none = [
      data.volumesLines,
      data.averageVolumesLines,
      data.repsLines,
      data.maxRepsLines,
      data.maxVolumesLines,
    ];
    expect(none.map((lines) => lines.size)).toEqual([0, 0, 0, 0, 0]);
  });

  it('stores no average point where the repetitions sum to 0 under a volume', async () => {
    // Only file data can hold negative repetitions; the division would give -Infinity.
    const data = await lineData({
      '2024-03-01': [
        [
          'A',
          [
            [5, '10.0'],
            [-5, '20.0'],
          ],
        ],
      ],
    });
    // 5 x 10 - 5 x 20 = -50, so a negative volume is stored as a point. The repetitions sum to 5 -
    // 5 = 0, which leaves no divisor for the average.
    expect(points(data.volumesLines)).toEqual([['A', [[0, -50]]]]);
    expect(data.averageVolumesLines.size).toBe(0);
    expect(data.repsLines.size).toBe(0);
    const stored = [...data.volumesLines.values(), ...data.setsLines.values()];
    expect(stored.flatMap((line) => line.dotDatas).every(({ y }) => Number.isFinite(y))).toBe(true);
  });

  it('converts each set into the default unit, read at each aggregation', async () => {
    const index = await benchIndex({
      '2024-03-01': [
        [
          'A',
          [
            [10, '100.0', 'Pound'],
            [10, '50.0', 'Kg'],
          ],
        ],
      ],
    });
    const data = new RangedLineChartData(range('2024-03-01', '2024-03-01'), index);
    data.loadDatas();
    const [kgVolume] = data.volumesLines.get('A')?.dotDatas ?? [];
    // 10 x 100 Pound is 1000 Pound, or 453.59 Kg; with 10 x 50 Kg the day comes to about 953.59.
    expect(kgVolume?.y).toBeCloseTo(1000 * 0.45359237 + 500, 9);
    // The heaviest is the 50 Kg set: 100 Pound is 45.4 Kg, though its number is larger.
    expect(data.maxWeightsLines.get('A')?.dotDatas[0]?.y).toBe(50);

    itemCenter().defaultUnit = 'Pound';
    // The new upper bound is noon of the same day. It differs from the old one, so the walk runs
    // again, yet it selects the same single day.
    data.rangedDate.maxDate = new Date(2024, 2, 1, 12);
    data.loadDatas();
    // Now the Kg set is converted instead: 500 Kg is about 1102.31 Pound, and the total is about
    // 2102.31.
    expect(data.volumesLines.get('A')?.dotDatas[0]?.y).toBeCloseTo(1000 + 500 * 2.2046226218, 9);
  });

  it('converts each sub-exercise in its own units when they change from one to the next', async () => {
    // One aggregation looks a unit's factor up again only when the unit changes.
    const index = await benchIndex({
      '2024-03-01': [
        ['A', [[10, '100.0', 'Pound']]],
        ['B', [[10, '50.0', 'Kg']]],
      ],
      '2024-03-02': [
        [
          'A',
          [
            [5, '40.0', 'Kg'],
            [5, '90.0', 'Pound'],
          ],
        ],
        ['B', [[8, '30.0', '']]],
      ],
    });
    const data = new RangedLineChartData(wholeRange(), index);
    data.loadDatas();
    // Works the figure out afresh from each day's record through the set list's own methods. The
    // comparison is exact, so the aggregation has to give the same number as the direct
    // conversion, rounding included.
    const expected = (name: string, figure: (child: ChildItem) => number) =>
      ['2024-03-01', '2024-03-02'].map((key, x) => {
        const record = index.itemOfDay(key)?.children.find((child) => child.name === name);
        // A missing record gives NaN, which equals no stored point, so a wrong name or day fails
        // the test.
        return [x, record === undefined ? Number.NaN : figure(record)];
      });
    for (const name of ['A', 'B']) {
      expect(data.volumesLines.get(name)?.dotDatas.map(({ x, y }) => [x, y])).toEqual(
        expected(name, (child) => child.volumes.getSumOfVolumesByUnit('Kg')),
      );
      expect(data.maxWeightsLines.get(name)?.dotDatas.map(({ x, y }) => [x, y])).toEqual(
        expected(name, (child) => child.volumes.maxWeightNumber('Kg')),
      );
      expect(data.maxVolumesLines.get(name)?.dotDatas.map(({ x, y }) => [x, y])).toEqual(
        expected(name, (child) => child.volumes.maxVolumeNumber('Kg')),
      );
    }
  });

  it('adds no label and no point for a listed day without sets', async () => {
    const index = await benchIndex({ '2024-03-02': [['A', [[10, '50.0']]]] });
    const empty = new MainItem('Bench');
    // A child with no sets: the day is listed but has nothing to draw.
    empty.children = [new ChildItem('A')];
    // Put at the front because the dates run in ascending order. The list and the map below both
    // need the day: one is walked, the other gives its record.
    index.dates.unshift(new Date(2024, 2, 1));
    index.itemOfDate.set('2024-03-01', empty);
    const data = new RangedLineChartData(wholeRange(), index);
    data.loadDatas();
    expect(data.dayLabels).toEqual(['2024-03-02']);
    // The remaining day is at x 0. A day without sets does not use up a place on the axis.
    expect(points(data.setsLines)).toEqual([['A', [[0, 1]]]]);
  });

  it('keeps each of many lines to its own values, in any order, a day without sets cut off', async () => {
    // Six sub-exercises: 42 lines, more than any one block of columns holds.
    const names = ['A', 'B', 'C', 'D', 'E', 'F'];
    // Repetitions and weight both grow with the position, so no two lines of a day share a volume.
    // For `day(1)` C, at position 2, gets 3 repetitions of 30 Kg, a volume of 90.
    const day = (reps: number): Child[] =>
      names.map((name, at): Child => [name, [[reps + at, `${String(10 * (at + 1))}.0`]]]);
    // The second day lists them the other way round.
    const index = await benchIndex({ '2024-03-01': day(1), '2024-03-03': day(2).reverse() });
    // This time the day without sets comes last, after the days that have points.
    const empty = new MainItem('Bench');
    empty.children = names.map((name) => new ChildItem(name));
    index.dates.push(new Date(2024, 2, 4));
    index.itemOfDate.set('2024-03-04', empty);
    const data = new RangedLineChartData(wholeRange(), index);
    data.loadDatas();
    expect(data.dayLabels).toEqual(['2024-03-01', '2024-03-03']);
    // Expects the names from A to F although the second day is reversed, because a line takes its
    // place in the map on its first day. The second day has one repetition more, hence 2 + `at`.
    const expected = (value: (reps: number, weight: number) => number) =>
      names.map((name, at) => {
        const weight = 10 * (at + 1);
        return [
          name,
          [
            [0, value(1 + at, weight)],
            [1, value(2 + at, weight)],
          ],
        ];
      });
    expect(points(data.volumesLines)).toEqual(expected((reps, weight) => reps * weight));
    // With a single set per child and day, volume over repetitions is the set's weight again.
    expect(points(data.averageVolumesLines)).toEqual(expected((_reps, weight) => weight));
    expect(points(data.repsLines)).toEqual(expected((reps) => reps));
    expect(points(data.setsLines)).toEqual(expected(() => 1));
    expect(points(data.maxWeightsLines)).toEqual(expected((_reps, weight) => weight));
    expect(points(data.maxVolumesLines)).toEqual(expected((reps, weight) => reps * weight));
    expect(points(data.maxRepsLines)).toEqual(expected((reps) => reps));
    // Three days are in the index but only two have sets, so the values must end after two.
    for (const line of data.volumesLines.values()) expect(line.values).toHaveLength(2);
  });

  it('keys lines by any name, "__proto__" and "constructor" too', async () => {
    // On a plain object these two names would meet inherited properties; as keys of a map they are
    // ordinary strings.
    const data = await lineData({
      '2024-03-01': [
        ['__proto__', [[1, '1.0']]],
        ['constructor', [[2, '1.0']]],
      ],
    });
    expect(points(data.repsLines)).toEqual([
      ['__proto__', [[0, 1]]],
      ['constructor', [[0, 2]]],
    ]);
  });
});

describe('the range', () => {
  // The days lie two apart, so a range can fall between them and still be within the first and
  // last day.
  const days = {
    '2024-03-01': [['A', [[10, '50.0']]]] as Child[],
    '2024-03-03': [['A', [[10, '50.0']]]] as Child[],
    '2024-03-05': [['A', [[10, '50.0']]]] as Child[],
  };

  // A reversed range selects nothing; its bounds are not swapped.
  it.each([
    ['both end days included', range('2024-03-01', '2024-03-03'), ['2024-03-01', '2024-03-03']],
    [
      'bounds with a time of day select their whole days',
      new RangedDateAny(new Date(2024, 2, 3, 15, 30), new Date(2024, 2, 5, 8)),
      ['2024-03-03', '2024-03-05'],
    ],
    ['a range between workout days', range('2024-03-02', '2024-03-02'), []],
    ['a range before every day', range('2023-01-01', '2023-12-31'), []],
    ['a reversed range', range('2024-03-05', '2024-03-01'), []],
  ])('%s', async (_case, rangedDate, labels) => {
    const data = await lineData(days, rangedDate);
    expect(data.dayLabels).toEqual(labels);
    expect(data.isDataEmpty).toBe(labels.length === 0);
  });

  it('leaves out a day entry with a time of day on the upper day (an empty index padded with now)', async () => {
    const index = new MainWorkoutDates('Bench');
    // Loaded with no day files written, so the only workout day is the one added below.
    await index.loadData();
    const now = node.clock.now();
    index.dates.push(now);
    // Both bounds are the same instant as the entry. The entry is still left out, because it lies
    // later than the midnight that stands for the upper day.
    const rangedDate = new RangedDateAny(now, now);
    for (const data of [
      new RangedLineChartData(rangedDate, index),
      new RangedPieChartData(rangedDate, index),
      new RangedLogData(rangedDate, index),
    ]) {
      // The days can be read before `loadDatas`, as they do not depend on the aggregation.
      expect(data.allWorkoutDates).toEqual([]);
      data.loadDatas();
      expect(data.isDataEmpty).toBe(true);
    }
  });
});

describe('loadDatas', () => {
  it('aggregates again only after a bound changed, refilling the same collections', async () => {
    const index = await benchIndex({
      '2024-03-01': [['A', [[10, '50.0']]]],
      '2024-03-02': [['A', [[10, '50.0']]]],
    });
    const rangedDate = range('2024-03-01', '2024-03-02');
    const data = new RangedLineChartData(rangedDate, index);
    // Creating the object aggregates nothing; the collections stay empty until the first
    // `loadDatas`.
    expect(data.dayLabels).toEqual([]);
    data.loadDatas();
    // Held on to for the identity checks further down.
    const { setsLines, dayLabels } = data;
    expect(dayLabels).toHaveLength(2);

    // Equal bounds, even as new objects, skip the walk: a changed record is not seen.
    index.itemOfDay('2024-03-01')?.children[0]?.volumes.volumes.push(new Volume(1, 1, 'Kg'));
    // A new object for the same instant. Bounds are compared by time, so this is no change.
    rangedDate.minDate = new Date(2024, 2, 1);
    data.loadDatas();
    expect(points(data.setsLines)).toEqual([
      [
        'A',
        [
          [0, 1],
          [1, 1],
        ],
      ],
    ]);

    // One millisecond later on the same day: the selected days stay the same, but the bound
    // differs and that is enough for a new walk. The set pushed above now counts, and the first
    // day goes from 1 to 2.
    rangedDate.maxDate = new Date(2024, 2, 2, 0, 0, 0, 1);
    data.loadDatas();
    expect(points(data.setsLines)).toEqual([
      [
        'A',
        [
          [0, 2],
          [1, 1],
        ],
      ],
    ]);
    // A holder of these collections sees the new content without fetching them again, as long as
    // they are cleared and refilled and not replaced.
    expect(data.setsLines).toBe(setsLines);
    expect(data.dayLabels).toBe(dayLabels);

    rangedDate.minDate = new Date(2024, 2, 2);
    data.loadDatas();
    // Read through the reference taken earlier. The first day is gone, and the second moves from x
    // 1 to x 0.
    expect(dayLabels).toEqual(['2024-03-02']);
    expect(points(setsLines)).toEqual([['A', [[0, 1]]]]);
  });

  it.each([
    ['the unit', { unit: 'Pound', allText: 'All' }],
    ['the "All" text', { unit: 'Kg', allText: '全部' }],
  ])('aggregates again over the same range when %s changes', async (_term, terms) => {
    const index = await benchIndex({ '2024-03-01': [['A', [[10, '50.0']]]] });
    const line = new RangedLineChartData(range('2024-03-01', '2024-03-01'), index);
    const log = new RangedLogData(range('2024-03-01', '2024-03-01'), index);
    // The first pass uses the same terms in both cases. Each case then changes just one of them,
    // so a second aggregation cannot be put down to the other or to the range.
    for (const data of [line, log]) data.loadDatas({ unit: 'Kg', allText: 'All' });
    for (const data of [line, log]) data.loadDatas(terms);
    // 500 Kg becomes about 1102.31 when the unit turns to Pound, and stays 500 when only the text
    // changes.
    expect(line.volumesLines.get('A')?.dotDatas[0]?.y).toBeCloseTo(
      terms.unit === 'Kg' ? 500 : 500 * 2.2046226218,
      9,
    );
    expect(log.allItemNames).toEqual([terms.allText, 'A']);
  });

  it('copies the bounds, so a change made in place is seen', async () => {
    const index = await benchIndex({ '2024-03-01': [['A', [[10, '50.0']]]] });
    const rangedDate = range('2024-03-01', '2024-03-01');
    const data = new RangedPieChartData(rangedDate, index);
    data.loadDatas();
    // Changes the date object itself. Had the data kept a reference to it, it would compare the
    // date with itself and see no difference. The lower bound is now past the upper one, so
    // nothing is selected.
    rangedDate.minDate.setDate(2);
    data.loadDatas();
    expect(data.isDataEmpty).toBe(true);
  });
});

describe('RangedPieChartData', () => {
  it('totals over the range; zero-weight sets count as sets only', async () => {
    const index = await benchIndex({
      '2024-03-01': [
        ['Dip', [[12, '0.0']]],
        ['A', [[10, '50.0']]],
      ],
      '2024-03-02': [
        [
          'A',
          [
            [10, '100.0', 'Pound'],
            [5, '50.0'],
          ],
        ],
        ['Dip', [[10, '0.0']]],
      ],
    });
    const data = new RangedPieChartData(wholeRange(), index);
    data.loadDatas();
    // Sets add up over both days, 1 + 1 for Dip and 1 + 2 for A. Dip comes first because the first
    // day lists it first.
    expect([...data.setsMap]).toEqual([
      ['Dip', 2],
      ['A', 3],
    ]);
    // Dip has no volume and so no entry at all, which keeps a section of 0 out of the pie.
    expect([...data.volumesMap.keys()]).toEqual(['A']);
    // 10 x 50 = 500, 1000 Pound = 453.59 Kg and 5 x 50 = 250, together about 1203.59 Kg.
    expect(data.volumesMap.get('A')).toBeCloseTo(500 + 1000 * 0.45359237 + 250, 9);
    expect(data.isVolumesEmpty).toBe(false);
  });

  it.each([
    ['no sets', {}, true, true],
    ['body-weight sets only', { '2024-03-01': [['Dip', [[12, '0.0']]]] as Child[] }, true, false],
  ])('with %s: volumes empty %s, sets empty %s', async (_case, days, volumes, sets) => {
    const data = new RangedPieChartData(wholeRange(), await benchIndex(days));
    data.loadDatas();
    // The data as a whole is empty only if both maps are.
    expect([data.isVolumesEmpty, data.isSetsEmpty, data.isDataEmpty]).toEqual([
      volumes,
      sets,
      volumes && sets,
    ]);
  });
});

describe('RangedLogData', () => {
  it('lists every set of the index in day, sub-exercise and set order', async () => {
    // The later day is written first, so the expected order has to come from the dates. The A
    // without sets on that day adds nothing to the log.
    const index = await benchIndex({
      '2024-03-02': [
        ['B', [[3, '1.0']]],
        ['A', []],
      ],
      '2024-03-01': [
        [
          'A',
          [
            [1, '1.0'],
            [2, '1.0'],
          ],
        ],
      ],
    });
    const data = new RangedLogData(wholeRange(), index);
    data.loadDatas();
    expect(data.logDatas.map(({ name, volume }) => [name, volume.reps])).toEqual([
      ['A', 1],
      ['A', 2],
      ['B', 3],
    ]);
    const first = index.itemOfDay('2024-03-01')?.children[0]?.volumes.volumes[0];
    // Identity and not equality: the log refers to the index's own set, so a change to that set
    // shows in both.
    expect(data.logDatas[0]?.volume).toBe(first);
    // Each name appears once, although A has two sets, and the text for all of them comes first.
    expect(data.allItemNames).toEqual(['All', 'A', 'B']);
    expect([...data.expansionDatas.keys()]).toEqual(index.dates);
    // Under each date stands a list with that day's record, the same content the index returns for
    // it.
    expect([...data.expansionDatas.values()]).toEqual([
      [index.itemOfDay('2024-03-01')],
      [index.itemOfDay('2024-03-02')],
    ]);
  });

  it('puts "All" first with one name only, and empties with the range', async () => {
    // The sub-exercise bears the same name as the text for all items, so the two fall together
    // into one entry.
    const index = await benchIndex({ '2024-03-01': [['All', [[1, '1.0']]]] });
    const rangedDate = wholeRange();
    const data = new RangedLogData(rangedDate, index);
    // Before the first aggregation the data counts as empty, even though the index has a day in
    // range.
    expect(data.isDataEmpty).toBe(true);
    data.loadDatas();
    expect(data.allItemNames).toEqual(['All']);
    expect([data.logDataEmpty, data.expansionDataEmpty, data.isDataEmpty]).toEqual([
      false,
      false,
      false,
    ]);
    // Past the only workout day. The names are emptied completely then, the leading 'All'
    // included.
    rangedDate.minDate = new Date(2024, 2, 2);
    data.loadDatas();
    expect([data.logDataEmpty, data.expansionDataEmpty, data.allItemNames]).toEqual([
      true,
      true,
      [],
    ]);
  });
});

describe('RangedMaxData', () => {
  // Reduces a pair to plain values, with the weight as stored and not converted.
  const pair = ([name, set]: [string, Volume]) => [name, set.reps, set.weights, set.unit];

  function maxOf(data: RangedMaxData) {
    // Has to run before the pairs are read; until then they are the starting ones.
    data.loadDatas();
    return [data.maxRepData, data.maxWeightData, data.maxVolumeData].map(pair);
  }

  it('keeps the starting pairs over an index without days', async () => {
    const data = new RangedMaxData(wholeRange(), await benchIndex({}));
    // With nothing to compare, a pair keeps an empty name and a set of zeros without a unit.
    expect(maxOf(data)).toEqual([
      ['', 0, 0, ''],
      ['', 0, 0, ''],
      ['', 0, 0, ''],
    ]);
    const texts = data.maxWeightData[1];
    // The starting set gives empty texts and not "0", which is what lets the maximum dialog show
    // blank lines.
    expect([texts.repsString, texts.weightsString, texts.volumesString]).toEqual(['', '', '']);
    expect(data.isDataEmpty).toBe(true);
  });

  it('compares weights of different units in one unit; the earliest day wins a tie', async () => {
    const index = await benchIndex({
      // 100 Pound is 45.4 Kg: lighter than 50 Kg although its number is larger.
      '2024-03-01': [['A', [[12, '100.0', 'Pound']]]],
      '2024-03-02': [['B', [[10, '50.0']]]],
      '2024-03-03': [['C', [[12, '50.0']]]],
    });
    // A and C tie at 12 repetitions and B and C at 50 Kg, so the earlier one is kept each time. By
    // volume C wins with 600 Kg against 1200 Pound (544 Kg) for A and 500 Kg for B.
    expect(maxOf(new RangedMaxData(wholeRange(), index))).toEqual([
      ['A', 12, 100, 'Pound'],
      ['B', 10, 50, 'Kg'],
      ['C', 12, 50, 'Kg'],
    ]);
  });

  it("hands out the index's own sets, over a sub-exercise index too", async () => {
    writeDay(
      '2024-03-01',
      dayText(
        exercise('Bench', [
          childOf([
            'A',
            [
              [5, '20.0'],
              [8, '10.0'],
            ],
          ]),
        ]),
      ),
    );
    // The index below is given only the name A, so the exercise it belongs to has to be set before
    // it is created and loaded.
    itemCenter().currentMainItem = new MainItem('Bench');
    const index = new ChildWorkoutDates('A');
    await index.loadData();
    const data = new RangedMaxData(wholeRange(), index);
    // The second set leads by repetitions, 8 against 5. The first leads by weight, 20 against 10,
    // and by volume, 5 x 20 = 100 against 8 x 10 = 80.
    expect(maxOf(data)).toEqual([
      ['A', 8, 10, 'Kg'],
      ['A', 5, 20, 'Kg'],
      ['A', 5, 20, 'Kg'],
    ]);
    // For this index a day's record is the sub-exercise itself, so its sets are reached without
    // going through `children`.
    expect(data.maxRepData[1]).toBe(index.itemOfDay('2024-03-01')?.volumes.volumes[1]);
    expect(data.isDataEmpty).toBe(false);
  });
});

describe('LineData', () => {
  it.each([
    ['no points', [], true],
    ['only zeros', [0, 0], true],
    ['a value', [0, 2], false],
  ])('with %s is empty: %s', (_case, ys: number[], empty) => {
    // The constructor takes the number of points to come, here the length of the list.
    const line = new LineData(ys.length);
    for (const [x, y] of ys.entries()) line.add(x, y);
    // A line holding nothing but zeros counts as empty just like one without points, and the two
    // flags must be opposites.
    expect([line.isEmpty, line.isNotEmpty]).toEqual([empty, !empty]);
  });
});

// The kinds share one base: each reads the same days of the index.
it.each([
  ['line', RangedLineChartData],
  ['pie', RangedPieChartData],
  ['log', RangedLogData],
])('the %s kind walks the days of the range in ascending order', async (_kind, Kind) => {
  // The files are written out of order, so the ascending result cannot come from the order of
  // writing.
  const index = await benchIndex({
    '2024-03-03': [['A', [[1, '1.0']]]],
    '2024-03-01': [['A', [[1, '1.0']]]],
    '2024-03-02': [['A', [[1, '1.0']]]],
  });
  // `loadDatas` is not called: the days come from the shared base, ahead of any aggregation.
  const data: RangedData = new Kind(range('2024-03-02', '2024-03-03'), index);
  // March 1 lies before the range and is left out; the other two are local midnights.
  expect(data.allWorkoutDates).toEqual([new Date(2024, 2, 2), new Date(2024, 2, 3)]);
});
