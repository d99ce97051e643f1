import type { ReactNode } from 'react';
import { dateFormatYMD } from '../time/timeFormat';

/** A small view drawn under the number of its day. */
export interface CalendarMark {
  readonly day: Date;
  readonly view: ReactNode;
}

/**
 * The marks of the calendar by day text ("yyyy-MM-dd", as `dateFormatYMD` writes it), so a day
 * matches whatever time of it the caller's dates carry. A day without an entry has no mark.
 */
export type CalendarMarks = ReadonlyMap<string, readonly CalendarMark[]>;

// The Material palette's red, shade 500.
const red500 = '#f44336';

/** The red dot under a workout day. */
function WorkoutDayDot() {
  return (
    <span
      style={{
        display: 'inline-block',
        width: 5,
        height: 5,
        margin: '0 1px',
        borderRadius: '50%',
        background: red500,
      }}
    />
  );
}

/** A red dot under each of the workout days. */
export function workoutDayMarks(days: readonly Date[]): CalendarMarks {
  return new Map(days.map((day) => [dateFormatYMD(day), [{ day, view: <WorkoutDayDot /> }]]));
}
