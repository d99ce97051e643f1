import type { ReactNode } from 'react';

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
