/*
 * Runs the main page in a real browser under the app's own Navigator and routes, and checks what a
 * user sees against what the store, the preferences and the day files hold. Before each test the
 * setup installs a browser platform, loads preferences and English texts, and puts one exercise,
 * Squat in Kg, into the store that page and tests share. The tests then act through the drawer,
 * the unit choosers, dialogs and the browser's history. Work that the page starts without waiting
 * for it is polled for, or awaited through backgroundIdle, before the files are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform, type BrowserPlatform } from '../../test/browserPlatform';
import { failDayFileWrites } from '../../test/dayFileWrites';
import { tapOutside } from '../../test/dialogHost';
import { pagePoint, tapAt } from '../../test/pointerInput';
import { useEnglishTexts } from '../../test/texts';
import { CommonStyle } from '../common/commonStyle';
import { Navigator } from '../common/navigator';
import { getLocalPath } from '../file/fileFunc';
import { setLeaveApp } from '../common/navigation';
import { ChildItem, MainItem } from '../item/item';
import { backgroundIdle } from '../item/backgroundJobs';
import { itemCenter } from '../item/itemCenter';
import { reportNotice, takeNotices } from '../item/itemNotices';
import { Language } from '../language/language';
import { Weekday } from '../language/weekday';
import { TimeNotification } from '../notification/timeNotification';
import { platform } from '../platform';
import { routes as appRoutes } from '../routes';
import { WeightUnit } from '../unit/weightUnit';
import { UserPreferences } from '../userPreferences/userPreferences';
import { Volume } from '../volume/volume';
import { MainPage } from './mainPage';

// The app's pages, for the ones opened over the main page.
const routes = { ...appRoutes, home: () => <MainPage /> };
/**
 * Locators search the page anew at each use, so these two can be made once here and still find a
 * dialog or drawer opened later.
 */
const dialog = page.getByRole('dialog');
const drawer = page.getByRole('navigation');
let installed: BrowserPlatform;

