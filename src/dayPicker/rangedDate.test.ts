/*
 * Checks the arithmetic that turns workout days into places on a time line, and places back into
 * days. Most cases use a strip 400 wide, whose line runs from 10 to 390, so 380 pixels are shared
 * out among the days from first to last. Layouts are built from day texts, and the handles' places
 * are fed back through the reverse lookup to show that both directions agree. The last group
 * switches the process to a zone with daylight saving and restores the suite's zone afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateFormatYMD } from '../time/timeFormat';
import {
  DatePos,
  RangedDateAny,
  calendarDaysBetween,
  dateAtPos,
  dayCount,
  dayTextAtPos,
  movedHandle,
  rangedDayLayout,
  reportedDays,
} from './rangedDate';

// The suite's zone (vite.config.ts) has no daylight saving; the cases across a change run in a
// zone that has one. Node reads TZ afresh whenever it is set.
const suiteZone = process.env['TZ'];

/**
 * Builds a local time from the parts, since `new Date('2024-03-01')` would be read as midnight UTC
 * and could fall on another local day. Months count from 0, hence the minus one.
 */
function day(text: string, hours = 0, minutes = 0): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, hours, minutes);
}

const days = (...texts: string[]) => texts.map((text) => day(text));

/**
 * Without bounds both handles stand on the first day, or on 2024-03-01 if there are no days; a
 * `min` given alone serves as `max` too.
 */
function layoutOf(dates: Date[], min = dates[0] ?? day('2024-03-01'), max = min) {
  return rangedDayLayout(400, 800, dates, new RangedDateAny(min, max));
}

describe('the picker on a screen 400 x 800', () => {
  it('places 2024-03-01 and 2024-03-04 one interval of 95 apart per day', () => {
    // Both ends count, so this is four days: 380 / 4 = 95 per day, and the last tick stands at 10
    // + 3 * 95 = 295. The height is 800 * 0.08 = 64.
    const dates = days('2024-03-01', '2024-03-04');
    const layout = layoutOf(dates, dates[0], dates[1]);
    expect(layout.containerHeight).toBe(64);
    expect(layout.lineXEnd).toBe(390);
    expect(layout.lineInterval).toBe(95);
    expect(layout.datePositions.map((p) => p.x)).toEqual([10, 295]);
    expect([layout.pickerL, layout.pickerH]).toEqual([10, 295]);
  });

  // The interval is 380 over the day count: 380 / 1 for one day, 380 / 5 = 76 for the 1st to the
  // 5th. Days without a workout still take up room, so the third tick is at 10 + 4 * 76 = 314.
  // Without days the interval is 1, which keeps later divisions away from zero.
  it.each([
    ['no day', [], 1, []],
    ['one day', ['2024-03-01'], 380, [10]],
    ['four days apart', ['2024-03-01', '2024-03-02', '2024-03-05'], 76, [10, 86, 314]],
  ])('with %s has interval %d and ticks at %j', (_name, texts, interval, xs) => {
    const layout = layoutOf(days(...texts));
    expect(layout.lineInterval).toBe(interval);
    expect(layout.datePositions.map((p) => p.x)).toEqual(xs);
  });

  it('sits both handles at 10 without days', () => {
    const layout = layoutOf([], day('2024-03-01'), day('2024-03-09'));
    expect([layout.pickerL, layout.pickerH]).toEqual([10, 10]);
    expect(dayTextAtPos(10, layout.datePositions, layout.lineInterval)).toBe('');
  });

  // 2024 is a leap year, so 28 February lies two days before 1 March: 10 - 2 * 95 = -180. Bounds
  // are not clamped to the line, and the label is found from the negative place just as well.
  it.each([
    ['a time of day', day('2024-03-02', 23, 59), 105, '2024-03-02'],
    ['the first day with a time', day('2024-03-01', 12), 10, '2024-03-01'],
    ['a day before the first', day('2024-02-28', 15), -180, '2024-02-28'],
  ])('places a bound with %s on its own day', (_name, bound, x, label) => {
    const layout = layoutOf(days('2024-03-01', '2024-03-04'), bound, bound);
    expect(layout.pickerL).toBe(x);
    expect(dayTextAtPos(layout.pickerL, layout.datePositions, layout.lineInterval)).toBe(label);
  });
});

