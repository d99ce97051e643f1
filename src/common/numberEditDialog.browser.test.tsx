/*
 * Opens the number dialog in a real browser, edits and closes it as a user would, and checks the
 * number its promise gives. Each test starts the dialog host anew, calls `open` without awaiting
 * it, works on the field, closes the dialog and only then awaits the result. An answer of -1
 * stands for no change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { goBack, startDialogHost, tapOutside } from '../../test/dialogHost';
import { Language } from '../language/language';
import { showNumberEditDialog } from './numberEditDialog';

beforeEach(async () => {
  await startDialogHost();
});

/**
 * Locators look the element up at each use, so these two serve every test although no dialog
 * exists yet.
 */
const dialog = page.getByRole('dialog');
const field = dialog.getByLabelText('Days');

async function open(currentValue: number) {
  const result = showNumberEditDialog(currentValue, 'Days');
  await expect.element(field).toHaveValue(String(currentValue));
  // An async function adopts the promise it returns, so `open` settles only when the dialog
  // closes; awaiting it before that would wait forever.
  return result;
}

describe('showNumberEditDialog', () => {
  it('shows its title and starts focused on the current value', async () => {
    const result = open(30);
    await expect.element(dialog.getByText('Input')).toBeVisible();
    await expect.element(field).toHaveFocus();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await result).toBe(-1);
  });

  // `typed: null` leaves the field alone, so the pending value stays -1, while an empty string is
  // an edit that parses to 0.
  it.each([
    { when: 'OK before any change', typed: null, how: 'OK', expected: -1 },
    { when: 'OK after clearing', typed: '', how: 'OK', expected: 0 },
    { when: 'OK after typing 12', typed: '12', how: 'OK', expected: 12 },
    {
      when: 'OK after typing the largest exact number',
      typed: '9007199254740991',
      how: 'OK',
      expected: 9007199254740991,
    },
    { when: 'Cancel after typing', typed: '12', how: 'Cancel', expected: -1 },
    { when: 'a tap outside after typing', typed: '12', how: 'outside', expected: -1 },
    { when: 'Back after typing', typed: '12', how: 'Back', expected: -1 },
  ])('$when gives $expected', async ({ typed, how, expected }) => {
    const result = open(30);
    await expect.element(field).toBeVisible();
    if (typed !== null) await field.fill(typed);
    if (how === 'outside') await tapOutside(dialog);
    else if (how === 'Back') await goBack(dialog);
    else await dialog.getByRole('button', { name: how }).click();
    expect(await result).toBe(expected);
  });

  it('lets only digits through', async () => {
    const result = open(7);
    await field.clear();
    await userEvent.type(field, '1a-2.b3');
    await expect.element(field).toHaveValue('123');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await result).toBe(123);
  });

  it('refuses a digit that makes the number too large to hold exactly', async () => {
    const result = open(0);
    await field.fill('9007199254740991');
    // The extra digit would make 90071992547409915, above the limit, so the filter returns the old
    // text.
    await userEvent.type(field, '5');
    await expect.element(field).toHaveValue('9007199254740991');
    await field.fill('99999999999999999999');
    await expect.element(field).toHaveValue('9007199254740991');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await result).toBe(9007199254740991);
  });

  it('shows the validator message at once for a negative current value, until it is fixed', async () => {
    // The filters run on typed text only, so the starting "-3" keeps its sign and reaches the
    // validator.
    const result = open(-3);
    const message = dialog.getByText('Enter a number of 0 or more.');
    await expect.element(message).toBeVisible();
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    await field.fill('4');
    await expect.element(message).not.toBeInTheDocument();
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await result).toBe(4);
  });

  it('follows a change of language while it is open', async () => {
    const result = open(-3);
    await expect.element(dialog.getByText('Enter a number of 0 or more.')).toBeVisible();
    Language.contryCode = 'tw';
    // The match is exact because the validator message also contains these two characters.
    await expect.element(dialog.getByText('輸入', { exact: true })).toBeVisible();
    await expect.element(dialog.getByText('請輸入 0 或以上的數字。')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await result).toBe(-1);
  });
});
