/*
 * Drives the report page in a real browser over day files planted for Bench: the range it opens
 * on, range changes by long press and by calendars, the play run, and redraws on a new language or
 * style. openReport writes the files, loads the index and pushes the page over a home page, in
 * that order. Results are read back from the picker's labels, the cards of the fold log and the
 * model kept on the line chart's canvas. Tests with fake timers install them before the page
 * opens, so the page's own timers are the ones stepped.
 */
import { addDays } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { moveBy, pagePoint, press, release, tapAt, type Point } from '../../test/pointerInput';
import { useEnglishTexts } from '../../test/texts';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { pop, push } from '../common/navigation';
import { Navigator } from '../common/navigator';
import { longPressTimeoutMs } from '../common/pressRecognizer';
import { MainWorkoutDates } from '../dayPicker/workoutDates';
import { getLocalPath } from '../file/fileFunc';
import { MainItem } from '../item/item';
import { itemCenter } from '../item/itemCenter';
import { Language } from '../language/language';
import { Weekday } from '../language/weekday';
import { platform } from '../platform';
import { dateFormatYMD } from '../time/timeFormat';
import { UserPreferences } from '../userPreferences/userPreferences';
import { ReportFactory, type ReportKind } from './reportFactory';
import type { ChartCanvas } from './lineChartCanvas';
import { ReportPage } from './reportPage';

// The test clock stands at 2024-03-07 09:05:02; "dateRng" 365 reaches back to March 2023.

/** A day file of the exercise Bench with one set of Press that day. */
function benchDay(day: string, reps = 10): string {
  const volumes = [
    { dateTime: `${day}T10:00:00.000`, reps, weights: 60, unit: 'Kg', time: 1000000 },
  ];
  const press = {
    name: 'Press',
    unit: 'Kg',
    volumes: { volumes, currentReps: 8, currentWeights: 60 },
  };
  return JSON.stringify({ items: [{ name: 'Bench', unit: 'Kg', children: [press] }] });
}

/** Day texts of `count` days in a row from `first`. */
function daysFrom(first: Date, count: number): string[] {
  // addDays goes by calendar days, so the end of a month needs no care: two days from 31 January
  // are 2024-01-31 and 2024-02-01.
  return Array.from({ length: count }, (_, i) => dateFormatYMD(addDays(first, i)));
}

async function writeDays(days: readonly string[]): Promise<void> {
  const items = `${await getLocalPath()}/items`;
  // The old folder goes first, so the index holds the given days and no others. An empty list
  // leaves an empty folder, which is the case without data.
  if (await platform.files.exists(items)) await platform.files.deleteDirectory(items);
  await platform.files.mkdir(items);
  for (const day of days) await platform.files.writeText(`${items}/${day}.json`, benchDay(day));
}

/**
 * Months count from 0 in Date, so this is 1 to 20 January 2024.
 */
const twentyDays = daysFrom(new Date(2024, 0, 1), 20);

beforeEach(async () => {
  await installBrowserPlatform();
  await UserPreferences.loadPreferences();
  await useEnglishTexts();
  await Weekday.loadLanguage();
  Weekday.contryCode = 'en';
  await page.viewport(400, 800);
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  itemCenter().defaultUnit = 'Kg';
});

afterEach(() => {
  // Takes back the timers some tests fake, so the next test's waits run on real time again.
  vi.useRealTimers();
});

/** The report of Bench over the planted days, pushed over a home page as the chooser does. */
async function openReport(kind: ReportKind, days: readonly string[], animate = kind !== 'log') {
  await writeDays(days);
  const workoutDates = new MainWorkoutDates('Bench');
  // Needs the files written above, and has to end before the page is pushed: the chooser too hands
  // over an index that is already loaded.
  await workoutDates.loadData();
  const screen = await render(
    <Navigator routes={{ home: () => <p>Home</p> }} initialRoute="home" />,
  );
  await expect.element(screen.getByText('Home')).toBeInTheDocument();
  void push(
    <ReportPage
      item={new MainItem('Bench')}
      factory={ReportFactory.getFactor(kind)}
      workoutDates={workoutDates}
      animate={animate}
    />,
  );
  // The push is not awaited; the picker coming into view is the sign that the page is up.
  await expect.element(strip()).toBeVisible();
  return { workoutDates };
}

