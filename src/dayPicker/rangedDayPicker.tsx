import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { cssColor, withOpacity } from '../color/argb';
import { useStyle } from '../common/useStyle';
import {
  dayTextAtPos,
  lineVerticalPadding,
  lineXBeg,
  movedHandle,
  rangedDayHandles,
  rangedDayLine,
  reportedDays,
  type DatePos,
  type RangedDate,
} from './rangedDate';
import { useLongPressDrag } from './rangedDayPickerPress';
import type { WorkoutDates } from './workoutDates';

export interface RangedDayPickerProps {
  /** Its days are the ticks; its first day is the line's origin. */
  workoutDates: WorkoutDates;
  /** Places the handles; a new range puts them afresh. The picker never changes it. */
  rangedDate: RangedDate;
  /** The two handle days as local midnights, earlier first, when a long press ends. */
  onChanged: (lower: Date, upper: Date) => void;
  backgroundColor: number;
  lineColor: number;
  maxPickerColor: number;
  minPickerColor: number;
  rangedRectColor: number;
  textColor: number;
}

type PickerColors = Pick<
  RangedDayPickerProps,
  | 'backgroundColor'
  | 'lineColor'
  | 'maxPickerColor'
  | 'minPickerColor'
  | 'rangedRectColor'
  | 'textColor'
>;

/**
 * A strip with a time line of the workout days and two handles that a long press drags. The
 * handles stand where the range puts them until a press moves them, and again at each new range.
 */
export function RangedDayPicker(props: RangedDayPickerProps) {
  const style = useStyle();
  const dates = props.workoutDates.dates;
  // Kept while the screen and the days are: remaking a year of ticks would be much of a play step.
  const line = useMemo(
    () => rangedDayLine(style.width, style.height, dates),
    [style.width, style.height, dates],
  );
  const { pickerL, pickerH } = rangedDayHandles(line, props.rangedDate);
  const { containerWidth: width, containerHeight: height } = line;
  return (
    <div
      data-testid="rangedDayPicker"
      style={{
        position: 'relative',
        width,
        height,
        margin: '0 auto',
        backgroundColor: cssColor(props.backgroundColor),
      }}
    >
      <HeldLinePainter
        lineXEnd={line.lineXEnd}
        width={width}
        height={height}
        interval={line.lineInterval}
        lineColor={props.lineColor}
        positions={line.datePositions}
      />
      <RangedPicker
        // The layer places its handles when made: a new range, or line, makes it anew.
        key={`${pickerL}:${pickerH}:${line.lineInterval}`}
        pickerL={pickerL}
        pickerH={pickerH}
        width={width}
        height={height}
        interval={line.lineInterval}
        colors={props}
        positions={line.datePositions}
        onChanged={(lower, upper) => {
          props.onChanged(lower, upper);
        }}
      />
    </div>
  );
}

const layerStyle = {
  position: 'absolute',
  left: 0,
  top: 0,
  overflow: 'visible',
} as const;

interface LinePainterProps {
  lineXEnd: number;
  width: number;
  height: number;
  interval: number;
  lineColor: number;
  positions: readonly DatePos[];
}

/** The time line with one tick per workout day. */
export function RangedDayLinePainter(props: LinePainterProps) {
  const { height: h, positions } = props;
  const stroke = Math.min(props.interval, 3);
  const color = cssColor(props.lineColor);
  return (
    <svg
      data-testid="rangedDayLine"
      width={props.width}
      height={h}
      style={layerStyle}
      aria-hidden="true"
    >
      {/* One path for every tick: years of days as one element, not one each. */}
      <path
        data-testid="rangedDayTicks"
        d={positions
          .map(
            (p) =>
              `M${String(p.x + stroke)} ${String(lineVerticalPadding)}V${String(h - lineVerticalPadding)}`,
          )
          .join('')}
        stroke={color}
        strokeWidth={stroke}
        fill="none"
      />
      <line
        x1={lineXBeg}
        y1={h / 2}
        x2={props.lineXEnd + stroke}
        y2={h / 2}
        stroke={color}
        strokeWidth={stroke}
      />
    </svg>
  );
}

interface RangedPickerProps {
  pickerL: number;
  pickerH: number;
  width: number;
  height: number;
  interval: number;
  colors: PickerColors;
  positions: readonly DatePos[];
  onChanged: (lower: Date, upper: Date) => void;
}

interface Handles {
  xL: number;
  xH: number;
  textL: string;
  textH: string;
}

/** The time line, drawn again only when its days, size or colour change. */
const HeldLinePainter = memo(function HeldLinePainter(props: LinePainterProps) {
  return <RangedDayLinePainter {...props} />;
});

