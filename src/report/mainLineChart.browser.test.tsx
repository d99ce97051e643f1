/*
 * Runs the line charts in a real browser, from day files written through the platform to the
 * pictures on the canvases. Files are written first, then loaded as workout dates, then cut to a
 * range and rendered in a column of 400 by 800. What was drawn is read from the model and paint
 * that each canvas element carries, not from its pixels; legends and tooltips are read from the
 * page. Drawing follows rendering and input with a delay, so many checks poll until the expected
 * state comes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent, type Locator } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import {
  holdOnFakeTimers,
  moveBy,
  pagePoint,
  press,
  release,
  tapAt,
} from '../../test/pointerInput';
import { useEnglishTexts } from '../../test/texts';
import { cssColor } from '../color/argb';
import { ColorList } from '../color/colorList';
import { CommonStyle } from '../common/commonStyle';
import { RangedDateAny } from '../dayPicker/rangedDate';
import { MainWorkoutDates } from '../dayPicker/workoutDates';
import { getLocalPath } from '../file/fileFunc';
import { itemCenter } from '../item/itemCenter';
import { platform } from '../platform';
import { UserPreferences } from '../userPreferences/userPreferences';
import type { LinePicture } from './lineChartGeometry';
import type { ChartCanvas } from './lineChartCanvas';
import { dayLabelText, valFormat } from './lineChartModel';
import { MainLineChart } from './mainLineChart';
import { RangedLineChartData } from './rangedData';
import { dateFormatYMD } from '../time/timeFormat';

/**
 * The product of the two is the set's volume: [10, 60] counts 600.
 */
type SetOf = [reps: number, weights: number];

/** A day file of the exercise Bench: sub-exercises in Kg with their sets at 10:00 that day. */
function benchDay(day: string, children: [name: string, sets: SetOf[]][]): string {
  const volumes = (sets: SetOf[]) =>
    sets.map(([reps, weights]) => ({
      dateTime: `${day}T10:00:00.000`,
      reps,
      weights,
      unit: 'Kg',
      time: 1000000,
    }));
  // The name has to be the one given to `MainWorkoutDates`, or the charts would find no sets.
  const items = [
    {
      name: 'Bench',
      unit: 'Kg',
      children: children.map(([name, sets]) => ({
        name,
        unit: 'Kg',
        volumes: { volumes: volumes(sets), currentReps: 8, currentWeights: 60 },
      })),
    },
  ];
  return JSON.stringify({ items });
}

// The exercise Bench with a sub-exercise named like the Total line; 6 March has body-weight
// sets only.
const days: Record<string, string> = {
  '2024-03-01': benchDay('2024-03-01', [['Press', [[10, 60]]]]),
  '2024-03-03': benchDay('2024-03-03', [
    ['Press', [[8, 65]]],
    ['Total', [[10, 20]]],
  ]),
  '2024-03-05': benchDay('2024-03-05', [['Total', [[12, 25]]]]),
  '2024-03-06': benchDay('2024-03-06', [['Press', [[15, 0]]]]),
};

/**
 * Leaves exactly the given days in the folder, each in a file named by its day.
 */
async function writeDays(files: Record<string, string>): Promise<void> {
  const items = `${await getLocalPath()}/items`;
  // Days left from an earlier call would otherwise show up as extra points and axis labels.
  if (await platform.files.exists(items)) await platform.files.deleteDirectory(items);
  await platform.files.mkdir(items);
  for (const [key, text] of Object.entries(files)) {
    await platform.files.writeText(`${items}/${key}.json`, text);
  }
}

/**
 * Months count from 0, so 2 is March. Both end days belong to the range; 6 March stays outside it
 * until a test widens the range.
 */
const firstWeek = () => new RangedDateAny(new Date(2024, 2, 1), new Date(2024, 2, 5));

