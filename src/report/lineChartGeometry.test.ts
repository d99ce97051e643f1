/*
 * Checks the chart's pixel geometry on small pictures whose numbers can be worked out by hand: the
 * curve through the points, the plot's layout, the scales with the way back from an x to a day,
 * and the path calls made for a line. Most expected values are literal pixels, so a change to the
 * insets, the tick rule or the spacing thresholds shows up as a failure. The curve is judged by
 * sampling it, and tracing by a plain object that records the calls, so no real canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { traceLine } from './lineChartCanvas';
import { largestValue } from './lineChartModel';
import {
  chartLayout,
  dayX,
  linePicture,
  linePoints,
  monotoneCurve,
  nearestDay,
  valueOn,
  valueY,
  type ColumnLine,
  type Curve,
} from './lineChartGeometry';

/**
 * Without arguments this gives a line with no values, the fallback where `picture.lines[0]` may be
 * undefined for the type checker. A missing line would then yield no points and fail the
 * comparison.
 */
const line = (...values: number[]): ColumnLine => ({
  key: 'A',
  color: 0xff000000,
  values: Float64Array.from(values),
});

/** The curve's y at `steps` places along each piece. */
function sampled(curve: Curve, steps = 20): { piece: number; y: number }[] {
  const found: { piece: number; y: number }[] = [];
  let y0 = curve.y;
  curve.pieces.forEach((piece, index) => {
    for (let step = 0; step <= steps; step += 1) {
      // Both ends are sampled as well, t = 0 giving the piece's start and t = 1 its end, so 20
      // steps make 21 samples a piece.
      const t = step / steps;
      const u = 1 - t;
      const y =
        u * u * u * y0 +
        3 * u * u * t * piece.c1y +
        3 * u * t * t * piece.c2y +
        t * t * t * piece.y;
      found.push({ piece: index, y });
    }
    // A piece stores only its end point, so the next one has to start from it.
    y0 = piece.y;
  });
  return found;
}

describe('monotoneCurve', () => {
  it.each([
    ['a peak', [0, 1, 2, 3, 4], [0, 10, 100, 10, 0]],
    ['a step up then flat', [0, 1, 2, 3], [0, 0, 50, 50]],
    ['uneven days', [0, 1, 5, 6], [10, 80, 20, 90]],
    ['a long climb', [0, 1, 2, 3, 4, 5], [1, 2, 4, 8, 16, 32]],
  ])('through %s never leaves the span of its two points', (_case, xs, ys) => {
    // In the peak case the secants are 10, 90, -90 and -10. The sign change gives slope 0 at x =
    // 2, and the weighted harmonic mean gives 6 / (3/10 + 3/90) = 18 at x = 1.
    const curve = monotoneCurve(xs, ys);
    if (curve === undefined) throw new Error('no curve');
    expect(curve.pieces.map((piece) => [piece.x, piece.y])).toEqual(
      xs.slice(1).map((x, at) => [x, ys[at + 1]]),
    );
    for (const { piece, y } of sampled(curve)) {
      const [a = 0, b = 0] = [ys[piece], ys[piece + 1]];
      // The 1e-9 absorbs floating-point rounding where a sample lies on one of the two points or
      // on a flat piece.
      expect(y).toBeGreaterThanOrEqual(Math.min(a, b) - 1e-9);
      expect(y).toBeLessThanOrEqual(Math.max(a, b) + 1e-9);
    }
  });

  it('is a lone point for one day and nothing without days', () => {
    expect(monotoneCurve([5], [7])).toEqual({ x: 5, y: 7, pieces: [] });
    expect(monotoneCurve([], [])).toBeUndefined();
  });
});

