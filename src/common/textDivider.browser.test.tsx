/*
 * Measures `TextDivider` in a real layout: the widths of its parts, the rule's colour and the
 * label's text style. Each test draws it in a box 716 px wide, which leaves 700 for the parts and
 * makes their shares whole numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { CommonStyle } from './commonStyle';
import { TextDivider } from './textDivider';

beforeEach(async () => {
  await installBrowserPlatform();
  // Set before each test, since the last one switches to another style and screen size.
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
});

async function divider(label?: number) {
  const screen = await render(
    <div style={{ width: 716 }}>
      <TextDivider label={label} />
    </div>,
  );
  // The container's first child is the box drawn here; the divider's own row is the child of that.
  const row = screen.container.firstElementChild?.firstElementChild;
  if (row == null) throw new Error('no divider row');
  const widths = [...row.children].map((part) => part.getBoundingClientRect().width);
  return { screen, row, widths };
}

describe('TextDivider', () => {
  it('without a label: two grey rules sharing the width 1 : 6, nothing between', async () => {
    const { row, widths } = await divider();
    // 716 less the margins of 8 on both sides.
    expect(widths).toEqual([100, 600]);
    expect(row.textContent).toBe('');
    // The outer hidden element is only the 16 px space; the colour is on the thin line inside it.
    const line = row.querySelector('[aria-hidden] > div');
    expect(line === null ? '' : getComputedStyle(line).backgroundColor).toBe('rgb(158, 158, 158)');
  });

  it('with a number label: its decimal text, centred, the parts 1 : 3 : 6', async () => {
    const { screen, widths } = await divider(2.5);
    await expect.element(screen.getByText('2.5')).toHaveStyle({ textAlign: 'center' });
    // Ten shares of 70.
    expect(widths).toEqual([70, 210, 420]);
  });

  it('draws the label in the body text style in force', async () => {
    // Zero is a label like any other: only undefined and null leave the middle part out.
    const { screen } = await divider(0);
    const label = screen.getByText('0');
    await expect.element(label).toHaveStyle({ color: 'rgb(255, 255, 255)', fontSize: '14px' });
    await CommonStyle.setStyle('PinkStyle', { width: 200, height: 400 });
    // The new style does not redraw the divider by itself; drawing again reads it, and half the
    // screen gives half the text size, 14 to 7.
    await screen.rerender(
      <div style={{ width: 716 }}>
        <TextDivider label={0} />
      </div>,
    );
    await expect.element(label).toHaveStyle({ color: 'rgb(206, 147, 216)', fontSize: '7px' });
  });
});
