/*
 * Drives the edit dialog of a countdown in a browser page and checks its fields, the timer and the
 * saved file. Each test starts with no timers file and two registered countdowns, of which the
 * second is edited. The dialog's promise stays pending while a test types and presses, and is
 * awaited before results are read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { goBack, startDialogHost, tapOutside } from '../../test/dialogHost';
import { getLocalPath } from '../file/fileFunc';
import { platform } from '../platform';
import { CountdownTimer, countDownTimers } from './countDownTimer';
import { showCountDownTimerEditDialog } from './countDownTimerEditDialog';

const timersPath = async () => (await getLocalPath()) + '/timers/timer.json';

let timer: CountdownTimer;

beforeEach(async () => {
  await startDialogHost();
  // Start-up makes the folder; a file left by another test would pass for a save.
  await platform.files.mkdir((await getLocalPath()) + '/timers');
  await platform.files.deleteFile(await timersPath());
  // 1 h 2 min 3.5 s
  timer = new CountdownTimer(3_723_500_000);
  // A neighbour that is not edited: the saved file must still hold it, first and with its own
  // length.
  countDownTimers().add(new CountdownTimer(60_000_000));
  countDownTimers().add(timer);
});

async function openDialog() {
  const closed = showCountDownTimerEditDialog(timer);
  const dialog = page.getByRole('dialog');
  await expect.element(dialog.getByText('Edit Time')).toBeVisible();
  // `closed` goes back inside an object: returned bare from an async function, it would be
  // awaited, and no test could press a button before the dialog closed.
  return { closed, dialog };
}

async function type(dialog: ReturnType<typeof page.getByRole>, label: string, text: string) {
  // The field opens with a number in it, so it is cleared first or the new digits would join the
  // old ones.
  const field = dialog.getByLabelText(label);
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

describe('CountDownTimerEditDialog', () => {
  it('opens on the whole hours, minutes and seconds of the length', async () => {
    const { dialog } = await openDialog();
    await expect.element(dialog.getByLabelText('Hours')).toHaveValue('1');
    await expect.element(dialog.getByLabelText('Minutes')).toHaveValue('2');
    await expect.element(dialog.getByLabelText('Seconds')).toHaveValue('3');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  });

  // Minutes are not capped at 59: 90 × 60,000,000 µs gives 5,400,000,000. Empty fields count as
  // zero, and hours may pass 24.
  it.each([
    ['0', '90', '0', 5_400_000_000],
    ['', '', '', 0],
    ['30', '0', '5', 108_005_000_000],
  ])('OK with %s h %s min %s s sets the length, resets and saves', async (h, m, s, length) => {
    // Running beforehand, so that the stopped state checked below can only come from OK.
    timer.start();
    const { closed, dialog } = await openDialog();
    await type(dialog, 'Hours', h);
    await type(dialog, 'Minutes', m);
    await type(dialog, 'Seconds', s);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await closed;
    expect(timer.startTime).toBe(length);
    expect(timer.isRunning).toBe(false);
    expect(timer.remained).toBe(length);
    const path = await timersPath();
    // The save is started, not awaited: read once it has landed.
    await expect
      .poll(async () => ((await platform.files.isFile(path)) ? platform.files.readText(path) : ''))
      .toBe(`{"countDownTimers":[{"startTime":60000000},{"startTime":${length}}]}`);
  });

  it('keeps only digits as typed', async () => {
    const { dialog } = await openDialog();
    await type(dialog, 'Seconds', '4-5x');
    await expect.element(dialog.getByLabelText('Seconds')).toHaveValue('45');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  });

  it.each([['Cancel'], ['Back']])('%s changes nothing', async (how) => {
    const { closed, dialog } = await openDialog();
    // The typed 9 reaches only the dialog's working parts; the timer is written on OK alone.
    await type(dialog, 'Minutes', '9');
    if (how === 'Back') await goBack(dialog);
    else await dialog.getByRole('button', { name: how }).click();
    await closed;
    expect(timer.startTime).toBe(3_723_500_000);
    expect(await platform.files.isFile(await timersPath())).toBe(false);
  });

  it('stays open on a tap outside', async () => {
    const { dialog } = await openDialog();
    await tapOutside(dialog);
    await expect.element(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  });
});
