/*
 * Walks the app through its screens, dialogs and drawer at two phone sizes and in two languages,
 * and has layoutFaults measure each stop. Two tests come first that give the same check small
 * hand-made pages with known faults, which shows that it reports them and passes the sound
 * elements beside them. The walk is one unbroken sequence: a step starts from whatever page,
 * drawer or dialog the step before left open, so opens and closes must stay in balance. Findings
 * gather in one array that is compared with an empty one at the very end, while a missing screen
 * stops the test at once.
 */
import { expect, test, type Locator } from '@playwright/test';
import { bottomPageColours, iconNames, layoutFaults, nameRules, type NameRules } from './layout';
import {
  longPress,
  openBlank,
  startTime,
  storePreference,
  swipe,
  texts,
  today,
  writeDocuments,
} from './support';

// With service workers blocked, page loads and the reload near the end cannot be answered from a
// worker's cache.
test.use({ serviceWorkers: 'block' });

/** The 10 days from 12 to 21 December 2026, the clock's today last. */
const days = Array.from({ length: 10 }, (_, i) => `2026-12-${String(i + 12)}`);

/**
 * The index sets the day's weight: index 0 (12 December) gives 40 and index 9 (21 December) gives
 * 49, so the charts have a changing value to draw.
 */
function dayFile(day: string, index: number): string {
  // The minute keeps the sets of one sub-exercise apart in time: 0 gives 09:00, 2 gives 09:02. It
  // must stay below 60 for the text to be a valid time.
  const set = (minute: number) => ({
    dateTime: `${day}T09:${String(minute).padStart(2, '0')}:00.000`,
    reps: 10,
    weights: 40 + index,
    unit: 'Kg',
    time: 41_070_000,
  });
  // Minutes restart at 0 for each sub-exercise, so times are distinct within one but repeat
  // between them.
  const child = (name: string, count: number) => ({
    name,
    unit: 'Kg',
    volumes: {
      volumes: Array.from({ length: count }, (_, i) => set(i)),
      currentReps: 10,
      currentWeights: 40,
    },
  });
  // The walk relies on this shape: Flat needs at least two sets, because set 1 is long-pressed and
  // set 2 swiped. The names must also stand in exerciseNames, or the language check takes them for
  // the app's own words.
  return JSON.stringify({
    items: [
      {
        name: 'Bench Press With A Long Name',
        unit: 'Kg',
        children: [child('Flat', 3), child('Incline Dumbbell Press Long', 2)],
      },
      { name: 'Squat', unit: 'Kg', children: [child('High Bar', 1)] },
    ],
  });
}

test('the check finds text wider or taller than its box and small tap targets', async ({
  page,
}) => {
  // Three elements are at fault: the unwrapped line in 50 px, three lines in a box 20 px high, and
  // the 10 px button, whose padding is zeroed because the default padding would widen it. The
  // scrolling list, the inline span, the 48 px button and the label 30 px high around its radio
  // button must pass.
  await page.setContent(`
    <style>body { margin: 0; min-height: 100vh; background: white }</style>
    <div style="width: 50px; white-space: nowrap">A text far too long</div>
    <div style="width: 200px; height: 20px; overflow: hidden">One<br>Two<br>Three</div>
    <div style="width: 50px; overflow: auto; white-space: nowrap">A list that scrolls</div>
    <p>Fine <span>inline</span> text</p>
    <button style="width: 10px; height: 30px; padding: 0; border: 0">x</button>
    <button style="width: 48px; height: 48px">Go</button>
    <label style="display: inline-block; width: 100px; height: 30px"><input type="radio"> Yes</label>
  `);
  const faults = await layoutFaults(page, 'sample');
  // The exact count matters as much as the texts below: a fourth entry would mean that one of the
  // sound elements was reported.
  expect(faults).toHaveLength(3);
  expect(faults[0]).toContain('"A text far too long" overflows');
  // The line breaks add nothing to the element's text, so the three lines are quoted run together.
  expect(faults[1]).toContain('"OneTwoThree" overflows');
  expect(faults[2]).toContain('"x" is a tap target of 10.0x30.0');
});

