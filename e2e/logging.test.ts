/*
 * Walks the app in a browser through one long session of logging sets, then checks what the
 * session left on disk. The helpers at the top find dialogs, rows and sets by role and text, and
 * the single test chains them. Each step builds on the sets and totals left by the step before, so
 * moving or dropping one changes the numbers expected later. Time comes from a fake page clock,
 * which the test pushes forward or holds still whenever a delay or a duration matters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  exerciseNames,
  exerciseRows,
  openBlank,
  longPress,
  readJson,
  startTime,
  swipe,
  texts,
  today,
  writeDocuments,
} from './support';

const english = texts('lan_en');
/**
 * A key missing from the table gives the word 'null', so the names and patterns built below still
 * get a string.
 */
const en = (key: string) => english[key] ?? 'null';

// With service workers blocked, no worker can answer a page load from its cache, including the
// reload near the end.
test.use({ serviceWorkers: 'block' });

/**
 * `time` is in microseconds: a stopwatch run of 41.07 s is stored as 41_070_000, and a set logged
 * with the add button holds 0.
 */
interface SetJson {
  reps: number;
  weights: number;
  unit: string;
  time: number | null;
}
/**
 * Exercises hold sub-exercises, whose outer `volumes` object keeps the presets (`currentReps`,
 * `currentWeights`) beside the list of sets. The JSON is only cast to this shape, so a mismatch
 * shows up in the assertions, not here.
 */
interface DayJson {
  items: {
    name: string;
    unit: string;
    children: {
      name: string;
      unit: string;
      volumes: { volumes: SetJson[]; currentReps: number; currentWeights: number };
    }[];
  }[];
}

const path = `items/${today}.json`;
const dialog = (page: Page) => page.getByRole('dialog');
const summary = (page: Page) => page.getByRole('region', { name: 'summary' });
const snack = (page: Page) => page.getByRole('status');

/**
 * Waits for the status element before pushing the clock, since `runFor` can fire only timers the
 * page has already set. Called a second time, it serves as a reload.
 */
async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('status')).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByRole('main')).toBeVisible();
}

/** A tap that waits out the double-tap window of the rows and the time boxes. */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.click();
  await page.clock.runFor(300);
}

/**
 * Expects no dialog to remain, so it does not fit an OK that opens a second dialog.
 */