/** The line charts over a range of Bench's days, in a phone-sized column. */
async function showCharts(range = firstWeek()) {
  await writeDays(days);
  const dates = new MainWorkoutDates('Bench');
  // The dates must be loaded before a range is cut from them, and `loadDatas` must run before the
  // data is rendered.
  await dates.loadData();
  // Each range gets a new data object over the same loaded dates, so changing the range does not
  // read the files again.
  const dataOver = (shown: RangedDateAny) => {
    const data = new RangedLineChartData(shown, dates);
    data.loadDatas();
    return data;
  };
  // The column is too low for all the charts of a tab, which the tests of charts out of sight rely
  // on. Without animation no check meets a picture halfway through a move.
  const view = (data: RangedLineChartData) => (
    <div style={{ height: 800, width: 400, display: 'flex', flexDirection: 'column' }}>
      <MainLineChart rangedLineChartData={data} animated={false} />
    </div>
  );
  const screen = await render(view(dataOver(range)));
  await expect.element(chart('Volumes')).toBeVisible();
  /** As the report page does for a new range: new data, drawn by the same view. */
  const showRange = (min: Date, max: Date) =>
    screen.rerender(view(dataOver(new RangedDateAny(min, max))));
  return { screen, showRange };
}

// Everything the charts read while rendering is in place before each test: platform, preferences,
// texts, style and unit. The style gets the same 400 by 800 as the column, and the unit is the one
// in the day files.
beforeEach(async () => {
  await installBrowserPlatform();
  await UserPreferences.loadPreferences();
  await useEnglishTexts();
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  itemCenter().defaultUnit = 'Kg';
});

/**
 * A locator looks its element up on use, so this may be called before the chart exists and still
 * finds it after a new render.
 */
const chart = (title: string) => page.getByRole('figure', { name: title, exact: true });

function legendEntries(figure: Locator): { text: string; shown: boolean }[] {
  return [...figure.element().querySelectorAll('[role="button"]')].map((entry) => ({
    text: entry.textContent,
    shown: entry.getAttribute('aria-pressed') === 'true',
  }));
}

/**
 * Entries are picked by position because two of them can read "Total": the sub-exercise of that
 * name and the line of sums.
 */
function legendEntry(figure: Locator, index: number): Locator {
  const entry = figure.element().querySelectorAll('[role="button"]')[index];
  if (entry === undefined) throw new Error(`no legend entry ${index}`);
  return page.elementLocator(entry);
}

function canvasOf(figure: Locator): ChartCanvas {
  const canvas = figure.element().querySelector('canvas');
  if (canvas === null) throw new Error('no chart canvas');
  return canvas;
}

/** What the chart drew last, from its own model. */
function drawn(figure: Locator): LinePicture {
  // The model is missing until the chart has drawn once. Tests that expect an undrawn chart read
  // `chartModel` directly instead of calling this.
  const picture = canvasOf(figure).chartModel;
  if (picture === undefined) throw new Error('nothing drawn yet');
  return picture;
}

/** The drawn lines' colours, in drawing order. */
function lineColours(figure: Locator): string[] {
  return drawn(figure).lines.map((line) => cssColor(line.color));
}

/** Each drawn line's points (day, value), the days that have a value. */
function linePointsOf(figure: Locator): [number, number][][] {
  // A day here is the position among the shown days, not a date: with files for 1, 3 and 5 March,
  // 3 March is 1. NaN marks a day on which the line has no value.
  return drawn(figure).lines.map((line) =>
    [...line.values].flatMap((value, day): [number, number][] =>
      Number.isNaN(value) ? [] : [[day, value]],
    ),
  );
}

function axisTexts(figure: Locator, axis: 'xAxis' | 'yAxis'): string[] {
  const picture = drawn(figure);
  return axis === 'xAxis'
    ? picture.dayTicks.map((day) => dayLabelText(picture.labels, day))
    : picture.valueTicks.map(valFormat);
}

