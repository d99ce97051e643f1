/*
 * Opens the dialogs in a browser page and leaves them by a button, a tap outside, Back or pop().
 * For the question, what counts is the value its promise resolves to; for the two notices, whether
 * a tap outside removes them. The dialog host is started before each test, and dialogs are then
 * found by their role in the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { goBack, startDialogHost, tapOutside } from '../../test/dialogHost';
import { showFailDialog } from './failDialog';
import { showOkCancelDialog } from './okCancelDialog';
import { pop } from './navigation';
import { showScalingTextDialog } from './scalingTextDialog';

beforeEach(async () => {
  await startDialogHost();
});

describe('showOkCancelDialog', () => {
  it.each([
    ['OK', true],
    ['Cancel', false],
    ['a tap outside', undefined],
    ['Back', undefined],
  ])('closed by %s gives %s', async (how, expected) => {
    // Not awaited here: the promise settles when the dialog closes, so waiting for it now would
    // block the tap that closes it.
    const result = showOkCancelDialog('Back up now?');
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByText('Back up now?')).toBeVisible();
    if (how === 'a tap outside') await tapOutside(dialog);
    else if (how === 'Back') await goBack(dialog);
    else await dialog.getByRole('button', { name: how }).click();
    expect(await result).toBe(expected);
    expect(dialog.query()).toBeNull();
  });
});

describe('notices', () => {
  it('closes the fail notice on a tap outside', async () => {
    showFailDialog('Backup Fail');
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByText('Backup Fail')).toBeVisible();
    expect(dialog.getByRole('button').query()).toBeNull();
    await tapOutside(dialog);
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('keeps the progress notice on a tap outside until its caller pops it', async () => {
    showScalingTextDialog('Backup...');
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByRole('status', { name: 'Backup...' })).toBeVisible();
    await tapOutside(dialog);
    await expect.element(dialog).toBeVisible();
    // pop() plays the caller's part; the closer that showScalingTextDialog returns is not used
    // here.
    pop();
    await expect.element(dialog).not.toBeInTheDocument();
  });
});
