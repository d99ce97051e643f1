/*
 * Opens the maximum dialog in a real browser and compares its text, font weights and line heights.
 * Day files go through the platform's file interface, an index is loaded from them, and `showMax`
 * draws from that index. The order matters: the host and the preferences come first, the files
 * must exist before the index loads, and the promise of `showMax` is awaited only after the dialog
 * has been dismissed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { goBack, startDialogHost, tapOutside } from '../../test/dialogHost';
import { MainWorkoutDates } from '../dayPicker/workoutDates';
import { getLocalPath } from '../file/fileFunc';
import { MainItem } from '../item/item';
import { platform } from '../platform';
import { UserPreferences } from '../userPreferences/userPreferences';
import { showMax } from './maxSummary';

/**
 * A sub-exercise name that is also valid HTML, to show that it is drawn as text and creates no
 * element.
 */
const markup = '<b>Incline</b>';

// Day file texts in the stored shape, built here since the Node fixtures read the disk.
function at(day: string, reps: number, weights: string, unit = 'Kg'): string {
  // `weights` goes in unquoted, so '40.0' becomes a JSON number in the file.
  return `{"dateTime":"${day}T10:00:00.000","reps":${reps},"weights":${weights},"unit":"${unit}","time":1000000}`;
}

/**
 * The name passes through `JSON.stringify`, which adds the quotes and escapes what needs it.
 */
function child(name: string, unit: string, sets: readonly string[]): string {
  const volumes = `{"volumes":[${sets.join(',')}],"currentReps":0,"currentWeights":0.0}`;
  return `{"name":${JSON.stringify(name)},"unit":"${unit}","volumes":${volumes}}`;
}

/**
 * "Bench" has to match the name `openMax` gives its index, or the sets would not be found.
 */
function day(...children: string[]): string {
  return `{"items":[{"name":"Bench","unit":"Kg","children":[${children.join(',')}]}]}`;
}

async function writeDays(files: Record<string, string>): Promise<void> {
  const items = `${await getLocalPath()}/items`;
  // Clears the days of an earlier test; the case without days relies on an empty folder.
  if (await platform.files.exists(items)) await platform.files.deleteDirectory(items);
  await platform.files.mkdir(items);
  for (const [key, text] of Object.entries(files)) {
    await platform.files.writeText(`${items}/${key}.json`, text);
  }
}

beforeEach(async () => {
  await startDialogHost();
  await UserPreferences.loadPreferences();
});

const dialog = page.getByRole('dialog');

/** The dialog's lines of text, top to bottom, empty lines included. */
function lines(): string[] {
  // Only divs without child elements count, since a container's text would repeat that of its
  // lines. Dividers are `hr` elements and do not appear.
  return [...dialog.element().querySelectorAll('div')]
    .filter((element) => element.children.length === 0)
    .map((element) => element.textContent);
}

async function openMax(files: Record<string, string>) {
  await writeDays(files);
  const index = new MainWorkoutDates('Bench');
  await index.loadData();
  // Not awaited, because it settles when the dialog closes. It is returned inside an object: an
  // async function that returned the bare promise would wait for it, and the test could never
  // reach the step that closes the dialog.
  const closed = showMax(new MainItem('Bench'), index);
  await expect.element(dialog.getByText('Max', { exact: true })).toBeVisible();
  return { closed };
}

describe('showMax', () => {
  it('shows the three best sets with their sub-exercise names, units compared alike', async () => {
    const { closed } = await openMax({
      '2024-03-01': day(child('Flat', 'Kg', [at('2024-03-01', 12, '40.0')])),
      '2024-03-04': day(
        child('Flat', 'Kg', [at('2024-03-04', 5, '80.0')]),
        // 150 Pound is 68 Kg: lighter than 80 Kg, but 8 of them (544 Kg) beat 12 x 40 Kg.
        child(markup, 'Pound', [at('2024-03-04', 8, '150.0', 'Pound')]),
      ),
    });
    expect(lines()).toEqual([
      'Max',
      '2024-03-01 ~ 2024-03-04',
      'Flat',
      'Reps: 12',
      'Weights: 40.0 Kg',
      'Volumes: 480.0 Kg',
      'Flat',
      'Weights: 80.0 Kg',
      'Reps: 5',
      'Volumes: 400.0 Kg',
      markup,
      'Volumes: 1200.0 Pound',
      'Reps: 8',
      'Weights: 150.0 Pound',
    ]);
    // Three groups have two dividers between them.
    expect(dialog.element().querySelectorAll('hr')).toHaveLength(2);
    // A name from a file stays text.
    expect(dialog.element().querySelector('b')).toBeNull();
    const name = dialog.getByText(markup).element();
    expect(getComputedStyle(name).fontWeight).toBe('700');
    expect(getComputedStyle(dialog.getByText('Reps: 8').element()).fontWeight).toBe('400');
    await tapOutside(dialog);
    await closed;
    expect(dialog.query()).toBeNull();
  });

  it('keeps the lines of an index without days, today on both sides', async () => {
    const { closed } = await openMax({});
    // Title and subtitle, then three groups of four empty lines: 3 x 4 = 12.
    expect(lines()).toEqual(['Max', '2024-03-07 ~ 2024-03-07', ...Array<string>(12).fill('')]);
    // Empty lines keep their height.
    const heights = [...dialog.element().querySelectorAll('div')]
      .filter((element) => element.children.length === 0 && element.textContent === '')
      .map((element) => element.getBoundingClientRect().height);
    for (const height of heights) expect(height).toBeGreaterThan(10);
    await goBack(dialog);
    await closed;
  });
});
