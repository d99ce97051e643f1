/*
 * Pins down the rules behind the line chart: how both axes are labelled, how the tooltip is placed
 * and worded, and how taps on the legend decide which lines are drawn. The legend tests follow one
 * path: `LineData` per name goes into `initDataTitles`, the resulting legend passes through
 * `checkItem` or `checkOnlyOne`, and `buildActiveDatas` turns it into lines and a maximum. Each
 * step takes the legend the previous one returned, so the order of taps within a test matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ColorList } from '../color/colorList';
import { createTextsStore, Language } from '../language/language';
import {
  buildActiveDatas,
  calTooltipMargin,
  checkItem,
  checkOnlyOne,
  dayInterval,
  dayLabelText,
  dayTicks,
  initDataTitles,
  legendColor,
  pointRadius,
  seriesText,
  tooltipText,
  totalKey,
  valFormat,
  valueInterval,
  valueTicks,
  type Legend,
  type SeriesKey,
} from './lineChartModel';
import { LineData } from './rangedData';

// The "Total" expected for `totalKey` is a language text, so the store and its map are set before
// the tests run. The bodies of the `describe` blocks run earlier still, while tests are collected,
// and must not need these texts.
beforeAll(() => {
  Language.install(createTextsStore());
  Language.languageMap = new Map([['Total', 'Total']]);
});

describe('value axis', () => {
  it.each([
    [0, '0'],
    [10.7, '10'],
    [1000, '1000'],
    [1500, '1.5K'],
    [1999, '1.9K'],
    [2000, '2.0K'],
    [999_999, '999.9K'],
    [1_000_000, '1000.0K'],
    [1_234_567, '1.2M'],
    [2_500_000, '2.5M'],
  ])('labels %d as %s', (value, text) => {
    // Decimals are cut, not rounded: 1999 gives 1.9K and 999,999 gives 999.9K. Both limits belong
    // to the smaller unit, so 1000 has no suffix and 1,000,000 is still 1000.0K.
    expect(valFormat(value)).toBe(text);
  });

  it.each([
    [0, 1],
    [10, 1],
    [10.5, 1],
    [123, 12],
  ])('steps labels for a maximum of %d by %d', (maxValue, interval) => {
    // The cases fit a tenth of the maximum, cut to a whole number and at least 1: 123 / 10 = 12.3
    // gives 12, and 0 still gives a usable step of 1.
    expect(valueInterval(maxValue)).toBe(interval);
  });

  it.each([
    [0, [0, 1]],
    [3.5, [0, 1, 2, 3, 4]],
    [123, [0, 12, 24, 36, 48, 60, 72, 84, 96, 108, 120, 132]],
  ])('labels a maximum of %d at %j', (maxValue, ticks) => {
    // The last label reaches the maximum or passes it, so the highest point stays on the scale:
    // with steps of 12, 120 is below 123 and one more label, 132, is needed. A maximum of 0 still
    // gets a scale from 0 to 1.
    expect(valueTicks(maxValue)).toEqual(ticks);
  });
});

describe('day axis and points', () => {
  // The cases fit at most 30 labels, with the interval rounded up (31 / 30 gives 2, 100 / 30 gives
  // 4), and a radius of 40 / count that stops growing at 4.
  it.each([
    [1, 1, 4],
    [10, 1, 4],
    [30, 1, 4 / 3],
    [31, 2, 40 / 31],
    [100, 4, 0.4],
  ])('%d day labels: a label every %d days, point radius %d', (count, interval, radius) => {
    expect(dayInterval(count)).toBe(interval);
    expect(pointRadius(count)).toBeCloseTo(radius, 10);
  });

  // Zero days must not lead to an interval of 0 or an endless radius, so both fall back to the
  // values of a very short chart.
  it('keeps a chart without days drawable', () => {
    expect(dayInterval(0)).toBe(1);
    expect(pointRadius(0)).toBe(4);
    expect(dayTicks(0)).toEqual([]);
  });

  it.each([
    [1, [0]],
    [3, [0, 1, 2]],
    [30, Array.from({ length: 30 }, (_, i) => i)],
    [31, Array.from({ length: 16 }, (_, i) => i * 2)],
    [365, Array.from({ length: 29 }, (_, i) => i * 13)],
  ])('%d day labels: labelled days %j', (count, ticks) => {
    // For 365 days the interval is 13, and 28 * 13 = 364 is the last day, which makes 29 labels
    // counting day 0.
    expect(dayTicks(count)).toEqual(ticks);
  });

  const labels = ['2024-03-05', '2024-12-31'];
  it.each([
    [0, '03-05'],
    [1.9, '12-31'],
    [2, ''],
    [-1, ''],
    [Number.NaN, ''],
  ])('labels position %d as %j', (position, text) => {
    // A position between days is cut to the day before it, so 1.9 reads index 1. Positions outside
    // the labels, and NaN, give an empty text instead of an error.
    expect(dayLabelText(labels, position)).toBe(text);
  });
});

describe('tooltip', () => {
  // The cases fit 38 px up per touched point, scaled by the largest touched value over the
  // maximum: two points with 100 of 200 give -38 * 2 * 0.5 = -38.
  it.each([
    [[100], 100, -38],
    [[50, 100], 100, -76],
    [[100, 25], 200, -38],
    [[0], 0, 0],
    [[], 100, 0],
    [undefined, 100, 0],
  ])('moves for points %j under a maximum of %d by %d', (touched, maxValue, margin) => {
    const result = calTooltipMargin(touched, maxValue);
    // A value of 0 under a maximum of 0 would be 0 / 0. The `toBe` below also tells 0 from -0, so
    // the result has to be plain 0.
    expect(Number.isNaN(result)).toBe(false);
    expect(result).toBe(margin);
  });

  it('writes each value with one decimal after its series', () => {
    // Unlike the axis labels, the tooltip rounds: 1234.56 becomes 1234.6.
    expect(tooltipText('Bench', 1234.56)).toBe('Bench: 1234.6');
    expect(tooltipText(totalKey, 20)).toBe('Total: 20.0');
  });
});

/** Lines over as many days as the furthest point needs. */
function lines(...entries: [string, [number, number][]][]): Map<string, LineData> {
  // Days count from 0, so a furthest point at x = 2 needs 3 days. Each line gets this same length,
  // and the leading 0 covers a call without points.
  const days = Math.max(0, ...entries.flatMap(([, points]) => points.map(([x]) => x + 1)));
  const map = new Map<string, LineData>();
  for (const [name, points] of entries) {
    const line = new LineData(days);
    for (const [x, y] of points) line.add(x, y);
    map.set(name, line);
  }
  return map;
}

