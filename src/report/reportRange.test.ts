/*
 * Checks the range functions behind the report page: the range it opens on, when play is offered,
 * the steps of a run and when a bound change makes a new range. The functions under test take the
 * dates, the counter and the current time as arguments, so no case needs a clock or a timer.
 * Workout days are built as local midnights, and most results are compared as formatted days. The
 * `run` helper plays the timer's part, feeding each step's counter into the next call.
 */
import { addDays } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RangedDateAny } from '../dayPicker/rangedDate';
import { dateFormatYMD } from '../time/timeFormat';
import {
  initialRange,
  playAllowed,
  playStartCounter,
  playStep,
  rangeWithBounds,
  type PlayStep,
} from './reportRange';

/** `count` consecutive days from `first` ("yyyy-MM-dd"), as local midnights. */
function daysFrom(first: string, count: number): Date[] {
  // Split by hand because `new Date('2024-01-01')` means midnight UTC, which is still 31 December
  // in zones behind it.
  const [y, m, d] = first.split('-').map(Number);
  const start = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
  return Array.from({ length: count }, (_, i) => addDays(start, i));
}

const ymd = (range: { minDate: Date; maxDate: Date }) => [
  dateFormatYMD(range.minDate),
  dateFormatYMD(range.maxDate),
];

const stepYmd = (step: PlayStep | undefined) =>
  step === undefined ? [] : [dateFormatYMD(step.lower), dateFormatYMD(step.upper)];

/**
 * Not a midnight, so the empty-index case also shows that the time of day is kept.
 */
const now = new Date(2024, 2, 7, 9, 5, 2);

describe('the range a report opens on', () => {
  const twenty = daysFrom('2024-01-01', 20);

  // With 8 of 20 days the lower bound is at index 12, 13 January. A count at or above the length
  // takes every day, as does one below 1; a count of 1 gives the last day as both bounds.
  it.each([
    [8, 20, ['2024-01-13', '2024-01-20']],
    [8, 5, ['2024-01-01', '2024-01-05']],
    [5, 5, ['2024-01-01', '2024-01-05']],
    [4, 5, ['2024-01-02', '2024-01-05']],
    [0, 20, ['2024-01-01', '2024-01-20']],
    [-3, 20, ['2024-01-01', '2024-01-20']],
    [1, 20, ['2024-01-20', '2024-01-20']],
  ])('"defaultDayCnt" %i over %i workout days covers %j', (count, days, expected) => {
    expect(ymd(initialRange(twenty.slice(0, days), count, now))).toEqual(expected);
  });

  it('counts workout days, not calendar days', () => {
    const sparse = [new Date(2023, 0, 1), new Date(2023, 5, 1), new Date(2024, 0, 1)];
    expect(ymd(initialRange(sparse, 2, now))).toEqual(['2023-06-01', '2024-01-01']);
  });

  it('is the current instant over an empty index, which it leaves empty', () => {
    const dates: Date[] = [];
    const range = initialRange(dates, 8, now);
    expect([range.minDate.getTime(), range.maxDate.getTime()]).toEqual([
      now.getTime(),
      now.getTime(),
    ]);
    expect(dates).toEqual([]);
  });

  it('holds copies, so moving a bound never changes a day of the index', () => {
    const dates = daysFrom('2024-01-01', 3);
    const range = initialRange(dates, 8, now);
    // `setDate` changes the date in place, so a bound shared with the index would turn its first
    // day into the 15th.
    range.minDate.setDate(15);
    expect(dateFormatYMD(dates[0] ?? now)).toBe('2024-01-01');
  });
});

