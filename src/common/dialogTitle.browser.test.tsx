/*
 * Draws the dialog bar and the two dialog buttons in a real browser and checks what layout and
 * computed style make of them. Before each case the platform, the English texts and the style are
 * set up in that order, so colours can be compared with `CommonStyle.style` and buttons found by
 * their English labels. The bar is measured as an element; the buttons are found by role and name,
 * then pressed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { cssColor } from '../color/argb';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { useEnglishTexts } from '../../test/texts';
import { CancelButton } from './cancelButton';
import { CommonStyle } from './commonStyle';
import { DialogTitle } from './dialogTitle';
import { OkButton } from './okButton';

beforeEach(async () => {
  await installBrowserPlatform();
  await useEnglishTexts();
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
});

describe('DialogTitle', () => {
  it('without title or child is an empty bar 45 high in the dialog bar colour', async () => {
    const screen = await render(<DialogTitle />);
    const bar = screen.container.firstElementChild;
    if (!(bar instanceof HTMLElement)) throw new Error('no bar drawn');
    expect(bar.textContent).toBe('');
    expect(bar.getBoundingClientRect().height).toBe(45);
    // Computed style writes an opaque colour as `rgb(r, g, b)`, so the `rgba` prefix and the
    // closing `, 1)` are rewritten to match. This holds for an opaque bar colour only.
    expect(getComputedStyle(bar).backgroundColor).toBe(
      cssColor(CommonStyle.style.dialogBarColor).replace('rgba', 'rgb').replace(', 1)', ')'),
    );
  });

  it.each([
    ['a short title keeps its size', 'Edit', 18],
    ['a long title shrinks onto one line', 'Create Sub Item Create Sub Item', undefined],
  ])('%s', async (_, title, size) => {
    // The bar pads 8 on each side when it has no child, so the title gets 184 of these 200 pixels.
    const screen = await render(
      <div style={{ width: 200 }}>
        <DialogTitle title={title} />
      </div>,
    );
    const text = screen.getByText(title).element();
    if (!(text instanceof HTMLElement)) throw new Error('no title drawn');
    // Polled because the fit may need a further drawing; the font size below is read only once
    // nothing overflows.
    await expect.poll(() => text.scrollWidth <= text.clientWidth).toBe(true);
    const fontSize = Number.parseFloat(getComputedStyle(text).fontSize);
    if (size === undefined) expect(fontSize).toBeLessThan(18);
    else expect(fontSize).toBe(size);
    // One line: no taller than the bar, and as high as one line of its font.
    expect(text.getBoundingClientRect().height).toBeLessThan(fontSize * 2);
  });

  it('shows the child in place of the title', async () => {
    const screen = await render(<DialogTitle title="Title" child={<b>Child</b>} />);
    await expect.element(screen.getByText('Child')).toBeVisible();
    expect(screen.getByText('Title').query()).toBeNull();
  });
});

describe('OkButton and CancelButton', () => {
  it.each([
    ['OK', <OkButton key="ok" />],
    ['Cancel', <CancelButton key="cancel" />],
  ])('%s without a callback is enabled and a press does nothing', async (label, button) => {
    const screen = await render(button);
    const drawn = screen.getByRole('button', { name: label });
    await expect.element(drawn).toBeEnabled();
    await drawn.click();
    await expect.element(drawn).toBeVisible();
  });

  it('runs the callback and takes the given colours', async () => {
    let presses = 0;
    const screen = await render(
      <OkButton
        backgroundColor={0xff112233}
        textColor={0xff445566}
        onPressed={() => {
          presses += 1;
        }}
      />,
    );
    const drawn = screen.getByRole('button', { name: 'OK' });
    await drawn.click();
    expect(presses).toBe(1);
    // The colours are ARGB numbers: in 0xff112233 the alpha is ff, and 11, 22, 33 in hex are 17,
    // 34, 51.
    await expect.element(drawn).toHaveStyle({
      backgroundColor: 'rgb(17, 34, 51)',
      color: 'rgb(68, 85, 102)',
    });
  });
});
