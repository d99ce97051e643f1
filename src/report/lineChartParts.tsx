import { useMemo, type RefObject } from 'react';
import {
  Curve,
  interpolate,
  usePlotArea,
  useXAxisScale,
  type AnimationInterpolateFn,
  type DotItemDotProps,
  type LineDrawShapeProps,
  type LinePointItem,
  type YAxisTickContentProps,
} from 'recharts';
import { dayLabelText, dayTicks, valFormat, valueTicks } from './lineChartModel';

// The pieces of a line chart drawn without the chart's own, costlier, general components.

/**
 * Dots of a smaller radius draw as nothing a user can see, while thousands of them (a year of
 * days) cost most of a drawing: they are left out.
 */
export const smallestDot = 0.5;

/**
 * The line's curve without its element handed back: the chart then never measures the path's
 * length, which only the draw-in animation needs and which forces a layout on every drawing.
 */
export function StillCurve(props: LineDrawShapeProps) {
  return <Curve {...props} pathRef={null} />;
}

const measuredPaths = new WeakSet<SVGPathElement>();

/**
 * Makes a path answer its length from memory while its outline stays the same. While a line
 * draws in, the chart asks for the length twice on every frame, and measuring a curve over a year
 * of days each time is most of the frame's work.
 */
function rememberLength(path: SVGPathElement): void {
  if (measuredPaths.has(path)) return;
  measuredPaths.add(path);
  let outline: string | null = null;
  let length = 0;
  path.getTotalLength = () => {
    const now = path.getAttribute('d');
    if (now !== outline) {
      outline = now;
      length = SVGPathElement.prototype.getTotalLength.call(path);
    }
    return length;
  };
}

const pathAttachers = new WeakMap<
  RefObject<SVGPathElement>,
  (path: SVGPathElement | null) => void
>();

/** Hands the drawn path to the chart's own ref, remembering its length; one function per ref. */
function attacherOf(pathRef: RefObject<SVGPathElement>): (path: SVGPathElement | null) => void {
  let attach = pathAttachers.get(pathRef);
  if (attach === undefined) {
    attach = (path) => {
      if (path !== null) rememberLength(path);
      // The chart reads the length from its ref; null when the path is gone.
      (pathRef as { current: SVGPathElement | null }).current = path;
    };
    pathAttachers.set(pathRef, attach);
  }
  return attach;
}

function lengthOf(path: SVGPathElement | null): number {
  try {
    return path?.getTotalLength() ?? 0;
  } catch {
    return 0;
  }
}

/**
 * The line's curve while it may animate: the chart's own drawing shape (a visible length while
 * it draws in), over a path that remembers its length.
 */
export function drawnCurve(props: LineDrawShapeProps) {
  const { pathRef, visibleLength } = props;
  const dash =
    visibleLength == null
      ? {}
      : { strokeDasharray: `${visibleLength}px ${lengthOf(pathRef.current)}px` };
  return (
    <Curve
      {...props}
      connectNulls={props.connectNulls ?? false}
      pathRef={attacherOf(pathRef)}
      {...dash}
    />
  );
}

/**
 * A line's points at a moment of its animation, as the chart computes them (matched points move,
 * added and removed ones slide by the mean move), with the copies made by plain object spreads:
 * the chart's own helper spends a frame's worth of time copying a year of points on each frame.
 */
export const lineAnimateItems: AnimationInterpolateFn<LinePointItem, 'horizontal' | 'vertical'> = (
  items,
  elapsed,
) => {
  if (items == null) return [];
  if (elapsed === 1) {
    const shown: LinePointItem[] = [];
    for (const item of items) if (item.status !== 'removed') shown.push(item.next);
    return shown;
  }
  let moved = 0;
  let matched = 0;
  for (const item of items) {
    if (item.status === 'matched' && item.prev.x != null && item.next.x != null) {
      moved += item.next.x - item.prev.x;
      matched += 1;
    }
  }
  const shift = matched > 0 ? moved / matched : 0;
  const points: LinePointItem[] = [];
  for (const item of items) {
    if (item.status === 'matched') {
      const { prev, next } = item;
      points.push({
        ...next,
        x: interpolate(prev.x, next.x, elapsed),
        y: interpolate(prev.y, next.y, elapsed),
      });
    } else if (item.status === 'added') {
      const { next } = item;
      points.push(
        next.x == null
          ? next
          : { ...next, x: interpolate(next.x - shift, next.x, elapsed), y: next.y },
      );
    } else {
      const { prev } = item;
      if (prev.x != null) {
        points.push({ ...prev, x: interpolate(prev.x, prev.x + shift, elapsed), y: prev.y });
      }
    }
  }
  return points;
};

