/*
 * Drives the day settings page in a real browser against an installed test platform, and checks
 * both what the tiles draw and what ends up in the preferences and on disk. Day files are planted
 * as JSON under `items` or in year folders under `histories`; an edit goes through the number
 * dialog, and the tests then wait for the tile text before reading the folders. That order matters
 * because storing, moving and measuring go on after the dialog has closed. The tests share
 * `installed` and `root`, which are set anew before each one, and mocks and background work are
 * settled after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform, type BrowserPlatform } from '../../test/browserPlatform';
import { tapOutside } from '../../test/dialogHost';
import { useEnglishTexts } from '../../test/texts';
import { CommonStyle } from '../common/commonStyle';
import { Navigator } from '../common/navigator';
import { getLocalPath } from '../file/fileFunc';
import { backgroundIdle, runInBackground } from '../item/backgroundJobs';
import { MainItem } from '../item/item';
import { itemCenter } from '../item/itemCenter';
import { Weekday } from '../language/weekday';
import { platform } from '../platform';
import { routes } from '../routes';
import { UserPreferences } from '../userPreferences/userPreferences';
import { DaysSettingPage } from './daySettingPage';
import { MainPage } from './mainPage';

// The day shown is the fake clock's today, 7 March 2024.
const dialog = page.getByRole('dialog');
/**
 * Locators look their element up at the time of use, so these can be made once here, before a page
 * is rendered, and stay usable across renders.
 */
const field = dialog.getByRole('textbox');
/**
 * The pattern is tied to the start only, as the button's name goes on with the subtitle and the
 * value, which changes during the tests.
 */
const dayCountTile = page.getByRole('button', { name: /^Default days shown/ });
const rangeTile = page.getByRole('button', { name: /^Date range/ });
const archiveTile = page.getByRole('button', { name: /^Remove archived data/ });
let installed: BrowserPlatform;
let root: string;

/**
 * Leaves the folder existing and empty. Deleting the whole directory also removes nested year
 * folders, which a bare mkdir would leave in place for the next test.
 */
async function emptyFolder(name: string): Promise<void> {
  const folder = `${root}/${name}`;
  if (await platform.files.isDirectory(folder)) await platform.files.deleteDirectory(folder);
  await platform.files.mkdir(folder);
}

/**
 * The text carries its own date, so a moved file can be matched to its day. With a ten-character
 * date it is 30 characters long, which the archive size checks build on.
 */
const dayText = (key: string) => `{"items":[],"of":"${key}"}`;

/**
 * Writes one file per day key into a folder under the root. It does not create the folder, so the
 * tests make a year folder before planting in it.
 */
async function plant(folder: string, keys: readonly string[]): Promise<void> {
  for (const key of keys)
    await platform.files.writeText(`${root}/${folder}/${key}.json`, dayText(key));
}

/**
 * Cuts each path down to what follows its last slash. The names are sorted so that comparisons
 * don't depend on listing order; for these date names that is also date order.
 */
async function listed(folder: string): Promise<string[]> {
  const entries = await platform.files.list(`${root}/${folder}`);
  return entries.map((path) => path.slice(path.lastIndexOf('/') + 1)).sort();
}

/** The tile's value text as drawn, blanks kept (the matchers trim them). */
const valueText = (tile: typeof rangeTile) => () => tile.element().lastElementChild?.textContent;

/**
 * Waits for the heading only. The archive size is read by an effect and starts at 0, so a test
 * that needs the real size has to wait for the archive tile as well.
 */
async function openPage(): Promise<void> {
  await render(<Navigator routes={{ home: () => <DaysSettingPage /> }} initialRoute="home" />);
  await expect.element(page.getByRole('heading', { name: 'Report day settings' })).toBeVisible();
}

