// The day-file format: a lossless JSON tree, the readers and writers of its fields, its date-times.
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

/** A decoded JSON value whose numbers keep the text they were written with. */
export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Decodes JSON keeping every number exactly as written (60 stays 60, 60.0 stays 60.0, large
 * integers exact), so a rewrite of an old file changes only what it means to change.
 * A repeated key keeps its last value, as the standard decoder does.
 */
export function parseJsonTree(text: string): JsonValue {
  return parse(text, null, {
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/**
 * Compact JSON; numbers as they were read, strings escaped the standard way. Written here rather
 * than by the library: saves and rewrites of every day file go through it, and this is a few
 * times faster.
 */
export function stringifyJsonTree(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (value instanceof LosslessNumber) return value.value;
  if (Array.isArray(value)) {
    let text = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) text += ',';
      text += stringifyJsonTree(value[i] ?? null);
    }
    return text + ']';
  }
  let text = '{';
  let first = true;
  for (const key of Object.keys(value)) {
    const member = value[key];
    if (member === undefined) continue;
    if (!first) text += ',';
    first = false;
    text += JSON.stringify(key) + ':' + stringifyJsonTree(member);
  }
  return text + '}';
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isNumber(value);
}

export function isNumber(value: JsonValue | undefined): value is LosslessNumber {
  return value instanceof LosslessNumber;
}

/** A number for the tree, written as the given text. */
export function jsonNumber(text: string): LosslessNumber {
  return new LosslessNumber(text);
}

/** A day file or record not in the day-file format, or a record that cannot be written in it. */
export class DayFileError extends Error {
  override name = 'DayFileError';
}

/** A decoded JSON object, from the standard decoder or a lossless tree alike. */
export type JsonFields = Readonly<Record<string, unknown>>;

export function objectOf(value: unknown, what: string): JsonFields {
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    isLosslessNumber(value)
  ) {
    throw new DayFileError(`${what} is not an object`);
  }
  return value as JsonFields;
}

/** Own keys only, so a name like "constructor" never reads something of the prototype. */
function field(fields: JsonFields, key: string): unknown {
  return Object.hasOwn(fields, key) ? fields[key] : undefined;
}

export function requiredText(fields: JsonFields, key: string, what: string): string {
  const value = field(fields, key);
  if (typeof value !== 'string') throw new DayFileError(`${what} "${key}" is not a text`);
  return value;
}