/** The days of the test's lines. */
function daysOf(map: ReadonlyMap<string, LineData>): number {
  return Math.max(0, ...[...map.values()].map((line) => line.values.length));
}

/**
 * The entries keep the legend's own order, so comparing this list checks the order as well as the
 * flags.
 */
const shown = (legend: Legend) => [...legend.shownItems].map(([key, on]) => [seriesText(key), on]);
/** Each drawn line's points, the days that have a value. */
const drawn = (datas: ReturnType<typeof buildActiveDatas>) =>
  datas.lines.map((line) => [
    seriesText(line.key),
    [...line.values].flatMap((y, x) => (Number.isNaN(y) ? [] : [[x, y]])),
  ]);

describe('legend and drawn lines', () => {
  // Two sub-exercises on different days, one day shared.
  const twoDays = lines(
    [
      'A',
      [
        [0, 10],
        [2, 30],
      ],
    ],
    [
      'B',
      [
        [1, 5],
        [2, 7],
      ],
    ],
  );

  it('colours the n-th name with colour n and Total with the last colour, Total last', () => {
    const legend = initDataTitles(twoDays, true);
    expect(shown(legend)).toEqual([
      ['A', true],
      ['B', true],
      ['Total', true],
    ]);
    expect(legend.itemColors.get('A')).toBe(ColorList.getColor(1));
    expect(legend.itemColors.get('B')).toBe(ColorList.getColor(2));
    expect(legend.itemColors.get(totalKey)).toBe(ColorList.getColor(43));
  });

  it('sums the shown lines day by day into a Total line, one point per day, by day', () => {
    const datas = buildActiveDatas(twoDays, initDataTitles(twoDays, true), daysOf(twoDays));
    expect(drawn(datas)).toEqual([
      [
        'A',
        [
          [0, 10],
          [2, 30],
        ],
      ],
      [
        'B',
        [
          [1, 5],
          [2, 7],
        ],
      ],
      [
        'Total',
        [
          [0, 10],
          [1, 5],
          [2, 37],
        ],
      ],
    ]);
    // The maximum covers the Total line too: day 2 adds up to 30 + 7 = 37, while the same data
    // without Total stops at 30.
    expect(datas.maxValue).toBe(37);
  });

  it('draws no Total line on charts without one', () => {
    const datas = buildActiveDatas(twoDays, initDataTitles(twoDays, false), daysOf(twoDays));
    expect(drawn(datas).map(([name]) => name)).toEqual(['A', 'B']);
    expect(datas.maxValue).toBe(30);
  });

  it('hides Total with the last line, and keeps it hidden until Total itself is tapped', () => {
    let legend = initDataTitles(twoDays, true);
    // With A off, B is still shown, so Total stays and now equals B alone.
    legend = checkItem(legend, 'A', twoDays);
    expect(drawn(buildActiveDatas(twoDays, legend, daysOf(twoDays)))).toEqual([
      [
        'B',
        [
          [1, 5],
          [2, 7],
        ],
      ],
      [
        'Total',
        [
          [1, 5],
          [2, 7],
        ],
      ],
    ]);
    legend = checkItem(legend, 'B', twoDays);
    expect(shown(legend)).toEqual([
      ['A', false],
      ['B', false],
      ['Total', false],
    ]);
    const empty = buildActiveDatas(twoDays, legend, daysOf(twoDays));
    expect(empty.lines).toEqual([]);
    expect(empty.maxValue).toBe(0);
    expect(valueInterval(empty.maxValue)).toBe(1);
    // A hidden entry is painted grey in the legend instead of in its series colour.
    expect(legendColor(legend, totalKey)).toBe(0xff9e9e9e);

    // Tapped on while nothing else is drawn, Total turns off again.
    expect(shown(checkItem(legend, totalKey, twoDays))).toEqual(shown(legend));

    // Turning A back on does not bring Total back; that takes a tap on Total itself, further down.
    legend = checkItem(legend, 'A', twoDays);
    expect(shown(legend)).toEqual([
      ['A', true],
      ['B', false],
      ['Total', false],
    ]);
    expect(drawn(buildActiveDatas(twoDays, legend, daysOf(twoDays))).map(([name]) => name)).toEqual(
      ['A'],
    );
    legend = checkItem(legend, totalKey, twoDays);
    expect(drawn(buildActiveDatas(twoDays, legend, daysOf(twoDays))).map(([name]) => name)).toEqual(
      ['A', 'Total'],
    );
  });

  it('shows one line alone on a long press, and everything again on a long press on Total', () => {
    let legend = checkOnlyOne(initDataTitles(twoDays, true), 'B', twoDays);
    // Total goes off along with the other lines, as it would only repeat the one left.
    expect(shown(legend)).toEqual([
      ['A', false],
      ['B', true],
      ['Total', false],
    ]);
    expect(drawn(buildActiveDatas(twoDays, legend, daysOf(twoDays))).map(([name]) => name)).toEqual(
      ['B'],
    );
    legend = checkOnlyOne(legend, totalKey, twoDays);
    expect(shown(legend)).toEqual([
      ['A', true],
      ['B', true],
      ['Total', true],
    ]);
  });

  it('keeps sub-exercises named "Total", "__proto__" or "constructor" apart from the Total line', () => {
    // The values 1, 2 and 4 give a different sum for each choice of lines, so a total of 7 proves
    // that all three were counted once.
    const named = lines(['Total', [[0, 1]]], ['__proto__', [[0, 2]]], ['constructor', [[0, 4]]]);
    let legend = initDataTitles(named, true);
    expect([...legend.shownItems.keys()]).toEqual(['Total', '__proto__', 'constructor', totalKey]);
    expect(drawn(buildActiveDatas(named, legend, daysOf(named)))).toEqual([
      ['Total', [[0, 1]]],
      ['__proto__', [[0, 2]]],
      ['constructor', [[0, 4]]],
      ['Total', [[0, 7]]],
    ]);
    legend = checkItem(legend, 'Total', named);
    // The raw keys are compared here because `seriesText` gives "Total" for both the sub-exercise
    // and the sum.
    const keys: SeriesKey[] = buildActiveDatas(named, legend, daysOf(named)).lines.map(
      (line) => line.key,
    );
    expect(keys).toEqual(['__proto__', 'constructor', totalKey]);
    expect(legend.shownItems.get(totalKey)).toBe(true);
  });

  it('leaves out points that are not numbers', () => {
    const broken = lines([
      'A',
      [
        [0, 3],
        [1, Number.NaN],
        [2, Number.POSITIVE_INFINITY],
      ],
    ]);
    const datas = buildActiveDatas(broken, initDataTitles(broken, true), daysOf(broken));
    // `drawn` filters out NaN alone, so the infinite value on day 2 must be gone before it gets
    // there. It must not reach the maximum either, which stays 3.
    expect(drawn(datas)).toEqual([
      ['A', [[0, 3]]],
      ['Total', [[0, 3]]],
    ]);
    expect(datas.maxValue).toBe(3);
  });
});
