import { beforeEach, describe, expect, it } from 'vitest';
import { cdp, page, type Locator } from 'vitest/browser';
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
import { MainLineChart } from './mainLineChart';
import { RangedLineChartData } from './rangedData';
import { dateFormatYMD } from '../time/timeFormat';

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

async function writeDays(files: Record<string, string>): Promise<void> {
  const items = `${await getLocalPath()}/items`;
  if (await platform.files.exists(items)) await platform.files.deleteDirectory(items);
  await platform.files.mkdir(items);
  for (const [key, text] of Object.entries(files)) {
    await platform.files.writeText(`${items}/${key}.json`, text);
  }
}

const firstWeek = () => new RangedDateAny(new Date(2024, 2, 1), new Date(2024, 2, 5));

/** The line charts over a range of Bench's days, in a phone-sized column. */
async function showCharts(range = firstWeek()) {
  await writeDays(days);
  const dates = new MainWorkoutDates('Bench');
  await dates.loadData();
  const dataOver = (shown: RangedDateAny) => {
    const data = new RangedLineChartData(shown, dates);
    data.loadDatas();
    return data;
  };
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

beforeEach(async () => {
  await installBrowserPlatform();
  await UserPreferences.loadPreferences();
  await useEnglishTexts();
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  itemCenter().defaultUnit = 'Kg';
});

const chart = (title: string) => page.getByRole('figure', { name: title, exact: true });

function legendEntries(figure: Locator): { text: string; shown: boolean }[] {
  return [...figure.element().querySelectorAll('[role="button"]')].map((entry) => ({
    text: entry.textContent,
    shown: entry.getAttribute('aria-pressed') === 'true',
  }));
}

function legendEntry(figure: Locator, index: number): Locator {
  const entry = figure.element().querySelectorAll('[role="button"]')[index];
  if (entry === undefined) throw new Error(`no legend entry ${index}`);
  return page.elementLocator(entry);
}

/** The drawn lines' stroke colours, in drawing order. */
function lineColours(figure: Locator): string[] {
  return [...figure.element().querySelectorAll('path.recharts-line-curve')].map(
    (path) => path.getAttribute('stroke') ?? '',
  );
}

const axisLabels = {
  xAxis: '.chart-day-labels .chart-day-label',
  yAxis: '.recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value',
};

function axisTexts(figure: Locator, axis: 'xAxis' | 'yAxis'): string[] {
  return [...figure.element().querySelectorAll(axisLabels[axis])].map((tick) => tick.textContent);
}

/** An opaque colour as the chart writes it, and as the browser reads it back from a style. */
const rgb = (argb: number) =>
  `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

const pressColour = cssColor(ColorList.getColor(1));
const totalNamed = cssColor(ColorList.getColor(2));
const totalLine = cssColor(ColorList.getColor(0, true));

/** The point over the chart's plot at the day `fraction` of the way along it (0 to 1). */
function dayPoint(figure: Locator, fraction: number) {
  const plot = figure.element().querySelector('.recharts-surface');
  if (plot === null) throw new Error('no chart surface');
  const box = plot.getBoundingClientRect();
  // The value axis takes 75 on the left; the days spread over the rest.
  const dx = 75 + (box.width - 75) * fraction - box.width / 2;
  return pagePoint(page.elementLocator(plot), dx, -box.height / 6);
}

/** Points the mouse at a day of the chart. */
async function hoverDay(figure: Locator, fraction: number) {
  const at = dayPoint(figure, fraction);
  await cdp().send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
}

function tooltipLines(figure: Locator): string[] {
  return [...figure.element().querySelectorAll('[role="tooltip"] > div')].map(
    (item) => item.textContent,
  );
}

/** The line charts over `count` days of Press from 1 January 2024, 10 x 60 Kg each day. */
async function showDays(count: number, animated = false) {
  const many: Record<string, string> = {};
  for (let i = 0; i < count; i++) {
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
    expect(legendEntries(volumes)).toEqual([
      { text: 'Press', shown: true },
      { text: 'Total', shown: true },
      { text: 'Total', shown: true },
    ]);
    expect(lineColours(volumes)).toEqual([pressColour, totalNamed, totalLine]);
    expect(axisTexts(volumes, 'xAxis')).toEqual(['03-01', '03-03', '03-05']);
    // Total on 3 March is 520 + 200: labels every 72 up to 720.
    expect(axisTexts(volumes, 'yAxis')).toEqual(
      Array.from({ length: 11 }, (_, i) => String(i * 72)),
    );
    const radii = [...volumes.element().querySelectorAll('.recharts-line-dots circle')].map((c) =>
      c.getAttribute('r'),
    );
    expect(radii).toHaveLength(2 + 2 + 3);
    expect(new Set(radii)).toEqual(new Set(['4']));
    expect(volumes.element().textContent).toContain('Kg');
    expect(chart('Total Reps').element().textContent).not.toContain('Kg');
  });

  it.each([
    // 40 / 50 days gives 0.8: still drawn; 40 / 100 gives 0.4, which no one can see.
    [50, '0.8'],
    [100, undefined],
  ])('over %i days draws dots of radius %s', async (count, radius) => {
    await showDays(count);
    const radii = [
      ...chart('Volumes').element().querySelectorAll('.recharts-line-dots circle'),
    ].map((c) => c.getAttribute('r'));
    if (radius === undefined) expect(radii).toEqual([]);
    else expect(new Set(radii)).toEqual(new Set([radius]));
  });

  it('puts each day at its place, evenly spaced, and labels every second one of 40 under its point', async () => {
    await showDays(40);
    const volumes = chart('Volumes');
    const dots = [...volumes.element().querySelectorAll('.recharts-line-dots circle')].map((c) =>
      Number(c.getAttribute('cx')),
    );
    // One line (Press) and the Total line, a point on every day: the first line's come first.
    const days = dots.slice(0, 40);
    // From the value axis's edge to the chart's right edge.
    expect(days[0]).toBeCloseTo(75, 6);
    const surface = volumes.element().querySelector('.recharts-surface');
    expect(days[39]).toBeCloseTo(Number(surface?.getAttribute('width')), 6);
    const step = ((days[39] ?? 0) - (days[0] ?? 0)) / 39;
    expect(step).toBeGreaterThan(0);
    days.forEach((x, day) => {
      expect(x).toBeCloseTo(75 + day * step, 6);
    });
    expect(axisTexts(volumes, 'xAxis')).toEqual(
      Array.from({ length: 20 }, (_, i) => dateFormatYMD(new Date(2024, 0, 1 + 2 * i)).slice(5)),
    );
    const labelled = [...volumes.element().querySelectorAll(axisLabels.xAxis)].map((tick) =>
      Number(tick.getAttribute('x')),
    );
    labelled.forEach((x, i) => {
      expect(x).toBeCloseTo(days[2 * i] ?? Number.NaN, 6);
    });
    // Hovering the 11th day shows its values.
    await hoverDay(volumes, 10 / 39);
    await expect.poll(() => tooltipLines(volumes)).toEqual(['Press: 600.0', 'Total: 600.0']);
  });

  it('draws its lines in when animated, over their whole measured length, then plainly', async () => {
    const dashes: { dash: string; length: number }[] = [];
    const observer = new MutationObserver((changes) => {
      for (const change of changes) {
        const path = change.target;
        if (!(path instanceof SVGPathElement) || !path.classList.contains('recharts-line-curve')) {
          continue;
        }
        const dash = path.getAttribute('stroke-dasharray');
        const length = SVGPathElement.prototype.getTotalLength.call(path);
        if (dash !== null) dashes.push({ dash, length });
      }
    });
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['stroke-dasharray'],
    });
    try {
      await showDays(40, true);
      const curves = () => [
        ...chart('Volumes').element().querySelectorAll('path.recharts-line-curve'),
      ];
      await expect
        .poll(
          () => curves().length > 0 && curves().every((c) => !c.hasAttribute('stroke-dasharray')),
        )
        .toBe(true);
    } finally {
      observer.disconnect();
    }
    // The visible part grows to the full length; the gap is the path's own length.
    expect(dashes.length).toBeGreaterThan(2);
    for (const { dash, length } of dashes) {
      const [shown = Number.NaN, gap = Number.NaN] = dash
        .split(' ')
        .map((part) => parseFloat(part));
      expect(gap).toBeCloseTo(length, 2);
      expect(shown).toBeLessThanOrEqual(gap);
    }
    expect(dashes.some(({ dash }) => parseFloat(dash) > 0)).toBe(true);
  });

  it('shows the values under a finger as text in their lines colours', async () => {
    await showCharts();
    const volumes = chart('Volumes');
    // The chart follows a finger as it moves, as a pan over the days does.
    const from = dayPoint(volumes, 0.5);
    await press('touch', from);
    const at = await moveBy('touch', from, 30, 0, 6);
    await expect
      .poll(() => tooltipLines(volumes))
      .toEqual(['Press: 520.0', 'Total: 200.0', 'Total: 720.0']);
    const colours = [...volumes.element().querySelectorAll('[role="tooltip"] > div')].map(
      (item) => (item as HTMLElement).style.color,
    );
    expect(colours).toEqual(
      [1, 2].map((i) => rgb(ColorList.getColor(i))).concat(rgb(ColorList.getColor(0, true))),
    );
    await release('touch', at);
  });

  it('shows the values under the mouse, one per line drawn on that day', async () => {
    await showCharts();
    const volumes = chart('Volumes');
    await hoverDay(volumes, 0.95);
    await expect.poll(() => tooltipLines(volumes)).toEqual(['Total: 300.0', 'Total: 300.0']);
    await hoverDay(volumes, 0.05);
    await expect.poll(() => tooltipLines(volumes)).toEqual(['Press: 600.0', 'Total: 600.0']);
  });

  it('hides a line on a tap, the Total line with the last one, and shows one alone on a long press', async () => {
    await showCharts();
    const volumes = chart('Volumes');
    await tapAt('mouse', pagePoint(legendEntry(volumes, 0)));
    await expect.poll(() => lineColours(volumes)).toEqual([totalNamed, totalLine]);
    expect(legendEntries(volumes).map((entry) => entry.shown)).toEqual([false, true, true]);
    await hoverDay(volumes, 0.5);
    await expect.poll(() => tooltipLines(volumes)).toEqual(['Total: 200.0', 'Total: 200.0']);

    await tapAt('mouse', pagePoint(legendEntry(volumes, 1)));
    await expect.poll(() => lineColours(volumes)).toEqual([]);
    expect(legendEntries(volumes).map((entry) => entry.shown)).toEqual([false, false, false]);

    // A long press on the sub-exercise named "Total" shows it alone, not the Total line.
    await holdOnFakeTimers('mouse', pagePoint(legendEntry(volumes, 1)), 600);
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
    await expect.poll(() => lineColours(chart('Volumes'))).toHaveLength(3);

    // Only body-weight sets on 6 March: no volumes, but repetitions and sets.
    await showRange(new Date(2024, 2, 6), new Date(2024, 2, 6));
    await expect.element(chart('Total Reps')).toBeVisible();
    expect(page.getByText('No Data').elements()).toHaveLength(2);
    expect(chart('Volumes').query()).toBeNull();
    await page.getByRole('tab', { name: 'Sets' }).click();
    await expect.element(chart('Sets')).toBeVisible();
    expect(page.getByRole('tab', { name: 'Sets' })).toHaveAttribute('aria-selected', 'true');

    await showRange(new Date(2024, 2, 1), new Date(2024, 2, 6));
    await page.getByRole('tab', { name: 'Volumes' }).click();
    await expect.element(chart('Volumes')).toBeVisible();
    expect(page.getByText('No Data').query()).toBeNull();
  });

  it('brings every chart of the tab to a new range, one after another', async () => {
    const { showRange } = await showCharts();
    const titles = ['Volumes', 'Average Weights', 'Total Reps'];
    for (const title of titles) {
      expect(axisTexts(chart(title), 'xAxis')).toEqual(['03-01', '03-03', '03-05']);
    }
    await tapAt('mouse', pagePoint(legendEntry(chart('Volumes'), 0)));
    await expect.poll(() => lineColours(chart('Volumes'))).toHaveLength(2);
    await showRange(new Date(2024, 2, 1), new Date(2024, 2, 6));
    for (const title of titles) {
      await expect
        .poll(() => axisTexts(chart(title), 'xAxis'))
        .toEqual(['03-01', '03-03', '03-05', '03-06']);
    }
    // The legend starts afresh over the new range's lines.
    expect(legendEntries(chart('Volumes')).every((entry) => entry.shown)).toBe(true);
    expect(lineColours(chart('Volumes'))).toEqual([pressColour, totalNamed, totalLine]);
  });
});
