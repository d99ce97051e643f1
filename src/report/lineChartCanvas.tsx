import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { cssColor } from '../color/argb';
import type { AbstractStyleFactory } from '../common/styleFactory';
import { useStyle } from '../common/useStyle';
import { useTexts } from '../language/useTexts';
import {
  chartInsets,
  dayX,
  linePicture,
  linePoints,
  monotoneCurve,
  nearestDay,
  valueOn,
  valueY,
  type ColumnLine,
  type LinePicture,
} from './lineChartGeometry';
import {
  calTooltipMargin,
  dayLabelText,
  tooltipText,
  valFormat,
  type SeriesKey,
} from './lineChartModel';

/**
 * A canvas that carries the picture it shows and the paint it was drawn in, for whoever must
 * know what is drawn (tests, the benches).
 */
export type ChartCanvas = HTMLCanvasElement & {
  chartModel?: LinePicture | undefined;
  chartPaint?: Paint;
  /** Where the last drawing put its axis labels, in CSS pixels of the canvas. */
  chartLabels?: readonly LabelBox[];
};

/** A drawn label and the box its text takes. */
export interface LabelBox {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface LineChartCanvasProps {
  /** The lines drawn, in drawing order, the Total line last. */
  lines: readonly ColumnLine[];
  /** The largest of the lines' values, as the lines were built with. */
  maxValue: number;
  labels: readonly string[];
  /** The value axis's title, the unit's display text; "" for none. */
  unit: string;
  /** A new picture moves into place over 150 ms; off while the report plays and in tests. */
  animated: boolean;
  /** The chart's title, its name for assistive technology. */
  title: string;
}

const animationMs = 150;
const lineWidth = 2;
const touchedRadius = 5;
// The label texts sit this far off their axis.
const valueLabelMargin = 25;
const dayLabelMargin = 15;
/** The widest a tooltip grows. */
const tooltipWidth = 120;
const chartRightInset = chartInsets.right;

/** The picture between two, `done` of the way from `before` to `after` (0 to 1). */
function between(before: LinePicture, after: LinePicture, done: number): LinePicture {
  if (done >= 1 || before.labels.length !== after.labels.length) return after;
  const lines = after.lines.map((line): ColumnLine => {
    const old = before.lines.find((candidate) => candidate.key === line.key);
    const values = new Float64Array(line.values.length);
    for (let day = 0; day < values.length; day += 1) {
      const to = line.values[day] ?? Number.NaN;
      const from = old?.values[day] ?? Number.NaN;
      // A day that comes in grows from the axis.
      values[day] = Number.isNaN(to)
        ? to
        : (Number.isNaN(from) ? 0 : from) * (1 - done) + to * done;
    }
    return { ...line, values };
  });
  return { ...after, lines };
}

export interface Paint {
  readonly text: string;
  readonly fontSize: number;
  readonly fontFamily: string;
}

function paintOf(style: AbstractStyleFactory): Paint {
  return {
    text: cssColor(style.pageScaffoldTextColor),
    fontSize: style.chartLegendFontSize,
    fontFamily: style.contentFontFamily,
  };
}

// Points closer than this, in CSS pixels, on average: the monotone curve between two stays in a
// box narrower than two line widths, where straight pieces look the same.
const curvedSpacing = 4;

/**
 * Straight pieces through crowded points. Of the points within one line width across, only the
 * first, the lowest, the highest and the last are passed through, in their order: a line through
 * them covers what one through all of them does, for a fraction of the pieces to fill.
 */
function traceCrowded(context: CanvasRenderingContext2D, xs: number[], ys: number[]): void {
  const count = xs.length;
  const at = (index: number) => {
    context.lineTo(xs[index] ?? 0, ys[index] ?? 0);
  };
  context.moveTo(xs[0] ?? 0, ys[0] ?? 0);
  let first = 0;
  while (first < count) {
    const column = Math.floor((xs[first] ?? 0) / lineWidth);
    let [last, low, high] = [first, first, first];
    while (last + 1 < count && Math.floor((xs[last + 1] ?? 0) / lineWidth) === column) {
      last += 1;
      if ((ys[last] ?? 0) < (ys[low] ?? 0)) low = last;
      if ((ys[last] ?? 0) > (ys[high] ?? 0)) high = last;
    }
    const [earlier, later] = low < high ? [low, high] : [high, low];
    if (first > 0) at(first);
    if (earlier > first) at(earlier);
    if (later > earlier) at(later);
    if (last > later) at(last);
    first = last + 1;
  }
}

/**
 * A line through its points: the monotone curve where the points stand apart, straight pieces
 * where they crowd, which cost a fraction to fill.
 */
export function traceLine(context: CanvasRenderingContext2D, xs: number[], ys: number[]): void {
  const count = xs.length;
  const spread = count > 1 ? ((xs[count - 1] ?? 0) - (xs[0] ?? 0)) / (count - 1) : 0;
  if (spread < curvedSpacing) {
    // Rounding thousands of crowded joins costs more than the line and shows nothing.
    context.lineJoin = 'bevel';
    traceCrowded(context, xs, ys);
    return;
  }
  const curve = monotoneCurve(xs, ys);
  if (curve === undefined) return;
  context.lineJoin = 'round';
  context.moveTo(curve.x, curve.y);
  for (const piece of curve.pieces) {
    context.bezierCurveTo(piece.c1x, piece.c1y, piece.c2x, piece.c2y, piece.x, piece.y);
  }
}

/**
 * Draws the picture on the canvas at the screen's pixel density: the value axis with its labels,
 * the day labels turned upright, each line as a monotone curve with a mark per point, and the
 * touched day's indicator.
 */
export function drawLinePicture(
  canvas: HTMLCanvasElement,
  picture: LinePicture,
  paint: Paint,
  touched: number | undefined,
  cssWidth: number,
  cssHeight: number,
): LabelBox[] {
  const density = window.devicePixelRatio || 1;
  const [pixelWidth, pixelHeight] = [
    Math.round(cssWidth * density),
    Math.round(cssHeight * density),
  ];
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  const context = canvas.getContext('2d');
  if (context === null) return [];
  context.setTransform(density, 0, 0, density, 0, 0);
  context.clearRect(0, 0, cssWidth, cssHeight);
  const { layout } = picture;
  context.font = `${String(paint.fontSize)}px ${paint.fontFamily}`;
  context.fillStyle = paint.text;

  const labels: LabelBox[] = [];
  const extent = (text: string) => {
    const metrics = context.measureText(text);
    return {
      length: metrics.width,
      half: (metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent) / 2,
    };
  };

  // The value axis: labels right-aligned against the plot.
  context.textAlign = 'right';
  context.textBaseline = 'middle';
  for (const value of picture.valueTicks) {
    const text = valFormat(value);
    const [x, y] = [layout.left - valueLabelMargin, valueY(picture, value)];
    context.fillText(text, x, y);
    const { length, half } = extent(text);
    labels.push({ text, left: x - length, top: y - half, right: x, bottom: y + half });
  }
  // The day axis: "MM-dd", read from the bottom up, hanging from the plot.
  context.textAlign = 'right';
  context.textBaseline = 'middle';
  for (const day of picture.dayTicks) {
    const text = dayLabelText(picture.labels, day);
    const [x, y] = [dayX(picture, day), layout.bottom + dayLabelMargin];
    context.save();
    context.translate(x, y);
    context.rotate(-Math.PI / 2);
    context.fillText(text, 0, 0);
    context.restore();
    const { length, half } = extent(text);
    labels.push({ text, left: x - half, top: y, right: x + half, bottom: y + length });
  }

  // The lines, then their point marks over them.
  context.lineWidth = lineWidth;
  for (const line of picture.lines) {
    const { xs, ys } = linePoints(picture, line);
    if (xs.length === 0) continue;
    const colour = cssColor(line.color);
    context.strokeStyle = colour;
    context.beginPath();
    traceLine(context, xs, ys);
    context.stroke();
    if (picture.pointRadius >= 0.5) {
      context.fillStyle = colour;
      context.beginPath();
      for (let at = 0; at < xs.length; at += 1) {
        const [x, y] = [xs[at] ?? 0, ys[at] ?? 0];
        context.moveTo(x + picture.pointRadius, y);
        context.arc(x, y, picture.pointRadius, 0, Math.PI * 2);
      }
      context.fill();
    }
  }

  // The touched day: a line down the plot and a dot on each line there.
  if (touched !== undefined) {
    const x = dayX(picture, touched);
    context.strokeStyle = paint.text;
    context.lineWidth = 1;
    context.beginPath();
    context.moveTo(x, layout.top);
    context.lineTo(x, layout.bottom);
    context.stroke();
    for (const line of picture.lines) {
      const value = valueOn(line, touched);
      if (value === undefined) continue;
      context.fillStyle = cssColor(line.color);
      context.beginPath();
      context.arc(x, valueY(picture, value), touchedRadius, 0, Math.PI * 2);
      context.fill();
    }
  }
  return labels;
}

/**
 * The screen's pixel density, followed as it changes (a zoom, another screen): the canvas's size
 * in device pixels changes with it, which a resize observer of that size tells.
 */
function useDensity(canvas: RefObject<HTMLCanvasElement | null>): number {
  const [density, setDensity] = useState(() => window.devicePixelRatio || 1);
  useEffect(() => {
    const follow = () => {
      setDensity(window.devicePixelRatio || 1);
    };
    const observed = canvas.current;
    const observer = new ResizeObserver(follow);
    if (observed !== null) {
      try {
        observer.observe(observed, { box: 'device-pixel-content-box' });
      } catch {
        observer.observe(observed);
      }
    }
    window.addEventListener('resize', follow);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', follow);
    };
  }, [canvas]);
  return density;
}