// The order matters: the platform goes in first because the later steps read preferences and write
// files through it, and the store is filled before rendering so that the first drawing already
// lists Squat.
beforeEach(async () => {
  installed = await installBrowserPlatform();
  await UserPreferences.loadPreferences();
  await Weekday.loadLanguage();
  await useEnglishTexts();
  // The width of 400 is the one the day title's font size is worked out from, so the title test
  // depends on it.
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  await platform.files.mkdir(`${await getLocalPath()}/items`);
  itemCenter().defaultUnit = 'Kg';
  // The tests read items[0] as Squat, so it has to be the first exercise in the store.
  itemCenter().items.push(new MainItem('Squat', 'Kg'));
  await render(<Navigator routes={routes} initialRoute="home" />);
  await expect.element(page.getByText('Squat')).toBeVisible();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Written without spaces because the tests compare the whole text when nothing may change, and
 * look for "unit":"Pound" in the same compact form after a relabel.
 */
const otherDay = '{"items":[{"name":"Row","unit":"Kg","children":[]}]}';

/** An older day file in items/, which a unit change relabels too. */
async function writeOtherDay(): Promise<string> {
  const path = `${await getLocalPath()}/items/2020-01-01.json`;
  await platform.files.writeText(path, otherDay);
  return path;
}

async function openDrawer() {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect.element(drawer).toBeVisible();
}

/**
 * Finds the chooser by its current label, so it works only while the unit is still Kg. With the
 * drawer open both choosers show Kg, and `from` tells them apart; the options are looked up on the
 * whole page instead.
 */
async function pickUnit(from: ReturnType<typeof page.getByRole>, unit: string) {
  await from.getByRole('button', { name: 'Kg' }).click();
  await page.getByRole('option', { name: unit }).click();
}

/** Back on the first page, as the phone's Back or the browser's. */
async function backAtMain() {
  // Waits until the history entry is the first page's, so that Back reaches the main page's guard
  // and does not merely close a page above it.
  await expect.poll(() => history.state as unknown).toEqual({ navDepth: 0 });
  history.back();
}

// The width comes from the setup: 10 bytes plus 5 is 15, and 400 / 15 is about 26.67 px.
it('sizes the day title by its UTF-8 bytes: a 10-byte date on 400 wide is 400 / 15', async () => {
  const title = page.getByRole('banner').getByText(itemCenter().date);
  await expect.element(title).toBeVisible();
  expect(parseFloat(getComputedStyle(title.element()).fontSize)).toBeCloseTo(400 / 15, 3);
});

it('tells each notice about the day files once, one after the other', async () => {
  reportNotice({ kind: 'setAside', day: '2024-03-06' });
  reportNotice({ kind: 'twin', day: '2023-01-05' });
  const { space } = Language;
  await expect
    .element(
      dialog.getByText(`2024-03-06${space}${Language.lookup('Loading')}${space}${Language.fail}`),
    )
    .toBeVisible();
  await tapOutside(dialog);
  await expect
    .element(dialog.getByText(`2023-01-05${space}${Language.moveTo}${space}${Language.fail}`))
    .toBeVisible();
  await tapOutside(dialog);
  await expect.element(dialog).not.toBeInTheDocument();
  // Both notices were taken when shown, so nothing is left to be told a second time.
  expect(takeNotices()).toEqual([]);
});

describe('a failed write after a user action shows the fail notice', () => {
  const failingSave = failDayFileWrites;
  const failingPreference = () =>
    vi.spyOn(platform.preferences, 'setString').mockRejectedValue(new Error('store full'));

  it.each([
    ['the save', failingSave],
    ['the preference', failingPreference],
  ])('the app bar unit: %s', async (_what, fail) => {
    // The failure starts only now, after the setup has done its own writes.
    fail();
    await pickUnit(page.getByRole('banner'), 'Pound');
    await expect.element(dialog.getByText(`${Language.unit} ${Language.fail}`)).toBeVisible();
    // The app bar's change sets the unit in memory before either write settles and does not take
    // it back, so Pound stays although the notice is up. The drawer's change below behaves
    // differently when the save fails.
    expect(itemCenter().items[0]?.unit).toBe('Pound');
  });

  it('the drawer unit: the save, and every unit stays as it was, the other days too', async () => {
    // The other day is written before the failure is set up, so this write is not affected by it.
    const other = await writeOtherDay();
    failingSave();
    await openDrawer();
    await pickUnit(drawer, 'Pound');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.element(dialog.getByText(`${Language.unit} ${Language.fail}`)).toBeVisible();
    expect(itemCenter().items[0]?.unit).toBe('Kg');
    expect(itemCenter().defaultUnit).toBe('Kg');
    // Without this wait the file could be read before a background relabel had its turn, and the
    // check would pass for the wrong reason.
    await backgroundIdle();
    expect(await platform.files.readText(other)).toBe(otherDay);
  });

  it('the drawer unit: the preference, and the days all have the unit', async () => {
    const other = await writeOtherDay();
    failingPreference();
    await openDrawer();
    await pickUnit(drawer, 'Pound');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.element(dialog.getByText(`${Language.unit} ${Language.fail}`)).toBeVisible();
    await backgroundIdle();
    expect(await platform.files.readText(other)).toContain('"unit":"Pound"');
  });

  // The drawer catches the failed switch and builds the notice from the texts then in force. The
  // expected texts are likewise read after the tap, so they are the new language's.
  it('the language switch: the notice, and the drawer already in the new language', async () => {
    failingPreference();
    await openDrawer();
    await drawer.getByRole('button', { name: 'Language: EN' }).click();
    await expect.element(dialog.getByText(`${Language.language}${Language.fail}`)).toBeVisible();
    await expect
      .element(drawer.getByRole('button', { name: `${Language.language}: 中` }))
      .toBeVisible();
  });
});

it('relabels the day, stores the unit and relabels the other days once confirmed', async () => {
  const other = await writeOtherDay();
  await openDrawer();
  await pickUnit(drawer, 'Pound');
  // Dismissing the question does not count as OK, so no unit is written. The second pick then
  // finds the chooser by Kg again, which also shows that its label did not change.
  await tapOutside(dialog);
  expect(itemCenter().defaultUnit).toBe('Kg');
  await pickUnit(drawer, 'Pound');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The drawer does not hand its promise to anyone, so the stored preference has to be polled for.
  await expect.poll(() => UserPreferences.defaultUnit).toBe('Pound');
  expect(itemCenter().items[0]?.unit).toBe('Pound');
  await backgroundIdle();
  expect(await platform.files.readText(other)).toContain('"unit":"Pound"');
  expect(dialog.query()).toBeNull();
});

describe('Back on the main page', () => {
  it('closes an open drawer without asking', async () => {
    await openDrawer();
    await backAtMain();
    await expect.element(drawer).not.toBeInTheDocument();
    // With the drawer open the guard closes it and refuses the exit before it gets to the
    // question.
    expect(dialog.query()).toBeNull();
  });

  it.each([
    ['Cancel', false],
    ['a tap outside', false],
    ['OK', true],
  ])(
    'asks; %s leaves the app: %s, and only leaving ends the notifications',
    async (how, leaves) => {
      const leave = vi.fn();
      // The spy takes the place of really leaving, which would end the page the test runs in.
      setLeaveApp(leave);
      const stop = vi.spyOn(TimeNotification.instance(), 'stopListener');
      await backAtMain();
      await expect.element(dialog.getByText(Language.exitWarningMsg)).toBeVisible();
      if (how === 'a tap outside') await tapOutside(dialog);
      else await dialog.getByRole('button', { name: how }).click();
      await expect.element(dialog).not.toBeInTheDocument();
      // The guard waits for stopListener before it allows the exit, so once leaving has been
      // called the count of stops is final and needs no poll.
      await expect.poll(() => leave.mock.calls.length).toBe(leaves ? 1 : 0);
      expect(stop).toHaveBeenCalledTimes(leaves ? 1 : 0);
    },
  );
});

describe('Help', () => {
  it.each([
    ['English', false, true, ['help/en.html']],
    ['Traditional Chinese', true, true, ['help/tw.html']],
    ['English, with no viewer', false, false, []],
  ])(
    'in %s opens the page of the language in force',
    async (_language, chinese, openable, opened) => {
      // Help asks whether the link can be opened before opening it. Hence one question is expected
      // in all three rows, while the row with no viewer opens nothing. The expected paths hold as
      // long as the build sets no help address of its own.
      installed.links.openable = openable;
      await openDrawer();
      if (chinese) await drawer.getByRole('button', { name: 'Language: EN' }).click();
      await drawer.getByRole('button', { name: Language.help }).click();
      await expect.poll(() => installed.links.asked.length).toBe(1);
      expect(installed.links.opened).toEqual(opened);
    },
  );
});

describe('the main page under the pages it opens', () => {
  /** The main page's own body, drawn even while pages above hide it. */
  const mainPageText = () => document.querySelector('main')?.textContent ?? '';
  const squat = () => {
    const item = itemCenter().items[0];
    if (item === undefined) throw new Error('no exercise');
    return item;
  };

  /** Squat with Back Squat, opened on the sub-exercise page over the main page. */
  async function openSquat() {
    squat().children.push(new ChildItem('Back Squat', 'Kg'));
    await tapAt('mouse', pagePoint(page.getByText('Squat')));
    await expect.element(page.getByRole('heading', { name: 'Squat' })).toBeVisible();
  }

  it('shows a set logged on the set page before it is shown again, and after', async () => {
    await openSquat();
    await tapAt('mouse', pagePoint(page.getByText('Back Squat')));
    await expect.element(page.getByRole('button', { name: 'Add set' })).toBeVisible();
    // The starting point: without it, finding the text later would not prove that the new set
    // caused it.
    expect(mainPageText()).not.toContain('Sets: 1');

    await page.getByRole('button', { name: 'Add set' }).click();
    // Covered twice over, the main page has drawn the set already.
    await expect.poll(mainPageText).toContain('Sets: 1');

    // One Back closes one page. Waiting for the heading in between keeps the second Back from
    // being sent before the first has taken effect.
    history.back();
    await expect.element(page.getByRole('heading', { name: 'Squat' })).toBeVisible();
    history.back();
    await expect.element(page.getByText('Sets: 1', { exact: false })).toBeVisible();
  });

  it('follows a change of the style while covered', async () => {
    await openSquat();
    const title = () => {
      // The innermost box of the name: the boxes around it hold only the name too.
      const name = [...(document.querySelector('main')?.querySelectorAll('div') ?? [])].findLast(
        (element) => element.textContent === 'Squat',
      );
      return name === undefined ? undefined : getComputedStyle(name).color;
    };
    const before = title();
    await CommonStyle.setStyle('PinkStyle', { width: 400, height: 800 });
    // The browser reports computed colours in its own notation, so the style's colour is put on a
    // throwaway element and read back to make the two comparable.
    const probe = document.createElement('div');
    probe.style.color = CommonStyle.style.listTileTitleStyle.color ?? '';
    document.body.append(probe);
    const expected = getComputedStyle(probe).color;
    probe.remove();
    // If both styles gave the name the same colour, the poll below would succeed without any
    // redraw.
    expect(expected).not.toBe(before);
    await expect.poll(title).toBe(expected);
  });

  it('follows a change of the language while covered', async () => {
    // openSquat adds Back Squat after this one, so children[0] is Front Squat and carries the
    // single set behind "Sets: 1".
    squat().children.push(new ChildItem('Front Squat', 'Kg'));
    squat().children[0]?.volumes.volumes.push(new Volume(5, 100, 'Kg'));
    await openSquat();
    await expect.poll(mainPageText).toContain('Sets: 1');

    Language.contryCode = 'tw';
    WeightUnit.setUnitTexts();
    // Read after the switch, so this is the summary's first line in the new language; the next
    // check makes sure it differs from the English one.
    const chinese = squat().summaryString.split('\n')[0] ?? '';
    expect(chinese).not.toContain('Sets');
    await expect.poll(mainPageText).toContain(chinese);
    expect(mainPageText()).not.toContain('Sets: 1');
  });
});