/** An opaque colour as the chart writes it, and as the browser reads it back from a style. */
const rgb = (argb: number) =>
  `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

/**
 * Sub-exercises take their colours from index 1 on, in legend order; the Total line has its own
 * colour, so it can be told from a sub-exercise named "Total".
 */
const pressColour = cssColor(ColorList.getColor(1));
const totalNamed = cssColor(ColorList.getColor(2));
const totalLine = cssColor(ColorList.getColor(0, true));

/** The point over the chart's plot at the day `fraction` of the way along it (0 to 1). */
function dayPoint(figure: Locator, fraction: number) {
  const canvas = canvasOf(figure);
  const { layout } = drawn(figure);
  const box = canvas.getBoundingClientRect();
  // Offsets are measured from the canvas's centre. On a canvas 400 wide with its plot from 75 to
  // 340, a fraction of 0.5 gives 75 + 132.5 - 200 = 7.5.
  const dx = layout.left + (layout.right - layout.left) * fraction - box.width / 2;
  const dy = (layout.top + layout.bottom) / 2 - box.height / 2;
  return pagePoint(page.elementLocator(canvas), dx, dy);
}

/** Points the mouse at a day of the chart. */
async function hoverDay(figure: Locator, fraction: number) {
  const at = dayPoint(figure, fraction);
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
}

/**
 * Gives an empty list when no tooltip is shown, which is how a test checks that it has gone.
 */
function tooltipLines(figure: Locator): string[] {
  return [...figure.element().querySelectorAll('[role="tooltip"] > div')].map(
    (item) => item.textContent,
  );
}

/** The line charts over `count` days of Press from 1 January 2024, 10 x 60 Kg each day. */
async function showDays(count: number, animated = false) {
  const many: Record<string, string> = {};
  for (let i = 0; i < count; i++) {
    // `Date` carries days past the end of a month over: for i = 49, 50 January becomes 19
    // February. The last day of the range below relies on the same rule.
    const key = dateFormatYMD(new Date(2024, 0, 1 + i));
    many[key] = benchDay(key, [['Press', [[10, 60]]]]);
  }
  await writeDays(many);
  const dates = new MainWorkoutDates('Bench');
  await dates.loadData();
  const data = new RangedLineChartData(
    new RangedDateAny(new Date(2024, 0, 1), new Date(2024, 0, count)),
    dates,
  );
  data.loadDatas();
  await render(
    <div style={{ height: 800, width: 400, display: 'flex', flexDirection: 'column' }}>
      <MainLineChart rangedLineChartData={data} animated={animated} />
    </div>,
  );
  await expect.element(chart('Volumes')).toBeVisible();
}

describe('MainLineChart', () => {
  it('draws a line per sub-exercise and the Total line over "MM-dd" days and computed value labels', async () => {
    await showCharts();
    const volumes = chart('Volumes');
    await expect.element(chart('Average Weights')).toBeVisible();
    await expect.element(chart('Total Reps')).toBeVisible();
    // Sub-exercises come first and the Total line last, an order the tests use when they pick an
    // entry by index.
    expect(legendEntries(volumes)).toEqual([
      { text: 'Press', shown: true },
      { text: 'Total', shown: true },
      { text: 'Total', shown: true },
    ]);
    expect(lineColours(volumes)).toEqual([pressColour, totalNamed, totalLine]);
    // Press has 10 * 60 = 600 and 8 * 65 = 520, the sub-exercise Total 10 * 20 = 200 and 12 * 25 =
    // 300. The last line adds up each day, 520 + 200 = 720 on 3 March. Press has no point on the
    // third day rather than a zero.
    expect(linePointsOf(volumes)).toEqual([
      [
        [0, 600],
        [1, 520],
      ],
      [
        [1, 200],
        [2, 300],
      ],
      [
        [0, 600],
        [1, 720],
        [2, 300],
      ],
    ]);
    // The axis holds only days that have a file: 2 and 4 March take no room on it.
    expect(axisTexts(volumes, 'xAxis')).toEqual(['03-01', '03-03', '03-05']);
    // Total on 3 March is 520 + 200: labels every 72 up to 720.
    expect(axisTexts(volumes, 'yAxis')).toEqual(
      Array.from({ length: 11 }, (_, i) => String(i * 72)),
    );
    expect(drawn(volumes).pointRadius).toBe(4);
    expect(canvasOf(volumes).getAttribute('aria-label')).toBe('Volumes');
  });

  // Both rows fit 40 / count, whereas the three days of the test above get dots of 4.
  it.each([
    [50, 0.8],
    [100, 0.4],
  ])('over %i days draws dots of radius %s', async (count, radius) => {
    await showDays(count);
    expect(drawn(chart('Volumes')).pointRadius).toBeCloseTo(radius, 6);
  });

  it('spreads the days evenly over the plot and labels every second one of 40', async () => {
    await showDays(40);
    const volumes = chart('Volumes');
    const picture = drawn(volumes);
    // The plot keeps 75 free on the left and 60 on the right of the 400 wide column.
    expect(picture.layout.left).toBe(75);
    expect(picture.layout.right).toBe(400 - 60);
    // Labels stand at positions 0, 2, 4 up to 38. `slice(5)` cuts the year and its dash off the
    // date.
    expect(axisTexts(volumes, 'xAxis')).toEqual(
      Array.from({ length: 20 }, (_, i) => dateFormatYMD(new Date(2024, 0, 1 + 2 * i)).slice(5)),
    );
    // Hovering the 11th day shows its values.
    await hoverDay(volumes, 10 / 39);
    // Forty days have 39 gaps between them, so the 11th day, at position 10, lies 10 / 39 of the
    // way along.
    await expect.poll(() => tooltipLines(volumes)).toEqual(['Press: 600.0', 'Total: 600.0']);
  });

  it('is drawn at the pixel density of the screen, and again when it changes', async () => {
    await showCharts();
    const canvas = canvasOf(chart('Volumes'));
    const box = canvas.getBoundingClientRect();
    // `canvas.width` counts the pixels drawn, while the box is in CSS pixels; their ratio is the
    // density.
    expect(canvas.width).toBe(Math.round(box.width * window.devicePixelRatio));
    // The window keeps its size, so the density is the only thing that changes.
    await cdp().send('Emulation.setDeviceMetricsOverride', {
      width: window.innerWidth,
      height: window.innerHeight,
      deviceScaleFactor: 3,
      mobile: false,
    });
    try {
      // The window tells of the change as a resize.
      window.dispatchEvent(new Event('resize'));
      await expect.poll(() => canvas.width).toBe(Math.round(box.width * 3));
      expect(canvas.height).toBe(Math.round(box.height * 3));
    } finally {
      // The override belongs to the browser page and would outlast this test, so it is cleared
      // even when a check fails.
      await cdp().send('Emulation.clearDeviceMetricsOverride');
    }
  });

  it('moves a new picture into place over 150 ms when animated', async () => {
    // One set of `reps` by 60 on each day, so the first value is 600 for 10 repetitions and 1200
    // for 20.
    const tenDays = async (reps: number) => {
      const many: Record<string, string> = {};
      for (let i = 0; i < 10; i++) {
        const key = dateFormatYMD(new Date(2024, 0, 1 + i));
        many[key] = benchDay(key, [['Press', [[reps, 60]]]]);
      }
      await writeDays(many);
      const dates = new MainWorkoutDates('Bench');
      await dates.loadData();
      const data = new RangedLineChartData(
        new RangedDateAny(new Date(2024, 0, 1), new Date(2024, 0, 10)),
        dates,
      );
      data.loadDatas();
      return (
        <div style={{ height: 800, width: 400, display: 'flex', flexDirection: 'column' }}>
          <MainLineChart rangedLineChartData={data} animated />
        </div>
      );
    };
    const screen = await render(await tenDays(10));
    const firstValue = () => linePointsOf(chart('Volumes'))[0]?.[0]?.[1];
    // The first picture has to be in place before the sampling starts, so that values in between
    // can only come from the change to the second.
    await expect.poll(firstValue).toBe(600);
    const seen: number[] = [];
    let watching = true;
    // Reads the drawn value once per frame and asks for the next frame until `watching` is
    // cleared; without that it would run on after the test.
    const watch = () => {
      if (!watching) return;
      const value = firstValue();
      if (value !== undefined) seen.push(value);
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    // Twice the reps: from 600 to 1200 a day.
    await screen.rerender(await tenDays(20));
    await expect.poll(firstValue).toBe(1200);
    watching = false;
    // Which values are met depends on when the frames fall, so any one strictly between start and
    // end will do. A picture that jumped would give only 600 and 1200.
    expect(seen.some((value) => value > 600 && value < 1200)).toBe(true);
  });

  it('shows the values under a finger as text in their lines colours', async () => {
    await showCharts();
    const volumes = chart('Volumes');
    // The chart follows a finger as it moves, as a pan over the days does.
    const from = dayPoint(volumes, 0.4);
    await press('touch', from);
    // Three days lie at 0, 0.5 and 1 of the plot. The finger starts at 0.4 and moves 12 to the
    // right, which keeps 3 March the nearest day.
    const at = await moveBy('touch', from, 12, 0, 6);
    await expect
      .poll(() => tooltipLines(volumes))
      .toEqual(['Press: 520.0', 'Total: 200.0', 'Total: 720.0']);
    const colours = [...volumes.element().querySelectorAll('[role="tooltip"] > div')].map(
      (item) => (item as HTMLElement).style.color,
    );
    expect(colours).toEqual(
      [1, 2].map((i) => rgb(ColorList.getColor(i))).concat(rgb(ColorList.getColor(0, true))),
    );
    // The finger lifts where the move ended, and only after the checks, which are about a finger
    // still down.
    await release('touch', at);
  });

  it('shows the values of the nearest day on a tap, inside the chart, over none of the legend', async () => {
    await showCharts();
    const volumes = chart('Volumes');
    await tapAt('touch', dayPoint(volumes, 0.9));
    // At 0.9 the nearest day is 5 March, on which Press has no set. Both lines read "Total": first
    // the sub-exercise, then the sum.
    await expect.poll(() => tooltipLines(volumes)).toEqual(['Total: 300.0', 'Total: 300.0']);
    const tip = volumes.element().querySelector('[role="tooltip"]')?.getBoundingClientRect();
    const canvas = canvasOf(volumes).getBoundingClientRect();
    const legend = legendEntry(volumes, 0).element().getBoundingClientRect();
    expect(tip?.bottom).toBeLessThanOrEqual(canvas.bottom);
    // Half a pixel is allowed for fractional positions. Without a tooltip `tip` is undefined, and
    // these comparisons fail too.
    expect(tip?.right).toBeLessThanOrEqual(canvas.right + 0.5);
    expect(tip?.bottom).toBeLessThanOrEqual(legend.top);
  });

  it('shows the values under the mouse, one per line drawn on that day', async () => {
    await showCharts();
    const volumes = chart('Volumes');
    await hoverDay(volumes, 0.95);
    await expect.poll(() => tooltipLines(volumes)).toEqual(['Total: 300.0', 'Total: 300.0']);
    await hoverDay(volumes, 0.05);
    await expect.poll(() => tooltipLines(volumes)).toEqual(['Press: 600.0', 'Total: 600.0']);
  });

  it('steps its tooltip with the arrow keys and rings its focus only for the keyboard', async () => {
    await showCharts();
    const volumes = chart('Volumes');
    const canvas = canvasOf(volumes);
    // A tap puts the focus there too, but shows no ring.
    await tapAt('mouse', dayPoint(volumes, 0.05));
    // The focus is checked apart from the ring, since a canvas that never took the focus would
    // show no ring either.
    expect(document.activeElement).toBe(canvas);
    expect(canvas.matches(':focus-visible')).toBe(false);
    expect(getComputedStyle(canvas).outlineStyle).toBe('none');
    // The canvas must lose the focus first, or the later `focus()` would change nothing. The Shift
    // press in between makes the keyboard the last input used, which is what the browser goes by
    // for `:focus-visible`.
    canvas.blur();
    // Focus that follows the keyboard's use rings.
    await userEvent.keyboard('{Shift}');
    canvas.focus();
    expect(document.activeElement).toBe(canvas);
    expect(canvas.matches(':focus-visible')).toBe(true);
    await expect.poll(() => getComputedStyle(canvas).outlineStyle).toBe('solid');
    expect(getComputedStyle(canvas).outlineColor).toBe(
      rgb(CommonStyle.style.pageScaffoldTextColor),
    );
    // The first key shows the newest day, the next ones step from it.
    await userEvent.keyboard('{ArrowLeft}');
    await expect.poll(() => tooltipLines(volumes)).toEqual(['Total: 300.0', 'Total: 300.0']);
    await userEvent.keyboard('{ArrowLeft}');
    await expect
      .poll(() => tooltipLines(volumes))
      .toEqual(['Press: 520.0', 'Total: 200.0', 'Total: 720.0']);
    // Home goes to the oldest day of the range, 1 March.
    await userEvent.keyboard('{Home}');
    await expect.poll(() => tooltipLines(volumes)).toEqual(['Press: 600.0', 'Total: 600.0']);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => tooltipLines(volumes)).toEqual([]);
  });

  it('draws again in a new style at once', async () => {
    await showCharts();
    const volumes = chart('Volumes');
    expect(canvasOf(volumes).chartPaint?.text).toBe(
      cssColor(CommonStyle.style.pageScaffoldTextColor),
    );
    // Nothing is rendered again by the test here: the chart has to notice the new style by itself.
    // The expected colour is read after the change, so it is the new style's.
    await CommonStyle.setStyle('PinkStyle', { width: 400, height: 800 });
    await expect
      .poll(() => canvasOf(volumes).chartPaint?.text)
      .toBe(cssColor(CommonStyle.style.pageScaffoldTextColor));
  });

  it('hides a line on a tap, the Total line with the last one, and shows one alone on a long press', async () => {
    await showCharts();
    const volumes = chart('Volumes');
    await tapAt('mouse', pagePoint(legendEntry(volumes, 0)));
    await expect.poll(() => lineColours(volumes)).toEqual([totalNamed, totalLine]);
    expect(legendEntries(volumes).map((entry) => entry.shown)).toEqual([false, true, true]);
    await hoverDay(volumes, 0.5);
    // At 0.5 the day is 3 March. With Press hidden the sum is 200 instead of 720: the Total line
    // adds up only the sub-exercises still shown.
    await expect.poll(() => tooltipLines(volumes)).toEqual(['Total: 200.0', 'Total: 200.0']);

    // This hides the last sub-exercise shown. The Total line would have nothing left to add up, so
    // its entry goes off as well.
    await tapAt('mouse', pagePoint(legendEntry(volumes, 1)));
    await expect.poll(() => lineColours(volumes)).toEqual([]);
    expect(legendEntries(volumes).map((entry) => entry.shown)).toEqual([false, false, false]);
    // No line drawn: the value axis runs in steps of 1.
    expect(axisTexts(volumes, 'yAxis')).toEqual(['0', '1']);

    // A long press on the sub-exercise named "Total" shows it alone, not the Total line.
    await holdOnFakeTimers('mouse', pagePoint(legendEntry(volumes, 1)), 600);
    // Only the sub-exercise's colour is left, which proves the entry was told from the Total line
    // by more than its text.
    await expect.poll(() => lineColours(volumes)).toEqual([totalNamed]);
    // A long press on the Total line's entry shows everything.
    await holdOnFakeTimers('mouse', pagePoint(legendEntry(volumes, 2)), 600);
    await expect.poll(() => lineColours(volumes)).toEqual([pressColour, totalNamed, totalLine]);
    // The other charts kept their own legends.
    expect(lineColours(chart('Average Weights'))).toHaveLength(2);
  });

  it('draws afresh on a tab change and on a new range, deciding "No Data" each time', async () => {
    const { showRange } = await showCharts();
    const volumes = chart('Volumes');
    await tapAt('mouse', pagePoint(legendEntry(volumes, 0)));
    await expect.poll(() => lineColours(volumes)).toHaveLength(2);

    await page.getByRole('tab', { name: 'Max' }).click();
    await expect.element(chart('Max Weight')).toBeVisible();
    await expect.element(chart('Max Volume')).toBeVisible();
    await expect.element(chart('Max Reps')).toBeVisible();
    await page.getByRole('tab', { name: 'Volumes' }).click();
    // All three lines are back: the entry hidden before the tab change is not remembered.
    await expect.poll(() => lineColours(chart('Volumes'))).toHaveLength(3);

    // Only body-weight sets on 6 March: no volumes, but repetitions and sets.
    await showRange(new Date(2024, 2, 6), new Date(2024, 2, 6));
    await expect.element(chart('Total Reps')).toBeVisible();
    // The day's only set is 15 repetitions at weight 0. Total Reps has a value to draw, while the
    // tab's other two charts, Volumes and Average Weights, have none and give the two texts.
    expect(page.getByText('No Data').elements()).toHaveLength(2);
    expect(chart('Volumes').query()).toBeNull();
    await page.getByRole('tab', { name: 'Sets' }).click();
    await expect.element(chart('Sets')).toBeVisible();
    expect(page.getByRole('tab', { name: 'Sets' })).toHaveAttribute('aria-selected', 'true');

    // The wider range takes in days with weights again, so the text must give way to the charts.
    await showRange(new Date(2024, 2, 1), new Date(2024, 2, 6));
    await page.getByRole('tab', { name: 'Volumes' }).click();
    await expect.element(chart('Volumes')).toBeVisible();
    expect(page.getByText('No Data').query()).toBeNull();
  });

  it('draws a chart near the screen but out of sight once the range stays still', async () => {
    const { showRange } = await showCharts();
    // The element is held for the whole test, so the later checks read the same canvas across both
    // range changes.
    const canvas = canvasOf(chart('Total Reps'));
    // Put it just below the end of the list, within reach of a scroll.
    let scroller = canvas.parentElement;
    // Climbs to the nearest ancestor whose content is taller than its own box, the one that can
    // scroll.
    while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight) {
      scroller = scroller.parentElement;
    }
    if (scroller === null) throw new Error('nothing scrolls');
    const end = scroller.getBoundingClientRect().bottom;
    // Puts the canvas's top 50 below the visible end. With the top at 900 and the end at 800, it
    // scrolls by 900 - 850 = 50 and the top comes to 850.
    scroller.scrollTop += canvas.getBoundingClientRect().top - (end + 50);
    await expect.poll(() => canvas.getBoundingClientRect().top).toBeGreaterThan(end);
    // The observers have told where it is before the ranges come.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const days = () => canvas.chartModel?.labels.map((label) => label.slice(5));
    // Ranges that follow each other faster than the chart waits, as a play's steps do.
    await showRange(new Date(2024, 2, 1), new Date(2024, 2, 6));
    // Read straight after the render, without polling: the chart must not have drawn this range
    // yet.
    expect(days()).not.toEqual(['03-01', '03-03', '03-05', '03-06']);
    await showRange(new Date(2024, 2, 3), new Date(2024, 2, 6));
    expect(days()).not.toEqual(['03-03', '03-05', '03-06']);
    // With no further range coming, the chart draws the last one given although it is still out of
    // sight.
    await expect.poll(days).toEqual(['03-03', '03-05', '03-06']);
  });

  it('brings every chart of the tab to a new range at once', async () => {
    const { showRange } = await showCharts();
    const titles = ['Volumes', 'Average Weights', 'Total Reps'];
    expect(axisTexts(chart('Volumes'), 'xAxis')).toEqual(['03-01', '03-03', '03-05']);
    // One line is hidden before the range changes, so that the legend check at the end has
    // something to find reset.
    await tapAt('mouse', pagePoint(legendEntry(chart('Volumes'), 0)));
    await expect.poll(() => lineColours(chart('Volumes'))).toHaveLength(2);
    await showRange(new Date(2024, 2, 1), new Date(2024, 2, 6));
    // A chart off the screen draws when it scrolls on; each then shows the new range.
    expect(canvasOf(chart('Total Reps')).chartModel).toBeUndefined();
    // Each chart is brought into view before its labels are read, because one out of sight may not
    // have drawn the range yet.
    for (const title of titles) {
      chart(title).element().scrollIntoView();
      await expect
        .poll(() => canvasOf(chart(title)).chartModel?.labels.map((label) => label.slice(5)))
        .toEqual(['03-01', '03-03', '03-05', '03-06']);
    }
    chart('Volumes').element().scrollIntoView();
    // The legend starts afresh over the new range's lines.
    expect(legendEntries(chart('Volumes')).every((entry) => entry.shown)).toBe(true);
    await expect
      .poll(() => canvasOf(chart('Volumes')).chartModel?.lines.map((line) => cssColor(line.color)))
      .toEqual([pressColour, totalNamed, totalLine]);
  });
});
