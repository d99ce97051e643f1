/*
 * Opens the set editor in a real browser, changes its fields and closes it in the different ways,
 * checking both what the promise gives and what became of the set passed in. The dialog works on a
 * copy, so the original must stay unchanged until a valid OK. The locators are shared by the tests
 * because they look up their element anew at each use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { goBack, startDialogHost, tapOutside } from '../../test/dialogHost';
import { Volume } from './volume';
import { showVolumeEditDialog } from './volumeEditDialog';

beforeEach(async () => {
  // No repeat can come between the press and the release of a click.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await startDialogHost();
});

afterEach(() => {
  vi.useRealTimers();
});

const dialog = page.getByRole('dialog');
const reps = dialog.getByLabelText('Reps');
const weights = dialog.getByLabelText('Weights');

async function open(set: Volume) {
  // Being returned from an async function, this promise is joined to the outer one: awaiting
  // `open` waits until the dialog closes. Tests therefore keep the promise, work in the dialog,
  // and await it only after closing.
  const result = showVolumeEditDialog(set);
  await expect.element(dialog.getByText('Edit Volumes')).toBeVisible();
  return result;
}

async function pickUnit(name: string) {
  // Takes the first collapsed button in the dialog as the unit picker. Its options are looked up
  // on the whole page, not inside the dialog.
  await dialog.getByRole('button', { expanded: false }).nth(0).click();
  await page.getByRole('option', { name }).click();
}

describe('VolumeEditDialog', () => {
  it('OK writes reps, weight and unit into the given set and closes with it', async () => {
    const set = new Volume(5, 20, 'Kg');
    const result = open(set);
    await expect.element(reps).toHaveValue('5');
    await expect.element(weights).toHaveValue('20.0');
    await reps.fill('8');
    await dialog.getByRole('button', { name: '+2.5' }).click();
    await pickUnit('Pound');
    await expect.element(dialog.getByText('Pound')).toBeVisible();
    // The picked unit is on show but so far only in the working copy; OK writes it into the set.
    expect(set.unit).toBe('Kg');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await result).toBe(set);
    // One press of +2.5 on the 20 gives 22.5.
    expect([set.reps, set.weights, set.unit]).toEqual([8, 22.5, 'Pound']);
  });

  it.each(['Cancel', 'Back'])(
    '%s closes with nothing and leaves the set as it was',
    async (how) => {
      const set = new Volume(5, 20, 'Kg');
      const result = open(set);
      await reps.fill('8');
      await weights.fill('30');
      await pickUnit('Pound');
      if (how === 'Back') await goBack(dialog);
      else await dialog.getByRole('button', { name: 'Cancel' }).click();
      // Both ways give undefined, which is how a caller tells them from OK.
      expect(await result).toBeUndefined();
      expect([set.reps, set.weights, set.unit]).toEqual([5, 20, 'Kg']);
    },
  );

  it('stays open after a tap outside', async () => {
    const set = new Volume(5, 20, 'Kg');
    const result = open(set);
    await tapOutside(dialog);
    await expect.element(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await result).toBe(set);
  });

  // Each case makes one field invalid: a step from 0 to -1, which typing could not produce, and a
  // lone point, which is no number.
  it.each([
    {
      field: 'reps',
      make: async () => dialog.getByRole('button', { name: '-1.0' }).click(),
      error: 'Enter a number of 0 or more.',
    },
    {
      field: 'weights',
      make: async () => weights.fill('.'),
      error: 'Enter a weight of 0 or more.',
    },
  ])('refuses OK with the error shown while the $field are invalid', async ({ make, error }) => {
    const set = new Volume(0, 20, 'Kg');
    const result = open(set);
    await make();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.element(dialog.getByText(error)).toBeVisible();
    await expect.element(dialog).toBeVisible();
    // Validation comes before copying, so a refused OK leaves even the valid field uncopied.
    expect([set.reps, set.weights]).toEqual([0, 20]);
    // Filling both fields lets one ending serve both cases and shows that the dialog recovers
    // after a refusal.
    await reps.fill('2');
    await weights.fill('25');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await result).toBe(set);
    expect([set.reps, set.weights]).toEqual([2, 25]);
  });

  it('accepts an empty weight as 0', async () => {
    const set = new Volume(3, 20, 'Kg');
    const result = open(set);
    await weights.clear();
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await result).toBe(set);
    expect(set.weights).toBe(0);
  });

  it.each([320, 360, 400])('keeps its texts whole on a screen %i wide', async (width) => {
    await page.viewport(width, 740);
    // A long weight and the longer unit name put the narrow layout under strain.
    const result = open(new Volume(3, 9999.5, 'Pound'));
    await expect.element(dialog.getByText('Edit Volumes')).toBeVisible();
    const card = dialog.element().firstElementChild;
    if (card === null) throw new Error('dialog without a card');
    // Content wider than its box makes `scrollWidth` exceed `clientWidth`, which reveals clipped
    // text even where nothing looks out of place from outside.
    expect(card.scrollWidth).toBeLessThanOrEqual(card.clientWidth);
    const frame = card.getBoundingClientRect();
    expect(frame.right).toBeLessThanOrEqual(width);
    const texts = ['Edit Volumes', 'Pound', 'Reps', 'Weights', 'OK', 'Cancel'];
    for (const text of texts) {
      const element = dialog.getByText(text, { exact: true }).element();
      const box = element.getBoundingClientRect();
      expect(element.scrollWidth).toBeLessThanOrEqual(element.clientWidth);
      expect(box.left).toBeGreaterThanOrEqual(frame.left);
      expect(box.right).toBeLessThanOrEqual(frame.right);
    }
    // One line in the 45-high bar.
    expect(dialog.getByText('Edit Volumes').element().getBoundingClientRect().height).toBeLessThan(
      30,
    );
    for (const field of [reps, weights]) {
      expect(field.element().getBoundingClientRect().width).toBeGreaterThan(60);
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Waits for the dialog to close before the page is resized.
    await result;
    // The viewport outlives the test, so the narrow width must not carry over to the next one.
    await page.viewport(414, 896);
  });
});
