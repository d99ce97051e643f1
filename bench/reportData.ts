import { RangedDateAny } from '../src/dayPicker/rangedDate';
import { MainWorkoutDates } from '../src/dayPicker/workoutDates';
import { dateOfDayKey } from '../src/file/dayFiles';
import { exerciseOfDayFile } from '../src/item/dayFile';
import { itemCenter } from '../src/item/itemCenter';
import { dayText, RangedLineChartData } from '../src/report/rangedData';
import { WeightUnit } from '../src/unit/weightUnit';
import type { Volume } from '../src/volume/volume';
import type { Case } from './measure';
import { generateWideDays, wideExercise } from './dayData';

/** Aggregations a timed run makes: one takes about a millisecond, a page's clock ticks at 0.1. */
const aggregations = 20;

/** The exercise whose report is built; every generated day logs it, body-weight sets included. */
const reported = 'Legs';

/** What the floor walked, to check the operation against. */
interface Totals {
  days: number;
  points: number;
  volume: number;
  reps: number;
  sets: number;
}

/**
 * A day's figures of one sub-exercise's sets by a bare loop, in the line data's slot order:
 * volume, average, repetitions, sets, the maxima of weight, volume and repetitions.
 */
function bareFigures(
  sets: readonly Volume[],
): [number, number, number, number, number, number, number] {
  let volume = 0;
  let reps = 0;
  let maxReps = 0;
  let maxWeight = 0;
  let maxVolume = 0;
  for (const set of sets) {
    const setVolume = set.reps * set.weights;
    volume += setVolume;
    reps += set.reps;
    if (set.reps > maxReps) maxReps = set.reps;
    if (set.weights > maxWeight) maxWeight = set.weights;
    if (setVolume > maxVolume) maxVolume = setVolume;
  }
  return [volume, volume / reps, reps, sets.length, maxWeight, maxVolume, maxReps];
}

/**
 * The floor: the range's days of the same index, each record's sets walked once by a bare loop
 * that sums and takes the maxima the line data plots, into plain arrays.
 */
function lineFloor(index: MainWorkoutDates, from: string, to: string): Totals {
  const totals: Totals = { days: 0, points: 0, volume: 0, reps: 0, sets: 0 };
  const ys: number[] = [];
  for (const [key, record] of index.itemOfDate) {
    if (key < from || key > to) continue;
    totals.days += 1;
    for (const child of record.children) {
      const sets = child.volumes.volumes;
      const figures = bareFigures(sets);
      const [volume, , reps] = figures;
      ys.push(...figures);
      totals.volume += volume;
      totals.reps += reps;
      totals.sets += sets.length;
    }
  }
  totals.points = ys.length;
  return totals;
}

/**
 * The line data of the index from `first` to `last`, and a build of it that moves the upper
 * bound by a millisecond each time: the same days, but a change of range, so it aggregates afresh.
 */
function rebuilt(index: MainWorkoutDates, first: Date, last: Date) {
  const range = new RangedDateAny(first, new Date(last.getTime()));
  const data = new RangedLineChartData(range, index);
  const upper = last.getTime();
  const build = () => {
    range.maxDate = new Date(range.maxDate.getTime() === upper ? upper + 1 : upper);
    data.loadDatas();
    return Promise.resolve(data.dayLabels.length);
  };
  return { data, build };
}

function sumOf(lines: ReadonlyMap<string, { dotDatas: readonly { y: number }[] }>): number {
  let sum = 0;
  for (const line of lines.values()) for (const point of line.dotDatas) sum += point.y;
  return sum;
}

/**
 * Rows that build the line chart's data for the last `dayCounts` days of an index over every
 * day file in items/. Each timed run moves the upper bound by a millisecond, which selects the
 * same days but is a change of range, so every run aggregates afresh.
 */
