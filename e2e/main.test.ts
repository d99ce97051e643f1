/*
 * Drives the app through two long user journeys and checks the stored files next to what the
 * screen shows. Small builders turn names, units and sets into day files; these are written to
 * storage, the app is started on them, and after a gesture the file is read back. The steps of a
 * journey build on each other, so moving or dropping one changes what later ones find. The page's
 * clock is installed before a test opens anything, and time the app has to wait for is run by
 * hand.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  exerciseNames,
  exerciseRows,
  openBlank,
  readJson,
  startTime,
  swipe as swipeTarget,
  storePreference,
  texts,
  today,
  writeDocuments,
} from './support';

const english = texts('lan_en');
const chinese = texts('lan_tw');
/**
 * A missing key gives the text 'null', so a locator built from it looks for that word. An
 * undefined name would instead be no filter at all and match other buttons.
 */
const en = (key: string) => english[key] ?? 'null';
const tw = (key: string) => chinese[key] ?? 'null';

test.use({ serviceWorkers: 'block' });

interface SetJson {
  dateTime: string;
  reps: number;
  weights: number;
  unit: string;
  time: null;
}
/**
 * A unit is stored at three levels: item, sub-exercise and set. They can differ, and the second
 * test relies on that. The outer `volumes` is an object whose inner `volumes` is the list of sets.
 */
interface ChildJson {
  name: string;
  unit: string;
  volumes: { volumes: SetJson[]; currentReps: number; currentWeights: number };
}
interface MainJson {
  name: string;
  unit: string;
  children: ChildJson[];
}
interface DayJson {
  items: MainJson[];
}

/**
 * Sets of one day share the same time, so two built with the same unit are equal in all fields.
 * The time carries no zone and therefore reads as local time.
 */
const aSet = (day: string, unit: string): SetJson => ({
  dateTime: `${day}T09:00:00.000`,
  reps: 10,
  weights: 50,
  unit,
  time: null,
});
const child = (name: string, unit: string, sets: SetJson[]): ChildJson => ({
  name,
  unit,
  volumes: { volumes: sets, currentReps: 10, currentWeights: 50 },
});
const main = (name: string, unit: string, children: ChildJson[]): MainJson => ({
  name,
  unit,
  children,
});
const dayFile = (...items: MainJson[]) => JSON.stringify({ items });

/**
 * The cast checks nothing about the shape; a null result alone is caught, with the path in the
 * message.
 */
async function readDay(page: Page, path: string): Promise<DayJson> {
  const day = (await readJson(page, path)) as DayJson | null;
  if (day === null) throw new Error(`${path} is missing`);
  return day;
}

/** Every unit a day file carries: items, sub-exercises and sets. */
function unitsOf(day: DayJson): string[] {
  // The order is fixed: an item's unit, then for each sub-exercise its own unit followed by those
  // of its sets. Deadlift as seeded below gives Kg, Kg, Kg, Pound.
  return day.items.flatMap((item) => [
    item.unit,
    ...item.children.flatMap((c) => [c.unit, ...c.volumes.volumes.map((v) => v.unit)]),
  ]);
}

/** Opens the app and lets the 2 s of the loading page pass. */
async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('status')).toBeVisible();
  // Moves the page's clock on without a real wait. The loading status is awaited first, so that
  // the time is run while the loading page is up.
  await page.clock.runFor(2000);
  await expect(page.getByRole('main')).toBeVisible();
}

/** The row whose name is `name` (test names are plain words). */
function row(page: Page, name: string): Locator {
  // Anchored at the start only, since more text may follow the name in the row. A name that begins
  // another one would match both rows.
  return exerciseRows(page).filter({ hasText: new RegExp(`^${name}`) });
}

/** A slow drag over most of the row's width, then the row's slide and closing gap. */
function swipe(page: Page, name: string, dx: number): Promise<void> {
  return swipeTarget(page, row(page, name), dx);
}

const dialog = (page: Page) => page.getByRole('dialog');

async function answer(page: Page, button: 'OK' | 'Cancel'): Promise<void> {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  // Waiting until no dialog is left keeps the next step from hitting one that is still closing. It
  // also means this helper can't be used where a second dialog follows the first.
  await expect(dialog(page)).toHaveCount(0);
}

async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(5, 5);
}

test.beforeEach(async ({ page }) => {
  // Must come before the first navigation, so the app already reads its first date from this
  // clock.
  await page.clock.install({ time: startTime });
});

/** How many notification cancels the app has asked for so far (the start removes stale ones). */
function cancelCount(page: Page): Promise<number> {
  // Gives 0 when nothing has been recorded. The number is a running total, so a caller compares
  // two readings.
  return page.evaluate(
    () =>
      window.recordedNotifications?.calls.filter(
        (call) => call.op === 'cancel' || call.op === 'cancelAll',
      ).length ?? 0,
  );
}

