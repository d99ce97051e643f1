import { addDays } from 'date-fns';
import { dateOfDayKey } from '../file/dayFiles';
import { dateFormatYMD } from '../time/timeFormat';

/**
 * A range of days between two bounds. A bound may carry a time of day (one taken from the
 * clock); the picker places it by its day alone. The report page makes a new range for each
 * change, so what is drawn from a range follows it.
 */
export abstract class RangedDate {
  minDate: Date;
  maxDate: Date;

  constructor(minDate: Date, maxDate: Date) {
    this.minDate = minDate;
    this.maxDate = maxDate;
  }
}

export class RangedDateAny extends RangedDate {}

/** One workout day on the picker's time line, `x` pixels from the strip's left edge. */
export class DatePos {
  readonly x: number;
  readonly date: Date;

  constructor(x: number, date: Date) {
    this.x = x;
    this.date = date;
  }
}

/** Where the time line starts, in pixels from the strip's left edge. */
export const lineXBeg = 10;
/** The handles' and ticks' inset from the strip's top and bottom. */
export const lineVerticalPadding = 20;

/** The strip's size and the day positions of one drawing. */
export interface RangedDayLayout {
  containerWidth: number;
  containerHeight: number;
  lineXEnd: number;
  /** Pixels per day. */
  lineInterval: number;
  /** Start x of the lower and of the upper handle, from the range's bounds. */
  pickerL: number;
  pickerH: number;
  datePositions: DatePos[];
}

/**
 * Days from the first to the last workout day, both counted; 0 without days. Counted on the
 * calendar, since a span across a daylight-saving change is an hour short or long of whole days.
 */
export function dayCount(dates: readonly Date[]): number {
  const first = dates[0];
  const last = dates[dates.length - 1];
  if (first === undefined || last === undefined) return 0;
  return calendarDaysBetween(first, last) + 1;
}

const dayMillis = 86_400_000;

/** A local day as a count of days on one calendar: whole days apart whatever the clock shift. */
function calendarDayNumber(date: Date): number {
  const year = date.getFullYear();
  // Date.UTC reads the years 0 to 99 as 1900 to 1999; only those need a date of their own.
  if (year >= 100) return Math.round(Date.UTC(year, date.getMonth(), date.getDate()) / dayMillis);
  const utc = new Date(0);
  utc.setUTCFullYear(year, date.getMonth(), date.getDate());
  return Math.round(utc.getTime() / dayMillis);
}

/**
 * The calendar days from `from` to `to`, each by its local day. The picker places every workout
 * day by it on each drawing, so it makes one date per day where a general library makes several.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  return calendarDayNumber(to) - calendarDayNumber(from);
}

/** The x of a day: its calendar days after the first workout day, one interval each. */
export function calPickerPos(date: Date, first: Date | undefined, interval: number): number {
  if (first === undefined) return lineXBeg;
  return calendarDaysBetween(first, date) * interval + lineXBeg;
}

/** The time line of a strip `width` wide over the screen `screenHeight` high: all but the handles. */
export type RangedDayLine = Omit<RangedDayLayout, 'pickerL' | 'pickerH'>;

/** The strip's time line with a tick place for each workout day. */
export function rangedDayLine(
  width: number,
  screenHeight: number,
  dates: readonly Date[],
): RangedDayLine {
  const lineXEnd = width - 10;
  const days = dayCount(dates);
  const lineInterval = days < 1 ? 1 : Math.abs(lineXEnd - lineXBeg) / days;
  const first = dates[0];
  return {
    containerWidth: width,
    containerHeight: screenHeight * 0.08,
    lineXEnd,
    lineInterval,
    datePositions: dates.map((date) => new DatePos(calPickerPos(date, first, lineInterval), date)),
  };
}

/** The handles' places on a time line, from the range's bounds. */
export function rangedDayHandles(
  line: RangedDayLine,
  range: RangedDate,
): Pick<RangedDayLayout, 'pickerL' | 'pickerH'> {
  const first = line.datePositions[0]?.date;
  return {
    pickerL: calPickerPos(range.minDate, first, line.lineInterval),
    pickerH: calPickerPos(range.maxDate, first, line.lineInterval),
  };
}

/** The layout of a strip `width` wide over the screen `screenHeight` high. */
export function rangedDayLayout(
  width: number,
  screenHeight: number,
  dates: readonly Date[],
  range: RangedDate,
): RangedDayLayout {
  const line = rangedDayLine(width, screenHeight, dates);
  return { ...line, ...rangedDayHandles(line, range) };
}

/**
 * The day under x: the first day plus the whole intervals from the line's start, truncated
 * toward zero; undefined without days. Days are added on the calendar and come out as midnights.
 */
export function dateAtPos(
  x: number,
  positions: readonly DatePos[],
  interval: number,
): Date | undefined {
  const first = positions[0]?.date;
  if (first === undefined) return undefined;
  const steps = interval > 0 ? (x - lineXBeg) / interval : 0;
  // A handle placed on a day's tick must not fall into the day before by a rounding error.
  const nearest = Math.round(steps);
  const whole = Math.abs(steps - nearest) < 1e-9 ? nearest : Math.trunc(steps);
  const day = addDays(first, whole);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** The label of the day under x: its day text, "" without days. */
export function dayTextAtPos(x: number, positions: readonly DatePos[], interval: number): string {
  const date = dateAtPos(x, positions, interval);
  return date === undefined ? '' : dateFormatYMD(date);
}

export type Handle = 'lower' | 'upper';

/**
 * Which handle a long press at x moves, and to where: x clamped to the first and last workout
 * day, given to the nearer handle (the lower one on a tie). Undefined without days.
 */
export function movedHandle(
  x: number,
  xL: number,
  xH: number,
  positions: readonly DatePos[],
): { handle: Handle; x: number } | undefined {
  const first = positions[0];
  const last = positions[positions.length - 1];
  if (first === undefined || last === undefined) return undefined;
  const to = Math.min(Math.max(x, first.x), last.x);
  return Math.abs(to - xL) > Math.abs(to - xH)
    ? { handle: 'upper', x: to }
    : { handle: 'lower', x: to };
}

/**
 * The two handle labels as local midnights in calendar order (handles may have crossed);
 * undefined unless both hold a day.
 */
export function reportedDays(textL: string, textH: string): [Date, Date] | undefined {
  const lower = dateOfDayKey(textL);
  const upper = dateOfDayKey(textH);
  if (lower === undefined || upper === undefined) return undefined;
  return lower.getTime() <= upper.getTime() ? [lower, upper] : [upper, lower];
}
