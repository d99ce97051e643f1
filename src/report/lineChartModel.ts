import { ColorList } from '../color/colorList';
import { Language } from '../language/language';
import type { LineData } from './rangedData';

/**
 * The Total line's key. A symbol, so no sub-exercise name (not even the text "Total") can take
 * its place in the legend or among the drawn lines.
 */
export const totalKey: unique symbol = Symbol('Total');

/** A legend entry and drawn line: a sub-exercise name, or the Total line. */
export type SeriesKey = string | typeof totalKey;

/** The text a series shows: the name, or the text of "Total" for the Total line. */
export function seriesText(key: SeriesKey): string {
  return key === totalKey ? Language.lookup('Total') : key;
}

// Axes ----------------------------------------------------------------------------------------

/** A value-axis label: whole numbers up to 1,000, then tenths of thousands ("K") and millions ("M"). */
export function valFormat(value: number): string {
  if (value > 1_000_000) return shortened(value / 1_000_000, 'M');
  if (value > 1_000) return shortened(value / 1_000, 'K');
  return String(Math.trunc(value));
}

/** Cut (not rounded) after the first digit behind the point: 1.999 gives "1.9". */
function shortened(value: number, suffix: string): string {
  const text = String(value);
  const point = text.indexOf('.');
  if (text.includes('e')) return `${text}${suffix}`;
  if (point < 0) return `${text}.0${suffix}`;
  return `${text.slice(0, point + 2)}${suffix}`;
}

/** The step between value-axis labels: a tenth of the maximum, whole, once it is above 10. */
export function valueInterval(maxValue: number): number {
  return maxValue > 10 ? Math.trunc(maxValue / 10) : 1;
}

/** The value-axis labels from 0 in steps of the interval, up to the first at or above the maximum. */
export function valueTicks(maxValue: number): number[] {
  const step = valueInterval(maxValue);
  const steps = Math.max(1, Math.ceil(maxValue / step));
  return Array.from({ length: steps + 1 }, (_, index) => index * step);
}

/** The day axis labels every n-th day so that about 30 labels show, at least every day. */
export function dayInterval(labelCount: number): number {
  return Math.max(1, Math.ceil(labelCount / 30));
}

/** The positions of the labelled days: the first day and every `dayInterval`-th after it. */
export function dayTicks(labelCount: number): number[] {
  const step = dayInterval(labelCount);
  return Array.from({ length: Math.ceil(labelCount / step) }, (_, index) => index * step);
}

/** The radius of each point's mark: smaller as days get more, at most 4. */
export function pointRadius(labelCount: number): number {
  return labelCount > 0 ? Math.min(4, 40 / labelCount) : 4;
}

/** The day-axis label at a position: "MM-dd" of the day label there, "" where there is none. */
export function dayLabelText(labels: readonly string[], position: number): string {
  if (!Number.isFinite(position)) return '';
  return labels[Math.trunc(position)]?.slice(5) ?? '';
}

/**
 * How far the tooltip moves against the touched points: 38 per item, scaled by how high the
 * highest of them stands against the chart's maximum. Points on a chart whose maximum is 0 all sit
 * on the axis, so they move it not at all (the plain ratio would be 0 ÷ 0).
 */
export function calTooltipMargin(touched: readonly number[] | undefined, maxValue: number): number {
  const count = touched?.length ?? 0;
  const top = touched === undefined || count === 0 ? 0 : Math.max(...touched);
  const ratio = maxValue > 0 ? top / maxValue : 0;
  const margin = -38 * count * ratio;
  return Number.isFinite(margin) && margin !== 0 ? margin : 0;
}

/** A tooltip item: the series' text and the value with one decimal. */
export function tooltipText(key: SeriesKey, value: number): string {
  return `${seriesText(key)}: ${value.toFixed(1)}`;
}

// Legend ----------------------------------------------------------------------------------------

/** Which series are shown and the colour of each, in legend order (the Total entry last). */
export interface Legend {
  readonly shownItems: ReadonlyMap<SeriesKey, boolean>;
  readonly itemColors: ReadonlyMap<SeriesKey, number>;
}

/**
 * A fresh legend: every line shown, the n-th name in colour n, the Total entry (when the chart
 * has one) in the list's last colour, hidden at once if no line is drawn.
 */
