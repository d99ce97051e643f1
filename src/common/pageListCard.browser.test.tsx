/*
 * Renders a one-row card and reads its computed styles: spacing, default outline, an outline
 * passed in, and the page colour. The card is two nested boxes, the outer one carrying the margin
 * and the inner one the colour, corners, border and shadow, so the helper returns both. The style
 * is set again before each test because the last one changes it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { CommonStyle } from './commonStyle';
import { PageListCard, type CardShape } from './pageListCard';

beforeEach(async () => {
  await installBrowserPlatform();
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
});

async function card(shape?: CardShape) {
  const screen = await render(<PageListCard child={<span>row</span>} shape={shape} />);
  const inner = screen.getByText('row').element().parentElement;
  if (inner?.parentElement == null) throw new Error('row outside a card');
  return { screen, inner, outer: inner.parentElement };
}

describe('PageListCard', () => {
  it('sits 4 from the left, top and right, with round corners of 10 and a shadow', async () => {
    const { inner, outer } = await card();
    // The card sets 4px 4px 0 4px; the computed shorthand drops the left value because it equals
    // the right.
    expect(getComputedStyle(outer).margin).toBe('4px 4px 0px');
    const drawn = getComputedStyle(inner);
    expect(drawn.borderRadius).toBe('10px');
    expect(drawn.borderStyle).toBe('none');
    expect(drawn.boxShadow).not.toBe('none');
  });

  it('takes the outline it is given', async () => {
    const { inner } = await card({ radius: 30, border: { color: 0xffffffff, width: 1 } });
    expect(getComputedStyle(inner)).toMatchObject({
      borderRadius: '30px',
      borderTopWidth: '1px',
      borderTopColor: 'rgb(255, 255, 255)',
    });
  });

  it('draws in the page colour of the style in force', async () => {
    const { screen, inner } = await card();
    expect(getComputedStyle(inner).backgroundColor).toBe('rgb(51, 51, 51)');
    await CommonStyle.setStyle('PinkStyle', { width: 400, height: 800 });
    // The card reads the style while rendering and does not subscribe to it, so the new colour
    // needs a rerender. React keeps the same element, which is why `inner` can still be read.
    await screen.rerender(<PageListCard child={<span>row</span>} />);
    expect(getComputedStyle(inner).backgroundColor).toBe('rgb(200, 230, 201)');
  });
});