describe('the play button', () => {
  // The limit is strict: 45 days are too few and 46 are enough.
  it.each([
    [true, 46, true],
    [true, 45, false],
    [true, 100, true],
    [false, 46, false],
    [false, 365, false],
    [true, 1, false],
    [true, 0, false],
  ])('with animate %s over a span of %i days shows: %s', (animate, span, shown) => {
    const dates = daysFrom('2024-01-01', span);
    // Only the ends of the span matter, not the days between.
    const ends = dates.length > 1 ? [dates[0], dates[dates.length - 1]] : dates;
    expect(
      playAllowed(
        animate,
        ends.filter((d) => d !== undefined),
      ),
    ).toBe(shown);
  });

  describe('in a zone with daylight saving', () => {
    const suiteZone = process.env['TZ'];
    // The dates of this block are built inside its tests, which run after this hook; in the
    // `describe` body they would be made earlier, in the suite's own zone.
    beforeAll(() => {
      process.env['TZ'] = 'America/New_York';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted instead.
      if (suiteZone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = suiteZone;
    });

    it('shows over 46 calendar days across the spring change, a duration an hour short', () => {
      // 10 March 2024 has 23 hours there.
      const first = new Date(2024, 1, 1);
      const last = new Date(2024, 2, 17);
      // From 1 February to 17 March is 45 days between midnights; the added day counts both ends.
      // The sum is an hour under 46 days, so whole days taken from the duration would give 45 and
      // hide the button.
      expect(last.getTime() - first.getTime() + 86_400_000).toBe(46 * 86_400_000 - 3_600_000);
      expect(playAllowed(true, [first, last])).toBe(true);
      expect(playAllowed(true, [first, new Date(2024, 2, 16)])).toBe(false);
    });

    it('puts each upper bound on a midnight after the change', () => {
      const dates = [new Date(2024, 1, 20), new Date(2024, 3, 30)];
      const step = playStep(dates, playStartCounter);
      // Thirty times 24 hours from 20 February would end at 01:00 on 21 March, not at midnight.
      expect(step?.upper).toEqual(new Date(2024, 2, 21));
    });
  });
});

/** The steps of a run from `counter` until it finishes, at most `limit`. */
function run(dates: Date[], counter = playStartCounter, limit = 1000): PlayStep[] {
  const steps: PlayStep[] = [];
  let next = counter;
  for (let i = 0; i < limit; i++) {
    const step = playStep(dates, next);
    if (step === undefined) break;
    steps.push(step);
    next = step.counter;
    // A finished step hands back the start counter, so going on would replay the history until
    // `limit`.
    if (step.finished) break;
  }
  return steps;
}

describe('playing the range forward', () => {
  const forty = daysFrom('2024-01-01', 40);

  it('over 40 days shows the 1st to the 31st first and reaches the last day on the tenth step', () => {
    const steps = run(forty);
    // Counters 30 to 38 give 31 January to 8 February; counter 39 reaches 9 February, the last
    // day, and finishes.
    expect(steps.map(stepYmd)).toEqual([
      ...Array.from({ length: 9 }, (_, i) => [
        '2024-01-01',
        dateFormatYMD(addDays(forty[0] ?? now, 30 + i)),
      ]),
      ['2024-01-01', '2024-02-09'],
    ]);
    expect(steps.map((step) => step.finished)).toEqual([...Array<boolean>(9).fill(false), true]);
    expect(steps.at(-1)?.counter).toBe(playStartCounter);
  });

  it('goes on from the counter reached after a pause', () => {
    const paused = run(forty, playStartCounter, 3).at(-1)?.counter ?? 0;
    // The three steps used counters 30, 31 and 32, so 33 comes next: 1 January plus 33 days is 3
    // February.
    expect(paused).toBe(33);
    expect(stepYmd(playStep(forty, paused))).toEqual(['2024-01-01', '2024-02-03']);
  });

  it('ends on the first step over a history shorter than the counter', () => {
    const steps = run(daysFrom('2024-01-01', 10));
    expect(steps.map(stepYmd)).toEqual([['2024-01-01', '2024-01-10']]);
    expect(steps[0]?.finished).toBe(true);
  });

  it('always starts at the first workout day and ends on the last, whatever lies between', () => {
    const sparse = [new Date(2023, 0, 1), new Date(2023, 0, 5), new Date(2023, 3, 1)];
    const steps = run(sparse);
    expect(steps.every((step) => dateFormatYMD(step.lower) === '2023-01-01')).toBe(true);
    expect(stepYmd(steps.at(-1))).toEqual(['2023-01-01', '2023-04-01']);
    // 1 April is 90 days after 1 January, so counters 30 to 90 make 61 steps; days without a
    // workout get a step too.
    expect(steps).toHaveLength(61);
  });

  it('has no step over an empty index', () => {
    expect(playStep([], playStartCounter)).toBeUndefined();
  });
});

describe('setting the range', () => {
  const day = (d: number, hours = 0) => new Date(2024, 0, d, hours);

  // Instants are compared, so one hour's difference is a change. Reversed bounds are kept as
  // given, not sorted.
  it.each([
    ['both bounds the same instants', day(1), day(5), false],
    ['another lower bound', day(2), day(5), true],
    ['another upper bound', day(1), day(6), true],
    ['the same days at another time', day(1), day(5, 1), true],
    ['the bounds reversed', day(5), day(1), true],
  ])('to %s changes it: %s', (_, lower, upper, changed) => {
    const range = new RangedDateAny(day(1), day(5));
    const next = rangeWithBounds(range, lower, upper);
    expect(next !== undefined).toBe(changed);
    // A change is a new range; the one shown stays as it is.
    expect([(next ?? range).minDate, (next ?? range).maxDate]).toEqual([lower, upper]);
    expect([range.minDate, range.maxDate]).toEqual([day(1), day(5)]);
  });
});