test('the default list, then a day list: add, a repeated name, reset, remove and move, each kept on disk', async ({
  page,
}) => {
  const path = `items/${today}.json`;
  await start(page);
  expect(await exerciseNames(page)).toEqual(['Chest', 'Back', 'Legs', 'Shoulders', 'Arms', 'Core']);
  await writeDocuments(page, {
    [path]: dayFile(
      main('Squat', 'Kg', [child('Back Squat', 'Kg', [aSet(today, 'Kg'), aSet(today, 'Kg')])]),
      main('Bench', 'Kg', [child('Flat Bench', 'Kg', [aSet(today, 'Kg')])]),
      main('Row', 'Kg', []),
    ),
  });
  // The app has already saved its default list for today; a new start is what makes it read the
  // file just written over it.
  await start(page);
  expect(await exerciseNames(page)).toEqual(['Squat', 'Bench', 'Row']);

  // A new name is added; the same name again is refused.
  const add = page.getByRole('button', { name: `${en('Create')} ${en('Main')} ${en('Item')}` });
  // OK is clicked without waiting for the dialog to go, as answer() would; the outcome is checked
  // after the loop instead: an alert for 'Squat', and a list that gained 'Curl' once.
  for (const name of ['Curl', 'Squat']) {
    await add.click();
    await dialog(page)
      .getByLabel(`${en('Item')} ${en('Name')}`)
      .fill(name);
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  }
  await expect(page.getByRole('alert')).toHaveText(`${en('Repeat')} ${en('Naming')} !!`);
  await tapOutside(page);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await exerciseNames(page)).toEqual(['Squat', 'Bench', 'Row', 'Curl']);
  expect((await readDay(page, path)).items.map((item) => item.name)).toEqual([
    'Squat',
    'Bench',
    'Row',
    'Curl',
  ]);

  // Double tap: Cancel keeps the sets, OK clears them.
  const setCount = async () =>
    (await readDay(page, path)).items[0]?.children[0]?.volumes.volumes.length;
  // setCount looks at the first sub-exercise of the first item, so Squat has to stay on top. It
  // was seeded with 2 sets; the count is polled after OK because the save may land later than the
  // dialog closes.
  await row(page, 'Squat').dblclick();
  await answer(page, 'Cancel');
  expect(await setCount()).toBe(2);
  await row(page, 'Squat').dblclick();
  await answer(page, 'OK');
  await expect.poll(setCount).toBe(0);

  // Swipe left: asks, removes, and says so for 1 second.
  await swipe(page, 'Row', -300);
  await expect(dialog(page)).toContainText(`${en('Confirm')} ${en('Remove')}?`);
  await answer(page, 'OK');
  // The notice must show after 600 ms and be gone after 1600 ms in all, past its one second.
  await page.clock.runFor(600);
  await expect(page.getByRole('status')).toHaveText(`${en('Remove')} Row`);
  await page.clock.runFor(1000);
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(await exerciseNames(page)).toEqual(['Squat', 'Bench', 'Curl']);

  // Swipe right: the sub-exercises go into the exercise picked.
  await swipe(page, 'Bench', 300);
  await dialog(page).getByRole('combobox').selectOption({ label: 'Squat' });
  // This OK leads straight to a warning in another dialog, so answer(), which waits for none to be
  // left, only fits the second confirmation.
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog(page)).toContainText(en('MoveToWarningMsg'));
  await answer(page, 'OK');
  await page.clock.runFor(600);
  await expect(page.getByRole('status')).toHaveText(`${en('MoveTo')} Squat`);
  // Flat Bench lands behind Back Squat, and Bench stays in the list with no sub-exercises rather
  // than disappearing.
  await expect
    .poll(async () =>
      (await readDay(page, path)).items.map((item) => [
        item.name,
        item.children.map((c) => c.name),
      ]),
    )
    .toEqual([
      ['Squat', ['Back Squat', 'Flat Bench']],
      ['Bench', []],
      ['Curl', []],
    ]);

  await start(page);
  expect(await exerciseNames(page)).toEqual(['Squat', 'Bench', 'Curl']);
});

