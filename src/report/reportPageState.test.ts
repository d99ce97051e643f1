/*
 * Drives the report page's state through a play run, a pause and a range change, then builds chart
 * and log data for one range. Fake timers move the play clock by hand, and the tests read the
 * outcome from the state's range, its playing flag and the store's notices. The timer and range
 * tests set the workout dates directly, while the data test writes a day file and loads it through
 * the index. Preferences, texts and the default unit are shared by the whole process, so they are
 * set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { child, dayText, exercise, set } from '../../test/dayText';
import { documentsFolder } from '../../test/documentsFolder';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { useEnglishTexts } from '../../test/texts';
import { RangedDateAny } from '../dayPicker/rangedDate';
import { MainWorkoutDates } from '../dayPicker/workoutDates';
import { itemCenter } from '../item/itemCenter';
import { dateFormatYMD } from '../time/timeFormat';
import { UserPreferences } from '../userPreferences/userPreferences';
import { RangedLineChartData, RangedLogData } from './rangedData';
import { ReportFactory } from './reportFactory';
import { builtRangedData, playPeriodMs, ReportPageState } from './reportPageState';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  await UserPreferences.loadPreferences();
  await UserPreferences.setIntPreference('dateRng', 0);
  await useEnglishTexts();
  itemCenter().defaultUnit = 'Kg';
});

afterEach(async () => {
  // Real timers come back before the asynchronous disposal, which would otherwise run under a
  // clock that nobody advances.
  vi.useRealTimers();
  await node.dispose();
});

/**
 * The platform is passed as a function because it does not exist yet when this line runs; each
 * test gets a new one.
 */
const { writeDay } = documentsFolder(() => node);

/** An index of three workout days from 10 January to 28 February 2024, without records. */
function threeDays(): MainWorkoutDates {
  const index = new MainWorkoutDates('Bench');
  index.dates = [new Date(2024, 0, 10), new Date(2024, 0, 31), new Date(2024, 1, 28)];
  return index;
}

const shown = (state: ReportPageState) => [
  dateFormatYMD(state.range.minDate),
  dateFormatYMD(state.range.maxDate),
];

describe('the play timer', () => {
  it('moves the range a day on each 20 ms tick, from the first day plus 30 to the last', () => {
    vi.useFakeTimers();
    const index = threeDays();
    const state = new ReportPageState(
      new RangedDateAny(new Date(2024, 1, 1), new Date(2024, 1, 28)),
      index,
    );
    // The store also carries the playing flag, so only notices with a new range object are
    // recorded.
    const seen: string[] = [];
    state.store.subscribe((now, before) => {
      if (now.range !== before.range) seen.push(dateFormatYMD(now.range.maxDate));
    });
    state._onPlayPressed();
    expect(state.playing).toBe(true);
    // One millisecond short of the period nothing has moved, so pressing play does not change the
    // range by itself.
    vi.advanceTimersByTime(playPeriodMs - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown(state)).toEqual(['2024-01-10', '2024-02-09']);
    for (const day of ['2024-02-10', '2024-02-11', '2024-02-12']) {
      vi.advanceTimersByTime(playPeriodMs);
      expect(shown(state)).toEqual(['2024-01-10', day]);
    }
    // 30 + 19 days reach the last day: that tick shows it and stops.
    vi.advanceTimersByTime(playPeriodMs * 16);
    expect(shown(state)).toEqual(['2024-01-10', '2024-02-28']);
    expect(state.playing).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // One new range per tick, a day apart: 9 February to 28 February.
    expect(seen).toHaveLength(20);
    // With 20 entries and the last day on show, 27 February just before it rules out a skipped day
    // at the end.
    expect(seen.at(-2)).toBe('2024-02-27');
  });

  it('waits at a tick until a frame has shown the last step, so no day goes unshown', () => {
    vi.useFakeTimers();
    // Frame callbacks are held here instead of being run, so the test decides when a step counts
    // as shown.
    const frames: (() => void)[] = [];
    const state = new ReportPageState(
      new RangedDateAny(new Date(2024, 1, 1), new Date(2024, 1, 28)),
      threeDays(),
      (then) => frames.push(then),
    );
    state._onPlayPressed();
    vi.advanceTimersByTime(playPeriodMs * 3);
    // No frame came after the first step: the two ticks after it left the range alone.
    expect(shown(state)).toEqual(['2024-01-10', '2024-02-09']);
    // Emptying the list before the calls keeps a callback queued meanwhile for a later frame.
    frames.splice(0).forEach((frame) => {
      frame();
    });
    vi.advanceTimersByTime(playPeriodMs);
    expect(shown(state)).toEqual(['2024-01-10', '2024-02-10']);
    // The run is still far from 28 February, so its timer has to be stopped by hand.
    state.stop();
  });

  it('pauses where it is and goes on from there; a new run starts at the first day plus 30', () => {
    vi.useFakeTimers();
    const index = threeDays();
    const state = new ReportPageState(
      new RangedDateAny(index.dates[0] ?? new Date(), new Date(2024, 1, 28)),
      index,
    );
    state._onPlayPressed();
    // Three ticks show 9, 10 and 11 February, so the run resumes with 12 February.
    vi.advanceTimersByTime(playPeriodMs * 3);
    state._onPlayPressed();
    expect([state.playing, vi.getTimerCount()]).toEqual([false, 0]);
    // A range picked while paused leaves the counter alone.
    expect(state._refreshForNewRange(new Date(2024, 0, 31), new Date(2024, 1, 28))).toBe(true);
    state._onPlayPressed();
    vi.advanceTimersByTime(playPeriodMs);
    expect(shown(state)).toEqual(['2024-01-10', '2024-02-12']);
    // Sixteen ticks lead from 12 to 28 February, where the run ends; the other four find no timer.
    vi.advanceTimersByTime(playPeriodMs * 20);
    expect(state.playing).toBe(false);
    state._onPlayPressed();
    vi.advanceTimersByTime(playPeriodMs);
    expect(shown(state)).toEqual(['2024-01-10', '2024-02-09']);
    state.stop();
    expect([state.playing, vi.getTimerCount()]).toEqual([false, 0]);
  });
});

