/*
 * Drives the compare page in a real browser over day files written through the platform's own file
 * layer, checking which two days it opens on, the rows it builds and how the calendar changes a
 * side. Each test first calls `openCompare`, which needs the files on disk before the index loads
 * and the index before the page is pushed. `rows` then reads the table and `pickDay` works the
 * dialog. Stored files and preferences outlive a test, so both are set anew each time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { startDialogHost } from '../../test/dialogHost';
import { push } from '../common/navigation';
import { ChildWorkoutDates } from '../dayPicker/workoutDates';
import { getLocalPath } from '../file/fileFunc';
import { MainItem } from '../item/item';
import { itemCenter } from '../item/itemCenter';
import { platform } from '../platform';
import { UserPreferences } from '../userPreferences/userPreferences';
import { ChildComparePage } from './childComparePage';

/**
 * Holds tags on purpose: shown as HTML, the name would leave an `i` element in the table, which
 * the first test looks for.
 */
const markup = '<i>Press</i>';

// Day file texts in the stored shape, built here since the Node fixtures read the disk.
function day(key: string, reps: readonly number[]): string {
  // The index is the minute, so reps [4, 5] give 10:00 and 10:01. Ten sets at most: index 10 would
  // write "010".
  const sets = reps.map(
    (count, i) =>
      `{"dateTime":"${key}T10:0${i}:00.000","reps":${count},"weights":50.0,"unit":"Kg","time":null}`,
  );
  const volumes = `{"volumes":[${sets.join(',')}],"currentReps":0,"currentWeights":0.0}`;
  const child = `{"name":${JSON.stringify(markup)},"unit":"Kg","volumes":${volumes}}`;
  return `{"items":[{"name":"Bench","unit":"Kg","children":[${child}]}]}`;
}

async function openCompare(days: Record<string, number[]>) {
  const items = `${await getLocalPath()}/items`;
  // Days left by an earlier test could otherwise be among the newest two.
  if (await platform.files.exists(items)) await platform.files.deleteDirectory(items);
  await platform.files.mkdir(items);
  for (const [key, reps] of Object.entries(days)) {
    await platform.files.writeText(`${items}/${key}.json`, day(key, reps));
  }
  // Must be the name that `day` writes, as the index is given only the child's name.
  itemCenter().currentMainItem = new MainItem('Bench');
  const index = new ChildWorkoutDates(markup);
  await index.loadData();
  // Not awaited; the heading check below waits for the page instead.
  void push(<ChildComparePage workoutDates={index} />);
  await expect.element(page.getByRole('heading', { name: 'Compare' })).toBeVisible();
}

beforeEach(async () => {
  await startDialogHost();
  await UserPreferences.loadPreferences();
  await UserPreferences.setIntPreference('dateRng', 0);
});

const table = page.getByRole('table');
const dialog = page.getByRole('dialog');

/** Each row's label and the first line of both sides. */
function rows(): string[][] {
  // Reads once without retrying, so wait for the page to settle first.
  return [...table.element().querySelectorAll('[role="row"]')].map((row) =>
    [...row.children].map((cell) => cell.textContent.split('\n')[0] ?? ''),
  );
}

function selector(text: string) {
  return page.getByRole('button', { name: text, exact: true });
}

async function pickDay(from: string, to: string, confirm: 'OK' | 'Cancel') {
  await selector(from).click();
  await expect.element(dialog.getByRole('grid')).toBeVisible();
  // The calendar is not paged, so `to` must be among the days it shows on opening.
  const button = dialog.element().querySelector(`[data-day="${to}"] button`);
  if (button === null) throw new Error(`no button for ${to}`);
  await page.elementLocator(button).click();
  await dialog.getByRole('button', { name: confirm }).click();
  await expect.poll(() => dialog.query()).toBeNull();
}

describe('ChildComparePage', () => {
  it('opens on the two newest days, one row per set number', async () => {
    // The oldest day must stay out, and the longer side sets the row count: 3 and 5 sets give five
    // rows under the total.
    await openCompare({
      '2024-03-01': [9],
      '2024-03-04': [1, 2, 3],
      '2024-03-05': [4, 5, 6, 7, 8],
    });
    await expect.element(selector('2024-03-04')).toBeVisible();
    await expect.element(selector('2024-03-05')).toBeVisible();
    expect(rows()).toEqual([
      ['Total', 'Sets: 3', 'Sets: 5'],
      ['Set 1', 'Reps: 1', 'Reps: 4'],
      ['Set 2', 'Reps: 2', 'Reps: 5'],
      ['Set 3', 'Reps: 3', 'Reps: 6'],
      ['Set 4', '', 'Reps: 7'],
      ['Set 5', '', 'Reps: 8'],
    ]);
    expect(table.element().querySelector('i')).toBeNull();
  });

  it('takes a day confirmed on the calendar, not one cancelled', async () => {
    await openCompare({ '2024-03-01': [9], '2024-03-04': [1, 2, 3], '2024-03-05': [4, 5] });
    await pickDay('2024-03-04', '2024-03-01', 'Cancel');
    await expect.element(selector('2024-03-04')).toBeVisible();
    await pickDay('2024-03-04', '2024-03-01', 'OK');
    await expect.element(selector('2024-03-01')).toBeVisible();
    expect(rows()).toEqual([
      ['Total', 'Sets: 1', 'Sets: 2'],
      ['Set 1', 'Reps: 9', 'Reps: 4'],
      ['Set 2', '', 'Reps: 5'],
    ]);
    // A day inside the span without a record: its side is empty.
    await pickDay('2024-03-05', '2024-03-03', 'OK');
    // The left side still holds 2024-03-01 from the step before, so its single set leaves one row.
    expect(rows()).toEqual([
      ['Total', 'Sets: 1', ''],
      ['Set 1', 'Reps: 9', ''],
    ]);
  });

  it('shows the only workout day beside today', async () => {
    await openCompare({ '2024-03-05': [10] });
    await expect.element(selector('2024-03-05')).toBeVisible();
    await expect.element(selector('2024-03-07')).toBeVisible();
    expect(rows()).toEqual([
      ['Total', 'Sets: 1', ''],
      ['Set 1', 'Reps: 10', ''],
    ]);
  });

  it('shows today on both sides and the no-data text without workout days', async () => {
    await openCompare({});
    await expect.element(page.getByText('No Data')).toBeVisible();
    // Both selectors carry the same name, so they are counted; a check on a single element would
    // fail on two matches.
    expect(selector('2024-03-07').all()).toHaveLength(2);
    expect(rows()).toEqual([]);
  });
});
