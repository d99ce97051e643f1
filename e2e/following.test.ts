import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  exerciseRows,
  openBlank,
  startTime,
  storePreference,
  texts,
  today,
  writeDocuments,
} from './support';

const english = texts('lan_en');
const chinese = texts('lan_tw');
const en = (key: string) => english[key] ?? 'null';
const tw = (key: string) => chinese[key] ?? 'null';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: startTime });
});

const set = { dateTime: `${today}T09:00:00.000`, reps: 8, weights: 60, unit: 'Kg', time: null };
const dayFile = JSON.stringify({
  items: [
    {
      name: 'Squat',
      unit: 'Kg',
      children: [
        {
          name: 'Back Squat',
          unit: 'Kg',
          volumes: { volumes: [set], currentReps: 8, currentWeights: 60 },
        },
      ],
    },
  ],
});

async function start(page: Page): Promise<void> {
  await openBlank(page);
  await storePreference(page, 'unit', 'Kg');
  await writeDocuments(page, { [`items/${today}.json`]: dayFile });
  await page.goto('/');
  await page.clock.runFor(2000);
  await expect(page.getByRole('main')).toBeVisible();
}

/** The colours of every page's app bar and of the page behind it, covered pages too. */
async function pageColours(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const painted = (element: Element | null): string => {
      for (let at = element; at !== null; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    };
    return [...document.querySelectorAll('header')]
      .filter((bar) => bar.closest('nav') === null)
      .map((bar) => `${painted(bar)} on ${painted(bar.parentElement)}`);
  });
}

/** The texts of every page's main part, covered pages too, bottom first. */
async function pageTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('main')].map((main) => main.textContent),
  );
}

async function tap(row: Locator): Promise<void> {
  await row.click();
}

const drawer = (page: Page) => page.getByRole('navigation');

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

test('a style, language or unit change from the drawer reaches every page at once', async ({
  page,
}) => {
  await start(page);

  // The style: the main page lies covered under the chooser while the choice is put in force.
  await openDrawer(page);
  await drawer(page)
    .getByRole('button', { name: new RegExp(`^${en('Theme')}`) })
    .click();
  await page.getByRole('button', { name: `${en('Pink')} ${en('Theme')}` }).click();
  await page.getByRole('button', { name: en('Ok'), exact: true }).click();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  // Pink: its bar on its pale green page.
  const mainBackground = 'rgb(255, 174, 174) on rgb(200, 230, 201)';
  expect(await pageColours(page)).toEqual([mainBackground]);
  // The drawer stays open under a page it opens: Back closes it.
  await page.goBack();
  await expect(drawer(page)).toHaveCount(0);

  // Two pages over the main page, which keeps its style below them.
  await tap(exerciseRows(page).filter({ hasText: 'Squat' }).first());
  await expect(page.getByRole('heading', { name: 'Squat' })).toBeVisible();
  await tap(exerciseRows(page).filter({ hasText: 'Back Squat' }).first());
  await expect(page.getByRole('banner').getByRole('button', { name: 'Back Squat' })).toBeVisible();
  expect(await pageColours(page)).toEqual([mainBackground, mainBackground, mainBackground]);

  // Back to the main page: the language, then the unit, from the drawer.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  await openDrawer(page);
  await drawer(page)
    .getByRole('button', { name: `${en('Language')}: EN` })
    .click();
  await expect(drawer(page).getByRole('button', { name: `${tw('Language')}: 中` })).toBeVisible();
  // A screen reader reads the page in Chinese now.
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-TW');
  // The main page under the drawer has its texts in the new language on the same frame.
  const [mainText = ''] = await pageTexts(page);
  expect(mainText).toContain(`${tw('Sets')}: 1`);
  expect(mainText).toContain(tw('Kg'));

  await drawer(page)
    .getByRole('button', { name: tw('Kg') })
    .click();
  await page.getByRole('option', { name: tw('Pound') }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: tw('Ok'), exact: true })
    .click();
  await expect.poll(async () => (await pageTexts(page))[0] ?? '').toContain(tw('Pound'));

  // Pages opened now take all three, and the main page below them keeps them.
  // Back closes the drawer.
  await page.goBack();
  await expect(drawer(page)).toHaveCount(0);
  await tap(exerciseRows(page).filter({ hasText: 'Squat' }).first());
  await tap(exerciseRows(page).filter({ hasText: 'Back Squat' }).first());
  await expect(page.getByRole('banner').getByRole('button', { name: 'Back Squat' })).toBeVisible();
  const shown = await pageTexts(page);
  expect(shown).toHaveLength(3);
  for (const text of shown) expect(text).toContain(tw('Pound'));
  expect(await pageColours(page)).toEqual([mainBackground, mainBackground, mainBackground]);
});