test('the calendar, the app bar unit, the language, the drawer unit and Back', async ({ page }) => {
  const todayPath = `items/${today}.json`;
  const earlier = '2026-12-18';
  const older = '2026-12-10';
  const archived = 'histories/2025/2025-06-01.json';
  const archivedText = dayFile(
    main('Old', 'Kg', [child('Lift', 'Kg', [aSet('2025-06-01', 'Kg')])]),
  );
  await openBlank(page);
  await storePreference(page, 'unit', 'Kg');
  // The earlier day mixes a Kg set with a Pound set on purpose: a unit change that wrongly reached
  // the sets would show in the file.
  await writeDocuments(page, {
    [todayPath]: dayFile(main('Squat', 'Kg', [child('Back Squat', 'Kg', [aSet(today, 'Kg')])])),
    [`items/${earlier}.json`]: dayFile(
      main('Deadlift', 'Kg', [child('Sumo', 'Kg', [aSet(earlier, 'Kg'), aSet(earlier, 'Pound')])]),
    ),
    [`items/${older}.json`]: dayFile(
      main('Press', 'Kg', [child('Strict', 'Kg', [aSet(older, 'Kg')])]),
    ),
    [archived]: archivedText,
  });
  await start(page);
  const header = page.locator('header').first();

  // The calendar dots the three workout days and shows the day picked.
  await header.getByRole('button', { name: today }).click();
  const calendar = dialog(page);
  await expect(calendar.getByText(en('Date'), { exact: true })).toBeVisible();
  // Dots are recognised by their inline red. Three in total, plus exactly one in each seeded day,
  // leaves none for a day without a workout.
  const dots = calendar.locator('span[style*="rgb(244, 67, 54)"]');
  await expect(dots).toHaveCount(3);
  for (const day of [today, earlier, older]) {
    await expect(
      calendar.locator(`[data-day="${day}"] span[style*="rgb(244, 67, 54)"]`),
    ).toHaveCount(1);
  }
  await calendar.locator(`[data-day="${earlier}"]`).getByRole('button').click();
  await answer(page, 'OK');
  await expect(header.getByRole('button', { name: earlier })).toBeVisible();
  expect(await exerciseNames(page)).toEqual(['Deadlift']);

  // The app bar's unit: the day's items take it, the sets keep theirs, other days stay.
  await header.getByRole('button', { name: en('Kg') }).click();
  await page.getByRole('option', { name: en('Pound') }).click();
  await expect
    .poll(async () => unitsOf(await readDay(page, `items/${earlier}.json`)))
    .toEqual(['Pound', 'Pound', 'Kg', 'Pound']);
  // Read once without polling, as the save being checked has already landed in the other file.
  expect(unitsOf(await readDay(page, `items/${older}.json`))).toEqual(['Kg', 'Kg', 'Kg']);

  // The language switch, there and back, with the drawer's own label following at once.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation');
  await drawer.getByRole('button', { name: `${en('Language')}: EN` }).click();
  await expect(drawer.getByRole('button', { name: `${tw('Language')}: 中` })).toBeVisible();
  await expect(drawer.getByText(tw('Other'), { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-TW');
  await expect(header.getByRole('button', { name: tw('Pound') })).toBeVisible();
  await drawer.getByRole('button', { name: `${tw('Language')}: 中` }).click();
  await expect(drawer.getByRole('button', { name: `${en('Language')}: EN` })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  // The drawer's unit: Cancel changes nothing; OK relabels every set of items/, not the archive.
  const drawerUnit = drawer.getByRole('button', { name: en('Pound') });
  // The locator is looked up anew at each use and is named after Pound. The second click below
  // therefore also proves that Cancel left the drawer showing Pound.
  await drawerUnit.click();
  await page.getByRole('option', { name: en('Kg') }).click();
  await expect(dialog(page)).toContainText(en('UnitWarningMsg'));
  await answer(page, 'Cancel');
  expect(unitsOf(await readDay(page, `items/${earlier}.json`))).toEqual([
    'Pound',
    'Pound',
    'Kg',
    'Pound',
  ]);
  await drawerUnit.click();
  await page.getByRole('option', { name: en('Kg') }).click();
  await answer(page, 'OK');
  for (const path of [`items/${earlier}.json`, `items/${older}.json`, todayPath]) {
    // A set drops repeats, so the file passes when Kg is the sole unit left at all three levels,
    // however many sets it holds.
    await expect
      .poll(async () => new Set(unitsOf(await readDay(page, path))))
      .toEqual(new Set(['Kg']));
  }
  expect(await readJson(page, archived)).toEqual(JSON.parse(archivedText));

  // Back closes the drawer first; then it asks, and Cancel stays, keeping the countdown's alerts.
  const cancelsBefore = await cancelCount(page);
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  await page.goBack();
  await expect(dialog(page)).toContainText(en('ExitWarningMsg'));
  await answer(page, 'Cancel');
  await expect(page.getByRole('main')).toBeVisible();
  await page.goBack();
  await expect(dialog(page)).toContainText(en('ExitWarningMsg'));
  await tapOutside(page);
  await expect(dialog(page)).toHaveCount(0);
  expect(await cancelCount(page)).toBe(cancelsBefore);

  // Back, then OK: the app is left.
  await page.goBack();
  await answer(page, 'OK');
  // The blank page opened before the app is the previous entry in the tab's history, so leaving
  // the app lands there.
  await expect(page).toHaveURL(/\/blank$/);

  // Everything stands after a new start: today's day, the unit, the language.
  const stored = (key: string) =>
    page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  // Preferences sit in local storage under Capacitor's prefix and are stored as JSON, hence the
  // inner quotes. The blank page can read them because it shares the app's origin.
  expect([await stored('language'), await stored('unit')]).toEqual(['"en"', '"Kg"']);
  await start(page);
  // Squat belongs to today's file: the new start returns to today, not to the earlier day picked
  // before leaving.
  expect(await exerciseNames(page)).toEqual(['Squat']);
  await expect(
    page
      .locator('header')
      .first()
      .getByRole('button', { name: en('Kg') }),
  ).toBeVisible();
  expect(unitsOf(await readDay(page, todayPath))).toEqual(['Kg', 'Kg', 'Kg']);
});
