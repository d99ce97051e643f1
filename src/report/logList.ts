import { Language } from '../language/language';
import { Weekday } from '../language/weekday';
import { dateFormat, dateFormatYMD } from '../time/timeFormat';
import { WeightUnit } from '../unit/weightUnit';
import type { Volume } from '../volume/volume';

/** What a row of the list log shows: a set and the name of its sub-exercise. */
export interface LogEntry {
  readonly name: string;
  readonly volume: Volume;
}

/** The sort keys, which are also the language keys of their texts, in the order offered. */
export const logSortKeys = ['Date', 'Reps', 'Weights', 'Volumes', 'Time'] as const;
export type LogSortKey = (typeof logSortKeys)[number];

/**
 * Weights are compared on one scale, so that sets of different units order consistently; a set
 * without a unit keeps its stored number. Any real unit gives the same order.
 */
const comparedUnit = 'Kg';

/** Sets without a time (or a stopwatch reading) sort before every set with one. */
const missing = Number.NEGATIVE_INFINITY;

/** A value that compares: NaN from a damaged file would make the order inconsistent. */
function comparable(value: number): number {
  return Number.isNaN(value) ? missing : value;
}

/** Microseconds since the epoch; the file keeps microseconds past the millisecond. */
function dateValue(set: Volume): number {
  const date = set.dateTime;
  return date === undefined ? missing : comparable(date.getTime() * 1000 + set.dateTimeMicros);
}

/** The number a set sorts by under a key. */
export function logSortValue(set: Volume, key: LogSortKey): number {
  switch (key) {
    case 'Date':
      return dateValue(set);
    case 'Reps':
      return comparable(set.reps);
    case 'Weights':
      return comparable(set.weights * WeightUnit.ratio(set.unit, comparedUnit));
    case 'Volumes':
      return comparable(set.reps * set.weights * WeightUnit.ratio(set.unit, comparedUnit));
    case 'Time':
      return set.time === undefined ? missing : comparable(set.time);
  }
}

function compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts the entries in place by a key, largest first unless `ascending`. Each entry's values are
 * taken once before sorting; equal values fall back to the set's time in the same direction, and
 * entries equal on both keep their order.
 */
export function sortLogDatas(entries: LogEntry[], key: LogSortKey, ascending: boolean): void {
  const direction = ascending ? 1 : -1;
  const cards = entries.map((entry, position) => ({
    entry,
    position,
    value: logSortValue(entry.volume, key),
    date: dateValue(entry.volume),
  }));
  cards.sort(
    (a, b) =>
      direction * (compareNumbers(a.value, b.value) || compareNumbers(a.date, b.date)) ||
      a.position - b.position,
  );
  cards.forEach((card, index) => {
    entries[index] = card.entry;
  });
}

/**
 * The sort after choosing `chosen` while `current` is in force: the same key again turns the
 * direction round, another key starts from the largest.
 */
export function nextLogSort(
  current: LogSortKey,
  ascending: boolean,
  chosen: LogSortKey,
): { key: LogSortKey; ascending: boolean } {
  return { key: chosen, ascending: chosen === current ? !ascending : false };
}

/** Whether a row shows under the search name: every row under "All", else a plain substring test. */
export function isLogShown(rowName: string, searchItem: string): boolean {
  return searchItem === Language.all || rowName.includes(searchItem);
}

const utf8 = new TextEncoder();

/** The search items' font size, shared by all: the longest name in UTF-8 bytes decides. */
export function searchFontSize(width: number, names: readonly string[]): number {
  const longest = names.reduce((most, itemName) => Math.max(most, utf8.encode(itemName).length), 0);
  return Math.min(width * 0.03, width / (longest + 5));
}

/**
 * A row's text: its number, the sub-exercise, when the set was logged, then the set's summary.
 * A set logged without a time has no date line.
 */
export function logRowText(entry: LogEntry, number: number): string {
  const lines = [`${Language.lookup('Log')}: ${number}`, `[${entry.name}]`];
  const date = entry.volume.dateTime;
  if (date !== undefined) {
    const weekday = Weekday.lookup(dateFormat(date, 'E'));
    lines.push(`${dateFormatYMD(date)}, ${weekday} ${dateFormat(date, 'HH:mm:ss')}`);
  }
  lines.push(entry.volume.summaryString);
  return lines.join('\n');
}

/** The fold log's days, newest first. */
export function foldLogDays(days: Iterable<Date>): Date[] {
  return [...days].sort((a, b) => b.getTime() - a.getTime());
}

/** A day card's title: the day and its full weekday name. */
export function foldDayTitle(day: Date): string {
  return `${dateFormatYMD(day)} ${Weekday.lookup(dateFormat(day, 'EEEE'))}`;
}