test('the check finds unnamed controls, names in the other language, labels outside their drawing and a bare screen', async ({
  page,
}) => {
  // The white block is 100 px high in a viewport of 200, which leaves the lower half bare and
  // gives the "below y 100" fault.
  await page.setViewportSize({ width: 400, height: 200 });
  await page.setContent(`
    <!doctype html>
    <meta name="viewport" content="width=device-width">
    <style>body { margin: 0 }</style>
    <div style="background: white; height: 100px">
      <button style="width: 48px; height: 48px"><svg aria-hidden="true" width="9"></svg></button>
      <button style="width: 48px; height: 48px" aria-label="Back">←</button>
      <button style="width: 48px; height: 48px" aria-label="Squat的報表">▤</button>
      <button style="width: 48px; height: 48px">MAX</button>
      <svg width="60" height="20"><text x="40" y="15">2027-01-05</text></svg>
      <canvas width="50" height="20"></canvas>
    </div>
  `);
  // A canvas has no elements for its drawn text, so the check reads label boxes from a chartLabels
  // property on it. This one ends at x 60 on a canvas 50 wide, while its bottom, 9, is within the
  // height of 20.
  await page.evaluate(() => {
    const canvas = document.querySelector('canvas');
    if (canvas !== null) {
      Object.assign(canvas, {
        chartLabels: [{ text: '12-31', left: 30, top: 0, right: 60, bottom: 9 }],
      });
    }
  });
  // In Chinese, "MAX" passes as one of the app's own words and "Squat" as data, which leaves
  // "Back" as the only name in the wrong language.
  const rules: NameRules = { language: 'tw', ownWords: new Set(['MAX']), data: ['Squat'] };
  expect(await layoutFaults(page, 'sample', rules)).toEqual([
    'sample: label "2027-01-05" reaches outside its drawing',
    'sample: chart label "12-31" reaches outside its drawing',
    'sample: the screen is bare below y 100 as opened',
    'sample: a button has no name',
    'sample: button "Back" is named in the other language (Back)',
  ]);
  // A body that fills the viewport in white removes the bare-screen fault and leaves the others,
  // so the second list shows that the fault came from the background alone.
  await page.evaluate(() => {
    document.body.style.cssText = 'margin: 0; min-height: 100vh; background: white';
  });
  // Under English rules the verdicts turn round: "Back" and "MAX" pass with no exceptions given,
  // and the Chinese characters in the report button's name are listed one by one.
  const english: NameRules = { language: 'en', ownWords: new Set(), data: [] };
  expect(await layoutFaults(page, 'sample', english)).toEqual([
    'sample: label "2027-01-05" reaches outside its drawing',
    'sample: chart label "12-31" reaches outside its drawing',
    'sample: a button has no name',
    'sample: button "Squat的報表" is named in the other language (的, 報, 表)',
  ]);
});

/** The exercises of the fixture: data, not the app's words. */
const exerciseNames = [
  'Bench Press With A Long Name',
  'Incline Dumbbell Press Long',
  'Squat',
  'Flat',
  'High Bar',
];

const sizes = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;
const languages = ['en', 'tw'] as const;