describe('the day under a handle', () => {
  const layout = layoutOf(days('2024-03-01', '2024-03-04'));
  const at = (x: number) => dateAtPos(x, layout.datePositions, layout.lineInterval);

  // A day owns the pixels from its tick up to the next one. At 104.9 the step is 94.9 / 95,
  // truncated to 0; at 105 it is exactly 1; at 150 it is 1.47, truncated to 1.
  it.each([
    [10, '2024-03-01'],
    [104.9, '2024-03-01'],
    [105, '2024-03-02'],
    [150, '2024-03-02'],
    [295, '2024-03-04'],
  ])('at x %d is %s, a local midnight', (x, text) => {
    const date = at(x);
    expect(date === undefined ? '' : dateFormatYMD(date)).toBe(text);
    expect(date?.getHours()).toBe(0);
  });

  // The interval is 380 / 7, about 54.29, which has no exact binary form. Dividing a tick's place
  // by it can land just under a whole number, and plain truncation would then show the day before.
  it('keeps a tick on its day where the interval is not a whole number', () => {
    const dates = days('2024-01-01', '2024-01-07');
    const seven = rangedDayLayout(
      400,
      800,
      dates,
      new RangedDateAny(day('2024-01-06'), day('2024-01-07')),
    );
    expect(seven.lineInterval).toBeCloseTo(380 / 7);
    for (const [x, text] of [
      [seven.pickerL, '2024-01-06'],
      [seven.pickerH, '2024-01-07'],
    ] as const) {
      expect(dayTextAtPos(x, seven.datePositions, seven.lineInterval)).toBe(text);
    }
  });

  it('is none without days', () => {
    expect(dateAtPos(10, [], 1)).toBeUndefined();
  });
});

describe('a long press', () => {
  const positions = [new DatePos(10, day('2024-03-01')), new DatePos(295, day('2024-03-04'))];

  // The press is clamped to the first and last tick before the distances are compared. So 5
  // becomes 10, which is 90 from the lower handle and 285 from the upper. At 200, with both
  // handles at 150, the distances are equal and the lower handle goes.
  it.each([
    ['nearer the lower handle (140 < 145)', 150, 10, 295, 'lower', 150],
    ['nearer the upper handle', 200, 10, 295, 'upper', 200],
    ['left of the first day', 5, 100, 295, 'lower', 10],
    ['right of the last day', 390, 10, 200, 'upper', 295],
    ['on both handles (a tie)', 150, 150, 150, 'lower', 150],
    ['right of both handles together', 200, 150, 150, 'lower', 200],
  ])('%s', (_name, x, xL, xH, handle, to) => {
    expect(movedHandle(x, xL, xH, positions)).toEqual({ handle, x: to });
  });

  it('moves nothing without days', () => {
    expect(movedHandle(150, 10, 10, [])).toBeUndefined();
  });
});

describe('the reported days', () => {
  it.each([
    ['in handle order', '2024-03-01', '2024-03-03', ['2024-03-01', '2024-03-03']],
    ['after the handles crossed', '2024-03-04', '2024-03-02', ['2024-03-02', '2024-03-04']],
    ['on one day', '2024-03-02', '2024-03-02', ['2024-03-02', '2024-03-02']],
  ])('come in calendar order %s', (_name, textL, textH, expected) => {
    const reported = reportedDays(textL, textH);
    expect(reported?.map((date) => dateFormatYMD(date))).toEqual(expected);
    // Hours and minutes sum to 0 only at midnight, so this shows that the labels come back without
    // a time of day.
    expect(reported?.map((date) => date.getHours() + date.getMinutes())).toEqual([0, 0]);
  });

  // One unusable label is enough to report nothing. 30 February is refused rather than rolled over
  // into March.
  it.each([
    ['', '2024-03-02'],
    ['2024-03-02', ''],
    ['2024-02-30', '2024-03-02'],
  ])('are none unless both labels hold a day (%j, %j)', (textL, textH) => {
    expect(reportedDays(textL, textH)).toBeUndefined();
  });
});