async function answer(page: Page, button: 'OK' | 'Cancel'): Promise<void> {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * The anchor keeps 'Squat' from matching a row that starts with 'Front Squat'. The name goes into
 * the pattern unescaped, so it must hold no special regex characters.
 */
function row(page: Page, name: string): Locator {
  return exerciseRows(page).filter({ hasText: new RegExp(`^${name}`) });
}

/** The row of set `n` on the set page: the outermost box that holds its number and no other. */
function setRow(page: Page, n: number): Locator {
  const label = page.getByText(new RegExp(`^${en('Set')} ${String(n)}\\s*$`));
  // For set 1 the lookahead rejects boxes that also hold set 2 or set 10, as `\b` stops 1 from
  // matching the start of 10. Ancestors come first in document order, so `first()` takes the
  // outermost box left.
  return page
    .getByRole('main')
    .locator('div')
    .filter({ has: label })
    .filter({ hasNotText: new RegExp(`${en('Set')} (?!${String(n)}\\b)\\d+`) })
    .first();
}

/**
 * Presets left out are not typed in; 'Front Squat', added that way, ends up stored with 0 and 0.
 */
async function addChild(page: Page, name: string, reps?: string, weights?: string) {
  await page.getByRole('button', { name: `${en('Create')} ${en('Sub')} ${en('Item')}` }).click();
  await dialog(page)
    .getByLabel(`${en('Item')} ${en('Name')}`)
    .fill(name);
  if (reps !== undefined) await dialog(page).getByLabel(en('Reps')).fill(reps);
  if (weights !== undefined) await dialog(page).getByLabel(en('Weights')).fill(weights);
  await answer(page, 'OK');
}

test.beforeEach(async ({ page }) => {
  // Installed before the first navigation, so the app's scripts see the fake time from the start.
  // The clock then runs on by itself until it is paused.
  await page.clock.install({ time: startTime });
});

test('logging sets: presets, the add button, the stopwatch, edits, moves, siblings and the countdown', async ({
  page,
}) => {
  await openBlank(page);
  // Written before the app starts, so that its first load finds both exercises, still without
  // sub-exercises.
  await writeDocuments(page, {
    [path]: JSON.stringify({
      items: [
        { name: 'Bench', unit: 'Kg', children: [] },
        { name: 'Squat', unit: 'Kg', children: [] },
      ],
    }),
  });
  await start(page);
  expect(await exerciseNames(page)).toEqual(['Bench', 'Squat']);

  // The sub-exercise page: the exercise's name, "Ready to go", and two new sub-exercises.
  await tap(page, row(page, 'Squat'));
  await expect(page.getByRole('heading', { name: 'Squat' })).toBeVisible();
  await expect(summary(page)).toContainText(en('Ready to go'));
  await addChild(page, 'Back Squat', '8', '60');
  await addChild(page, 'Front Squat');
  expect(await exerciseNames(page)).toEqual(['Back Squat', 'Front Squat']);

  // The set page: the add button logs a set with the presets.
  await tap(page, row(page, 'Back Squat'));
  const title = page.getByRole('banner').getByRole('button', { name: 'Back Squat' });
  await expect(title).toBeVisible();
  await expect(summary(page)).toContainText(en('Ready to go'));
  await page.getByRole('button', { name: 'Add set' }).click();
  await expect(setRow(page, 1)).toContainText(`${en('Reps')}: 8`);
  await expect(setRow(page, 1)).toContainText(`${en('Weights')}: 60.0 ${en('Kg')}`);
  // Volume is repetitions times weight: 8 x 60 = 480.
  await expect(setRow(page, 1)).toContainText(`${en('Volumes')}: 480.0 ${en('Kg')}`);
  await expect(summary(page)).toContainText(`${en('Sets')}: 1`);
  await expect(summary(page)).toContainText(`${en('Volumes')}: 480.00 ${en('Kg')}`);
  // The last digit stays open because the clock is running; the set must be logged within ten
  // seconds of 10:00:00.
  await expect(summary(page)).toContainText(new RegExp(`${en('Period')}: 10:00:0\\d-10:00:0\\d`));

  // The stopwatch times the next set; the clock is held so that only the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const stopwatch = page.getByRole('button', { name: 'stopwatch' });
  // A plain click, not `tap`, so that exactly 41_070 ms pass between the two clicks; they show as
  // 41 seconds and 07 hundredths.
  await stopwatch.click();
  await page.clock.runFor(41_070);
  await tap(page, stopwatch);
  await page.clock.resume();
  await expect(setRow(page, 2)).toContainText(`${en('Time')}: 0:00:41:07`);
  await expect(summary(page)).toContainText(`${en('Sets')}: 2`);

  // Inline: one more repetition on set 1; in the dialog: 10 repetitions on set 2.
  await setRow(page, 1).click();
  await page.getByRole('main').getByRole('button', { name: '+1.0' }).click();
  await page.getByRole('main').getByRole('button', { name: 'OK' }).click();
  await expect(setRow(page, 1)).toContainText(`${en('Reps')}: 9`);
  await expect(setRow(page, 1)).toContainText(`${en('Volumes')}: 540.0 ${en('Kg')}`);
  // Set 1 is now 9 x 60 = 540 and set 2 still has the preset 480, together 1020. With 10
  // repetitions set 2 becomes 600, and the total 1140.
  await expect(summary(page)).toContainText(`${en('Volumes')}: 1020.00 ${en('Kg')}`);
  await longPress(page, setRow(page, 2));
  await expect(dialog(page)).toContainText(`${en('Edit')} ${en('Volumes')}`);
  await dialog(page).getByLabel(en('Reps')).fill('10');
  await answer(page, 'OK');
  await expect(setRow(page, 2)).toContainText(`${en('Volumes')}: 600.0 ${en('Kg')}`);
  await expect(summary(page)).toContainText(`${en('Volumes')}: 1140.00 ${en('Kg')}`);

  // A third set moves to the sibling, the first is removed; each says so.
  await page.getByRole('button', { name: 'Add set' }).click();
  // A swipe to the right (positive distance) opens the move dialog, one to the left the removal.
  await swipe(page, setRow(page, 3), 300);
  await dialog(page).getByRole('combobox').selectOption({ label: 'Front Squat' });
  // Clicked directly because a warning dialog follows; `answer` would wait for the dialog to be
  // gone.
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog(page)).toContainText(en('MoveToVolumeWarningMsg'));
  await answer(page, 'OK');
  await page.clock.runFor(600);
  await expect(snack(page)).toHaveText(`${en('MoveTo')} Front Squat`);
  await page.clock.runFor(1000);
  await swipe(page, setRow(page, 1), -300);
  await expect(dialog(page)).toContainText(`${en('Confirm')} ${en('Remove')}?`);
  await answer(page, 'OK');
  await page.clock.runFor(600);
  await expect(snack(page)).toHaveText(`${en('Remove')} 1`);
  // The sets are renumbered after the removal: the former set 2, with 10 repetitions, is now set
  // 1.
  await expect(setRow(page, 1)).toContainText(`${en('Reps')}: 10`);
  await expect(setRow(page, 2)).toHaveCount(0);

  // The title switches to the sibling, which shows the set moved there.
  await title.click();
  await page.getByRole('option', { name: 'Front Squat' }).click();
  // `title` looks for the name 'Back Squat', so the new title needs its own locator.
  await expect(page.getByRole('banner').getByRole('button', { name: 'Front Squat' })).toBeVisible();
  await expect(summary(page)).toContainText(`${en('Sets')}: 1`);
  // The moved set keeps its own 8 x 60, although this sub-exercise has no presets.
  await expect(setRow(page, 1)).toContainText(`${en('Volumes')}: 480.0 ${en('Kg')}`);

  // A countdown set to 5 seconds: its end alert is scheduled at the start plus 5 s and withdrawn
  // when the times-up dialog closes. The clock is held so that the start time is exact.
  const countdown = page.getByRole('button', { name: 'countdown' });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await longPress(page, countdown);
  await expect(dialog(page)).toContainText(`${en('Edit')} ${en('Time')}`);
  await dialog(page).getByLabel(en('Minutes')).fill('0');
  await dialog(page).getByLabel(en('Seconds')).fill('5');
  await answer(page, 'OK');
  await countdown.click();
  await page.clock.runFor(300);
  // Read after the 300 ms tap window, the moment from which the countdown is expected to run; the
  // held clock keeps it exact.
  const startedAt = await page.evaluate(() => Date.now());
  // Polled because the call may be recorded a little later. The exact list also proves that only
  // one alert was scheduled.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.recordedNotifications?.calls.flatMap((call) =>
          call.op === 'schedule' ? [call.at] : [],
        ),
      ),
    )
    .toEqual([startedAt + 5000]);
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(page.getByRole('alert')).toHaveText(en('Timesup'));
  // Counting the calls first lets the check below see only those made after the dialog is
  // dismissed, not an earlier `cancelAll`.
  const before = await page.evaluate(() => window.recordedNotifications?.calls.length ?? 0);
  await page.mouse.click(5, 5);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        (from) => window.recordedNotifications?.calls.slice(from).map((call) => call.op),
        before,
      ),
    )
    .toContain('cancelAll');

  // Back twice: the exercise with the new sets leads the main list.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Squat' })).toBeVisible();
  // One set in each of the two sub-exercises.
  await expect(summary(page)).toContainText(`${en('Sets')}: 2`);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => exerciseNames(page)).toEqual(['Squat', 'Bench']);

  // All of it is on disk after a reload.
  await start(page);
  expect(await exerciseNames(page)).toEqual(['Squat', 'Bench']);
  const day = (await readJson(page, path)) as DayJson;
  const squat = day.items[0];
  expect(squat?.name).toBe('Squat');
  // Editing the repetitions of the timed set left its time intact: 41_070 ms is 41_070_000
  // microseconds.
  expect(
    squat?.children.map((c) => [
      c.name,
      c.unit,
      c.volumes.currentReps,
      c.volumes.currentWeights,
      c.volumes.volumes.map((v) => [v.reps, v.weights, v.unit, v.time]),
    ]),
  ).toEqual([
    ['Back Squat', 'Kg', 8, 60, [[10, 60, 'Kg', 41_070_000]]],
    ['Front Squat', 'Kg', 0, 0, [[8, 60, 'Kg', 0]]],
  ]);
  const timers = (await readJson(page, 'timers/timer.json')) as {
    countDownTimers: { startTime: number }[];
  };
  // The chosen length is stored in microseconds too, and stays at 5 s after the countdown has run
  // out.
  expect(timers.countDownTimers[1]?.startTime).toBe(5_000_000);
});