describe('the range', () => {
  it('is replaced by a change and kept, with no notice, when the bounds are the same', () => {
    const first = new RangedDateAny(new Date(2024, 0, 10), new Date(2024, 1, 28));
    const state = new ReportPageState(first, threeDays());
    const notices = vi.fn();
    state.store.subscribe(notices);
    // These are new Date objects with equal times, so the bounds are compared by value and not by
    // identity.
    expect(state._refreshForNewRange(new Date(2024, 0, 10), new Date(2024, 1, 28))).toBe(false);
    expect(notices).not.toHaveBeenCalled();
    expect(state._refreshForNewRange(new Date(2024, 0, 31), new Date(2024, 1, 28))).toBe(true);
    expect(notices).toHaveBeenCalledTimes(1);
    // A change puts another object in the store and leaves the old range as it was, so readers
    // that compare by identity notice it.
    expect(state.range).not.toBe(first);
    expect(dateFormatYMD(first.minDate)).toBe('2024-01-10');
    // Stopping what does not play tells nobody.
    state.stop();
    expect(notices).toHaveBeenCalledTimes(1);
  });
});

describe('the data of a range', () => {
  it('is built anew in the unit and "All" text given', async () => {
    // One set of 10 reps at 100 Kg gives a volume of 1000. The file must be written before the
    // index loads.
    writeDay(
      '2024-03-01',
      dayText(
        exercise('Bench', [child('Press', [set({ reps: 10, weights: '100.0', unit: 'Kg' })])]),
      ),
    );
    const index = new MainWorkoutDates('Bench');
    await index.loadData();
    const range = new RangedDateAny(new Date(2024, 2, 1), new Date(2024, 2, 1));
    const inKg = builtRangedData(ReportFactory.getFactor('line chart'), range, index, {
      unit: 'Kg',
      allText: 'All',
    });
    const inPound = builtRangedData(ReportFactory.getFactor('line chart'), range, index, {
      unit: 'Pound',
      allText: 'All',
    });
    expect(inPound).not.toBe(inKg);
    // Data of another kind gives 0 and a missing line gives undefined, so either one fails the
    // checks below.
    const volume = (data: unknown) =>
      data instanceof RangedLineChartData ? data.volumesLines.get('Press')?.dotDatas[0]?.y : 0;
    expect(volume(inKg)).toBe(1000);
    // The store's unit is Kg; the data follows the unit it was given.
    expect(volume(inPound)).toBeCloseTo(1000 * 2.2046226218, 9);
    const log = builtRangedData(ReportFactory.getFactor('log'), range, index, {
      unit: 'Kg',
      allText: '全部',
    });
    // The given text stands ahead of the item names, and it is passed through as it is, although
    // the loaded texts are English.
    expect(log instanceof RangedLogData ? log.allItemNames : []).toEqual(['全部', 'Press']);
  });
});
