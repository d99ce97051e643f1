import { addDays } from 'date-fns';
import { dayCount, RangedDateAny } from '../dayPicker/rangedDate';

/** How many days after the first workout day the first play step puts the upper bound. */
export const playStartCounter = 30;

/** A history must span more calendar days than this for the report to offer play. */
const playMinSpanDays = 45;

/**
 * The range a report opens on: the newest `defaultDayCount` workout days (all of them when the
 * count is below 1). Without days it is the instant `now`, which holds no day of the index.
 */
export function initialRange(
  dates: readonly Date[],
  defaultDayCount: number,
  now: Date,
): RangedDateAny {
  const first = dates[0];
  const last = dates[dates.length - 1];
  if (first === undefined || last === undefined) {
    return new RangedDateAny(new Date(now.getTime()), new Date(now.getTime()));
  }
  const count = defaultDayCount < 1 ? dates.length : defaultDayCount;
  const lower = count < dates.length ? (dates[dates.length - count] ?? first) : first;
  return new RangedDateAny(new Date(lower.getTime()), new Date(last.getTime()));
}

/**
 * Whether the play button shows: for a kind that plays, over 46 or more calendar days from the
 * first to the last workout day. Counted on the calendar, since a duration across a spring
 * daylight-saving change is an hour short of its days.
 */
export function playAllowed(animate: boolean, dates: readonly Date[]): boolean {
  return animate && dayCount(dates) > playMinSpanDays;
}

/** One play step: the range to show and the counter for the next step. */
export interface PlayStep {
  readonly lower: Date;
  readonly upper: Date;
  readonly counter: number;
  /** The whole history is shown: the timer stops and the counter is back at its start. */
  readonly finished: boolean;
}

/**
 * The step at `counter`: from the first workout day to `counter` calendar days after it, ending
 * on the last workout day. Calendar days, so a daylight-saving change does not put the upper
 * bound on the evening before. Undefined without days.
 */
export function playStep(dates: readonly Date[], counter: number): PlayStep | undefined {
  const first = dates[0];
  const last = dates[dates.length - 1];
  if (first === undefined || last === undefined) return undefined;
  const upper = addDays(first, counter);
  if (upper.getTime() >= last.getTime()) {
    return {
      lower: new Date(first.getTime()),
      upper: new Date(last.getTime()),
      counter: playStartCounter,
      finished: true,
    };
  }
  return { lower: new Date(first.getTime()), upper, counter: counter + 1, finished: false };
}

/**
 * The range from `lower` to `upper`; undefined when `range` already has both instants (compared
 * to the millisecond), so an unchanged range costs no new drawing.
 */
export function rangeWithBounds(
  range: RangedDateAny,
  lower: Date,
  upper: Date,
): RangedDateAny | undefined {
  if (lower.getTime() === range.minDate.getTime() && upper.getTime() === range.maxDate.getTime()) {
    return undefined;
  }
  return new RangedDateAny(lower, upper);
}