// A chart this near the screen is drawn, so that it is ready when it scrolls on.
const nearScreen = 200;
// How long a chart near the screen but out of sight waits for the page to be still.
const quietMs = 100;

/** The box the element scrolls in, or none when the page itself scrolls. */
function scrollingBox(element: HTMLElement): HTMLElement | null {
  for (let box = element.parentElement; box !== null; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === 'auto' || overflowY === 'scroll') return box;
  }
  return null;
}

/**
 * Whether the element lies within `margin` of the screen, undefined until the observer first
 * tells. A chart far off the screen is drawn when it comes near: a play redraws only what can be
 * seen.
 */
function useOnScreen(element: RefObject<HTMLElement | null>, margin: number): boolean | undefined {
  const [onScreen, setOnScreen] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    const observed = element.current;
    if (observed === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last !== undefined) setOnScreen(last.isIntersecting);
      },
      // The margin reaches past the list the chart scrolls in: the screen's edge would clip it.
      { root: scrollingBox(observed), rootMargin: `${String(margin)}px 0px` },
    );
    observer.observe(observed);
    return () => {
      observer.disconnect();
    };
  }, [element, margin]);
  return onScreen;
}

/**
 * One chart's lines and axes on a canvas. A tap (or a hover of a mouse) shows the values of the
 * nearest day in a tooltip of React text; the arrow keys move it when the chart has the keyboard
 * focus, and Escape hides it.
 */