/** A text that may be missing or null; "" then. */
export function optionalText(fields: JsonFields, key: string, what: string): string {
  const value = field(fields, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new DayFileError(`${what} "${key}" is not a text`);
  return value;
}

export function requiredArray(fields: JsonFields, key: string, what: string): readonly unknown[] {
  const value = field(fields, key);
  if (!Array.isArray(value)) throw new DayFileError(`${what} "${key}" is not a list`);
  return value;
}

export function requiredObject(fields: JsonFields, key: string, what: string): JsonFields {
  return objectOf(field(fields, key), `${what} "${key}"`);
}

/** A number that may be missing or null (undefined then); refused when it is no finite number. */
function optionalNumber(fields: JsonFields, key: string, what: string): number | undefined {
  const value = field(fields, key);
  if (value === undefined || value === null) return undefined;
  const number =
    typeof value === 'number' ? value : isLosslessNumber(value) ? Number(value.value) : undefined;
  if (number === undefined) throw new DayFileError(`${what} "${key}" is not a number`);
  if (!Number.isFinite(number)) throw new DayFileError(`${what} "${key}" is out of range`);
  return number;
}

/**
 * An integer that may be missing or null. A fraction is refused, and so is an integer past
 * double precision, which would come back changed. The standard decoder reads 10.0 as 10, so a
 * whole number with a decimal zero counts as an integer in both readers.
 */
export function optionalInteger(fields: JsonFields, key: string, what: string): number | undefined {
  const number = optionalNumber(fields, key, what);
  if (number !== undefined && !Number.isSafeInteger(number)) {
    throw new DayFileError(`${what} "${key}" is not an integer`);
  }
  return number;
}

export function optionalDouble(fields: JsonFields, key: string, what: string): number | undefined {
  return optionalNumber(fields, key, what);
}

/** The optional "dateTime" text of a set; undefined when missing or null. */
export function optionalDateTime(
  fields: JsonFields,
  key: string,
  what: string,
): LocalDateTime | undefined {
  const value = field(fields, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DayFileError(`${what} "${key}" is not a text`);
  const parsed = parseLocalDateTime(value);
  if (parsed === undefined) throw new DayFileError(`${what} "${key}" is not a date-time`);
  return parsed;
}

/** The shortest text that reads back as the same double, a whole number with ".0" (60.0). */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && !text.includes('.') && !text.includes('e') ? `${text}.0` : text;
}

export function integerJson(value: number, key: string): JsonValue {
  if (!Number.isSafeInteger(value)) throw new DayFileError(`"${key}" ${value} is not an integer`);
  return jsonNumber(String(value));
}

export function doubleJson(value: number, key: string): JsonValue {
  if (!Number.isFinite(value)) throw new DayFileError(`"${key}" ${value} is not a finite number`);
  return jsonNumber(doubleText(value));
}

/** A local date and time with the microseconds that a Date cannot hold (0 to 999). */
export interface LocalDateTime {
  readonly date: Date;
  readonly micros: number;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * ISO 8601 local time without a zone: 2021-03-04T18:05:09.123, or with six fraction digits when
 * `micros` (past the millisecond) is not zero: 2021-03-04T18:05:09.123456.
 */
export function formatLocalDateTime(date: Date, micros = 0): string {
  if (Number.isNaN(date.getTime())) throw new DayFileError('The date-time is not a valid date');
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  const day = `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const fraction = pad(date.getMilliseconds(), 3) + (micros === 0 ? '' : pad(micros, 3));
  return `${day}T${time}.${fraction}`;
}

// Extended or basic form; the time and its smaller parts optional; a zone "Z" or ±hh[:mm].
const isoDateTime =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?( ?[Zz]| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** Days in a month (1 to 12) of the proleptic Gregorian calendar, as dates count them. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The number of `count` digits at `at`, NaN where one is not a digit. */
function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let index = at; index < at + count; index += 1) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

/** A date-time's fields as written, `fraction` in microseconds. */
interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  fraction: number;
}

// The separators of the app's own form and where they stand.
const ownFormMarks = '--T::.';
const ownFormPlaces = [4, 7, 10, 13, 16, 19];

/**
 * The form the app writes, "yyyy-MM-ddTHH:mm:ss.SSS" with three or six fraction digits, read
 * without the general pattern: a year of day files holds tens of thousands of them. Undefined
 * for any other text, which the general reading then takes.
 */
function ownFormParts(text: string): DateTimeParts | undefined {
  if (text.length !== 23 && text.length !== 26) return undefined;
  for (let mark = 0; mark < ownFormPlaces.length; mark += 1) {
    if (text[ownFormPlaces[mark] ?? 0] !== ownFormMarks[mark]) return undefined;
  }
  const parts = {
    year: digits(text, 0, 4),
    month: digits(text, 5, 2),
    day: digits(text, 8, 2),
    hour: digits(text, 11, 2),
    minute: digits(text, 14, 2),
    second: digits(text, 17, 2),
    fraction: digits(text, 20, 3) * 1000 + (text.length === 26 ? digits(text, 23, 3) : 0),
  };
  const { year, month, day, hour, minute, second, fraction } = parts;
  // A sum with a field that is no number is no number.
  return Number.isNaN(year + month + day + hour + minute + second + fraction) ? undefined : parts;
}

/**
 * Reads an ISO 8601 date-time: a text without a zone is local time, one with a zone designator
 * is that instant. Fraction digits past the microsecond are dropped. Undefined when the text is
 * not a date-time.
 */
export function parseLocalDateTime(text: string): LocalDateTime | undefined {
  const own = ownFormParts(text);
  if (own !== undefined) return validParts(own) ? new OwnFormDateTime(text) : undefined;
  const match = isoDateTime.exec(text);
  if (match === null) return undefined;
  const number = (index: number): number => Number(match[index] ?? '0');
  const parts = {
    year: number(1),
    month: number(2),
    day: number(3),
    hour: number(4),
    minute: number(5),
    second: number(6),
    fraction: Number((match[7] ?? '').slice(0, 6).padEnd(6, '0')),
  };
  if (!validParts(parts)) return undefined;
  if (match[8] === undefined) return localDateTime(parts);
  const { year, month, day, hour, minute, second, fraction } = parts;
  const offsetHours = number(10);
  const offsetMinutes = number(11);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offset = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, Math.floor(fraction / 1000));
  if (Number.isNaN(date.getTime())) return undefined;
  return { date, micros: fraction % 1000 };
}

/**
 * A valid date-time of the app's own form, whose Date is made when first asked for: making one
 * from local parts is the dearest step of reading a set, and a chart of a year reads none. It
 * keeps the text it was read from, which the reader made anyway, rather than a copy of its parts.
 */
class OwnFormDateTime implements LocalDateTime {
  private readonly text: string;
  private made: Date | undefined;

  constructor(text: string) {
    this.text = text;
  }

  get date(): Date {
    if (this.made === undefined) {
      // Checked when read: the parts are there, and a four-digit year always makes a Date.
      const parts = ownFormParts(this.text);
      this.made = parts === undefined ? new Date(Number.NaN) : localDate(parts);
    }
    return this.made;
  }

  get micros(): number {
    return this.text.length === 26 ? digits(this.text, 23, 3) : 0;
  }
}

/** Whether the parts name a time that exists. */
function validParts({ year, month, day, hour, minute, second, fraction }: DateTimeParts): boolean {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  if (minute > 59 || second > 59) return false;
  // 24:00:00 is the end of the day, the next day's midnight.
  return hour < 24 || (hour === 24 && minute === 0 && second === 0 && fraction === 0);
}

/** The local time of the parts; an invalid Date past the years a Date can hold. */
function localDate({ year, month, day, hour, minute, second, fraction }: DateTimeParts): Date {
  const millis = Math.floor(fraction / 1000);
  // The constructor takes years 0 to 99 for 1900 to 1999; setFullYear takes any year.
  const date =
    year >= 100
      ? new Date(year, month - 1, day, hour, minute, second, millis)
      : new Date(new Date(0).setFullYear(year, month - 1, day));
  if (year < 100) date.setHours(hour, minute, second, millis);
  return date;
}

/** A valid local date-time from its parts. */
function localDateTime(parts: DateTimeParts): LocalDateTime | undefined {
  const date = localDate(parts);
  if (Number.isNaN(date.getTime())) return undefined;
  return { date, micros: parts.fraction % 1000 };
}