export async function lineDataCases(
  dayCounts: readonly number[],
  runs: number,
  expect: (holds: boolean, what: string) => void,
): Promise<Case[]> {
  const index = new MainWorkoutDates(reported);
  await index.loadData();
  const last = index.lastWorkoutDate;
  return dayCounts.map((days): Case => {
    const first = new Date(last.getFullYear(), last.getMonth(), last.getDate() - days + 1);
    const { data, build } = rebuilt(index, first, last);
    const [fromKey, toKey] = [dayText(first), dayText(last)];
    return {
      name: `line chart data (RangedLineChartData.loadDatas), ${days} days`,
      files: days,
      runs,
      warmup: true,
      aim: 1.3,
      repeat: aggregations,
      op: build,
      floor: () => Promise.resolve(lineFloor(index, fromKey, toKey)),
      check: async () => {
        await build();
        const floor = lineFloor(index, fromKey, toKey);
        expect(data.dayLabels.length === days, `${days} days, got ${data.dayLabels.length}`);
        expect(floor.days === days, `the floor walked ${floor.days} days`);
        const sets = sumOf(data.setsLines);
        const reps = sumOf(data.repsLines);
        const volume = sumOf(data.volumesLines);
        expect(sets === floor.sets, `${floor.sets} sets, got ${sets}`);
        expect(reps === floor.reps, `${floor.reps} repetitions, got ${reps}`);
        // The generated sets are in Kg; the line data gives them in the default unit.
        const expected = floor.volume * WeightUnit.ratio('Kg', itemCenter().defaultUnit);
        expect(Math.abs(volume - expected) < 1e-6 * expected, `volume ${expected}, got ${volume}`);
      },
    };
  });
}

/** The index of the wide exercise's days, built in memory as the report's chooser builds one. */
export function wideIndex(last: Date, days: number): MainWorkoutDates {
  const index = new MainWorkoutDates(wideExercise);
  for (const { key, text } of generateWideDays(last, days)) {
    const item = exerciseOfDayFile(text, wideExercise);
    const date = dateOfDayKey(key);
    if (item === undefined || date === undefined) throw new Error(`no ${wideExercise} on ${key}`);
    index.dates.push(date);
    index.itemOfDate.set(key, item);
  }
  return index;
}

/** The seven columns of each sub-exercise, as the line data stores them. */
const slots = 7;

/**
 * The floor of the column line data: the same days' sets walked once by a bare loop that takes
 * the same figures (in kg, as generated) and stores them into the same columns, one array of
 * values per line, NaN where a day has none.
 */
function columnFloor(index: MainWorkoutDates): number {
  const days = index.itemOfDate.size;
  const columns = new Map<string, Float64Array[]>();
  let day = 0;
  let stored = 0;
  for (const record of index.itemOfDate.values()) {
    for (const child of record.children) {
      const sets = child.volumes.volumes;
      if (sets.length === 0) continue;
      let lines = columns.get(child.name);
      if (lines === undefined) {
        lines = Array.from({ length: slots }, () => new Float64Array(days).fill(Number.NaN));
        columns.set(child.name, lines);
      }
      bareFigures(sets).forEach((value, slot) => {
        const line = lines[slot];
        if (line !== undefined && value !== 0) line[day] = value;
      });
      stored += slots;
    }
    day += 1;
  }
  return stored;
}

/**
 * The line data over `days` days of the exercise of fifteen sub-exercises, beside the column
 * floor. Each timed run moves the upper bound by a millisecond, a new range over the same days.
 */
export function wideLineDataCase(
  days: number,
  runs: number,
  expect: (holds: boolean, what: string) => void,
): Case {
  const index = wideIndex(new Date(2024, 2, 7), days);
  const { data, build } = rebuilt(index, index.firstWorkoutDate, index.lastWorkoutDate);
  return {
    name: `line chart data (RangedLineChartData.loadDatas), ${days} days of 15 sub-exercises`,
    files: days,
    runs,
    warmup: true,
    aim: 1.3,
    repeat: aggregations,
    op: build,
    floor: () => Promise.resolve(columnFloor(index)),
    check: async () => {
      await build();
      expect(data.dayLabels.length === days, `${days} days, got ${data.dayLabels.length}`);
      expect(data.setsLines.size === 15, `15 lines, got ${data.setsLines.size}`);
      const sets = sumOf(data.setsLines);
      expect(sets === days * 15 * 4, `${days * 60} sets, got ${sets}`);
    },
  };
}
