/*
 * Checks how the comparison picks its first two days and builds its rows, working on day files
 * written to a test documents folder. Each test writes its workout days through one helper, gets
 * back a freshly loaded index and passes it to the functions under test, mostly with a pair of
 * dates. The platform, the English texts and the current main item are set up again before each
 * test, since the expected dates and labels are spelled out as literals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { child, dayText, exercise, set } from '../../test/dayText';
import { documentsFolder } from '../../test/documentsFolder';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { useEnglishTexts } from '../../test/texts';
import { ChildWorkoutDates } from '../dayPicker/workoutDates';
import { MainItem } from '../item/item';
import { itemCenter } from '../item/itemCenter';
import { UserPreferences } from '../userPreferences/userPreferences';
import { initialCompareDays, totalCompareRow, volumeCompareRows } from './compareDays';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  await UserPreferences.loadPreferences();
  await UserPreferences.setIntPreference('dateRng', 0);
  await useEnglishTexts();
  // Has the name of the exercise that the helper writes into the day files.
  itemCenter().currentMainItem = new MainItem('Bench');
});

// Returns the result of disposing, so the runner waits for it should it be a promise.
afterEach(() => node.dispose());

/**
 * Takes a getter because this line runs while the tests are being collected, before beforeEach has
 * assigned the platform.
 */
const { writeDay } = documentsFolder(() => node);

// The test clock stands at 2024-03-07 09:05:02 local time.
const todayMidnight = new Date(2024, 2, 7);

/** Writes the sub-exercise "Press" of "Bench" with `reps` sets per day and loads its index. */
async function pressIndex(days: Record<string, number[]>): Promise<ChildWorkoutDates> {
  // Each number becomes one set, a minute after the one before it from 10:00. The set's index
  // fills a single digit of the time, so a day can hold ten sets at most. An empty record writes
  // no file.
  for (const [key, reps] of Object.entries(days)) {
    const sets = reps.map((count, i) =>
      set({ dateTime: `${key}T10:0${i}:00.000`, reps: count, weights: '50.0' }),
    );
    writeDay(key, dayText(exercise('Bench', [child('Press', sets), child('Fly')])));
  }
  // Created and loaded after the writing, so that the index covers these days.
  const index = new ChildWorkoutDates('Press');
  await index.loadData();
  return index;
}

describe('initialCompareDays', () => {
  it.each([
    ['no workout day: today on both sides', [], [todayMidnight, todayMidnight]],
    ['one workout day: it, then today', ['2024-03-05'], [new Date(2024, 2, 5), todayMidnight]],
    [
      'several: the second newest, then the newest',
      ['2024-03-01', '2024-03-04', '2024-03-02'],
      [new Date(2024, 2, 2), new Date(2024, 2, 4)],
    ],
  ])('%s', async (_case, keys: string[], expected) => {
    const index = await pressIndex(Object.fromEntries(keys.map((key) => [key, [10]])));
    // The third case writes its days out of order, which tells the newest by date from the last
    // written. Dates are compared by value here, not by identity.
    expect(initialCompareDays(index)).toEqual(expected);
  });
});

describe('the comparison rows', () => {
  it('give one row per set number of the day with more sets', async () => {
    const index = await pressIndex({ '2024-03-04': [1, 2, 3], '2024-03-05': [4, 5, 6, 7, 8] });
    const rows = volumeCompareRows(index, [new Date(2024, 2, 4), new Date(2024, 2, 5)]);
    expect(rows.map(({ label }) => label)).toEqual(['Set 1', 'Set 2', 'Set 3', 'Set 4', 'Set 5']);
    expect(rows.map(({ left }) => left.split('\n')[0])).toEqual([
      'Reps: 1',
      'Reps: 2',
      'Reps: 3',
      '',
      '',
    ]);
    // The fifth set exists on the right alone: 8 reps of 50.0 make the volume 400.0.
    expect(rows[4]?.right).toBe('Reps: 8\nWeights: 50.0 Kg\nVolumes: 400.0 Kg\nTime: 0:00:01:00');
  });

  // Days come from the calendar and the index as distinct Date objects, some with a time of day.
  it.each([
    ['another Date of the midnight', new Date(2024, 2, 5)],
    ['a time of that day', new Date(2024, 2, 5, 18, 30)],
  ])('find a day picked as %s by its day text', async (_case, picked) => {
    const index = await pressIndex({ '2024-03-05': [10, 8] });
    const days = [picked, todayMidnight] as const;
    expect(totalCompareRow(index, days)).toEqual({
      label: 'Total',
      left: index.itemOfDay('2024-03-05')?.summaryString,
      right: '',
    });
    // Both rows come from the picked day's two sets; today has no file and adds none.
    expect(volumeCompareRows(index, days)).toHaveLength(2);
  });

  it('have no total row and no set row for two days without records', async () => {
    const index = await pressIndex({ '2024-03-01': [10] });
    // A day inside the span that is not a workout day, and today.
    const days = [new Date(2024, 2, 3), todayMidnight] as const;
    // Both summaries fall back to "", which gives no total row, and both set lists are empty, so
    // the row count is 0.
    expect(totalCompareRow(index, days)).toBeUndefined();
    expect(volumeCompareRows(index, days)).toEqual([]);
  });

  it('show identical sides for the same day on both', async () => {
    const index = await pressIndex({ '2024-03-05': [10, 8] });
    const day = new Date(2024, 2, 5);
    const rows = [totalCompareRow(index, [day, day]), ...volumeCompareRows(index, [day, day])];
    // One entry for the total and two for the sets.
    expect(rows).toHaveLength(3);
    for (const row of rows) expect(row?.left).toBe(row?.right);
  });
});
