/*
 * Pins down the text that durations, dates and day keys turn into, and which date texts are read
 * back. Each test gets a fresh node platform, disposed afterwards, and the one for today sets its
 * clock. The parse table uses the default pattern of dateFormat, so a change to that pattern has
 * to keep both directions in step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { dateFormatParse } from './dateParse';
import { dateFormat, dateFormatYMD, timeFormat, today } from './timeFormat';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
});
afterEach(() => node.dispose());

describe('timeFormat', () => {
  // The second row is 3,723 s and 456 ms: one hour, two minutes, three seconds, and 45 hundredths
  // because the fraction is cut, not rounded. Hours do not wrap at 24.
  it.each([
    [0, true, '0:00:00:00'],
    [3_723_456_000, true, '1:02:03:45'],
    [3_723_456_000, false, '1:02:03'],
    [50_000, true, '0:00:00:05'],
    [9_999, true, '0:00:00:00'],
    [3_599_999_999, true, '0:59:59:99'],
    [86_400_000_000, true, '24:00:00:00'],
    [90_000_000_000, false, '25:00:00'],
  ])('timeFormat(%i µs, %s) is %s', (micros, fraction, text) => {
    expect(timeFormat(micros, fraction)).toBe(text);
  });
});

describe('dates', () => {
  // Months count from zero in this constructor, so 2 is March.
  const thursday = new Date(2024, 2, 7, 9, 5, 2);

  it.each([
    ['y-M-d, EEE HH:mm:ss', thursday, '2024-3-7, Thu 09:05:02'],
    ['y-M-d, EEE HH:mm:ss', new Date(2025, 10, 23, 13, 4, 5), '2025-11-23, Sun 13:04:05'],
    ['E', thursday, 'Thu'],
    ['EEEE', thursday, 'Thursday'],
    ['HH:mm:ss', thursday, '09:05:02'],
    ['yyyy-MM-dd', thursday, '2024-03-07'],
  ])('dateFormat with %s', (pattern, date, text) => {
    expect(dateFormat(date, pattern)).toBe(text);
  });

  it('formats in the default pattern and day key, and nothing as ""', () => {
    expect(dateFormat(thursday)).toBe('2024-3-7, Thu 09:05:02');
    expect(dateFormatYMD(thursday)).toBe('2024-03-07');
    expect(dateFormat(undefined)).toBe('');
    expect(dateFormatYMD(undefined)).toBe('');
  });

  it("names today's day by the local date", () => {
    // Half past midnight local time: in a zone ahead of UTC, the UTC day would still be
    // 2024-03-06.
    node.clock.set(new Date(2024, 2, 7, 0, 30));
    expect(today()).toBe('2024-03-07');
  });

  it.each([
    ['the default pattern', '2024-3-7, Thu 09:05:02', thursday],
    ['padded fields', '2024-03-07, Thu 09:05:02', thursday],
    ['a weekday that does not match the date', '2024-3-7, Mon 09:05:02', thursday],
    ['a backup name date', '2025-1-5, Sun 07:03:09', new Date(2025, 0, 5, 7, 3, 9)],
    ['an empty text', '', undefined],
    ['a day key alone', '2024-03-07', undefined],
    ['no weekday name', '2024-3-7, Xyz 09:05:02', undefined],
    ['a day past the month', '2024-2-30, Fri 09:05:02', undefined],
    ['an hour past 23', '2024-3-7, Thu 24:05:02', undefined],
    ['text after the date', '2024-3-7, Thu 09:05:02.zip', undefined],
  ])('dateFormatParse of %s', (_case, text, date) => {
    expect(dateFormatParse(text)).toEqual(date);
  });
});
