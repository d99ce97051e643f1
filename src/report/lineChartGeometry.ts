import { dayTicks, largestValue, pointRadius, valueTicks, type ActiveLine } from './lineChartModel';

/** One drawn line: its series, its colour and its value on each day, NaN on a day without one. */
export type ColumnLine = ActiveLine;

/** Where a chart box puts its parts, in CSS pixels from its top left corner. */
export interface ChartLayout {
  /** The plot: the area between the axes where the lines run. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Room the box keeps around the plot, as the report's charts lay it out. */
export const chartInsets = {
  /** Space for the value labels (50) and their margin (25). */
  valueAxis: 75,
  /** Above the plot: room for the unit's title and the top label. */
  top: 24,
  /** Right of the plot, so the newest day's label and point stay inside the box. */
  right: 60,
  /** Below the plot: the day labels, turned upright, and their margin (15). */
  dayAxis: 60,
} as const;

export function chartLayout(width: number, height: number): ChartLayout {
  return {
    left: chartInsets.valueAxis,
    top: chartInsets.top,
    right: Math.max(chartInsets.valueAxis, width - chartInsets.right),
    bottom: Math.max(chartInsets.top, height - chartInsets.dayAxis),
  };
}

/**
 * What one drawing of a chart shows, the chart's own model: tests read the scales and the values
 * drawn from it, and a tap finds its day with it.
 */
export interface LinePicture {
  readonly layout: ChartLayout;
  /** The day labels "yyyy-MM-dd"; a line's values index them. */
  readonly labels: readonly string[];
  readonly lines: readonly ColumnLine[];
  readonly maxValue: number;
  /** The value axis: its labelled values, the last the top of the scale. */
  readonly valueTicks: readonly number[];
  /** The labelled days, by index. */
  readonly dayTicks: readonly number[];
  readonly pointRadius: number;
}

/** The picture of the lines over the labels in a box; `maxValue` is the lines' largest value. */
export function linePicture(
  lines: readonly ColumnLine[],
  labels: readonly string[],
  width: number,
  height: number,
  maxValue = largestValue(lines),
): LinePicture {
  return {
    layout: chartLayout(width, height),
    labels,
    lines,
    maxValue,
    valueTicks: valueTicks(maxValue),
    dayTicks: dayTicks(labels.length),
    pointRadius: pointRadius(labels.length),
  };
}

/** The x of a day: the days spread over the plot, a lone day in its middle. */
export function dayX(picture: LinePicture, day: number): number {
  const { left, right } = picture.layout;
  const days = picture.labels.length;
  if (days < 2) return (left + right) / 2;
  return left + ((right - left) * day) / (days - 1);
}

/** The y of a value: 0 on the plot's bottom, the top label on its top. */
export function valueY(picture: LinePicture, value: number): number {
  const { top, bottom } = picture.layout;
  const scaleTop = picture.valueTicks[picture.valueTicks.length - 1] ?? 1;
  return bottom - ((bottom - top) * value) / (scaleTop > 0 ? scaleTop : 1);
}

/** The day nearest to an x, or undefined without days. */
export function nearestDay(picture: LinePicture, x: number): number | undefined {
  const days = picture.labels.length;
  if (days === 0) return undefined;
  if (days === 1) return 0;
  const { left, right } = picture.layout;
  const day = Math.round(((x - left) / (right - left)) * (days - 1));
  return Math.min(days - 1, Math.max(0, day));
}

/** A line's value on a day, or undefined where it has none. */
export function valueOn(line: ColumnLine, day: number): number | undefined {
  const value = line.values[day];
  return value === undefined || Number.isNaN(value) ? undefined : value;
}

/** One piece of a drawn curve: a cubic from the last point through two controls to `x`, `y`. */
export interface CurvePiece {
  readonly c1x: number;
  readonly c1y: number;
  readonly c2x: number;
  readonly c2y: number;
  readonly x: number;
  readonly y: number;
}

/** A curve through its points that never overshoots them: a start and the pieces after it. */
export interface Curve {
  readonly x: number;
  readonly y: number;
  readonly pieces: readonly CurvePiece[];
}

/**
 * The monotone cubic through the points (x ascending): each piece's slope is chosen so that the
 * curve rises or falls between two points only as they do (Fritsch and Carlson), as the charts
 * draw a line "curved without overshooting". Undefined without points.
 */
export function monotoneCurve(xs: readonly number[], ys: readonly number[]): Curve | undefined {
  const count = Math.min(xs.length, ys.length);
  const [x0, y0] = [xs[0], ys[0]];
  if (count === 0 || x0 === undefined || y0 === undefined) return undefined;
  if (count === 1) return { x: x0, y: y0, pieces: [] };
  const secants: number[] = [];
  for (let at = 0; at < count - 1; at += 1) {
    const dx = (xs[at + 1] ?? 0) - (xs[at] ?? 0);
    secants.push(dx === 0 ? 0 : ((ys[at + 1] ?? 0) - (ys[at] ?? 0)) / dx);
  }
  const slopes: number[] = [secants[0] ?? 0];
  for (let at = 1; at < count - 1; at += 1) {
    const [before, after] = [secants[at - 1] ?? 0, secants[at] ?? 0];
    if (before * after <= 0) {
      slopes.push(0);
      continue;
    }
    // The weighted harmonic mean keeps the curve within each pair of points.
    const [h0, h1] = [(xs[at] ?? 0) - (xs[at - 1] ?? 0), (xs[at + 1] ?? 0) - (xs[at] ?? 0)];
    const [w0, w1] = [2 * h1 + h0, h1 + 2 * h0];
    slopes.push((w0 + w1) / (w0 / before + w1 / after));
  }
  slopes.push(secants[count - 2] ?? 0);
  const pieces: CurvePiece[] = [];
  for (let at = 0; at < count - 1; at += 1) {
    const [xa, ya, xb, yb] = [xs[at] ?? 0, ys[at] ?? 0, xs[at + 1] ?? 0, ys[at + 1] ?? 0];
    const third = (xb - xa) / 3;
    pieces.push({
      c1x: xa + third,
      c1y: ya + (slopes[at] ?? 0) * third,
      c2x: xb - third,
      c2y: yb - (slopes[at + 1] ?? 0) * third,
      x: xb,
      y: yb,
    });
  }
  return { x: x0, y: y0, pieces };
}

/** A line's points on the plot, in pixels: the days that have a value, oldest first. */
export function linePoints(picture: LinePicture, line: ColumnLine): { xs: number[]; ys: number[] } {
  const xs: number[] = [];
  const ys: number[] = [];
  const days = picture.labels.length;
  for (let day = 0; day < days; day += 1) {
    const value = line.values[day];
    if (value === undefined || Number.isNaN(value)) continue;
    xs.push(dayX(picture, day));
    ys.push(valueY(picture, value));
  }
  return { xs, ys };
}
