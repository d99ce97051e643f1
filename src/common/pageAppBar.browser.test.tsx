/*
 * Checks PageAppBar and PageTitle by measuring them in a real browser, since shrinking and
 * centring exist only after layout. Each test starts from English texts, a 360 by 640 viewport and
 * OriginalStyle at that same size. The layout tests go through renderBar, which waits for the
 * title to fit before they measure; the language test renders the bar itself.
 */
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { useEnglishTexts } from '../../test/texts';
import { Language } from '../language/language';
import { CommonStyle } from './commonStyle';
import { PageAppBar, PageTitle } from './pageAppBar';

beforeEach(async () => {
  await installBrowserPlatform();
  await useEnglishTexts();
  await page.viewport(360, 640);
  await CommonStyle.setStyle('OriginalStyle', { width: 360, height: 640 });
});

const centre = (box: DOMRect) => box.left + box.width / 2;

async function renderBar(title: string, action: ReactNode = null) {
  const screen = await render(<PageAppBar title={<PageTitle text={title} />} action={action} />);
  const bar = screen.container.querySelector('header');
  const heading = screen.getByRole('heading', { name: title }).element();
  const text = heading.firstElementChild;
  if (bar === null || !(text instanceof HTMLElement)) throw new Error('no bar drawn');
  // The title may be drawn before its final size is set, and measuring then could read the
  // unshrunk font size.
  await expect.poll(() => text.scrollWidth <= text.clientWidth).toBe(true);
  return { bar: bar.getBoundingClientRect(), text };
}

describe('a page title', () => {
  it('a long one shrinks onto one line and the bar stays 56 high', async () => {
    const { bar, text } = await renderBar('Report day setting Report day setting');
    const fontSize = Number.parseFloat(getComputedStyle(text).fontSize);
    expect(fontSize).toBeLessThan(CommonStyle.style.pageAppBarFontSize);
    // Two lines would be about twice the font size high or more, so less means one line.
    expect(text.getBoundingClientRect().height).toBeLessThan(fontSize * 2);
    expect(bar.height).toBe(56);
  });

  it.each([
    ['without an action', null],
    ['beside a wide action', <button key="wide" style={{ width: 120, height: 48 }} />],
  ])('a short one keeps its size, centred on the bar %s', async (_, action) => {
    const { bar, text } = await renderBar('Backup', action);
    expect(Number.parseFloat(getComputedStyle(text).fontSize)).toBeCloseTo(
      CommonStyle.style.pageAppBarFontSize,
    );
    // In a bar 360 wide, the padding leaves 352; both ends can stay equal beside the 120 action
    // while the title is at most 352 - 2 * 120 = 112 wide.
    expect(Math.abs(centre(text.getBoundingClientRect()) - centre(bar))).toBeLessThan(1);
  });

  it('names the back button in the language shown', async () => {
    Language.contryCode = 'tw';
    const screen = await render(<PageAppBar title={<PageTitle text="備份" />} action={null} />);
    await expect.element(screen.getByRole('button', { name: '返回' })).toBeVisible();
  });
});
