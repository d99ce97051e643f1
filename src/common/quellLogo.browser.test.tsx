/*
 * Renders the two logos and checks the loaded picture: which asset it shows, its size, and whether
 * it is drawn directly or serves as a mask for one colour. Every test goes through the loading
 * helper first, so sizes are measured on a decoded image.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { GoogleLogo } from './googleLogo';
import { QuellLogo } from './quellLogo';

/** The logo's picture once loaded, failing when the asset does not load. */
async function loaded(container: HTMLElement): Promise<HTMLImageElement> {
  const image = container.querySelector('img');
  if (image === null) throw new Error('no picture');
  // decode() rejects when the picture cannot be loaded or decoded, which fails the test here; once
  // it resolves, the height follows from the picture's proportions.
  await image.decode();
  return image;
}

describe('logos', () => {
  // Tinting needs both the flag and a colour, so each row leaves out one of them.
  it.each([
    ['untinted', false, 0xff000000],
    ['tinted without a colour', true, undefined],
  ])('QuellLogo %s draws its own colours, fitted into the width', async (_, tinted, color) => {
    const screen = await render(<QuellLogo tinted={tinted} color={color} width={45} />);
    const image = await loaded(screen.container);
    expect(image.src).toMatch(/\/assets\/workquell_down\.svg$/);
    expect(image.alt).toBe('');
    expect(getComputedStyle(image).visibility).toBe('visible');
    expect(image.getBoundingClientRect().width).toBe(45);
    expect(image.getBoundingClientRect().height).toBeGreaterThan(0);
  });

  it('QuellLogo tinted with a colour is the picture as a mask filled with the colour', async () => {
    const screen = await render(<QuellLogo tinted color={0xff2196f3} width={70} />);
    const image = await loaded(screen.container);
    expect(getComputedStyle(image).visibility).toBe('hidden');
    // The image sits in a hidden wrapper, and the coloured box is that wrapper's next sibling.
    const tint = image.parentElement?.nextElementSibling;
    if (!(tint instanceof HTMLElement)) throw new Error('no tint');
    const drawn = getComputedStyle(tint);
    // ARGB 0xff2196f3 splits into 0x21 = 33, 0x96 = 150 and 0xf3 = 243.
    expect(drawn.backgroundColor).toBe('rgb(33, 150, 243)');
    expect(drawn.maskImage).toMatch(/\/assets\/workquell_down\.svg"\)$/);
    // The coloured box takes its size from the hidden picture; if the two differed, the silhouette
    // would be shifted or scaled.
    expect(tint.getBoundingClientRect()).toMatchObject(image.getBoundingClientRect().toJSON());
  });

  it('GoogleLogo is 70 wide in its own colours whatever it is given', async () => {
    const screen = await render(<GoogleLogo tinted color={0xff000000} width={10} />);
    const image = await loaded(screen.container);
    expect(image.src).toMatch(/\/assets\/google_logo\.svg$/);
    expect(image.getBoundingClientRect().width).toBe(70);
  });
});