describe('across a daylight-saving change', () => {
  // Hooks run after the tables of `it.each` have been built, so the tables in this group hold
  // texts and numbers. The dates are made inside the tests, when the new zone is in force.
  beforeAll(() => {
    process.env['TZ'] = 'America/New_York';
  });
  afterAll(() => {
    // An environment variable holds text, so assigning undefined would leave the string
    // "undefined" behind; it has to be deleted instead.
    if (suiteZone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = suiteZone;
  });

  // Guards the rest of the group: if the zone had not taken effect, both offsets would match and
  // the cases below would pass without crossing a change.
  it('runs in a zone that changes', () => {
    expect(day('2024-03-09').getTimezoneOffset()).not.toBe(day('2024-03-11').getTimezoneOffset());
  });

  // From midnight on 9 March to midnight on 11 March is 47 hours. Cutting that down to whole days
  // of 24 hours would give 1 and a count of 2 instead of 3.
  it.each([
    // The spring day is 23 hours long, the autumn one 25.
    ['spring', ['2024-03-09', '2024-03-11'], 3],
    ['autumn', ['2024-11-02', '2024-11-04'], 3],
    ['long spring', ['2024-03-01', '2024-03-20'], 20],
  ])('counts the days of a %s range on the calendar', (_name, texts, count) => {
    expect(dayCount(days(...texts))).toBe(count);
  });

  it.each([
    [
      'spring',
      '2024-03-01',
      '2024-03-20',
      ['2024-03-10', '2024-03-11', '2024-03-15', '2024-03-20'],
    ],
    ['autumn', '2024-10-25', '2024-11-10', ['2024-11-03', '2024-11-04', '2024-11-10']],
  ])('keeps every %s day on its own tick and label', (_name, first, last, picked) => {
    const dates = days(first, ...picked);
    const layout = rangedDayLayout(400, 800, dates, new RangedDateAny(day(first), day(last)));
    // Goes from day to place and back for each tick, so a slip of an hour in either direction
    // would show as the wrong day or as an hour other than 0.
    for (const position of layout.datePositions) {
      const shown = dateAtPos(position.x, layout.datePositions, layout.lineInterval);
      expect(shown === undefined ? '' : dateFormatYMD(shown)).toBe(dateFormatYMD(position.date));
      expect(shown?.getHours()).toBe(0);
    }
    expect(dayTextAtPos(layout.pickerH, layout.datePositions, layout.lineInterval)).toBe(last);
  });

  // Only the local dates count, and the sign follows the order. From 31 December 2023 to 1 March
  // 2024 it is 1 + 31 + 29 = 61 days, leap day included.
  it.each([
    // Late on one day to early on the next is one day, however few hours lie between.
    ['2024-03-09', 23, '2024-03-10', 3, 1],
    ['2024-03-10', 0, '2024-03-11', 0, 1],
    ['2024-11-03', 0, '2024-11-04', 0, 1],
    ['2024-11-03', 23, '2024-11-03', 0, 0],
    ['2024-03-20', 12, '2024-03-01', 12, -19],
    ['2023-12-31', 22, '2024-03-01', 1, 61],
    ['2024-01-01', 0, '2025-01-01', 0, 366],
  ])('counts %s %s:00 to %s %s:00 as %s calendar days', (from, fromHour, to, toHour, count) => {
    expect(calendarDaysBetween(day(from, fromHour), day(to, toHour))).toBe(count);
  });

  it('counts the days of the years 0 to 99 as they are, not as the 1900s', () => {
    // The year is set with `setFullYear`, because the Date constructor also reads 0 to 99 as 1900
    // to 1999.
    const early = (year: number, month: number, date: number) => {
      const made = new Date(2000, 0, 1);
      made.setFullYear(year, month, date);
      return made;
    };
    expect(calendarDaysBetween(early(99, 11, 31), early(100, 0, 1))).toBe(1);
    // Read as 1999, the count would be 9,131.
    expect(calendarDaysBetween(early(99, 0, 1), early(2024, 0, 1))).toBe(703_091);
  });

  // The bound lies 47.5 hours after the first midnight, short of two full days, yet belongs two
  // intervals along: 10 + 2 * 95 = 200.
  it('places a bound after the change at its day, not an hour short of it', () => {
    const dates = days('2024-03-09', '2024-03-12');
    const layout = rangedDayLayout(
      400,
      800,
      dates,
      new RangedDateAny(day('2024-03-09'), day('2024-03-11', 0, 30)),
    );
    expect(layout.pickerH).toBe(10 + 2 * layout.lineInterval);
  });
});