export function initDataTitles(
  lineDatas: ReadonlyMap<string, LineData>,
  showTotal: boolean,
): Legend {
  const shownItems = new Map<SeriesKey, boolean>();
  const itemColors = new Map<SeriesKey, number>();
  let index = 1;
  for (const name of lineDatas.keys()) {
    shownItems.set(name, true);
    itemColors.set(name, ColorList.getColor(index));
    index += 1;
  }
  if (showTotal) {
    shownItems.set(totalKey, true);
    itemColors.set(totalKey, ColorList.getColor(0, true));
  }
  return settleTotal({ shownItems, itemColors }, lineDatas);
}

/** A tap on an entry: that series flips between shown and hidden. */
export function checkItem(
  legend: Legend,
  key: SeriesKey,
  lineDatas: ReadonlyMap<string, LineData>,
): Legend {
  const shownItems = new Map(legend.shownItems);
  shownItems.set(key, shownItems.get(key) !== true);
  return settleTotal({ ...legend, shownItems }, lineDatas);
}

/** A long press: on the Total entry every series shows; on a name only that line shows. */
export function checkOnlyOne(
  legend: Legend,
  key: SeriesKey,
  lineDatas: ReadonlyMap<string, LineData>,
): Legend {
  const shownItems = new Map<SeriesKey, boolean>();
  for (const entry of legend.shownItems.keys()) shownItems.set(entry, key === totalKey);
  shownItems.set(key, true);
  return settleTotal({ ...legend, shownItems }, lineDatas);
}

/** With no line drawn the Total entry turns off, and stays off until it is turned on again. */
function settleTotal(legend: Legend, lineDatas: ReadonlyMap<string, LineData>): Legend {
  if (!legend.shownItems.has(totalKey)) return legend;
  if (activeLines(lineDatas, legend).length > 0) return legend;
  if (legend.shownItems.get(totalKey) === false) return legend;
  const shownItems = new Map(legend.shownItems);
  shownItems.set(totalKey, false);
  return { ...legend, shownItems };
}

// Drawn lines -----------------------------------------------------------------------------------

/** A line as drawn: its series, its colour and its value on each day label (NaN for none). */
export interface ActiveLine {
  readonly key: SeriesKey;
  readonly color: number;
  readonly values: Float64Array;
}

/** What one drawing of a chart shows: its lines, Total last, and the largest value among them. */
export interface ActiveDatas {
  readonly lines: readonly ActiveLine[];
  readonly maxValue: number;
}

const grey = 0xff9e9e9e;

/** The colour of a series: its own while shown, grey while hidden. */
export function legendColor(legend: Legend, key: SeriesKey): number {
  return legend.shownItems.get(key) === true ? (legend.itemColors.get(key) ?? grey) : grey;
}

/** The shown lines of the chart's map, in map order, reading each line's own column. */
function activeLines(
  lineDatas: ReadonlyMap<string, LineData>,
  legend: Legend,
): readonly ActiveLine[] {
  const lines: ActiveLine[] = [];
  for (const [name, line] of lineDatas) {
    if (legend.shownItems.get(name) !== true) continue;
    lines.push({ key: name, color: legend.itemColors.get(name) ?? grey, values: line.values });
  }
  return lines;
}

/** The day-by-day sum of the lines over `days` days: a value on each day that any of them has. */
export function totalOfItems(lines: readonly ActiveLine[], days: number): Float64Array {
  const total = new Float64Array(days).fill(Number.NaN);
  for (const { values } of lines) {
    for (let day = 0; day < days; day += 1) {
      const value = values[day];
      if (value === undefined || Number.isNaN(value)) continue;
      const sum = total[day] ?? Number.NaN;
      total[day] = Number.isNaN(sum) ? value : sum + value;
    }
  }
  return total;
}

/**
 * The lines to draw now over `days` day labels, with the Total line last when it is on, and
 * their largest value.
 */
export function buildActiveDatas(
  lineDatas: ReadonlyMap<string, LineData>,
  legend: Legend,
  days: number,
): ActiveDatas {
  const lines = [...activeLines(lineDatas, legend)];
  if (lines.length > 0 && legend.shownItems.get(totalKey) === true) {
    lines.push({
      key: totalKey,
      color: legend.itemColors.get(totalKey) ?? grey,
      values: totalOfItems(lines, days),
    });
  }
  return { lines, maxValue: largestValue(lines) };
}

/** The largest value drawn, 0 without any. */
export function largestValue(lines: readonly ActiveLine[]): number {
  let largest = 0;
  for (const { values } of lines) {
    for (const value of values) if (value > largest) largest = value;
  }
  return largest;
}