// Registers four tests, one for each pair of size and language. Both go into the title because
// Playwright refuses two tests of the same title in a file.
for (const size of sizes) {
  for (const language of languages) {
    test(`no text overflows and every tap target is large enough at ${String(size.width)} x ${String(size.height)} in ${language}`, async ({
      page,
    }) => {
      // One test visits more than thirty screens, so it gets three minutes in place of the usual
      // limit.
      test.setTimeout(180_000);
      const table = texts(language === 'tw' ? 'lan_tw' : 'lan_en');
      // A key missing from the table gives the word "null", so a lookup by that label searches for
      // this word and does not match just anything.
      const t = (key: string) => table[key] ?? 'null';
      const names = nameRules(language, exerciseNames);
      const own = iconNames(language);
      // The texts' own separator: a blank in English, nothing in Chinese.
      const words = (...keys: string[]) => keys.map(t).join(language === 'tw' ? '' : ' ');
      // A locator is resolved anew at each use, so this one serves every dialog of the walk.
      // Waiting for it to be visible needs a single match; where two dialogs are stacked, the last
      // is picked instead.
      const dialog = page.getByRole('dialog');
      const faults: string[] = [];
      // Adds a screen's faults to the shared list. A dataPart goes into a copy of the name rules,
      // so it holds for that screen alone.
      const check = async (screen: string, dataPart?: string) => {
        // Fonts and layout settle before measuring.
        await page.evaluate(() => document.fonts.ready);
        faults.push(
          ...(await layoutFaults(
            page,
            screen,
            dataPart === undefined ? names : { ...names, dataPart },
          )),
        );
      };
      // Goes one step back in the history, which closes a page, a dialog or the drawer alike, then
      // runs the page's clock on 300 ms. Stacked screens need one call each.
      const close = async () => {
        await page.goBack();
        await page.clock.runFor(300);
      };
      const tap = async (target: Locator) => {
        await target.click();
        await page.clock.runFor(300);
      };
      // Leaves by the button and waits until no dialog is left, so it suits only a dialog that has
      // no other beneath it.
      const cancel = async () => {
        await dialog.getByRole('button', { name: t('Cancel'), exact: true }).click();
        await expect(dialog).toHaveCount(0);
        await page.clock.runFor(300);
      };
      // Matches names that begin with a label and go on with something else. Special characters
      // are escaped to be taken literally: "Day (s)" becomes "^Day \(s\)".
      const startsWith = (text: string) =>
        new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
      // The drawer stays open under the pages it opens.
      const drawerEntry = async (name: string) => {
        // The count is read at once, without waiting, so an earlier page must already have closed.
        // The menu button is pressed only when no drawer is open.
        if ((await page.getByRole('navigation').count()) === 0) {
          await page.getByRole('button', { name: own.menu }).click();
        }
        await page.getByRole('navigation').getByText(name).click();
        await page.clock.runFor(300);
      };

      await page.setViewportSize(size);
      // The clock must be in place before the app loads, so that its timers and its idea of today
      // come from it. The language and the day files are likewise stored before the app is opened,
      // for its start to read.
      await page.clock.install({ time: startTime });
      await openBlank(page);
      await storePreference(page, 'language', language);
      await writeDocuments(
        page,
        Object.fromEntries(days.map((day, i) => [`items/${day}.json`, dayFile(day, i)])),
      );
      await page.goto('/');
      await expect(page.getByRole('status')).toBeVisible();
      // Measured before the clock is run on by the 2000 ms that end the splash; after that the
      // loading page is gone.
      await check('splash');
      await page.clock.runFor(2000);
      await expect(page.getByRole('main')).toBeVisible();
      await check('main page');

      await page.getByRole('button', { name: own.menu }).click();
      await expect(page.getByRole('navigation')).toBeVisible();
      await check('drawer');
      // Taps the strip beside the drawer, 5 px from the right edge (355, 320 on the smaller
      // screen), which closes it without using Back.
      await page.mouse.click(size.width - 5, size.height / 2);
      await expect(page.getByRole('navigation')).toHaveCount(0);

      await page.locator('header').first().getByRole('button', { name: today }).click();
      await expect(dialog).toBeVisible();
      await check('calendar');
      await close();

      await page.getByRole('button', { name: words('Create', 'Main', 'Item') }).click();
      await expect(dialog).toBeVisible();
      await check('new exercise dialog');
      await close();

      const squat = page.getByText('Squat', { exact: true });
      await longPress(page, squat);
      await expect(dialog).toBeVisible();
      await check('exercise edit dialog');
      await close();
      // A negative distance swipes left, 288 px on a screen 360 wide, and asks about removal. The
      // set page's swipe further down goes right and opens the move dialog.
      await swipe(page, squat, -(size.width * 0.8));
      await expect(dialog).toBeVisible();
      await check('remove confirmation');
      await cancel();
      // Nothing is open over the main page here, so Back asks whether to exit; cancelling keeps
      // the app running for the rest of the walk.
      await page.goBack();
      await expect(dialog).toBeVisible();
      await check('exit confirmation');
      await cancel();

      // The reports of the exercise: the chooser, the charts, the log, MAX.
      await page
        .getByRole('button', { name: own.reportsOf('Bench Press With A Long Name') })
        .click();
      await expect(dialog).toBeVisible();
      await check('report chooser');
      for (const [entry, screen] of [
        [t('LineChart'), 'line chart'],
        [t('PieChart'), 'pie chart'],
        [t('Log'), 'log'],
      ] as const) {
        await dialog.getByRole('button', { name: entry, exact: true }).click();
        await expect(page.getByTestId('rangedDayPicker')).toBeVisible();
        await page.clock.runFor(2000);
        await check(screen);
        // Returns to the chooser, which stayed open under the report, so the next round finds its
        // buttons there.
        await close();
      }
      await dialog.getByRole('button', { name: 'MAX', exact: true }).click();
      await expect(page.getByRole('dialog').last()).toBeVisible();
      await check('MAX');
      // The first close takes MAX away, the second the chooser under it.
      await close();
      await close();

      // The sub-exercise page, its new-sub dialog, a comparison, the set page and its dialogs.
      await tap(page.getByText('Bench Press With A Long Name', { exact: true }));
      await expect(
        page.getByRole('heading', { name: 'Bench Press With A Long Name' }),
      ).toBeVisible();
      await check('sub-exercise page');
      await page.getByRole('button', { name: words('Create', 'Sub', 'Item') }).click();
      await expect(dialog).toBeVisible();
      await check('new sub-exercise dialog');
      await close();
      await page.getByRole('button', { name: own.reportsOf('Flat') }).click();
      await dialog.getByRole('button', { name: t('Compare'), exact: true }).click();
      await expect(page.getByRole('heading', { name: t('Compare') })).toBeVisible();
      await check('comparison');
      await close();
      await close();

      await tap(page.getByText('Flat', { exact: true }));
      await expect(page.getByRole('button', { name: own.stopwatch })).toBeVisible();
      await check('set page');
      await longPress(page, page.getByText(`${t('Set')} 1`, { exact: true }));
      await expect(dialog).toBeVisible();
      await check('set edit dialog');
      await close();
      await swipe(page, page.getByText(`${t('Set')} 2`, { exact: true }), size.width * 0.8);
      await expect(dialog).toBeVisible();
      await check('move to dialog');
      await cancel();
      await page.getByRole('banner').getByRole('button', { name: 'Flat' }).click();
      await expect(page.getByRole('option').first()).toBeVisible();
      await check('sibling chooser');
      // Picks the sub-exercise already shown, so the walk stays on the same set page.
      await page.getByRole('option', { name: 'Flat' }).click();
      await page.clock.runFor(300);
      const countdown = page.getByRole('button', { name: own.countdown });
      await longPress(page, countdown);
      await expect(dialog).toBeVisible();
      await check('countdown edit dialog');
      // Sets the countdown to one second, so the 1500 ms run after its start carry it past its end
      // and bring up the alert.
      await dialog.getByLabel(t('Minutes')).fill('0');
      await dialog.getByLabel(t('Seconds')).fill('1');
      await dialog.getByRole('button', { name: t('Ok'), exact: true }).click();
      await countdown.click();
      await page.clock.runFor(1500);
      await expect(page.getByRole('alert')).toBeVisible();
      await check('times-up dialog');
      // A tap in the corner, outside the alert, dismisses it. The two closes then leave the set
      // page and the sub-exercise page.
      await page.mouse.click(5, 5);
      await close();
      await close();

      // The drawer's pages.
      await drawerEntry(t('Report day setting'));
      await expect(page.getByRole('banner').getByText(t('Report day setting'))).toBeVisible();
      await check('report day settings');
      await page.getByRole('button', { name: startsWith(t('Total day')) }).click();
      await expect(dialog).toBeVisible();
      await check('date range dialog');
      await close();
      await page.getByRole('button', { name: startsWith(t('RemoveOutOfRangeDataMsg')) }).click();
      await expect(dialog).toBeVisible();
      await check('archive clearing confirmation');
      await cancel();
      await close();
      await drawerEntry(t('Backup'));
      await page.clock.runFor(500);
      await check('backup page');
      await close();

      await drawerEntry(t('Theme'));
      await expect(page.getByRole('button', { name: words('Pink', 'Theme') })).toBeVisible();
      await check('style chooser');
      await page.getByRole('button', { name: words('Custom', 'Theme') }).click();
      await expect(page.getByRole('heading', { name: words('Custom', 'Theme') })).toBeVisible();
      await check('custom style editor');
      await page
        .getByRole('button', { name: words('Title', 'Background', 'Color'), exact: true })
        .click();
      await expect(dialog).toBeVisible();
      await check('colour picker');
      await close();
      await close();
      await close();

      await drawerEntry(t('About'));
      await expect(page.getByText('Quellmarkford')).toBeVisible();
      await check('about page');
      await page.getByRole('button', { name: 'License', exact: true }).click();
      // The blank after "react" in the pattern keeps out packages whose names merely begin with
      // it, such as react-dom.
      const react = page
        .getByRole('list', { name: own.licenses })
        .getByRole('button', { name: /^react / });
      await react.click();
      await check('licence page', 'main ul');
      await close();
      await close();

      await drawerEntry(t('Calculator'));
      await expect(page.getByRole('heading', { name: t('Calculator') })).toBeVisible();
      // The fields are filled before measuring, so the page is checked with values in it.
      // Positions count from zero, so nth(4) is the fifth text box.
      await page.getByLabel(t('Cm')).fill('180');
      await page.getByLabel(t('Kg')).fill('80');
      await page.getByRole('textbox').nth(4).fill('30');
      await check('calculator');
      await close();

      // A new style reaches the page it covers: the main page under the chooser shows the colours
      // a fresh start in that style gives it.
      await drawerEntry(t('Theme'));
      await page.getByRole('button', { name: words('Pink', 'Theme') }).click();
      await page.getByRole('button', { name: t('Ok'), exact: true }).click();
      await page.clock.runFor(300);
      await expect(page.getByRole('button', { name: words('Pink', 'Theme') })).toHaveCount(0);
      // Back closes the drawer, which stays open under the pages it opens.
      await close();
      await expect(page.getByRole('navigation')).toHaveCount(0);
      // Must be read before the reload, which builds the main page anew and would hide a colour
      // that the style change failed to reach.
      const covered = await bottomPageColours(page);
      await page.reload();
      await page.clock.runFor(2000);
      await expect(page.getByRole('main')).toBeVisible();
      const fresh = await bottomPageColours(page);
      // Compared as JSON because two arrays are never equal by identity; the order of the colours
      // counts too. A difference joins the other faults, so it does not hide what earlier screens
      // reported.
      if (JSON.stringify(covered) !== JSON.stringify(fresh)) {
        faults.push(
          `main page after a style change: ${covered.join(', ')}; after a start: ${fresh.join(', ')}`,
        );
      }

      expect(faults).toEqual([]);
    });
  }
}
