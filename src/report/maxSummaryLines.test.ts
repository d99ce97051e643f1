/*
 * Checks the lines of the maximum dialog without drawing it, and that they agree with the peaks of
 * the line charts. Each test writes day files, loads an index from them and runs the chain
 * `maxRange`, `loadMaxData`, `maxSummaryLines`. The lines are then compared as marked strings. The
 * platform is installed anew before each test and disposed after it, so days written by one test
 * do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { child, dayText, exercise, set } from '../../test/dayText';
import { documentsFolder } from '../../test/documentsFolder';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { useEnglishTexts } from '../../test/texts';
import { MainWorkoutDates } from '../dayPicker/workoutDates';
import { itemCenter } from '../item/itemCenter';
import { UserPreferences } from '../userPreferences/userPreferences';
import { lineChartTabs } from './lineChartSlots';
import {
  loadMaxData,
  maxRange,
  maxRangeText,
  maxSummaryLines,
  type MaxLine,
} from './maxSummaryLines';
import { RangedLineChartData } from './rangedData';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  // Loading comes before the write below, so that the value set there is not replaced by a loaded
  // one.
  await UserPreferences.loadPreferences();
  await UserPreferences.setIntPreference('dateRng', 0);
  await useEnglishTexts();
});

afterEach(() => node.dispose());

/**
 * Takes a function and not `node` itself, because this line runs before `beforeEach` has assigned
 * it.
 */
const { writeDay } = documentsFolder(() => node);

/** Each line as its text, "*text*" when bold, "---" for a divider. */
function shown(lines: readonly MaxLine[]): string[] {
  // The marks put text and weight into one string, so a bold line with an empty text reads '**'.
  return lines.map((line) => {
    if (line.kind === 'divider') return '---';
    return line.bold ? `*${line.text}*` : line.text;
  });
}

/**
 * The files have to be written before `loadData`, which builds the index from them. The range is
 * then taken from the index, so the days given are covered from first to last.
 */
async function summary(days: Record<string, string[]>) {
  for (const [key, children] of Object.entries(days)) {
    writeDay(key, dayText(exercise('Bench', children)));
  }
  const index = new MainWorkoutDates('Bench');
  await index.loadData();
  const range = maxRange(index);
  return { text: maxRangeText(range), lines: shown(maxSummaryLines(loadMaxData(range, index))) };
}

describe('the maximum summary', () => {
  it('names the sub-exercise of each best set, its own measure first', async () => {
    const { text, lines } = await summary({
      '2024-03-01': [child('Flat', [set({ reps: 12, weights: '40.0' })])],
      '2024-03-04': [
        child('Flat', [set({ reps: 5, weights: '80.0' })]),
        // 150 Pound is 68 Kg: lighter than 80 Kg although its number is larger.
        child('Incline', [set({ reps: 8, weights: '150.0', unit: 'Pound' })], { unit: 'Pound' }),
      ],
    });
    expect(text).toBe('2024-03-01 ~ 2024-03-04');
    // Volumes are repetitions times weight in the set's own unit: 12 x 40 = 480, 5 x 80 = 400 and
    // 8 x 150 = 1200.
    expect(lines).toEqual([
      '*Flat*',
      '*Reps: 12*',
      'Weights: 40.0 Kg',
      'Volumes: 480.0 Kg',
      '---',
      '*Flat*',
      '*Weights: 80.0 Kg*',
      'Reps: 5',
      'Volumes: 400.0 Kg',
      '---',
      // 1200 Pound (544 Kg) beats 480 Kg.
      '*Incline*',
      '*Volumes: 1200.0 Pound*',
      'Reps: 8',
      'Weights: 150.0 Pound',
    ]);
  });

  it('leaves the weight and volume groups empty for body-weight sets', async () => {
    const { lines } = await summary({
      '2024-03-02': [child('Dips', [set({ reps: 15, weights: '0.0' })])],
    });
    const empty = ['**', '**', '', ''];
    // The set wins by repetitions only. Its zero weight leaves the weight and volume texts empty
    // even in its own group, and the other two groups keep neither name nor measure.
    expect(lines).toEqual(['*Dips*', '*Reps: 15*', '', '', '---', ...empty, '---', ...empty]);
  });

  it('shows today on both sides and empty lines over an index without days', async () => {
    const { text, lines } = await summary({});
    expect(text).toBe('2024-03-07 ~ 2024-03-07');
    const empty = ['**', '**', '', ''];
    expect(lines).toEqual([...empty, '---', ...empty, '---', ...empty]);
  });

  it('keeps the earlier day on a tie', async () => {
    const { lines } = await summary({
      '2024-03-01': [child('Early', [set({ reps: 10, weights: '50.0' })])],
      '2024-03-02': [child('Late', [set({ reps: 10, weights: '50.0' })])],
    });
    // A group takes four lines and a divider one, so the names stand at 0, 5 and 10.
    expect([lines[0], lines[5], lines[10]]).toEqual(['*Early*', '*Early*', '*Early*']);
  });
});

