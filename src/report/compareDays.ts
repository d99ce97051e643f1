import type { ChildWorkoutDates } from '../dayPicker/workoutDates';
import { dateOfDayKey } from '../file/dayFiles';
import { Language } from '../language/language';
import { platform } from '../platform';
import { today } from '../time/timeFormat';

/** The two days side by side: left, then right. */
export type CompareDays = readonly [Date, Date];

/** One row of the comparison: its label and the two days' texts ("" for a side without data). */
export interface CompareRow {
  readonly label: string;
  readonly left: string;
  readonly right: string;
}

/** Today's local midnight. */
function todayMidnight(): Date {
  return dateOfDayKey(today()) ?? platform.clock.now();
}

/**
 * The days shown first: the two newest workout days, or the only one beside today, or today on
 * both sides.
 */
export function initialCompareDays(workoutDates: ChildWorkoutDates): CompareDays {
  const dates = workoutDates.dates;
  const newest = dates[dates.length - 1];
  const before = dates[dates.length - 2];
  if (newest === undefined) return [todayMidnight(), todayMidnight()];
  if (before === undefined) return [newest, todayMidnight()];
  return [before, newest];
}

/**
 * The total row: each day's summary; undefined when neither day has one, for the no-data text.
 * Days are looked up by their day text, so a day picked on the calendar finds its record.
 */
export function totalCompareRow(
  workoutDates: ChildWorkoutDates,
  [left, right]: CompareDays,
): CompareRow | undefined {
  const [leftText, rightText] = [left, right].map(
    (day) => workoutDates.itemOfDay(day)?.summaryString ?? '',
  );
  if (leftText === '' && rightText === '') return undefined;
  return { label: Language.total, left: leftText ?? '', right: rightText ?? '' };
}

/** One row per set number, as many as the day with more sets has. */
export function volumeCompareRows(
  workoutDates: ChildWorkoutDates,
  [left, right]: CompareDays,
): CompareRow[] {
  const [leftSets = [], rightSets = []] = [left, right].map(
    (day) => workoutDates.itemOfDay(day)?.volumes.volumes ?? [],
  );
  const rows: CompareRow[] = [];
  const count = Math.max(leftSets.length, rightSets.length);
  for (let number = 1; number <= count; number += 1) {
    rows.push({
      label: `${Language.lookup('Set')} ${number}`,
      left: leftSets[number - 1]?.summaryString ?? '',
      right: rightSets[number - 1]?.summaryString ?? '',
    });
  }
  return rows;
}
