/*
 * Checks what the app makes of its storage when it starts: nothing stored, a saved day, a chosen
 * language, damaged files, a half-finished restore, or another tab already running. A test first
 * puts files and preferences in place, then loads the page and runs its clock past the loading
 * time. Where the loading page itself matters, the test navigates by hand instead of using the
 * shared helper, which insists on reaching the main page. Damaged input is also compared
 * afterwards, to show that its text was kept.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  exerciseNames,
  openBlank,
  readDocument,
  startTime,
  storePreference,
  texts,
  today,
  writeDocuments,
} from './support';

const english = texts('lan_en');
const chinese = texts('lan_tw');
/**
 * Written out instead of looked up, so a changed text shows up as a failure. The order counts too.
 */
const englishDefaults = ['Chest', 'Back', 'Legs', 'Shoulders', 'Arms', 'Core'];

test.use({ serviceWorkers: 'block' });

/**
 * The returned array keeps filling while the page runs, so call this before navigating and read it
 * at the end. It gathers uncaught exceptions as well as errors written to the console.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** Opens the app and lets the 2 s of the loading page pass. */
async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('status')).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByRole('main')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: startTime });
});

test('a first start shows the loading page, then the default list, and keeps it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto('/');
  const title = `${english['Workout'] ?? ''} ${english['Brivano'] ?? ''}`;
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.locator('img[src$="assets/workquell_down.svg"]')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(`${english['Loading'] ?? ''}...`);

  // 1900 ms and then 100 ms make up the 2 s exactly: the loading page must still stand just before
  // the end and give way at it.
  await page.clock.runFor(1900);
  await expect(page.getByRole('status')).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(0);

  await page.clock.runFor(100);
  await expect(page.getByRole('main')).toBeVisible();
  expect(await exerciseNames(page)).toEqual(englishDefaults);
  const saved = JSON.parse((await readDocument(page, `items/${today}.json`)) ?? 'null') as {
    items: { name: string }[];
  };
  // The default list is saved by the start itself, before the user has changed anything.
  expect(saved.items.map((item) => item.name)).toEqual(englishDefaults);
  expect(await readDocument(page, 'timers/timer.json')).toBeNull();
  expect(errors).toEqual([]);
});

test("a second start reads back the day's file", async ({ page }) => {
  await start(page);
  await writeDocuments(page, {
    [`items/${today}.json`]: '{"items":[{"name":"Rowing","unit":"Kg","children":[]}]}',
  });
  await start(page);
  expect(await exerciseNames(page)).toEqual(['Rowing']);
});

test('a stored "tw" shows Traditional Chinese', async ({ page }) => {
  await openBlank(page);
  await storePreference(page, 'language', 'tw');
  await page.goto('/');
  // The Chinese title joins its two words without a space, unlike the English one.
  const title = `${chinese['Workout'] ?? ''}${chinese['Brivano'] ?? ''}`;
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(`${chinese['Loading'] ?? ''}...`);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-TW');
  await page.clock.runFor(2000);
  await expect(page.getByRole('main')).toBeVisible();
  expect(await exerciseNames(page)).toEqual(['胸', '背', '腿', '肩', '手臂', '核心']);
});

test('a stray file and a corrupt newest day do not stop the start; the corrupt day survives', async ({
  page,
}) => {
  const corrupt = '{"items":[{"name":"Squat","unit":"Kg","chil';
  await openBlank(page);
  await writeDocuments(page, {
    'items/notes.txt': 'not a day',
    'items/2026-12-20.json': corrupt,
    'items/2026-12-19.json': '{"items":[{"name":"Deadlift","unit":"Kg","children":[]}]}',
  });
  await start(page);
  // The newest day is cut off in the middle of a key and can't be parsed, so the list comes from
  // the next older day, the 19th.
  expect(await exerciseNames(page)).toEqual(['Deadlift']);
  // The unreadable text is kept unchanged in a folder of its own, while the stray file stays where
  // it was.
  expect(await readDocument(page, 'damaged/2026-12-20.json')).toBe(corrupt);
  expect(await readDocument(page, 'items/notes.txt')).toBe('not a day');
  // The user is told once which day was set aside.
  const notice = page.getByRole('dialog');
  await expect(notice).toHaveText('2026-12-20 Loading failed');
  await page.mouse.click(5, 5);
  await expect(notice).toBeHidden();
  await page.reload();
  await page.clock.runFor(2000);
  await expect(page.getByRole('main')).toBeVisible();
  await expect(notice).toBeHidden();
});

test('a restore that cannot be settled stops the start on the loading page until it can', async ({
  page,
}) => {
  const journal = '{"phase":"placing","staged":["items"],"setAside":[],"moving":{"from":"x"';
  await openBlank(page);
  // The journal breaks off in the middle and can't be parsed. The staged folder holds Squat and
  // the current one Deadlift, so the list shown at the end tells which of the two won.
  await writeDocuments(page, {
    'restore.json': journal,
    'restore_new/items/2026-12-01.json': '{"items":[{"name":"Squat","unit":"Kg","children":[]}]}',
    'items/2026-12-20.json': '{"items":[{"name":"Deadlift","unit":"Kg","children":[]}]}',
  });
  await page.goto('/');
  await page.clock.runFor(2000);
  const failed = `${english['Restore'] ?? ''} ${english['Fail'] ?? ''}`;
  await expect(page.getByRole('dialog')).toHaveText(failed);
  await page.mouse.click(5, 5);
  await expect(page.getByRole('status')).toHaveText(failed);
  // Another 5 s show that the start is really held and not merely slow.
  await page.clock.runFor(5000);
  await expect(page.getByRole('main')).toHaveCount(0);
  // Nothing was loaded or saved over the files the restore left.
  expect(await readDocument(page, `items/${today}.json`)).toBeNull();
  expect(await readDocument(page, 'restore.json')).toBe(journal);

  // Once the journal reads, the next start finishes the restore.
  await writeDocuments(page, {
    'restore.json': '{"phase":"placing","staged":["items"],"setAside":[]}',
  });
  // The journal now parses and names items as staged, so the staged folder replaces the current
  // one as a whole: Squat appears, and the file of the 20th is gone.
  await page.reload();
  await page.clock.runFor(2000);
  await expect(page.getByRole('main')).toBeVisible();
  expect(await exerciseNames(page)).toEqual(['Squat']);
  expect(await readDocument(page, 'items/2026-12-20.json')).toBeNull();
});

test('a broken custom style falls back to the author style and leaves the file', async ({
  page,
}) => {
  await openBlank(page);
  await storePreference(page, 'theme', 'CustomStyle');
  await writeDocuments(page, { 'custom_style.json': '{"broken":' });
  await start(page);
  expect(await exerciseNames(page)).toEqual(englishDefaults);
  // The broken file must stay as it was, not be overwritten with the fallback style.
  expect(await readDocument(page, 'custom_style.json')).toBe('{"broken":');
});

test('a second tab waits on the loading page until the first one closes', async ({
  page,
  context,
}) => {
  await start(page);
  const second = await context.newPage();
  await second.goto('/');
  // 5 s is well over the loading time of 2 s, so what holds the second tab back is the first one,
  // with which it shares the context's storage.
  await second.clock.runFor(5000);
  await expect(second.getByRole('status')).toBeVisible();
  await expect(second.getByRole('main')).toHaveCount(0);
  await page.close();
  // No reload or further run of the clock is needed: closing the first tab is enough to let this
  // one go on.
  await expect(second.getByRole('main')).toBeVisible();
  expect(await exerciseNames(second)).toEqual(englishDefaults);
});
