/*
 * Runs lineChartTabs over workout days written for each test and checks the titles, units, total
 * flags and no-data state of the slots. The fixture writes two days, indexes them and hands back
 * the chart data together with its date range. Each test then moves the ends of that shared range
 * and calls loadDatas before reading the slots, since the slots are built from the lines the data
 * holds at that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { child, dayText, exercise, set } from '../../test/dayText';
import { documentsFolder } from '../../test/documentsFolder';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { RangedDateAny } from '../dayPicker/rangedDate';
import { MainWorkoutDates } from '../dayPicker/workoutDates';
import { itemCenter } from '../item/itemCenter';
import { Language } from '../language/language';
import { WeightUnit } from '../unit/weightUnit';
import { UserPreferences } from '../userPreferences/userPreferences';
import { chartTitles, lineChartTabs } from './lineChartSlots';
import { RangedLineChartData } from './rangedData';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  await UserPreferences.loadPreferences();
  await UserPreferences.setIntPreference('dateRng', 0);
  await Language.loadLanguage();
  // The expected titles below are English, so the language is fixed before a test looks any up.
  Language.contryCode = 'en';
  WeightUnit.setUnitTexts();
  itemCenter().defaultUnit = 'Kg';
});

afterEach(() => node.dispose());

/**
 * A getter rather than the value: this line runs once as the module loads, before beforeEach has
 * assigned node.
 */
const { writeDay } = documentsFolder(() => node);

// 2024-03-01: body-weight sets only; 2024-03-02: weighted sets.
async function reportData(): Promise<{ data: RangedLineChartData; range: RangedDateAny }> {
  writeDay('2024-03-01', dayText(exercise('Pull', [child('Chin', [set({ weights: '0.0' })])])));
  writeDay('2024-03-02', dayText(exercise('Pull', [child('Row', [set({ weights: '40.0' })])])));
  const index = new MainWorkoutDates('Pull');
  await index.loadData();
  // Months count from 0, so 2 is March. The range starts as March 1 alone, leaving the weighted
  // day outside it until a test moves an end.
  const range = new RangedDateAny(new Date(2024, 2, 1), new Date(2024, 2, 1));
  return { data: new RangedLineChartData(range, index), range };
}

/**
 * Reduces each slot to its title and its line names. A slot with any non-empty line lists all its
 * keys, so a flat line beside it would show up too.
 */
const summary = (data: RangedLineChartData) =>
  lineChartTabs(data, 'Kg').map((slots) =>
    slots.map((slot) => [slot.title, slot.empty ? 'No Data' : [...slot.lines.keys()]]),
  );

describe('lineChartTabs', () => {
  it('titles the tabs and charts, and gives the weight charts the unit', async () => {
    const { data, range } = await reportData();
    range.maxDate = new Date(2024, 2, 2);
    data.loadDatas();
    expect(chartTitles()).toEqual(['Volumes', 'Sets', 'Max']);
    const tabs = lineChartTabs(data, 'Kg');
    expect(tabs.map((slots) => slots.map((slot) => [slot.unit, slot.showTotal]))).toEqual([
      [
        ['Kg', true],
        ['Kg', false],
        ['', false],
      ],
      [['', true]],
      [
        ['Kg', false],
        ['Kg', false],
        ['', false],
      ],
    ]);
  });

  it('decides each slot on the data of each drawing, by its own lines', async () => {
    const { data, range } = await reportData();
    data.loadDatas();
    // Body-weight sets: no volumes, but their repetitions and sets chart.
    expect(summary(data)).toEqual([
      [
        ['Volumes', 'No Data'],
        ['Average Weights', 'No Data'],
        ['Total Reps', ['Chin']],
      ],
      [['Sets', ['Chin']]],
      [
        ['Max Weight', 'No Data'],
        ['Max Volume', 'No Data'],
        ['Max Reps', ['Chin']],
      ],
    ]);

    // The same data object is reloaded, so this also checks that Chin's lines do not linger once
    // its day is out of range.
    range.minDate = new Date(2024, 2, 2);
    range.maxDate = new Date(2024, 2, 2);
    data.loadDatas();
    expect(summary(data)).toEqual([
      [
        ['Volumes', ['Row']],
        ['Average Weights', ['Row']],
        ['Total Reps', ['Row']],
      ],
      [['Sets', ['Row']]],
      [
        ['Max Weight', ['Row']],
        ['Max Volume', ['Row']],
        ['Max Reps', ['Row']],
      ],
    ]);

    // A later range without sets is no data again, not a chart of empty lines.
    range.minDate = new Date(2024, 2, 3);
    range.maxDate = new Date(2024, 2, 3);
    data.loadDatas();
    // The tabs have a fixed set of slots even without data, so every() never passes here merely
    // because the list is empty.
    expect(
      summary(data)
        .flat()
        .every(([, lines]) => lines === 'No Data'),
    ).toBe(true);
  });
});