/**
 * A point's mark, the circle the chart's own dot draws, without the chart handling each of its
 * props: a range of a few weeks has hundreds of them, all redrawn on every play step.
 */
export function pointMark(radius: number, color: string) {
  return ({ cx, cy }: DotItemDotProps) =>
    typeof cx === 'number' && typeof cy === 'number' ? (
      <circle
        cx={cx}
        cy={cy}
        r={radius}
        fill={color}
        fillOpacity={1}
        stroke="none"
        strokeWidth={0}
        className="recharts-dot recharts-line-dot"
      />
    ) : null;
}

/** The value axis's ticks and domain, kept while the top value is: the chart compares them. */
export function useValueAxis(maxValue: number): { ticks: number[]; domain: [number, number] } {
  return useMemo(() => {
    const ticks = valueTicks(maxValue);
    return { ticks, domain: [0, ticks[ticks.length - 1] ?? 1] };
  }, [maxValue]);
}

/**
 * The day axis: a number axis over the days' positions, labelled where the day interval says.
 * Points sit as a category axis would place them, without the chart looking each day up.
 */
export function useDayAxis(labelCount: number): { ticks: number[]; domain: [number, number] } {
  return useMemo(
    () => ({ ticks: dayTicks(labelCount), domain: [0, Math.max(0, labelCount - 1)] }),
    [labelCount],
  );
}

export interface TickFont {
  fill: string;
  fontSize: number | string | undefined;
  fontFamily: string | undefined;
}

/** The shift that puts a one-line label's top, middle or bottom on its anchor, as the chart's. */
const anchorShift = { start: '0.71em', middle: '0.355em', end: '0em' } as const;

/**
 * A one-line tick label, drawn as the chart draws its own labels but without measuring the text
 * for line breaks, which short labels never need and which costs a layout for every label.
 */
function tickLabel(props: YAxisTickContentProps, text: string, font: TickFont) {
  const { x, y, angle } = props;
  return (
    <text
      x={x}
      y={y}
      transform={angle === 0 ? undefined : `rotate(${angle}, ${x}, ${y})`}
      stroke="none"
      fill={font.fill}
      fontSize={font.fontSize}
      fontFamily={font.fontFamily}
      textAnchor={props.textAnchor}
      className={props.className}
    >
      <tspan x={x} dy={anchorShift[props.verticalAnchor]}>
        {text}
      </tspan>
    </text>
  );
}

/** The value axis's label drawer, kept while the font is. */
export function useValueLabels(font: TickFont) {
  const { fill, fontSize, fontFamily } = font;
  return useMemo(
    () => (props: YAxisTickContentProps) =>
      tickLabel(props, valFormat(Number(props.payload.value)), { fill, fontSize, fontFamily }),
    [fill, fontSize, fontFamily],
  );
}

/** Space between the plot's lower edge and the day labels' tops. */
const dayLabelMargin = 15;

/**
 * The day axis's labels, drawn under the plot by us rather than by the axis. The axis keys its
 * labels by their place on screen, so each play step (a day more, every place moved) made them
 * all anew; these are kept by their order and only moved and retexted.
 */
export function DayLabels({
  ticks,
  labels,
  font,
}: {
  ticks: readonly number[];
  labels: readonly string[];
  font: TickFont;
}) {
  const scale = useXAxisScale();
  const area = usePlotArea();
  if (scale === undefined || area === undefined) return null;
  const y = area.y + area.height + dayLabelMargin;
  return (
    <g className="chart-day-labels">
      {ticks.map((position, index) => {
        const x = scale(position);
        if (x === undefined || !Number.isFinite(x)) return null;
        return (
          <text
            key={index}
            x={x}
            y={y}
            transform={`rotate(-90, ${x}, ${y})`}
            stroke="none"
            fill={font.fill}
            fontSize={font.fontSize}
            fontFamily={font.fontFamily}
            textAnchor="end"
            className="chart-day-label"
          >
            <tspan x={x} dy={anchorShift.start}>
              {dayLabelText(labels, position)}
            </tspan>
          </text>
        );
      })}
    </g>
  );
}