/** The handle layer: it takes the handles' places when made; then only long presses move them. */
function RangedPicker(props: RangedPickerProps) {
  const [handles, setHandles] = useState<Handles>(() => ({
    xL: props.pickerL,
    xH: props.pickerH,
    textL: dayTextAtPos(props.pickerL, props.positions, props.interval),
    textH: dayTextAtPos(props.pickerH, props.positions, props.interval),
  }));
  // Moves can come faster than redraws: gestures read the handles from here, not from the state.
  const now = useRef(handles);

  const _updatePicker = (x: number) => {
    const current = now.current;
    const moved = movedHandle(x, current.xL, current.xH, props.positions);
    if (moved === undefined) return;
    const text = dayTextAtPos(moved.x, props.positions, props.interval);
    const next =
      moved.handle === 'upper'
        ? { ...current, xH: moved.x, textH: text }
        : { ...current, xL: moved.x, textL: text };
    now.current = next;
    setHandles(next);
  };

  const bindings = useLongPressDrag({
    onStart: _updatePicker,
    onMove: _updatePicker,
    onEnd: () => {
      const days = reportedDays(now.current.textL, now.current.textH);
      if (days !== undefined) props.onChanged(days[0], days[1]);
    },
  });

  return (
    <svg
      data-testid="rangedPicker"
      width={props.width}
      height={props.height}
      style={{ ...layerStyle, touchAction: 'none', userSelect: 'none' }}
      {...bindings}
    >
      <RangedPickerPainter
        {...handles}
        colors={props.colors}
        width={props.width}
        height={props.height}
      />
    </svg>
  );
}

interface PickerPainterProps extends Handles {
  colors: PickerColors;
  width: number;
  height: number;
}

// Material Design's default text size, which the labels are drawn in.
const labelFontSize = 14;

interface LabelSize {
  width: number;
  height: number;
}

// Sizes of the label texts drawn so far: the layer is made anew at each step of a play, and a
// day's label is measured once, not at every step.
const labelSizes = new Map<string, LabelSize>();
const unmeasured: LabelSize = { width: 0, height: 0 };

/** The drawn size of a label, measured the first time its text is drawn; 0 until then. */
function useLabelSize(text: string) {
  const label = useRef<SVGTextElement>(null);
  // Only draws again once a new text is measured; the size itself is the measured one's.
  const [, measured] = useState(0);
  useLayoutEffect(() => {
    const element = label.current;
    if (element === null || labelSizes.has(text)) return;
    const { width, height } = element.getBBox();
    labelSizes.set(text, { width, height });
    measured((count) => count + 1);
  }, [text]);
  return [label, labelSizes.get(text) ?? unmeasured] as const;
}

/** Where a label's start stands so that all of it stays on a strip `room` long. */
function inside(at: number, labelLength: number, room: number): number {
  return Math.max(0, Math.min(at, room - labelLength));
}

/** Both handles with their day labels, and the block between them over the handle lines. */
export function RangedPickerPainter(props: PickerPainterProps) {
  const { xL, xH, width, height: h, colors } = props;
  const [lowerLabel, lowerSize] = useLabelSize(props.textL);
  const [upperLabel, upperSize] = useLabelSize(props.textH);
  const low = cssColor(colors.minPickerColor);
  const high = cssColor(colors.maxPickerColor);
  const text = cssColor(colors.textColor);
  const top = lineVerticalPadding;
  const bottom = h - lineVerticalPadding;
  return (
    <g>
      <text
        ref={lowerLabel}
        data-testid="lowerLabel"
        x={inside(xL - 5, lowerSize.width, width)}
        y={inside(h - 15, lowerSize.height, h)}
        fill={text}
        fontSize={labelFontSize}
        dominantBaseline="text-before-edge"
      >
        {props.textL}
      </text>
      <circle data-testid="lowerHandle" cx={xL} cy={bottom} r={5} fill={low} />
      <line x1={xL} y1={top} x2={xL} y2={bottom} stroke={low} strokeWidth={2} />
      <text
        ref={upperLabel}
        data-testid="upperLabel"
        x={inside(xH - 65, upperSize.width, width)}
        y={0}
        fill={text}
        fontSize={labelFontSize}
        dominantBaseline="text-before-edge"
      >
        {props.textH}
      </text>
      <circle data-testid="upperHandle" cx={xH} cy={top} r={5} fill={high} />
      <line x1={xH} y1={top} x2={xH} y2={bottom} stroke={high} strokeWidth={2} />
      <rect
        data-testid="rangedRect"
        x={Math.min(xL, xH)}
        y={h / 4}
        width={Math.abs(xH - xL)}
        height={h / 2}
        fill={cssColor(withOpacity(colors.rangedRectColor, 0.6))}
      />
    </g>
  );
}
