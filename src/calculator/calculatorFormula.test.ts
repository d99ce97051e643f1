/*
 * Checks the calculator's formulas, its output texts and the filters of its input fields against
 * numbers worked out by hand. The measures run through `outputs`, which chains formula and text as
 * one result, so a case covers both the range checks and the formatting. The field tests call the
 * parsing and filter functions directly. English texts must be loaded first, as the activity
 * labels come from the current language.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { useEnglishTexts } from '../../test/texts';
import {
  bmi,
  bmiText,
  bmr,
  bmrText,
  cmPerFoot,
  feetPerCm,
  filteredText,
  fixed2,
  kgPerPound,
  numberOf,
  poundPerKg,
  tdee,
  tdeeText,
  textOnSubmit,
  textOnTap,
  wholeNumberOf,
} from './calculatorFormula';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  await useEnglishTexts();
});

afterEach(() => node.dispose());

/**
 * Same order as the map `tdee` builds; the expected lines are matched to the labels by position.
 */
const levels = [
  'No exercise',
  '1-3 times a week',
  '3-5 times a week',
  '6-7 times a week',
  'Intense exercise',
];

/** The TDEE text with these value texts after the five labels. */
const tdeeLines = (values: readonly string[]) =>
  ['TDEE:', ...levels.map((label, i) => `  ${label}: ${values[i] ?? '0.0'}`)].join('\n');

/** All three output texts of a person, as the page shows them. */
function outputs(heightCm: number, weightKg: number, age: number, male = true): string[] {
  // One rate feeds both the BMR and the TDEE text, so a BMR of zero also zeroes all five levels.
  const rate = bmr(heightCm, weightKg, age, male);
  return [bmiText(bmi(heightCm, weightKg)), bmrText(rate), tdeeText(tdee(rate))];
}

describe('the measures', () => {
  it('180 cm, 80 kg, 30 years, male', () => {
    // BMI is 80 / 1.8 / 1.8 = 24.69. BMR is 800 + 1125 − 150 + 5 = 1780, and the first level is
    // 1780 × 1.2 = 2136.
    expect(outputs(180, 80, 30)).toEqual([
      'BMI: 24.69',
      'BMR: 1780.0',
      tdeeLines(['2136.0', '2492.0', '2848.0', '3204.0', '3560.0']),
    ]);
  });

  it('the same person as female', () => {
    // Only the last term differs from the male rate: 1775 − 161 = 1614 instead of 1775 + 5.
    expect(bmrText(bmr(180, 80, 30, false))).toBe('BMR: 1614.0');
    expect(tdeeText(tdee(1614))).toBe(
      tdeeLines(['1936.8', '2259.6', '2582.4', '2905.2', '3228.0']),
    );
  });

  it('writes BMR as its shortest decimal text', () => {
    // 10 × 70 + 6.25 × 171 − 5 × 40 + 5
    expect(bmrText(bmr(171, 70, 40, true))).toBe('BMR: 1573.75');
  });

  it('the activity factors step by 0.2, in the order shown', () => {
    // Spreading the map into pairs makes the comparison depend on order, which a comparison of
    // maps would not.
    expect([...tdee(1000)]).toEqual([
      ['No exercise', 1200],
      ['1-3 times a week', 1400],
      ['3-5 times a week', 1600],
      ['6-7 times a week', 1800],
      ['Intense exercise', 2000],
    ]);
  });
});