export function LineChartCanvas({
  lines,
  maxValue,
  labels,
  unit,
  animated,
  title,
}: LineChartCanvasProps) {
  const style = useStyle();
  // The Total line's name in the tooltip follows the language.
  useTexts();
  const width = style.width;
  const height = (style.height * 2) / 5;
  const canvasRef = useRef<ChartCanvas>(null);
  const density = useDensity(canvasRef);
  const onScreen = useOnScreen(canvasRef, nearScreen);
  const inSight = useOnScreen(canvasRef, 0);
  // The focus ring shows only where the keyboard put the focus.
  const [ringed, setRinged] = useState(false);
  const picture = useMemo(
    () => linePicture(lines, labels, width, height, maxValue),
    [lines, labels, width, height, maxValue],
  );
  const [touchedDay, setTouchedDay] = useState<{ picture: LinePicture; day: number }>();
  // A tooltip belongs to the picture it was asked on: a new range starts without one.
  const touched = touchedDay?.picture === picture ? touchedDay.day : undefined;
  const shown = useRef<LinePicture | undefined>(undefined);
  const paint = useMemo(() => paintOf(style), [style]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const draw = (drawn: LinePicture) => {
      canvas.chartLabels = drawLinePicture(canvas, drawn, paint, touched, width, height);
      canvas.chartModel = drawn;
      canvas.chartPaint = paint;
      shown.current = drawn;
    };
    // Before an observer tells, the window's bounds decide: the page opens scrolled to its top.
    // Asked only then: reading them lays the page out, at every step of a play.
    const within = (margin: number) => {
      const bounds = canvas.getBoundingClientRect();
      return bounds.top < window.innerHeight + margin && bounds.bottom > -margin;
    };
    const near = onScreen ?? within(nearScreen);
    if (!near) {
      // Nothing current is drawn; the next picture comes in without moving from a stale one.
      canvas.chartModel = undefined;
      shown.current = undefined;
      return;
    }
    const seen = inSight ?? within(0);
    if (!seen) {
      // Near but out of sight: drawn once the page is quiet, after the charts in sight have
      // shown, and not at every step of a play; at once when it comes into sight.
      const later = setTimeout(() => {
        draw(picture);
      }, quietMs);
      return () => {
        clearTimeout(later);
      };
    }
    const before = shown.current;
    if (!animated || before === undefined || before === picture) {
      draw(picture);
      return;
    }
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const done = Math.min(1, (now - start) / animationMs);
      draw(between(before, picture, done));
      if (done < 1) frame = requestAnimationFrame(step);
    });
    draw(between(before, picture, 0));
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [picture, touched, width, height, density, animated, paint, onScreen, inSight]);

  const touchAt = (clientX: number) => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const day = nearestDay(picture, clientX - canvas.getBoundingClientRect().left);
    if (day !== undefined) setTouchedDay({ picture, day });
  };

  const onKeyDown = (key: KeyboardEvent<HTMLCanvasElement>) => {
    const days = picture.labels.length;
    if (days === 0) return;
    const from = touched ?? days - 1;
    const moves: Record<string, number | undefined> = {
      ArrowLeft: Math.max(0, from - 1),
      ArrowRight: Math.min(days - 1, from + 1),
      Home: 0,
      End: days - 1,
    };
    if (key.key === 'Escape') {
      setTouchedDay(undefined);
      return;
    }
    const day = touched === undefined && key.key.startsWith('Arrow') ? from : moves[key.key];
    if (day === undefined) return;
    key.preventDefault();
    setTouchedDay({ picture, day });
  };

  return (
    <div style={{ position: 'relative', width, height, flex: 'none' }}>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={title}
        tabIndex={0}
        style={
          {
            display: 'block',
            width,
            height,
            touchAction: 'pan-y',
            outline: ringed ? `2px solid ${paint.text}` : 'none',
            outlineOffset: 2,
          } satisfies CSSProperties
        }
        onFocus={(focused) => {
          setRinged(focused.currentTarget.matches(':focus-visible'));
        }}
        onPointerDown={(pointer) => {
          touchAt(pointer.clientX);
        }}
        onPointerMove={(pointer) => {
          // A mouse shows the tooltip as it hovers; a finger as it drags.
          if (pointer.pointerType === 'mouse' || pointer.buttons !== 0) touchAt(pointer.clientX);
        }}
        onPointerLeave={(pointer) => {
          if (pointer.pointerType === 'mouse') setTouchedDay(undefined);
        }}
        onKeyDown={onKeyDown}
        onBlur={() => {
          setRinged(false);
          setTouchedDay(undefined);
        }}
      />
      {unit === '' ? null : (
        // The value axis's title, level and whole above its labels, as text in any language.
        <div
          style={{
            position: 'absolute',
            left: 2,
            top: 0,
            maxWidth: picture.layout.left - 4,
            overflowWrap: 'anywhere',
            fontFamily: paint.fontFamily,
            fontSize: paint.fontSize,
            lineHeight: 1.2,
            color: paint.text,
            pointerEvents: 'none',
          }}
        >
          {unit}
        </div>
      )}
      {touched === undefined ? null : (
        <LineTooltip picture={picture} day={touched} fontFamily={style.contentFontFamily} />
      )}
    </div>
  );
}

