/*
 * Checks the pages reached from the drawer: themes, the custom colour editor, the about and
 * licence pages, the calculator and help. A test begins on the blank page, starts the app by
 * running the page's clock past the loading time, and then goes through the drawer. For themes the
 * result is compared in several places, namely the colour the browser computes, the stored
 * preference and, for a custom style, its file. A fresh start then shows whether the choice was
 * kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { openBlank, readJson, startTime, texts } from './support';

const english = texts('lan_en');
const en = (key: string) => english[key] ?? 'null';
/**
 * Joins the English texts of several keys with spaces, the way the app's labels are composed. A
 * key without a text adds the word 'null', which makes the locator miss.
 */
const words = (...keys: string[]) => keys.map(en).join(' ');

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: startTime });
});

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('status')).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByRole('main')).toBeVisible();
}

/** Opens a drawer entry; the drawer stays open under the page it opens. */
async function drawerEntry(page: Page, name: string | RegExp): Promise<void> {
  // count() answers at once without waiting, so the drawer has to be settled, open or closed,
  // before this is called. When it is already open, the menu button is skipped.
  if ((await page.getByRole('navigation').count()) === 0) {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
  }
  await page.getByRole('navigation').getByRole('button', { name }).click();
}

/** The main page's app bar colour, as the browser draws it. */
const appBarColor = (page: Page) =>
  page
    .locator('header')
    .first()
    .evaluate((bar) => getComputedStyle(bar).backgroundColor);

/**
 * Null until a style has been saved; after that the name as JSON, with its quotes.
 */
const storedTheme = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.theme'));

/** "rgb(r, g, b)" of an unsigned ARGB colour, as computed styles write an opaque one. */
const rgbOf = (argb: number) =>
  `rgb(${String((argb >>> 16) & 255)}, ${String((argb >>> 8) & 255)}, ${String(argb & 255)})`;

test('each style colours the main page and stays after a reload', async ({ page }) => {
  await openBlank(page);
  await start(page);
  expect(await appBarColor(page)).toBe('rgb(0, 0, 0)');
  // The author style comes last because its bar is black, just like the bar of a first start.
  // Following pink, black can only show if the choice really took effect.
  for (const [label, name, color] of [
    [words('Original', 'Theme'), 'OriginalStyle', 'rgb(33, 150, 243)'],
    [words('Pink', 'Theme'), 'PinkStyle', 'rgb(255, 174, 174)'],
    [words('Author', 'Theme'), 'AuthorStyle', 'rgb(0, 0, 0)'],
  ] as const) {
    await drawerEntry(page, new RegExp(`^${en('Theme')}`));
    await page.getByRole('button', { name: label }).click();
    await page.getByRole('button', { name: en('Ok'), exact: true }).click();
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await expect.poll(() => appBarColor(page)).toBe(color);
    expect(await storedTheme(page)).toBe(JSON.stringify(name));
    // Loads the app anew, so the colour checked next comes from what was stored and not from the
    // running page.
    await start(page);
    expect(await appBarColor(page)).toBe(color);
  }
});

test('a custom colour edited with the picker is saved on OK, and Cancel changes nothing', async ({
  page,
}) => {
  await openBlank(page);
  await start(page);
  // Starts and ends on the theme page. The picker's own Ok only takes the colour into the editor;
  // the caller then decides with Ok or Cancel whether the style is kept.
  const pickTitleBackground = async () => {
    await page.getByRole('button', { name: words('Custom', 'Theme') }).click();
    await expect(page.getByRole('heading', { name: words('Custom', 'Theme') })).toBeVisible();
    await page
      .getByRole('button', { name: words('Title', 'Background', 'Color'), exact: true })
      .click();
    const picker = page.getByRole('dialog');
    await expect(picker.getByText(words('Pick', 'A', 'Color'))).toBeVisible();
    const area = await picker.locator('.react-colorful__saturation').boundingBox();
    if (area === null) throw new Error('no colour area');
    // In react-colorful's area saturation grows to the right and brightness falls downwards. 80%
    // across and 20% down gives a brightness of about 80%, far from the black the bar starts with.
    await page.mouse.click(area.x + area.width * 0.8, area.y + area.height * 0.2);
    await picker.getByRole('button', { name: en('Ok'), exact: true }).click();
    await expect(picker).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  };

  // Edited, then Cancel: no file, no stored style, the author colours.
  await drawerEntry(page, new RegExp(`^${en('Theme')}`));
  await pickTitleBackground();
  await page.getByRole('button', { name: en('Cancel'), exact: true }).click();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  expect(await readJson(page, 'custom_style.json')).toBeNull();
  expect(await storedTheme(page)).toBeNull();
  expect(await appBarColor(page)).toBe('rgb(0, 0, 0)');

  // Edited, then OK: the file holds the picked colour and the app bar shows it, after a reload too.
  await drawerEntry(page, new RegExp(`^${en('Theme')}`));
  await pickTitleBackground();
  await page.getByRole('button', { name: en('Ok'), exact: true }).click();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  // Polled because the file may be written a little after the theme page has closed.
  await expect.poll(() => readJson(page, 'custom_style.json')).not.toBeNull();
  const saved = (await readJson(page, 'custom_style.json')) as Record<string, number>;
  const picked = saved['pageAppBarVal'] ?? 0;
  // 0xff000000 is opaque black, the bar's colour before the edit, so the picked colour must differ
  // from it.
  expect(picked).not.toBe(0xff000000);
  // A colour that was not edited is in the file as well, so the file holds more than the one
  // change.
  expect(saved['pageScaffoldVal']).toBe(0xff333333);
  expect(await storedTheme(page)).toBe(JSON.stringify('CustomStyle'));
  // rgbOf leaves out the top byte, the alpha: 0xff333333 would become rgb(51, 51, 51).
  await expect.poll(() => appBarColor(page)).toBe(rgbOf(picked));
  await start(page);
  expect(await appBarColor(page)).toBe(rgbOf(picked));
});

