/*
 * Drives the repetitions field in a real browser and compares the text it shows with the number in
 * the `Volume` behind it. The tests render through `renderReps`, act by typing or by the step
 * buttons, then read `set.reps` from the object they passed in, because the component writes into
 * that object instead of reporting changes. Typing and stepping take different paths to the same
 * number, so each has its own limits to check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { startDialogHost } from '../../test/dialogHost';
import { RepsInput } from './repsInput';
import { Volume } from './volume';

const error = 'Enter a number of 0 or more.';

beforeEach(async () => {
  // No repeat can come between the press and the release of a click.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await startDialogHost();
});

afterEach(() => {
  // The faked interval functions are global and would otherwise stay in place after the test.
  vi.useRealTimers();
});

async function renderReps(set: Volume, readOnly = false) {
  const screen = await render(<RepsInput volume={set} readOnly={readOnly} />);
  const field = screen.getByLabelText('Reps');
  // Waits until the field shows the set's number, so a test never acts on a half-rendered screen.
  await expect.element(field).toHaveValue(String(set.reps));
  const button = (name: string) => screen.getByRole('button', { name });
  return { screen, field, button };
}

describe('RepsInput', () => {
  it('shows the steps 5.0 and 1.0 on both sides of the field', async () => {
    const { screen } = await renderReps(new Volume(8));
    const names = screen
      .getByRole('button')
      .elements()
      .map((element) => element.getAttribute('aria-label'));
    expect(names).toEqual(['-5.0', '-1.0', '+1.0', '+5.0']);
  });

  it('keeps only the digits typed and writes the number into the set', async () => {
    const set = new Volume(8);
    const { field } = await renderReps(set);
    await field.clear();
    // An emptied field counts as 0, not as a missing number.
    expect(set.reps).toBe(0);
    // The letter, the minus and the point are dropped one key at a time, leaving 1, 2 and 3.
    // Typing therefore cannot make a negative number; only the steps can.
    await userEvent.type(field, '1a-2.3');
    await expect.element(field).toHaveValue('123');
    expect(set.reps).toBe(123);
  });

  it('refuses digits past the largest exact number instead of turning them into 0', async () => {
    const set = new Volume(8);
    const { field, screen } = await renderReps(set);
    await field.fill('9007199254740991');
    // One more digit would make 90071992547409910, past `Number.MAX_SAFE_INTEGER`, so the text
    // before it stays.
    await userEvent.type(field, '0');
    await field.fill('123456789012345678901234567890');
    await expect.element(field).toHaveValue('9007199254740991');
    expect(set.reps).toBe(9007199254740991);
    await expect.element(screen.getByText(error)).not.toBeInTheDocument();
  });

  // Steps do not stop at zero: 3 and -5.0 give -2, which is written into the set and shown with
  // the error.
  it.each([
    { reps: 0, press: '-1.0', text: '-1', invalid: true },
    { reps: 3, press: '-5.0', text: '-2', invalid: true },
    { reps: 3, press: '+5.0', text: '8', invalid: false },
    { reps: -1, press: '+1.0', text: '0', invalid: false },
  ])('$reps and $press give $text', async ({ reps, press, text, invalid }) => {
    const set = new Volume(reps);
    const { field, screen, button } = await renderReps(set);
    await button(press).click();
    await expect.element(field).toHaveValue(text);
    expect(set.reps).toBe(Number(text));
    if (invalid) await expect.element(screen.getByText(error)).toBeVisible();
    else await expect.element(screen.getByText(error)).not.toBeInTheDocument();
  });

  it('takes no step past the largest exact number, which the day file could not hold', async () => {
    const set = new Volume(9007199254740990);
    const { field, button } = await renderReps(set);
    // From one below the limit, +5.0 is dropped whole, not cut down to fit. The first +1.0 then
    // reaches the limit and the second is dropped.
    await button('+5.0').click();
    await button('+1.0').click();
    await button('+1.0').click();
    await expect.element(field).toHaveValue('9007199254740991');
    expect(set.reps).toBe(9007199254740991);
  });

  it('read-only: shows the value and its error, takes no typing, follows the steps', async () => {
    const set = new Volume(0);
    const { field, screen, button } = await renderReps(set, true);
    await expect.element(field).toHaveAttribute('readonly');
    await userEvent.type(field, '7');
    await expect.element(field).toHaveValue('0');
    // `readOnly` reaches only the text field; the step buttons still change the set.
    await button('-1.0').click();
    await expect.element(field).toHaveValue('-1');
    await expect.element(screen.getByText(error)).toBeVisible();
    expect(set.reps).toBe(-1);
  });

  it('keeps its text when given another set, and edits that set from then on', async () => {
    const first = new Volume(4);
    const second = new Volume(10);
    const { field, screen, button } = await renderReps(first);
    await screen.rerender(<RepsInput volume={second} readOnly={false} />);
    await expect.element(field).toHaveValue('4');
    await button('+1.0').click();
    // The step counts from the second set, 10 + 1, not from the 4 on show.
    await expect.element(field).toHaveValue('11');
    await userEvent.type(field, '2');
    expect(second.reps).toBe(112);
    expect(first.reps).toBe(4);
  });
});
