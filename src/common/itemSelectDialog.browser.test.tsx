/*
 * Opens the item chooser in a browser, picks from it and closes it by each of its ways out, then
 * compares what its promise gives. A fresh dialog host is started before each test. Dialog results
 * are compared with `toBe`, so they must be the very elements of `items` and not lookalikes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { goBack, startDialogHost, tapOutside } from '../../test/dialogHost';
import { ItemDropDownButton, type Named } from './itemDropDownButton';
import { showItemSelectDialog } from './itemSelectDialog';

const items: Named[] = [{ name: 'Squat' }, { name: 'Bench' }, { name: 'Deadlift' }];
const third = items[2];

beforeEach(async () => {
  await startDialogHost();
});

describe('ItemSelectDialog', () => {
  const dialog = page.getByRole('dialog');
  // The name comes through `aria-labelledby`, which points at the dialog's title, so this locator
  // finds nothing if the chooser loses that link.
  const chooser = dialog.getByRole('combobox', { name: 'Pick A Item' });

  it('shows the first item, which OK at once gives', async () => {
    // Not awaited yet: the promise settles only once the dialog has closed, so waiting here would
    // block the click that closes it.
    const result = showItemSelectDialog(items, { barrierDismissible: false });
    await expect.element(chooser).toHaveDisplayValue('Squat');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await result).toBe(items[0]);
  });

  it('gives the picked item on OK', async () => {
    const result = showItemSelectDialog(items, { barrierDismissible: false });
    await chooser.selectOptions('Deadlift');
    await expect.element(chooser).toHaveDisplayValue('Deadlift');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await result).toBe(third);
  });

  // Back closes the dialog even with `barrierDismissible` false, as that option governs taps on
  // the barrier alone. Bench is picked first in each row, so a leaked pick would show in the
  // result.
  it.each([
    ['Cancel', true],
    ['a tap outside', true],
    ['Back', false],
  ])('gives nothing when closed by %s after a pick', async (how, barrierDismissible) => {
    const result = showItemSelectDialog(items, { barrierDismissible });
    await chooser.selectOptions('Bench');
    if (how === 'a tap outside') await tapOutside(dialog);
    else if (how === 'Back') await goBack(dialog);
    else await dialog.getByRole('button', { name: how }).click();
    expect(await result).toBeUndefined();
  });

  it('stays open on a tap outside when its caller says so', async () => {
    const result = showItemSelectDialog(items, { barrierDismissible: false });
    await tapOutside(dialog);
    await expect.element(chooser).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await result).toBeUndefined();
  });
});

describe('ItemDropDownButton', () => {
  it('starts on the first item and reports each pick', async () => {
    const picked: Named[] = [];
    const screen = await render(
      <ItemDropDownButton
        items={items}
        onChanged={(item) => {
          picked.push(item);
        }}
      />,
    );
    const chooser = screen.getByRole('combobox');
    await expect.element(chooser).toHaveDisplayValue('Squat');
    await chooser.selectOptions('Deadlift');
    await chooser.selectOptions('Squat');
    // The initial Squat is not reported, as only a change event calls `onChanged`; returning to it
    // from Deadlift is a pick like any other.
    expect(picked).toEqual([third, items[0]]);
  });
});
