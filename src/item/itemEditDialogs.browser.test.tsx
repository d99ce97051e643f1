/*
 * Drives the two item edit dialogs in a browser page: a test opens one on a fresh item, types and
 * clicks as a user would, then checks both what the dialog resolves with and what the item holds.
 * The result promise stays pending while the dialog is open, so a test keeps it, closes the dialog
 * and awaits it last. The rule behind the cases is that name, presets and unit reach the item on
 * OK alone, and that an invalid field keeps the dialog open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { goBack, startDialogHost, tapOutside } from '../../test/dialogHost';
import { getLocalPath } from '../file/fileFunc';
import { platform } from '../platform';
import { ChildItem, EditStatus, MainItem } from './item';
import { ItemCenter, itemCenter } from './itemCenter';
import { showChildItemEditDialog, showMainItemEditDialog } from './itemEditDialogs';

// Just the interval functions are faked; timeouts and promises stay real, so awaited steps still
// make progress.
beforeEach(async () => {
  // No repeat can come between the press and the release of a click.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await startDialogHost();
  // The store keeps its day files in this folder, and one test below edits through the store.
  await platform.files.mkdir(`${await getLocalPath()}/items`);
});

afterEach(async () => {
  // Real intervals come back first, so the wait for the store cannot hang on a faked one.
  vi.useRealTimers();
  await itemCenter().whenSaved();
});

/**
 * Locators look the page up anew at each use, so these constants can exist before any dialog does
 * and serve every test.
 */
const dialog = page.getByRole('dialog');
const nameField = dialog.getByLabelText('Item Name');
const reps = dialog.getByLabelText('Reps');
const weights = dialog.getByLabelText('Weights');
const ok = dialog.getByRole('button', { name: 'OK' });

/**
 * Takes the first collapsed button of the dialog as the unit picker. The option is sought on the
 * whole page, since a list may be drawn outside the dialog. Waiting for the exact text makes sure
 * the pick has reached the title before the test goes on.
 */
async function pickUnit(name: string) {
  await dialog.getByRole('button', { expanded: false }).nth(0).click();
  await page.getByRole('option', { name }).click();
  await expect.element(dialog.getByText(name, { exact: true })).toBeVisible();
}

/**
 * 'Back' stands for the navigation step; any other value is the label of a button in the dialog.
 */
async function closeBy(how: string) {
  if (how === 'Back') await goBack(dialog);
  else await dialog.getByRole('button', { name: how }).click();
}

describe('MainItemEditDialog', () => {
  // An async function that returns a promise adopts it, so this one settles when the dialog
  // closes, not when it has opened. Awaiting it before pressing a button would wait forever.
  async function open(item: MainItem) {
    const result = showMainItemEditDialog(item, 'Edit Main Item');
    await expect.element(dialog.getByText('Edit Main Item')).toBeVisible();
    await expect.element(nameField).toHaveFocus();
    return result;
  }

  it('OK names the given item and closes with it', async () => {
    const item = new MainItem('Chest', 'Kg');
    const result = open(item);
    await expect.element(nameField).toHaveValue('Chest');
    await nameField.fill('Back');
    await ok.click();
    // Identity matters here: the dialog changes the item it was given and hands that one back, not
    // a copy.
    expect(await result).toBe(item);
    expect(item.name).toBe('Back');
    expect(dialog.query()).toBeNull();
  });

  it.each(['Cancel', 'Back'])('%s closes with nothing and keeps the name', async (how) => {
    const item = new MainItem('Chest', 'Kg');
    const result = open(item);
    // Here 'Back' is just the new text. It lives in the dialog's own state, and only OK passes it
    // to the item.
    await nameField.fill('Back');
    await closeBy(how);
    expect(await result).toBeUndefined();
    expect(item.name).toBe('Chest');
  });

  it('stays open after a tap outside', async () => {
    const item = new MainItem('Chest', 'Kg');
    const result = open(item);
    await tapOutside(dialog);
    await expect.element(dialog).toBeVisible();
    // OK still answering with the item proves that the tap did not settle the result with
    // undefined.
    await ok.click();
    expect(await result).toBe(item);
  });

  it('keeps the name when the field is cleared, which the store takes as unchanged', async () => {
    const chest = new MainItem('Chest', 'Kg');
    itemCenter().items.push(chest);
    // The dialog gets a copy with the same name, so the store can compare the edited copy with the
    // untouched `chest`.
    const result = open(new MainItem(chest.name));
    await nameField.clear();
    await ok.click();
    const edited = await result;
    expect(edited?.name).toBe('Chest');
    // An empty name would be answered with `EditStatus.cancel`. The kept 'Chest' equals the name
    // of the item being edited, so its own entry in the list does not count as a repeat.
    expect(await ItemCenter.editMainItem(itemCenter().items, edited, chest)).toBe(EditStatus.ok);
    expect(chest.name).toBe('Chest');
  });
});