/**
 * The touched day's values in their lines' colours, as React text. Its foot stands on the highest
 * of them, pulled down over the points by the tooltip's margin the higher they are, so it stays
 * inside the chart's box and never covers the legend below the chart.
 */
function LineTooltip({
  picture,
  day,
  fontFamily,
}: {
  picture: LinePicture;
  day: number;
  fontFamily: string;
}) {
  const items: { key: SeriesKey; color: number; value: number }[] = [];
  for (const line of picture.lines) {
    const value = valueOn(line, day);
    if (value !== undefined) items.push({ key: line.key, color: line.color, value });
  }
  if (items.length === 0) return null;
  const highest = Math.max(...items.map((item) => item.value));
  const x = dayX(picture, day);
  const y = valueY(picture, highest);
  const margin = calTooltipMargin(
    items.map((item) => item.value),
    picture.maxValue,
  );
  const boxWidth = picture.layout.right + chartRightInset;
  const left = Math.min(Math.max(0, x - tooltipWidth / 2), boxWidth - tooltipWidth);
  return (
    <div
      role="tooltip"
      style={{
        position: 'absolute',
        left,
        top: y - margin,
        transform: 'translateY(-100%)',
        maxWidth: tooltipWidth,
        backgroundColor: 'black',
        borderRadius: 30,
        padding: 8,
        fontFamily,
        textAlign: 'center',
        direction: 'ltr',
        pointerEvents: 'none',
      }}
    >
      {items.map((item, index) => (
        <div key={index} style={{ color: cssColor(item.color), overflowWrap: 'anywhere' }}>
          {tooltipText(item.key, item.value)}
        </div>
      ))}
    </div>
  );
}