const strip = () => page.getByTestId('rangedDayPicker');
const playButton = page.getByRole('button', { name: 'Play' });
const dialog = page.getByRole('dialog');
const foldList = page.getByRole('list', { name: 'fold log' });

/**
 * Lower day first, then upper, as drawn at this moment. Nothing is waited for, so a caller that
 * expects a change has to poll.
 */
function labels(): [string, string] {
  return [
    page.getByTestId('lowerLabel').element().textContent,
    page.getByTestId('upperLabel').element().textContent,
  ];
}

/** The days of the fold log, newest first. */
function loggedDays(): string[] {
  // Each card begins with its day, and 10 characters are the length of a text such as 2024-01-03.
  return foldList
    .getByRole('listitem')
    .elements()
    .map((day) => day.textContent.slice(0, 10));
}

/** The page point of strip x, at the strip's middle height. */
function at(x: number): Point {
  // pagePoint counts from the middle of the element, so half the width is taken off. On a strip
  // 400 wide, x 48 becomes an offset of -152.
  const box = strip().element().getBoundingClientRect();
  return pagePoint(strip(), x - box.width / 2, 0);
}

/**
 * Finds only days drawn in the open calendar and throws for others, so a wrong day in a test fails
 * with its name.
 */
function cell(dayText: string): HTMLElement {
  const found = dialog.element().querySelector<HTMLElement>(`[data-day="${dayText}"]`);
  if (found === null) throw new Error(`no cell for ${dayText}`);
  return found;
}

/** Goes through one calendar: the selected day it opened on, then the presses and the button. */
async function calendar(title: string, pressed: string[], button: 'OK' | 'Cancel') {
  // The title is waited for because both calendars are dialogs, and the second one follows the
  // first.
  await expect.element(dialog.getByText(title, { exact: true })).toBeVisible();
  // Read before anything is pressed, so it tells which day the calendar opened on; undefined when
  // no day was selected.
  const selected = dialog
    .element()
    .querySelector('[aria-selected="true"]')
    ?.getAttribute('data-day');
  for (const day of pressed) {
    await page.elementLocator(cell(day)).getByRole('button').click();
    // Each press has to show as the selection before the next one, or before the button confirms
    // it.
    await expect.poll(() => cell(day).getAttribute('aria-selected')).toBe('true');
  }
  await dialog.getByRole('button', { name: button }).click();
  // Waits until this calendar is gone, so that the next lookup cannot land in it.
  await expect.element(dialog.getByText(title, { exact: true })).not.toBeInTheDocument();
  return selected;
}