describe('the MAX lines and the Max tab', () => {
  const kilos = set({ reps: 5, weights: '100.0', unit: 'Kg' });
  // 68 Kg and a volume of 340 Kg, though both numbers are larger.
  const pounds = set({ reps: 5, weights: '150.0', unit: 'Pound' });
  // Weighs its stored number: a tie with the Kg set, which stays as the earlier.
  const unitless = set({ reps: 5, weights: '100.0', unit: '' });

  // The cases vary the order of the sets, their spread over days and the place of a tie. Each
  // contains the 100 Kg set, so the expected lines are the same throughout.
  it.each<[string, Record<string, string[]>]>([
    ['one day, Kg first', { '2024-03-01': [kilos, pounds] }],
    ['one day, Pound first', { '2024-03-01': [pounds, kilos] }],
    ['two days, Kg first', { '2024-03-01': [kilos], '2024-03-02': [pounds] }],
    ['two days, Pound first', { '2024-03-01': [pounds], '2024-03-02': [kilos] }],
    ['one day with a tie after the Pound set', { '2024-03-01': [kilos, pounds, unitless] }],
    ['a tie on the later day', { '2024-03-01': [kilos, pounds], '2024-03-02': [unitless] }],
  ])('agree on 100 Kg and 500 Kg over %s', async (_case, days) => {
    for (const [key, sets] of Object.entries(days)) {
      writeDay(key, dayText(exercise('Bench', [child('Press', sets)])));
    }
    const index = new MainWorkoutDates('Bench');
    await index.loadData();
    const range = maxRange(index);
    const lines = shown(maxSummaryLines(loadMaxData(range, index)));
    expect(lines.slice(5, 9)).toEqual([
      '*Press*',
      '*Weights: 100.0 Kg*',
      'Reps: 5',
      'Volumes: 500.0 Kg',
    ]);
    expect(lines.slice(10)).toEqual([
      '*Press*',
      '*Volumes: 500.0 Kg*',
      'Reps: 5',
      'Weights: 100.0 Kg',
    ]);

    // Set before the aggregation below, which converts weights into the default unit as it runs.
    // In another unit the peaks would not be 100 and 500.
    itemCenter().defaultUnit = 'Kg';
    const data = new RangedLineChartData(range, index);
    data.loadDatas();
    const [maxWeights, maxVolumes] = lineChartTabs(data, 'Kg')[2] ?? [];
    // Takes the highest point over a chart's lines. With no chart or no points `Math.max` gets no
    // arguments and gives -Infinity, so the checks below fail instead of passing by accident.
    const highest = (lines: ReadonlyMap<string, { dotDatas: { y: number }[] }> | undefined) =>
      Math.max(...[...(lines?.values() ?? [])].flatMap((line) => line.dotDatas.map(({ y }) => y)));
    expect(highest(maxWeights?.lines)).toBe(100);
    expect(highest(maxVolumes?.lines)).toBe(500);
  });
});
