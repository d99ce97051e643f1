/*
 * Renders the weights editor in a real browser page and checks it from two sides: the text the
 * field shows and the number left in the `Volume`. The component writes to the very object a test
 * passes in, so each test keeps that object and reads `set.weights` after acting. Typed or pasted
 * text goes through the formatter, while button steps bypass it, and the cases cover both routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { startDialogHost } from '../../test/dialogHost';
import { Volume } from './volume';
import { WeightsInput } from './weightsInput';

const error = 'Enter a weight of 0 or more.';

beforeEach(async () => {
  // No repeat can come between the press and the release of a click.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await startDialogHost();
});

afterEach(() => {
  // The fake interval functions are global, so they are put back before the next test installs its
  // own.
  vi.useRealTimers();
});

async function renderWeights(set: Volume, readOnly = false) {
  const screen = await render(<WeightsInput volume={set} readOnly={readOnly} />);
  const field = screen.getByLabelText('Weights');
  await expect.element(field).toBeVisible();
  const button = (name: string) => screen.getByRole('button', { name });
  return { screen, field, button };
}

describe('WeightsInput', () => {
  it('shows the weight with a point and the steps 2.5 and 0.5 on both sides', async () => {
    const { field, screen } = await renderWeights(new Volume(1, 20));
    await expect.element(field).toHaveValue('20.0');
    const names = screen
      .getByRole('button')
      .elements()
      .map((element) => element.getAttribute('aria-label'));
    expect(names).toEqual(['-2.5', '-0.5', '+0.5', '+2.5']);
  });

  it.each([
    { how: 'pasted', keys: '12.5.3', text: '12.5', weights: 12.5 },
    { how: 'typed', keys: '12.5.3', text: '12.53', weights: 12.53 },
    { how: 'pasted', keys: '1234567', text: '123456', weights: 123456 },
    { how: 'typed', keys: 'a1-2', text: '12', weights: 12 },
    { how: 'typed', keys: '.5', text: '.5', weights: 0.5 },
  ])('$keys $how leaves $text', async ({ how, keys, text, weights }) => {
    // Starting at 7, a value none of the cases expects, shows that the input itself changed the
    // weight.
    const set = new Volume(1, 7);
    const { field, screen } = await renderWeights(set);
    await field.clear();
    // `fill` hands over the whole text at once, so "12.5.3" is cut at the second point to "12.5".
    // Typing filters after each key: "12.5." falls back to "12.5", then "3" makes "12.53".
    if (how === 'pasted') await field.fill(keys);
    else await userEvent.type(field, keys);
    await expect.element(field).toHaveValue(text);
    expect(set.weights).toBe(weights);
    await expect.element(screen.getByText(error)).not.toBeInTheDocument();
  });

  it.each([
    { text: '.', shown: true },
    { text: '', shown: false },
  ])('"$text" means 0, with the error shown: $shown', async ({ text, shown }) => {
    const set = new Volume(1, 7);
    const { field, screen } = await renderWeights(set);
    // Neither text parses, so both store 0. Only the lone point is an error, because the validator
    // accepts empty text before it tries to parse.
    await field.fill(text);
    expect(set.weights).toBe(0);
    if (shown) await expect.element(screen.getByText(error)).toBeVisible();
    else await expect.element(screen.getByText(error)).not.toBeInTheDocument();
  });

  it('a tap on +0.5 takes 2.5 to 3.0 with the cursor after the last character', async () => {
    const set = new Volume(1, 2.5);
    const { field, button } = await renderWeights(set);
    await button('+0.5').click();
    await expect.element(field).toHaveValue('3.0');
    expect(set.weights).toBe(3.0);
    const input = field.element() as HTMLInputElement;
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
  });

  // "10002.0" has seven characters and "-2.0" a minus sign; the formatter would have changed both.
  it.each([
    { weights: 9999.5, press: '+2.5', text: '10002.0' },
    { weights: 0.5, press: '-2.5', text: '-2.0' },
  ])('a step is not filtered: $weights and $press give $text', async ({ weights, press, text }) => {
    const set = new Volume(1, weights);
    const { field, screen, button } = await renderWeights(set);
    await button(press).click();
    await expect.element(field).toHaveValue(text);
    expect(set.weights).toBe(Number(text));
    if (Number(text) < 0) await expect.element(screen.getByText(error)).toBeVisible();
  });

  it('read-only: takes no typing and follows the steps', async () => {
    const set = new Volume(1, 5);
    const { field, button } = await renderWeights(set, true);
    // Read-only blocks the keyboard only: the 7 is ignored, yet the step below still takes 5.0 to
    // 4.5.
    await userEvent.type(field, '7');
    await expect.element(field).toHaveValue('5.0');
    await button('-0.5').click();
    await expect.element(field).toHaveValue('4.5');
    expect(set.weights).toBe(4.5);
  });
});