describe('a picture of 5 days on a box of 400 x 320', () => {
  const picture = linePicture(
    [line(10, Number.NaN, 30, 123, 5)],
    ['a', 'b', 'c', 'd', 'e'],
    400,
    320,
  );

  it('lays the plot out between the axes and the right margin', () => {
    expect(picture.layout).toEqual(chartLayout(400, 320));
    expect(picture.layout).toEqual({ left: 75, top: 24, right: 340, bottom: 260 });
  });

  it('scales the values from 0 to the top label and spreads the days evenly', () => {
    expect(picture.maxValue).toBe(123);
    // A maximum of 123 labels every 12, up to 132.
    expect(picture.valueTicks.at(-1)).toBe(132);
    expect(valueY(picture, 0)).toBe(260);
    expect(valueY(picture, 132)).toBe(24);
    // Five days leave four gaps over the 265 px between 75 and 340, so each gap is 66.25 px.
    expect([0, 1, 2, 3, 4].map((day) => dayX(picture, day))).toEqual([
      75, 141.25, 207.5, 273.75, 340,
    ]);
    expect(picture.pointRadius).toBe(4);
    expect(picture.dayTicks).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([
    [0, 0],
    [100, 0],
    [110, 1],
    [339, 4],
    [1000, 4],
  ])('finds day %s nearest to x %i', (x, day) => {
    // An x of 100 lies (100 - 75) / 265 * 4 = 0.38 gaps in and rounds to day 0; 110 lies 0.53 in
    // and rounds to day 1. Outside the plot, 0 and 1000 are clamped to the first and last day.
    expect(nearestDay(picture, x)).toBe(day);
  });

  it('draws a point on each day with a value only', () => {
    const points = linePoints(picture, picture.lines[0] ?? line());
    // Day 1 is NaN, so its 141.25 is left out while the other days keep their own x.
    expect(points.xs).toEqual([75, 207.5, 273.75, 340]);
    expect(valueOn(picture.lines[0] ?? line(), 1)).toBeUndefined();
    expect(valueOn(picture.lines[0] ?? line(), 3)).toBe(123);
  });
});

describe('a picture without lines or days', () => {
  it('has a value axis of 0 to 1 and no day to find', () => {
    const picture = linePicture([], [], 400, 320);
    expect(largestValue([])).toBe(0);
    expect(picture.valueTicks).toEqual([0, 1]);
    expect(nearestDay(picture, 200)).toBeUndefined();
  });

  it('puts a lone day in the middle of the plot', () => {
    const picture = linePicture([line(3)], ['a'], 400, 320);
    // With one day there is no gap to divide by, so `dayX` takes the middle, 207.5, and
    // `nearestDay` answers 0 whatever the x.
    expect(dayX(picture, 0)).toBe((75 + 340) / 2);
    expect(nearestDay(picture, 0)).toBe(0);
  });
});

describe('tracing a line', () => {
  /** The path calls a trace makes, by name, and the join it set. */
  function traced(xs: number[], ys: number[]) {
    const calls: string[] = [];
    const points: [number, number][] = [];
    // `lineJoin` starts at a value none of the cases expects, so a different join at the end shows
    // that the trace set it.
    const context = {
      lineJoin: 'miter',
      moveTo: (x: number, y: number) => {
        calls.push('moveTo');
        points.push([x, y]);
      },
      lineTo: (x: number, y: number) => {
        calls.push('lineTo');
        points.push([x, y]);
      },
      // Curve calls are counted but their points are not kept, so `points` holds the whole path
      // only for a straight trace.
      bezierCurveTo: () => calls.push('bezierCurveTo'),
    };
    traceLine(context as unknown as CanvasRenderingContext2D, xs, ys);
    return { calls, join: context.lineJoin, points };
  }

  it('passes through the first, lowest, highest and last point of each 2 px across', () => {
    // Five points a px: three years over a phone's plot.
    const xs = Array.from({ length: 20 }, (_, i) => i * 0.2);
    const ys = [5, 9, 1, 7, 3, 6, 6, 2, 8, 4, 5, 5, 5, 5, 5, 0, 9, 3, 3, 1];
    // The kept points stay in index order: the highest, at 1, comes before the lowest, at 2, so
    // the path still runs left to right.
    const { points, join } = traced(xs, ys);
    expect(join).toBe('bevel');
    const pick = (...indexes: number[]) =>
      indexes.map((i): [number, number] => [xs[i] ?? 0, ys[i] ?? 0]);
    // 0 to 1.8 px: first 0, lowest 2, highest 1, last 9; then 2 to 3.8 px: first 10, lowest 15,
    // highest 16, last 19.
    expect(points).toEqual(pick(0, 1, 2, 9, 10, 15, 16, 19));
    // The extremes of the whole line are kept.
    expect(Math.min(...points.map(([, y]) => y))).toBe(0);
    expect(Math.max(...points.map(([, y]) => y))).toBe(9);
  });

  it('keeps every point where no two share 2 px across', () => {
    const xs = [0, 2.5, 5, 7.5];
    expect(traced(xs, [1, 2, 3, 4]).points).toEqual([
      [0, 1],
      [2.5, 2],
      [5, 3],
      [7.5, 4],
    ]);
  });

  it.each([
    [
      'points 10 px apart, as a curve',
      [0, 10, 20],
      ['moveTo', 'bezierCurveTo', 'bezierCurveTo'],
      'round',
    ],
    [
      'points 4 px apart, still a curve',
      [0, 4, 8],
      ['moveTo', 'bezierCurveTo', 'bezierCurveTo'],
      'round',
    ],
    [
      'points under 4 px apart, as straight pieces',
      [0, 3, 6],
      ['moveTo', 'lineTo', 'lineTo'],
      'bevel',
    ],
    ['one point, a start alone', [5], ['moveTo'], 'bevel'],
  ])('draws %s', (_case, xs, calls, join) => {
    const drawn = traced(
      xs,
      xs.map((x) => x * 2),
    );
    expect({ calls: drawn.calls, join: drawn.join }).toEqual({ calls, join });
  });
});
