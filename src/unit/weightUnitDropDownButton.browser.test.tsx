/*
 * Renders the unit chooser in a real browser and drives it through clicks and keys, reading the
 * result from roles, styles and a spy passed as its owner. Two module-wide locators find the
 * closed button and the options of an open menu; being queries, they look up the page afresh on
 * each use. The chooser holds no choice of its own, so a test that wants a picked unit shown has
 * to render it again with that unit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { startDialogHost } from '../../test/dialogHost';
import { WeightUnitDropDownButton } from './weightUnitDropDownButton';

beforeEach(async () => {
  await startDialogHost();
});

/**
 * Matches while the button reports itself collapsed, so a later check through this locator also
 * needs the menu to have closed again.
 */
const chooser = page.getByRole('button', { expanded: false });
const options = page.getByRole('option');

describe('WeightUnitDropDownButton', () => {
  it('offers no unit, Kg and Pound in that order, the shown one selected', async () => {
    await render(<WeightUnitDropDownButton unit="Kg" onChanged={() => undefined} />);
    await chooser.click();
    // Waits for the third option, because `elements()` below reads the page once and does not
    // retry.
    await expect.element(options.nth(2)).toBeVisible();
    expect(options.elements().map((option) => option.textContent)).toEqual(['', 'Kg', 'Pound']);
    await expect
      .element(page.getByRole('option', { name: 'Kg' }))
      .toHaveAttribute('aria-selected', 'true');
    await expect
      .element(page.getByRole('listbox'))
      .toHaveStyle({ backgroundColor: cssColor(CommonStyle.style.pageAppBarColor) });
  });

  it.each([
    { shown: 'Kg', picked: 'Kg', key: 'Kg' },
    { shown: 'Kg', picked: 'Pound', key: 'Pound' },
    { shown: 'Pound', picked: '', key: '' },
  ])(
    'reports a pick of "$key" from "$shown" and shows what its owner passes',
    async ({ shown, picked, key }) => {
      const onChanged = vi.fn<(unit: string) => void>();
      const screen = await render(<WeightUnitDropDownButton unit={shown} onChanged={onChanged} />);
      await chooser.click();
      // The unit-less option has no text to be found by, so it is taken by place: the empty key
      // comes first in `supportUnit`.
      if (picked === '') await options.nth(0).click();
      else await page.getByRole('option', { name: picked }).click();
      expect(onChanged).toHaveBeenCalledExactlyOnceWith(key);
      await expect.element(page.getByRole('listbox')).not.toBeInTheDocument();
      // After "Pound" is picked from "Kg" the button must still read "Kg"; it changes to "Pound"
      // once the owner passes the new key in the render below.
      await expect.element(chooser).toHaveTextContent(shown);
      await screen.rerender(<WeightUnitDropDownButton unit={key} onChanged={onChanged} />);
      await expect.element(chooser).toHaveTextContent(key);
    },
  );

  it.each(['a tap beside it', 'Escape'])('closes the menu without a pick on %s', async (how) => {
    const onChanged = vi.fn<(unit: string) => void>();
    await render(<WeightUnitDropDownButton unit="Kg" onChanged={onChanged} />);
    await chooser.click();
    await expect.element(page.getByRole('listbox')).toBeVisible();
    // The click offset counts from the top left corner of the body and has to miss the menu, or it
    // would not be a tap beside it.
    if (how === 'Escape') await userEvent.keyboard('{Escape}');
    else await userEvent.click(document.body, { position: { x: 5, y: 700 } });
    await expect.element(page.getByRole('listbox')).not.toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    { props: {}, size: '20px', family: 'default' },
    { props: { fontSize: 12 }, size: '12px', family: 'default' },
    { props: { textStyle: { fontSize: 17, fontFamily: 'serif' } }, size: '17px', family: 'serif' },
  ])('draws its text at $size', async ({ props, size, family }) => {
    await render(<WeightUnitDropDownButton unit="Kg" {...props} onChanged={() => undefined} />);
    const text = getComputedStyle(chooser.element());
    expect(text.fontSize).toBe(size);
    // A given `textStyle` replaces the default style as a whole instead of being merged into it.
    // The serif case therefore loses the bold weight too and computes to the normal 400, while a
    // bare `fontSize` keeps the default 700 and colour.
    if (family === 'default') {
      expect(text.fontWeight).toBe('700');
      await expect
        .element(chooser)
        .toHaveStyle({ color: cssColor(CommonStyle.style.chooserButtonColor) });
    } else {
      expect(text.fontFamily).toBe(family);
      expect(text.fontWeight).toBe('400');
    }
  });
});