describe('ChildItemEditDialog', () => {
  function child(reps: number, weights: number): ChildItem {
    const item = new ChildItem('Bench', 'Kg');
    item.volumes.currentReps = reps;
    item.volumes.currentWeights = weights;
    return item;
  }

  const presets = (item: ChildItem) => [
    item.name,
    item.volumes.currentReps,
    item.volumes.currentWeights,
    item.unit,
  ];

  async function open(item: ChildItem) {
    const result = showChildItemEditDialog(item, 'Edit Sub Item');
    await expect.element(dialog.getByText('Edit Sub Item')).toBeVisible();
    return result;
  }

  it('starts from the presets and OK writes name, presets and unit into the item', async () => {
    const item = child(5, 20);
    const result = open(item);
    await expect.element(nameField).toHaveValue('Bench');
    await expect.element(reps).toHaveValue('5');
    // Weights are shown with one decimal, reps without. The button below then adds to this value:
    // 20 + 2.5 gives the 22.5 expected after OK.
    await expect.element(weights).toHaveValue('20.0');
    await nameField.fill('Incline');
    await reps.fill('8');
    await dialog.getByRole('button', { name: '+2.5' }).click();
    await pickUnit('Pound');
    // Nothing reaches the item before OK.
    expect(presets(item)).toEqual(['Bench', 5, 20, 'Kg']);
    await ok.click();
    expect(await result).toBe(item);
    expect(presets(item)).toEqual(['Incline', 8, 22.5, 'Pound']);
    // Presets only prefill the next set; writing them must not record one.
    expect(item.volumes.isEmpty).toBe(true);
  });

  it.each(['Cancel', 'Back'])(
    '%s after picking "Pound" closes with nothing and changes nothing',
    async (how) => {
      const item = child(5, 20);
      const result = open(item);
      await nameField.fill('Incline');
      await reps.fill('8');
      await weights.fill('30');
      await pickUnit('Pound');
      // Typed values and the picked unit sit in the dialog's working set, which is dropped with
      // the dialog.
      await closeBy(how);
      expect(await result).toBeUndefined();
      expect(presets(item)).toEqual(['Bench', 5, 20, 'Kg']);
    },
  );

  it('stays open after a tap outside', async () => {
    const item = child(5, 20);
    const result = open(item);
    await tapOutside(dialog);
    await expect.element(dialog).toBeVisible();
    await ok.click();
    expect(await result).toBe(item);
  });

  it('keeps the name when the field is cleared', async () => {
    const item = child(5, 20);
    const result = open(item);
    await nameField.clear();
    await ok.click();
    expect(await result).toBe(item);
    expect(item.name).toBe('Bench');
  });

  it.each([
    {
      field: 'reps stepped below zero',
      // One step down from the 0 reps the item starts with gives -1, which is below the allowed
      // range.
      make: () => dialog.getByRole('button', { name: '-1.0' }).click(),
      error: 'Enter a number of 0 or more.',
    },
    {
      field: 'an unreadable weight',
      make: () => weights.fill('.'),
      error: 'Enter a weight of 0 or more.',
    },
  ])('stays open on OK with $field and takes the corrected value', async ({ make, error }) => {
    const item = child(0, 20);
    const result = open(item);
    await make();
    await expect.element(dialog.getByText(error)).toBeVisible();
    // OK validates first and returns without closing, so neither the name nor the presets are
    // written.
    await ok.click();
    await expect.element(dialog).toBeVisible();
    expect(presets(item)).toEqual(['Bench', 0, 20, 'Kg']);
    // Both fields are filled, so the same steps mend either case.
    await reps.fill('3');
    await weights.fill('25');
    await ok.click();
    expect(await result).toBe(item);
    expect(presets(item)).toEqual(['Bench', 3, 25, 'Kg']);
  });

  // The content is min(400, width - 80) wide but at least 280. At 320 the formula gives 240, so
  // 280 applies; at 400 it gives 320.
  it.each([320, 400])('keeps its texts whole on a screen %i wide', async (width) => {
    await page.viewport(width, 740);
    const result = open(child(3, 20));
    await pickUnit('Pound');
    const card = dialog.element().firstElementChild;
    if (card === null) throw new Error('dialog without a card');
    const frame = card.getBoundingClientRect();
    expect(frame.right).toBeLessThanOrEqual(width);
    for (const text of ['Edit Sub Item', 'Pound', 'Item Name', 'Reps', 'Weights']) {
      const element = dialog.getByText(text, { exact: true }).element();
      const box = element.getBoundingClientRect();
      // A text wider than its own box would be cut off, even when the box itself lies within the
      // card.
      expect(element.scrollWidth).toBeLessThanOrEqual(element.clientWidth);
      expect([box.left >= frame.left, box.right <= frame.right]).toEqual([true, true]);
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await result;
    // The size outlives the test, so the page is set to 414 by 896 for whatever runs next.
    await page.viewport(414, 896);
  });
});