test('the About page shows the version and lists the bundled packages on its licence page', async ({
  page,
}) => {
  // Taken from package.json at run time, so a new version needs no change here. The path is
  // relative, so the tests have to run from the folder that holds it.
  const version = (
    JSON.parse((await import('node:fs')).readFileSync('package.json', 'utf8')) as {
      version: string;
    }
  ).version;
  await openBlank(page);
  await start(page);
  await drawerEntry(page, en('About'));
  await expect(
    page.getByText(`${words('Workout', 'Brivano')} ${en('Version')}: ${version}`),
  ).toBeVisible();
  await expect(page.getByText('Quellmarkford')).toBeVisible();
  await page.getByRole('button', { name: 'License', exact: true }).click();
  const list = page.getByRole('list', { name: 'Licenses' });
  // The space that ends the pattern separates names sharing a beginning: 'react' must be followed
  // by a space and so does not match the entry of 'react-dom'.
  for (const name of ['react', 'react-dom', 'recharts', 'fflate', '@fontsource/space-mono']) {
    await expect(
      list.getByRole('button', { name: new RegExp(`^${name.replace('/', '\\/')} `) }),
    ).toBeVisible();
  }
  await page.goBack();
  await expect(page.getByText('Quellmarkford')).toBeVisible();
});

test('the calculator in metric and in imperial', async ({ page }) => {
  await openBlank(page);
  await start(page);
  await drawerEntry(page, en('Calculator'));
  const output = page.locator('output');
  await page.getByLabel(en('Cm')).fill('180');
  await page.getByLabel(en('Kg')).fill('80');
  // Found by position, as the fifth text box of the page; a box added before it would shift the
  // index. The value enters the BMR as the age.
  await page.getByRole('textbox').nth(4).fill('30');
  await expect(page.getByLabel(en('Feet'))).toHaveValue('5.91');
  await expect(page.getByLabel(en('Pound'))).toHaveValue('176.37');
  // 80 / 1.8² = 24.69. The BMR is 10 × 80 + 6.25 × 180 - 5 × 30 + 5 = 1780, and intense exercise
  // doubles it to 3560. For a woman the last term is -161 instead of +5, which gives 1614.
  await expect(output).toContainText('BMI: 24.69');
  await expect(output).toContainText('BMR: 1780.0');
  await expect(output).toContainText(`${en('IntenseExercise')}: 3560.0`);
  await page.getByText(en('Female'), { exact: true }).click();
  await expect(page.getByRole('radio', { name: en('Female') })).toBeChecked();
  await expect(output).toContainText('BMR: 1614.0');

  // Feet are decimal, not feet and inches: 6 × 30.48 = 182.88 cm. With 80 kg the BMI is then 80 /
  // 1.8288² = 23.92.
  await page.getByLabel(en('Feet')).fill('6');
  // Typed afresh: the field already shows the pounds of 80 kg.
  await page.getByLabel(en('Pound')).fill('');
  await page.getByLabel(en('Pound')).fill('176.37');
  await expect(page.getByLabel(en('Cm'))).toHaveValue('182.88');
  await expect(page.getByLabel(en('Kg'))).toHaveValue('80.00');
  await expect(output).toContainText('BMI: 23.92');
});

test('every page of the drawer opens', async ({ page, context }) => {
  await openBlank(page);
  await start(page);
  // The locators are resolved only when checked, so they can be listed before their pages exist.
  // Two are limited to the banner because the drawer, still open, carries the same text.
  for (const [entry, shown] of [
    [new RegExp(`^${en('Theme')}`), page.getByRole('button', { name: words('Pink', 'Theme') })],
    [en('Report day setting'), page.getByRole('banner').getByText(en('Report day setting'))],
    [en('Backup'), page.getByRole('banner').getByText(en('Backup'))],
    [en('About'), page.getByText('Quellmarkford')],
    [en('Calculator'), page.getByRole('heading', { name: en('Calculator') })],
  ] as const) {
    await drawerEntry(page, entry);
    await expect(shown).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('navigation')).toBeVisible();
  }
  // Help opens its page outside the app.
  const opened = context.waitForEvent('page');
  // The wait for the new page is set up before this click; set up afterwards, it could miss a page
  // that opens quickly.
  await drawerEntry(page, en('Help'));
  expect((await opened).url()).toContain('help/en.html');
});