/** Taps the tile, types `typed` into the number dialog and confirms with OK. */
async function enter(tile: typeof rangeTile, typed: string): Promise<void> {
  await tile.click();
  await expect.element(field).toBeVisible();
  await field.fill(typed);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The dialog closes before the new value is stored and any files are moved, so callers must
  // still wait for the tile to show the outcome.
  await expect.element(field).not.toBeInTheDocument();
}

// The platform is installed first, as the steps below work through it, and `root` must be known
// before the folders are emptied, since their paths are built from it.
beforeEach(async () => {
  installed = await installBrowserPlatform();
  await UserPreferences.loadPreferences();
  await useEnglishTexts();
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  root = await getLocalPath();
  await emptyFolder('items');
  await emptyFolder('histories');
});

// Real functions come back first, so the next setup can delete folders even after a test that made
// deleting fail. Waiting for the queue keeps a late move from touching the next test's files.
afterEach(async () => {
  vi.restoreAllMocks();
  await backgroundIdle();
});

describe('the texts', () => {
  it('shows the stored settings, the day count without a unit word, and the archive in KB', async () => {
    await platform.files.mkdir(`${root}/histories/2020`);
    // 12,345 one-byte characters divided by 1000 give 12.345, drawn with one decimal as 12.3 KB.
    await platform.files.writeText(`${root}/histories/2020/2020-01-01.json`, 'x'.repeat(12_345));
    await openPage();
    await expect.element(dayCountTile).toHaveTextContent('Set 0 to select all');
    // The number and its unit are joined by a blank, so the empty unit of the day count leaves "8
    // " with the blank at its end.
    await expect.poll(valueText(dayCountTile)).toBe('8 ');
    await expect.element(rangeTile).toHaveTextContent('Set 0 to select all');
    await expect.poll(valueText(rangeTile)).toBe('365 Days');
    await expect.element(archiveTile).toHaveTextContent('12.3 KB');
  });

  it('reads each setting afresh when the page opens', async () => {
    await UserPreferences.setIntPreference('defaultDayCnt', 20);
    await UserPreferences.setIntPreference('dateRng', 1);
    await openPage();
    await expect.poll(valueText(dayCountTile)).toBe('20 ');
    await expect.poll(valueText(rangeTile)).toBe('1 Day');
    await expect.element(archiveTile).toHaveTextContent('0.0 KB');
  });

  // Each row gives the typed text, the text drawn and the number stored. An empty field counts as
  // 0, 0 and 1 take the singular, and 999999999 is cut to the upper limit of 100000.
  it.each([
    ['0', '0 Day', 0],
    ['1', '1 Day', 1],
    ['2', '2 Days', 2],
    ['', '0 Day', 0],
    ['999999999', '100000 Days', 100_000],
  ])('entering "%s" for the range reads "%s" and stores %d', async (typed, text, stored) => {
    await openPage();
    await enter(rangeTile, typed);
    await expect.poll(valueText(rangeTile)).toBe(text);
    expect(installed.preferences.getInt('dateRng')).toBe(stored);
  });

  it('stores a new default day count, clamped like the range', async () => {
    await openPage();
    await enter(dayCountTile, '12');
    await expect.poll(valueText(dayCountTile)).toBe('12 ');
    expect(installed.preferences.getInt('defaultDayCnt')).toBe(12);
    await enter(dayCountTile, '123456789');
    await expect.poll(valueText(dayCountTile)).toBe('100000 ');
    expect(installed.preferences.getInt('defaultDayCnt')).toBe(100_000);
  });

  it('changes nothing for the value already shown or a cancelled dialog', async () => {
    const writes = vi.spyOn(platform.preferences, 'setInt');
    await openPage();
    // 365 is the value already in force, so the tile returns before it calls its change handler
    // and nothing is written.
    await enter(rangeTile, '365');
    // Done by hand because `enter` confirms with OK, while this edit has to end with Cancel.
    await rangeTile.click();
    await field.fill('30');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(field).not.toBeInTheDocument();
    await expect.poll(valueText(rangeTile)).toBe('365 Days');
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('the archive follows the range', () => {
  it('moves days before the cut-off to the archive and brings them back when widened', async () => {
    // 30 days before 7 March 2024 is 6 February: that day stays, the one before it goes.
    await plant('items', ['2024-03-01', '2024-02-06', '2024-02-05', '2023-12-31']);
    await openPage();
    await expect.element(archiveTile).toHaveTextContent('0.0 KB');
    await enter(rangeTile, '30');
    // The size is measured again after the move ends, so a changed size is the sign that the files
    // have settled and the folders can be listed.
    await expect.element(archiveTile).not.toHaveTextContent('0.0 KB');
    expect(await listed('items')).toEqual(['2024-02-06.json', '2024-03-01.json']);
    // The test made no year folders, so the move creates them, one for the year of each archived
    // day.
    expect(await listed('histories/2024')).toEqual(['2024-02-05.json']);
    expect(await listed('histories/2023')).toEqual(['2023-12-31.json']);
    // Two texts of 30 characters make 60, and 60 / 1000 = 0.06 is drawn as 0.1 KB, which is why
    // the archive no longer reads 0.0 after two small files.
    const size = dayText('2024-02-05').length + dayText('2023-12-31').length;
    await expect.element(archiveTile).toHaveTextContent(`${(size / 1000).toFixed(1)} KB`);

    // A range of 0 means no limit, so even the day from 2023 comes back.
    await enter(rangeTile, '0');
    await expect.element(archiveTile).toHaveTextContent('0.0 KB');
    expect(await listed('items')).toEqual([
      '2023-12-31.json',
      '2024-02-05.json',
      '2024-02-06.json',
      '2024-03-01.json',
    ]);
    // The year folders are gone too, not just the files in them.
    expect(await listed('histories')).toEqual([]);
    expect(await platform.files.readText(`${root}/items/2024-02-05.json`)).toBe(
      dayText('2024-02-05'),
    );
  });

  it('clears the archive on OK and keeps it on Cancel or a tap outside', async () => {
    await platform.files.mkdir(`${root}/histories/2020`);
    await plant('histories/2020', ['2020-01-01', '2020-01-02']);
    await UserPreferences.setIntPreference('dateRng', 30);
    await openPage();
    // Waiting for a size other than zero first makes the later 0.0 KB a result of the clearing,
    // not the starting value of a size still being read.
    await expect.element(archiveTile).not.toHaveTextContent('0.0 KB');

    await archiveTile.click();
    await expect.element(dialog.getByText('Confirm Remove?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await archiveTile.click();
    await tapOutside(dialog);
    await expect.element(dialog).not.toBeInTheDocument();
    expect(await listed('histories/2020')).toHaveLength(2);

    await archiveTile.click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.element(archiveTile).toHaveTextContent('0.0 KB');
    // Clearing leaves the `histories` folder itself in place, empty.
    expect(await platform.files.isDirectory(`${root}/histories`)).toBe(true);
    expect(await listed('histories')).toEqual([]);
  });

  it('keeps the range and archive tiles disabled while the move runs', async () => {
    await platform.files.mkdir(`${root}/histories/2023`);
    await plant('histories/2023', ['2023-12-31']);
    await UserPreferences.setIntPreference('dateRng', 30);
    await openPage();
    // Earlier background work holds the queue, so the move waits behind it.
    let release: () => void = () => undefined;
    // `release` gets the promise's resolver when the queued job runs. The job is not awaited here,
    // because it can't finish until `release` is called further down.
    const held = runInBackground(() => new Promise<void>((resolve) => (release = resolve)));
    // With 30 days the cut-off is 6 February 2024; with 365 it is 8 March 2023, so 2023-12-31 is
    // now within the range and due to come back.
    await enter(rangeTile, '365');
    await expect.element(rangeTile).toBeDisabled();
    await expect.element(archiveTile).toBeDisabled();
    await expect.element(dayCountTile).toBeEnabled();
    // The tiles are already disabled although no file has moved: the change counts as running from
    // the write on, including its wait in the queue.
    expect(await listed('histories/2023')).toEqual(['2023-12-31.json']);

    release();
    await held;
    await expect.element(archiveTile).toBeEnabled();
    await expect.element(rangeTile).toBeEnabled();
    await expect.poll(valueText(rangeTile)).toBe('365 Days');
    await expect.element(archiveTile).toHaveTextContent('0.0 KB');
    expect(await listed('items')).toEqual(['2023-12-31.json']);
  });
});

describe('a failure is told, never shown as done', () => {
  it.each([
    ['the range', rangeTile, 'Date range failed', '365 Days'],
    ['the day count', dayCountTile, 'Default days shown failed', '8 '],
  ])('a failed write of %s shows the notice and the old value', async (_what, tile, text, old) => {
    vi.spyOn(platform.preferences, 'setInt').mockRejectedValue(new Error('store full'));
    // This day lies outside both the old range of 365 and the typed 30, so a move started in spite
    // of the failed write would take it away.
    await plant('items', ['2023-01-01']);
    await openPage();
    await enter(tile, '30');
    await expect.element(dialog.getByText(text)).toBeVisible();
    await tapOutside(dialog);
    await expect.poll(valueText(tile)).toBe(old);
    // Lets any queued move finish before listing, so an unchanged folder really means that none
    // was made.
    await backgroundIdle();
    expect(await listed('items')).toEqual(['2023-01-01.json']);
  });

  it('a failed move shows the notice; the stored range is shown and kept', async () => {
    // Only the file move fails here. The range is written before it, so 30 stays stored and shown
    // while the day remains in `items`.
    vi.spyOn(platform.files, 'rename').mockRejectedValue(new Error('disk full'));
    await plant('items', ['2023-01-01']);
    await openPage();
    await enter(rangeTile, '30');
    await expect.element(dialog.getByText('Move to failed')).toBeVisible();
    await tapOutside(dialog);
    await expect.poll(valueText(rangeTile)).toBe('30 Days');
    await expect.element(rangeTile).toBeEnabled();
    expect(installed.preferences.getInt('dateRng')).toBe(30);
    expect(await listed('items')).toEqual(['2023-01-01.json']);
    await expect.element(archiveTile).toHaveTextContent('0.0 KB');
  });

  it('a failed clearing shows the notice and the size still there', async () => {
    await platform.files.mkdir(`${root}/histories/2020`);
    await plant('histories/2020', ['2020-01-01']);
    await openPage();
    const size = `${(dayText('2020-01-01').length / 1000).toFixed(1)} KB`;
    await expect.element(archiveTile).toHaveTextContent(size);
    // The failure is caught inside the archive work, so the tiles are enabled again, and the size
    // is measured afterwards just as after a successful clearing.
    vi.spyOn(platform.files, 'deleteDirectory').mockRejectedValue(new Error('busy'));
    await archiveTile.click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.element(dialog.getByText('Remove failed')).toBeVisible();
    await tapOutside(dialog);
    await expect.element(archiveTile).toHaveTextContent(size);
    await expect.element(archiveTile).toBeEnabled();
  });
});

it('opens from the drawer of the main page', async () => {
  await Weekday.loadLanguage();
  itemCenter().items.push(new MainItem('Squat', 'Kg'));
  // The later `home` key wins over one from the spread, so the main page is the start while the
  // drawer's button still goes through the app's own route table.
  await render(<Navigator routes={{ ...routes, home: () => <MainPage /> }} initialRoute="home" />);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Report day settings' }).click();
  await expect.element(page.getByRole('heading', { name: 'Report day settings' })).toBeVisible();
  await expect.poll(valueText(rangeTile)).toBe('365 Days');
});