describe('zeros for input that is not a person', () => {
  const emptyBmi = 'BMI: 0.00';
  const emptyBmr = 'BMR: 0.0';
  const emptyTdee = tdeeLines([]);

  it.each([
    ['nothing typed', 0, 0, 0],
    ['no height', 0, 80, 30],
    ['no weight', 180, 0, 30],
    ['a height of 5 mm', 0.5, 80, 30],
    ['a height of 29.9 cm', 29.9, 80, 30],
    ['a height of 301 cm', 301, 80, 30],
    ['a height of 999999 cm', 999_999, 80, 30],
    ['a weight of 0.5 kg', 180, 0.5, 30],
    ['a weight of 1001 kg', 180, 1001, 30],
    ['an unread height', Number.NaN, 80, 30],
    ['an endless weight', 180, Number.POSITIVE_INFINITY, 30],
  ])('%s gives neither BMI nor BMR', (_, heightCm, weightKg, age) => {
    // NaN fails both range comparisons and Infinity fails the upper one, so neither needs a check
    // of its own in the formulas.
    expect(outputs(heightCm, weightKg, age)).toEqual([emptyBmi, emptyBmr, emptyTdee]);
  });

  it.each([
    ['no age', 0],
    ['age 151', 151],
    ['age 999999', 999_999],
  ])('%s with height and weight gives BMI only', (_, age) => {
    // `bmi` takes no age, so a bad age leaves it standing.
    expect(outputs(180, 80, age)).toEqual(['BMI: 24.69', emptyBmr, emptyTdee]);
  });

  it('a BMR below zero inside the bounds shows zero', () => {
    // 10 × 1 + 6.25 × 30 − 5 × 150 − 161 < 0
    expect(bmr(30, 1, 150, false)).toBeLessThan(0);
    // The rate is 10 + 187.5 − 750 − 161 = −713.5. It passes every range check, so the zero comes
    // from the text functions and `tdee`, not from `bmr`.
    expect(outputs(30, 1, 150, false)).toEqual(['BMI: 11.11', emptyBmr, emptyTdee]);
  });

  it('takes the bounds themselves as a person', () => {
    // Height and weight sit on their upper bounds and age on its lower one: 10000 + 1875 − 5 + 5 =
    // 11875.
    expect(outputs(300, 1000, 1)).toEqual([
      'BMI: 111.11',
      'BMR: 11875.0',
      tdeeLines(['14250.0', '16625.0', '19000.0', '21375.0', '23750.0']),
    ]);
  });

  it('shows a plain decimal, never NaN or Infinity, for any mix of field values', () => {
    const values = [
      0,
      0.0001,
      1,
      29.99,
      30,
      150,
      300,
      1000,
      999_999,
      Number.NaN,
      Number.POSITIVE_INFINITY,
    ];
    // Eleven values in three fields for two sexes give 2662 combinations, among them values just
    // inside and just outside the bounds.
    for (const h of values)
      for (const w of values)
        for (const a of values)
          for (const male of [true, false])
            for (const line of outputs(h, w, a, male).join('\n').split('\n')) {
              // The heading line carries no value to check.
              if (line === 'TDEE:') continue;
              // Takes what follows the last ": ". The pattern demands digits on both sides of the
              // point, so a minus sign or an exponent fails as well as NaN.
              expect(line.slice(line.lastIndexOf(': ') + 2)).toMatch(/^\d+\.\d+$/);
            }
  });
});

describe('the unit fields', () => {
  it.each([
    ['6 feet', 6 * cmPerFoot, '182.88'],
    ['180 cm in feet', 180 * feetPerCm, '5.91'],
    ['80 kg in pounds', 80 * poundPerKg, '176.37'],
    ['176.37 pounds in kg', 176.37 * kgPerPound, '80.00'],
    ['nothing', 0, '0.00'],
  ])('%s shows %s', (_, value, text) => {
    expect(fixed2(value)).toBe(text);
  });

  it('keeps the unrounded weight of 176.37 pounds, not the 80.00 shown', () => {
    const weightKg = numberOf('176.37') * kgPerPound;
    // Seven digits are needed here: rounding to the two shown decimals would hide the difference
    // from 80.
    expect(weightKg).toBeCloseTo(80.0000863, 7);
    expect(weightKg).not.toBe(80);
  });

  it.each([
    ['180', 180],
    ['12.', 12],
    ['.5', 0.5],
    ['0.00', 0],
    ['', 0],
    ['.', 0],
    ['12.5.3', 0],
  ])('the number of "%s" is %d', (text, value) => {
    // The whole text has to match, so "12.5.3" counts as 0 and not as its readable start 12.5.
    expect(numberOf(text)).toBe(value);
  });

  it.each([
    ['30', 30],
    ['007', 7],
    ['', 0],
  ])('the age of "%s" is %d', (text, value) => {
    expect(wholeNumberOf(text)).toBe(value);
  });
});

describe('the field filters', () => {
  it.each([
    ['12.5.3', false, '12.5'],
    ['1234567', false, '123456'],
    ['1.2345678', false, '1.2345'],
    ['.5', false, '.5'],
    ['12.', false, '12.'],
    ['-3', false, ''],
    ['1e5', false, '1'],
    ['12a3', false, '12'],
    ['1234567', true, '123456'],
    ['12.5', true, '125'],
    ['a1b2', true, '12'],
    ['-30', true, '30'],
  ])('"%s" (whole: %s) keeps "%s"', (typed, isInteger, kept) => {
    // The point counts towards the six characters, hence "1.2345". A decimal field stops at the
    // first character that does not fit ("12a3" gives "12"), while a whole field drops such
    // characters and reads on ("a1b2" gives "12").
    expect(filteredText(typed, isInteger)).toBe(kept);
  });

  it.each([
    ['0.00', ''],
    ['0', ''],
    ['', ''],
    ['.', ''],
    ['0.5', '0.5'],
    ['180', '180'],
  ])('a tap on "%s" leaves "%s"', (text, left) => {
    // The number decides, not the spelling: "0.00" and a lone point both count as zero and are
    // cleared.
    expect(textOnTap(text)).toBe(left);
  });

  it.each([
    ['', false, '0.00'],
    ['.', false, '0.00'],
    ['0', false, '0.00'],
    ['', true, '0'],
    ['00', true, '0'],
    ['12.5', false, '12.5'],
    ['30', true, '30'],
  ])('submitting "%s" (whole: %s) leaves "%s"', (text, isInteger, left) => {
    // A non-zero text comes back exactly as typed; "12.5" is not padded to two decimals.
    expect(textOnSubmit(text, isInteger)).toBe(left);
  });
});