describe('the report page', () => {
  it('opens the line chart on the newest 8 of 20 days under its title, without play', async () => {
    await openReport('line chart', twentyDays);
    await expect.element(page.getByRole('heading', { name: 'Line Chart' })).toBeVisible();
    // The newest 8 of 20 days are the 13th to the 20th, as 20 - 8 + 1 = 13.
    expect(labels()).toEqual(['2024-01-13', '2024-01-20']);
    // The chart view arrives with its own module.
    await expect.element(page.getByRole('figure', { name: 'Volumes', exact: true })).toBeVisible();
    // 1 to 20 January is a span of 19 days, well short of the 45 at which the play button appears
    // in the tests below.
    expect(playButton.query()).toBeNull();
  });

  it.each<[ReportKind, string]>([
    ['pie chart', 'Pie Chart'],
    ['log', 'Log'],
  ])('opens the %s under the title %s', async (kind, title) => {
    await openReport(kind, twentyDays);
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
    if (kind === 'log') await expect.poll(loggedDays).toHaveLength(8);
    // The pie's view first loads the chart library, which a busy machine can take a while over.
    else {
      await expect
        .poll(() => document.querySelector('.recharts-surface') !== null, { timeout: 5000 })
        .toBe(true);
    }
  });

  it('shows all days with "defaultDayCnt" 0', async () => {
    // Set before the page opens. Here 0 stands for no limit and not for no days, so all 20 come
    // up.
    await UserPreferences.setIntPreference('defaultDayCnt', 0);
    await openReport('log', twentyDays);
    await expect.poll(loggedDays).toHaveLength(20);
    expect(labels()).toEqual(['2024-01-01', '2024-01-20']);
  });

  it('shows the no-data text over an empty index and adds nothing to it', async () => {
    const { workoutDates } = await openReport('line chart', []);
    await expect.element(page.getByText('No Data', { exact: true })).toBeVisible();
    expect(playButton.query()).toBeNull();
    // Opening the page must not put a day into the index, which the page shares with the chooser.
    expect(workoutDates.dates).toEqual([]);
    expect(labels()).toEqual(['', '']);
    // The calendars open on today and close without a change.
    await tapAt('mouse', at(200));
    // With no range to start from, both calendars open on the day of the test clock.
    expect(await calendar('Min Date', [], 'OK')).toBe('2024-03-07');
    expect(await calendar('Max Date', [], 'OK')).toBe('2024-03-07');
    await expect.element(page.getByText('No Data', { exact: true })).toBeVisible();
    // Confirming today in both calendars must not add it as a workout day either.
    expect(workoutDates.dates).toEqual([]);
  });
});

describe('changing the range', () => {
  it('takes the days of a long press on the picker', async () => {
    // Faked so that the long press can be timed exactly and without a real wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openReport('log', twentyDays);
    await expect.poll(loggedDays).toHaveLength(8);
    // 19 pixels a day: the lower handle stands on the 13th day at x 238; x 48 is the 3rd day.
    const from = at(200);
    // By that scale day n stands at 10 + 19 * (n - 1), so the upper handle is at 10 + 19 * 19 =
    // 371. x 200 is 38 away from the lower handle and 171 from the upper one, so the press takes
    // hold of the lower.
    await press('mouse', from);
    // The timer runs to the long press limit while the pointer is still, and only then does the
    // pointer move.
    await vi.advanceTimersByTimeAsync(longPressTimeoutMs);
    // The handle goes to the pointer and is not shifted by the distance moved: 238 - 152 = 86
    // would be the 5th day, while the pointer's x 48 is the 3rd.
    const to = await moveBy('mouse', from, at(48).x - from.x, 0);
    await release('mouse', to);
    // The 3rd to the 20th day, both ends included, makes 18.
    await expect.poll(loggedDays).toHaveLength(18);
    expect(loggedDays().at(-1)).toBe('2024-01-03');
    expect(labels()).toEqual(['2024-01-03', '2024-01-20']);
  });

  it('takes two days picked on the calendars', async () => {
    await openReport('log', twentyDays);
    // A short tap, unlike the long press, opens the two calendars one after the other, the lower
    // bound first.
    await tapAt('mouse', at(200));
    // The last press before OK counts: the 5th gives way to the 2nd.
    expect(await calendar('Min Date', ['2024-01-05', '2024-01-02'], 'OK')).toBe('2024-01-13');
    expect(await calendar('Max Date', ['2024-01-10'], 'OK')).toBe('2024-01-20');
    // From the 2nd to the 10th with both ends is 9 days.
    await expect.poll(loggedDays).toHaveLength(9);
    expect(labels()).toEqual(['2024-01-02', '2024-01-10']);
  });

  // In the first case nothing changes, in the second both picks are dropped, and in the third the
  // 18th would come after the 15th, so the pair is turned down as a whole.
  it.each<[string, string[], 'OK' | 'Cancel', string[], 'OK' | 'Cancel']>([
    ['both confirmed without a press', [], 'OK', [], 'OK'],
    ['both cancelled after presses', ['2024-01-02'], 'Cancel', ['2024-01-04'], 'Cancel'],
    ['a lower bound after the upper one', ['2024-01-18'], 'OK', ['2024-01-15'], 'OK'],
  ])('keeps the range, not even redrawing, with %s', async (_, lower, okL, upper, okH) => {
    await openReport('log', twentyDays);
    // Kept as the node itself. toBe compares identity below, so a picker that was built anew would
    // fail even if it looked the same.
    const before = strip().element();
    await tapAt('mouse', at(200));
    await calendar('Min Date', lower, okL);
    await calendar('Max Date', upper, okH);
    expect(strip().element()).toBe(before);
    expect(labels()).toEqual(['2024-01-13', '2024-01-20']);
    expect(loggedDays()).toHaveLength(8);
  });

  it('opens the upper calendar on a lower bound picked after it', async () => {
    await openReport('log', twentyDays);
    await tapAt('mouse', at(200));
    await calendar('Min Date', ['2024-01-04'], 'OK');
    // The lower pick is not applied before the second calendar closes.
    expect(await calendar('Max Date', [], 'OK')).toBe('2024-01-20');
    // The upper calendar was confirmed without a press and keeps its day, so the lower bound alone
    // moves.
    await expect.poll(labels).toEqual(['2024-01-04', '2024-01-20']);
  });
});

