/*
 * Renders one overlong line in a 200-pixel box in a real browser and follows its inline font size
 * while the box is hidden and shown again.
 */
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FittedText } from './fittedText';

/**
 * `scrollWidth` is never below `clientWidth`, so this holds only when nothing overflows.
 */
const fits = (text: HTMLElement) => text.scrollWidth <= text.clientWidth;

it('stays fitted when it is measured while its box is hidden, and fits again once shown', async () => {
  await page.viewport(360, 640);
  const screen = await render(
    <div style={{ width: 200 }}>
      <FittedText text="A title far too long to fit at its size" fontSize={24} />
    </div>,
  );
  const box = screen.container.firstElementChild;
  const text = box?.firstElementChild;
  if (!(box instanceof HTMLElement) || !(text instanceof HTMLElement)) throw new Error('no text');
  await expect.poll(() => fits(text)).toBe(true);
  const fitted = text.style.fontSize;

  // Covered by another page: no box to measure against. A change of the box's size tells the
  // observer, which measures it hidden.
  box.style.display = 'none';
  // Resize observers run after a frame's animation callbacks, so the second callback is the first
  // sure to come after the hidden measurement.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  expect(text.style.fontSize).toBe(fitted);
  box.style.display = '';
  await new Promise((resolve) => requestAnimationFrame(resolve));
  expect(text.style.fontSize).toBe(fitted);
  expect(fits(text)).toBe(true);
});
