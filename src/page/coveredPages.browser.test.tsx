/*
 * Checks that pages lying under others are redrawn when the style or the language changes, and not
 * just the top one. A stack of three pages is built through the real navigator, the change is made
 * on top of it, and the title of each page is then read from the DOM with its colours. Since
 * covered pages stay mounted, plain DOM queries reach them where a visibility check would not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { useEnglishTexts } from '../../test/texts';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { PinkStyleFactory } from '../common/fixedStyles';
import { push } from '../common/navigation';
import { Navigator } from '../common/navigator';
import { switchLanguage } from '../init/preset';
import { Language } from '../language/language';
import { Weekday } from '../language/weekday';
import { buildPackageInfo } from '../platform/appInfo';
import { UserPreferences } from '../userPreferences/userPreferences';
import { AboutPage } from './aboutPage';
import { CalculatorPage } from './calculatorPage';
import { DaysSettingPage } from './daySettingPage';
import { ThemeChooserPage } from './themeChooserPage';

const screen = { width: 400, height: 800 };

/** The colour CSS computes for an ARGB colour. */
function computed(argb: number): string {
  // The probe has to be in the document for the browser to resolve its colour. Expected colours
  // thus come out in the same notation as those read from the pages, and the two can be compared
  // as strings.
  const probe = document.createElement('div');
  probe.style.color = cssColor(argb);
  document.body.append(probe);
  const color = getComputedStyle(probe).color;
  probe.remove();
  return color;
}

/** Each page's title as drawn, with its colour and its page's background, hidden pages too. */
function titles(): { text: string; color: string; background: string }[] {
  return [...document.querySelectorAll('h1')].map((title) => {
    // The page's own frame: the first box above its bar that fills a background.
    let frame = title.closest('header')?.parentElement ?? null;
    // Only inline backgrounds are looked at. If no ancestor has one, the loop ends on null and the
    // background reads as an empty string, which matches no expected colour.
    while (frame !== null && frame.style.background === '') frame = frame.parentElement;
    return {
      text: title.textContent,
      color: getComputedStyle(title).color,
      background: frame === null ? '' : getComputedStyle(frame).backgroundColor,
    };
  });
}

/** The day settings, covered by the about page, covered by the calculator. */
async function openStack(): Promise<void> {
  // Each heading is awaited before the next push, so the pages stack in a known order. The
  // promises of `push` are deliberately not awaited, as the pages stay open for the rest of the
  // test.
  await render(<Navigator routes={{ home: () => <DaysSettingPage /> }} initialRoute="home" />);
  await expect.element(page.getByRole('heading', { name: 'Report day settings' })).toBeVisible();
  void push(<AboutPage packageInfo={buildPackageInfo} />);
  await expect.element(page.getByRole('heading', { name: 'About' })).toBeVisible();
  void push(<CalculatorPage />);
  await expect.element(page.getByRole('heading', { name: 'Calculator' })).toBeVisible();
}

beforeEach(async () => {
  await installBrowserPlatform();
  await UserPreferences.loadPreferences();
  await Weekday.loadLanguage();
  // Texts and style are set again for each test, because the tests below leave another language or
  // style in force.
  await useEnglishTexts();
  await CommonStyle.setStyle('AuthorStyle', screen);
});

describe('a change reaches the covered pages too', () => {
  it('a style chosen over two covered pages redraws them in it', async () => {
    await openStack();
    void push(<ThemeChooserPage />);
    await page.getByRole('button', { name: 'Pink Theme', exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect.element(page.getByRole('heading', { name: 'Calculator' })).toBeVisible();
    expect(CommonStyle.style).toBeInstanceOf(PinkStyleFactory);

    // Read after the OK, so the expected colours are those of the style now in force.
    const pink = CommonStyle.style;
    const drawn = {
      color: computed(pink.pageAppBarTextColor),
      background: computed(pink.pageScaffoldColor),
    };
    // Polled, as the redraw may come after the click has resolved. The list is compared whole:
    // document order puts the lowest page first, and a chooser page still open would add a fourth
    // title.
    await expect.poll(titles).toEqual([
      { text: 'Report day settings', ...drawn },
      { text: 'About', ...drawn },
      { text: 'Calculator', ...drawn },
    ]);
  });

  it('a language switched over two covered pages redraws their texts', async () => {
    await openStack();
    await switchLanguage('tw');
    // Read after the switch, so these are the texts of the new language.
    const expected = [Language.reportDaySetting, Language.about, Language.calculator];
    // Guards the next check: had the switch done nothing, the expected texts would still be
    // English and would match pages that were never redrawn.
    expect(expected).not.toContain('About');
    await expect.poll(() => titles().map(({ text }) => text)).toEqual(expected);
    // A text below the bar of a covered page follows as well.
    await expect
      .poll(() => document.body.textContent)
      .toContain(`${Language.workoutBrivano}${Language.version}: ${buildPackageInfo.version}`);
  });
});