/** Runs `count` ticks of the 20 ms play timer; the range moves at once, the page draws after. */
/** `count` play ticks, each after a frame has shown the step before: the play waits for one. */
async function ticks(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Animation frames are not among the faked timers, so this waits for a real one. Several steps
    // of the clock without it could run before the page has drawn the first.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    vi.advanceTimersByTime(20);
  }
}

/** Presses play and waits until the button shows the new state. */
async function pressPlay(): Promise<void> {
  // Comparing with the state before the click lets the same helper start a run and pause it.
  const before = pressed();
  await playButton.click();
  await expect.poll(pressed).not.toBe(before);
}

const pressed = () => playButton.element().getAttribute('aria-pressed');

describe('the play button', () => {
  // 10 January to `last`: three workout days.
  const spanTo = (last: string) => ['2024-01-10', '2024-01-31', last];

  // From 10 January to 24 February are 21 + 24 = 45 days and the button shows; to the 23rd there
  // are 44 and it does not. The log spans 56 days and still has none, because it is opened without
  // animation.
  it.each<[string, ReportKind, boolean, boolean]>([
    ['2024-02-24', 'line chart', true, true],
    ['2024-02-23', 'line chart', true, false],
    ['2024-02-24', 'pie chart', true, true],
    ['2024-03-06', 'log', false, false],
  ])(
    'over 10 January to %s on the %s (animate %s) shows: %s',
    async (last, kind, animate, shown) => {
      await openReport(kind, spanTo(last), animate);
      expect(playButton.query() !== null).toBe(shown);
    },
  );

  it('walks the range a day every 20 ms from the first day plus 30, pauses and finishes', async () => {
    // Only the interval is faked; the polling in the expectations needs real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openReport('line chart', spanTo('2024-02-28'));
    // Three workout days are fewer than the 8 shown at first, so the page opens on the whole span.
    await expect.poll(labels).toEqual(['2024-01-10', '2024-02-28']);
    await pressPlay();
    expect(pressed()).toBe('true');
    await ticks(1);
    // The first tick already shows the first day plus 30: 21 days to 31 January and 9 more to 9
    // February.
    await expect.poll(labels).toEqual(['2024-01-10', '2024-02-09']);
    await ticks(2);
    await expect.poll(labels).toEqual(['2024-01-10', '2024-02-11']);

    await pressPlay();
    expect(pressed()).toBe('false');
    // A pause removes the interval altogether; it does not leave one ticking without effect.
    expect(vi.getTimerCount()).toBe(0);
    await pressPlay();
    await ticks(1);
    // Goes on from 11 February, where the pause left it, and not from the start.
    await expect.poll(labels).toEqual(['2024-01-10', '2024-02-12']);

    // 30 + 19 days reach the last day: the run stops there.
    await ticks(15);
    await expect.poll(labels).toEqual(['2024-01-10', '2024-02-27']);
    expect(pressed()).toBe('true');
    // The 20th tick of the run: steps 30 to 49 are 20 in all. The last one shows the full range,
    // releases the button and clears the interval.
    await ticks(1);
    await expect.poll(labels).toEqual(['2024-01-10', '2024-02-28']);
    expect(pressed()).toBe('false');
    expect(vi.getTimerCount()).toBe(0);

    // Back at the start: the next run opens on the first day plus 30 again.
    await pressPlay();
    await ticks(1);
    await expect.poll(labels).toEqual(['2024-01-10', '2024-02-09']);
  });

  it('draws the line charts without animation while playing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openReport('line chart', spanTo('2024-02-28'));
    const volumes = page.getByRole('figure', { name: 'Volumes', exact: true });
    await expect.element(volumes).toBeVisible();
    // What the chart drew last, from its own model: a picture moving into place is a new one
    // every frame.
    const drawnNow = () => volumes.element().querySelector<ChartCanvas>('canvas')?.chartModel;
    // Counts the different models seen over 6 frames. 1 means that the picture stands still, while
    // a moving one would give several.
    const frames = async () => {
      const seen = new Set<unknown>();
      for (let i = 0; i < 6; i++) {
        seen.add(drawnNow());
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return seen.size;
    };
    // Kept to show below that the step led to a new picture, as a chart that never redrew would
    // also count as still.
    const before = drawnNow();
    await pressPlay();
    await ticks(1);
    await expect.poll(labels).toEqual(['2024-01-10', '2024-02-09']);
    // The chart draws the step's range (its workout days up to 9 February) at once, still.
    await expect.poll(() => drawnNow()?.labels.at(-1)).toBe('2024-01-31');
    // The workout day of 28 February lies beyond the range's end on 9 February, so the last label
    // is 31 January and the model is a new one.
    expect(drawnNow()).not.toBe(before);
    expect(await frames()).toBe(1);
    // Paused, the picture stays as it is: it moves only to a new one, over 150 ms.
    await pressPlay();
    expect(await frames()).toBe(1);
  });

  it('stops when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openReport('pie chart', spanTo('2024-02-28'));
    await pressPlay();
    await ticks(1);
    await expect.poll(labels).toEqual(['2024-01-10', '2024-02-09']);
    // The interval is running before the page closes, which gives the zero after it a meaning.
    expect(vi.getTimerCount()).toBe(1);
    pop();
    await expect.element(strip()).not.toBeInTheDocument();
    // An interval that outlived the page would go on moving the range of a report nobody sees.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** A CSS colour as the browser computes it. */
function computed(css: string): string {
  // The probe is put into the document for a moment, because computed styles exist only for
  // attached elements. Both sides of a comparison then have the browser's own notation.
  const probe = document.createElement('div');
  probe.style.color = css;
  document.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

/** The report's own page: the frame around the app bar, the picker and the report. */
function reportFrame(): HTMLElement {
  // Climbs from the strip to the first ancestor with main as a direct child, so it finds the page
  // the strip belongs to, also while another page covers it.
  for (let at = strip().element().parentElement; at !== null; at = at.parentElement) {
    if (at.querySelector(':scope > main') !== null) return at;
  }
  throw new Error('no report page');
}

describe('following the app', () => {
  it('draws its texts and units again in the language chosen', async () => {
    await openReport('line chart', twentyDays);
    await expect.element(page.getByRole('figure', { name: 'Volumes', exact: true })).toBeVisible();
    // Set while the page is open, with no reload or new push: the page has to redraw by itself.
    Language.contryCode = 'tw';
    await expect.element(page.getByRole('heading', { name: '折線圖' })).toBeVisible();
    await expect.element(page.getByRole('figure', { name: '訓練量', exact: true })).toBeVisible();
    expect(
      page
        .getByRole('tab')
        .elements()
        .map((tab) => tab.textContent),
    ).toEqual(['訓練量', '組數', '最大']);
    await expect
      .poll(() => page.getByRole('figure', { name: '訓練量', exact: true }).element().textContent)
      .toContain('公斤');
  });

  it('starts the list log on the new "All", every set shown', async () => {
    await openReport('log', twentyDays);
    await page.getByRole('tab', { name: 'List' }).click();
    const rows = page.getByRole('list', { name: 'list log' }).getByRole('listitem');
    // One set a day over the 8 days shown makes 8 rows.
    await expect.poll(() => rows.elements().length).toBe(8);
    Language.contryCode = 'tw';
    await expect.element(page.getByRole('group', { name: '搜尋' })).toHaveTextContent('全部');
    // The list's own name follows the language too.
    const chineseRows = page.getByRole('list', { name: '清單紀錄' }).getByRole('listitem');
    // The count must stay at 8. A search still holding the English word for all would be taken as
    // a filter and could leave no rows.
    await expect.poll(() => chineseRows.elements().length).toBe(8);
    // The chosen tab survives the change; a page mounted afresh would have lost the choice of the
    // list.
    expect(page.getByRole('tab', { selected: true }).element().textContent).toBe('清單');
  });

  it('draws every part in the style put in force', async () => {
    await openReport('log', twentyDays);
    await expect.poll(loggedDays).toHaveLength(8);
    // The author style leads each card with the logo; the others with the clock arrow.
    expect(foldList.element().querySelector('img')).not.toBeNull();
    // Read before the change, so the check below can tell a new colour from two styles that happen
    // to share one.
    const before = getComputedStyle(reportFrame()).backgroundColor;
    await CommonStyle.setStyle('PinkStyle', { width: 400, height: 800 });
    const style = CommonStyle.style;
    // Polls the frame until the new style is drawn; the parts after it are then checked at once,
    // with no wait of their own.
    await expect
      .poll(() => getComputedStyle(reportFrame()).backgroundColor)
      .toBe(computed(cssColor(style.pageScaffoldColor)));
    expect(foldList.element().querySelector('img')).toBeNull();
    expect(getComputedStyle(reportFrame()).backgroundColor).not.toBe(before);
    expect(getComputedStyle(strip().element()).backgroundColor).toBe(
      computed(cssColor(style.rangedPickerBackdroundColor)),
    );
    expect(getComputedStyle(page.getByRole('tablist').element()).backgroundColor).toBe(
      computed(cssColor(style.pageAppBarColor)),
    );
    // The labels of the picker are SVG text, which takes its colour from fill.
    expect(getComputedStyle(page.getByTestId('lowerLabel').element()).fill).toBe(
      computed(cssColor(style.rangedTextColor)),
    );
  });

  it('follows a language and a style while covered by another page', async () => {
    await openReport('line chart', twentyDays);
    await expect.element(page.getByRole('figure', { name: 'Volumes', exact: true })).toBeVisible();
    // Taken as an element before the page is covered, so reading it later does not depend on a
    // role lookup that may pass over a covered page. It also has to be the same node that is
    // updated.
    const heading = page.getByRole('heading', { name: 'Line Chart' }).element();
    void push(<p>Above</p>);
    await expect.element(page.getByText('Above')).toBeVisible();
    Language.contryCode = 'tw';
    await CommonStyle.setStyle('PinkStyle', { width: 400, height: 800 });
    // Drawn while still covered, not when it shows again.
    await expect.poll(() => heading.textContent).toBe('折線圖');
    // The style has to reach the covered page as well, so it is looked up through the strip and
    // not through what is on top.
    await expect
      .poll(() => getComputedStyle(reportFrame()).backgroundColor)
      .toBe(computed(cssColor(CommonStyle.style.pageScaffoldColor)));
    expect(getComputedStyle(strip().element()).backgroundColor).toBe(
      computed(cssColor(CommonStyle.style.rangedPickerBackdroundColor)),
    );
  });
});
