/*
 * Opens the repeated-name alert in a real browser and checks its computed look, its size and the
 * ways it closes. Both tests go through showRepeatedAlertDialog and share two locators, which are
 * resolved again at each use. Each test ends by waiting until the dialog has left the document, so
 * the next one starts without it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { goBack, startDialogHost, tapOutside } from '../../test/dialogHost';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { showRepeatedAlertDialog } from './repeatedAlertDialog';

beforeEach(async () => {
  await startDialogHost();
});

const dialog = page.getByRole('dialog');
const alert = dialog.getByRole('alert');

/** The colour as the browser computes it. */
function computed(argb: number): string {
  // Computed colours come back in the browser's own notation, so the expected one takes the same
  // way through a throwaway element. It has to be in the document while it is read, since a
  // detached element has no computed style.
  const probe = document.createElement('div');
  probe.style.color = cssColor(argb);
  document.body.append(probe);
  const color = getComputedStyle(probe).color;
  probe.remove();
  return color;
}

describe('RepeatedAlertDialog', () => {
  it.each(['a tap outside', 'Back'])('shows the alert without buttons until %s', async (how) => {
    showRepeatedAlertDialog();
    await expect.element(alert).toHaveTextContent('Repeat Naming !!');
    expect(dialog.getByRole('button').query()).toBeNull();
    const look = getComputedStyle(alert.element());
    const style = CommonStyle.style;
    expect([look.backgroundColor, look.borderTopColor, look.borderTopWidth]).toEqual([
      computed(style.dialogBarColor),
      computed(style.timesUpTextColor),
      '2px',
    ]);
    expect(look.borderTopLeftRadius).toBe('5px');
    if (how === 'Back') await goBack(dialog);
    else await tapOutside(dialog);
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it.each([320, 360, 400])('holds its text in one line on a screen %i wide', async (width) => {
    await page.viewport(width, 740);
    showRepeatedAlertDialog();
    await expect.element(alert).toBeVisible();
    const box = alert.element().getBoundingClientRect();
    expect(box.height).toBe(80);
    expect([box.left >= 0, box.right <= width]).toEqual([true, true]);
    // A range over the text gives one rectangle per laid-out line, so a length of 1 means nothing
    // wrapped.
    const text = document.createRange();
    text.selectNodeContents(alert.element());
    expect(text.getClientRects()).toHaveLength(1);
    const line = text.getBoundingClientRect();
    expect([line.left >= box.left, line.right <= box.right]).toEqual([true, true]);
    await tapOutside(dialog);
    await expect.element(dialog).not.toBeInTheDocument();
    await page.viewport(414, 896);
  });
});
