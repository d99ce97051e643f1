/*
 * Drives the calculator page in a real browser and compares its fields and result texts with
 * literal strings, so a change in a formula, a rounding or a label shows up here. Setup installs
 * the platform, the English texts and a style before each test, which then opens the page through
 * a Navigator and enters values by typing or filling. Results are mostly read by polling, because
 * React may redraw a moment after the input event. No formula is imported: the expected figures
 * stand on their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { useEnglishTexts } from '../../test/texts';
import { CommonStyle } from '../common/commonStyle';
import { Navigator } from '../common/navigator';
import { CalculatorPage } from './calculatorPage';

/**
 * Locators look the element up again at each use, so they can be shared by all tests although each
 * test renders a new page.
 */
const cm = page.getByLabelText('Cm', { exact: true });
const feet = page.getByLabelText('Feet', { exact: true });
const kg = page.getByLabelText('Kg', { exact: true });
const pound = page.getByLabelText('Pound', { exact: true });
// The age field has an empty label; it is the last of the five.
const age = page.getByRole('textbox').nth(4);
const female = page.getByRole('radio', { name: 'Female' });
/**
 * Exact, because the default match ignores case and accepts substrings, so "Male" would also find
 * "Female".
 */
const male = page.getByRole('radio', { name: 'Male', exact: true });

/**
 * The order matters: tdeeLines pairs each label with the value at the same index.
 */
const levels = [
  'No exercise',
  '1-3 times a week',
  '3-5 times a week',
  '6-7 times a week',
  'Intense exercise',
];

/**
 * Missing values become "0.0", so an empty list gives the complete block of five zero lines. The
 * two leading blanks and the line breaks are part of what is compared.
 */
const tdeeLines = (values: readonly string[]) =>
  ['TDEE:', ...levels.map((label, i) => `  ${label}: ${values[i] ?? '0.0'}`)].join('\n');

const zeros = ['BMI: 0.00', 'BMR: 0.0', tdeeLines([])];

/** The three output texts as drawn, blanks and line breaks kept. */
const outputs = () =>
  [...document.querySelectorAll('output p')].map((paragraph) => paragraph.textContent);

async function openPage(): Promise<void> {
  await render(<Navigator routes={{ home: () => <CalculatorPage /> }} initialRoute="home" />);
  // Waits until the page is drawn, so the steps that follow do not start on an empty document.
  await expect.element(page.getByRole('heading', { name: 'Calculator' })).toBeVisible();
}

/** Taps the field (clearing a zero) and types `text` key by key. */
async function typeInto(field: typeof cm, text: string): Promise<void> {
  // The click comes first because it empties a field showing "0.00"; the typed keys then make up
  // the whole text instead of being added to the zero.
  await field.click();
  await userEvent.type(field, text);
}

/**
 * Each measure comes with the field to type it into, so the same person can be entered in either
 * unit. The partner fields are left to the page, and age goes last.
 */
async function enterPerson(fields: {
  height: readonly [typeof cm, string];
  weight: readonly [typeof cm, string];
  years: string;
}): Promise<void> {
  await typeInto(...fields.height);
  await typeInto(...fields.weight);
  await typeInto(age, fields.years);
}

beforeEach(async () => {
  await installBrowserPlatform();
  // The locators and expected results are English, so the texts have to be loaded before the page
  // is drawn.
  await useEnglishTexts();
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
});

describe('the calculator page', () => {
  it('opens with zeros in every field and every result, and a way back', async () => {
    await openPage();
    for (const field of [cm, feet, kg, pound]) await expect.element(field).toHaveValue('0.00');
    await expect.element(age).toHaveValue('0');
    await expect.element(male).toBeChecked();
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(outputs()).toEqual(zeros);
  });

  it('in centimetres and kilograms: the partner fields follow and the measures show', async () => {
    await openPage();
    await typeInto(cm, '180');
    await expect.element(feet).toHaveValue('5.91');
    await typeInto(kg, '80');
    await expect.element(pound).toHaveValue('176.37');
    // BMI needs no age, so it shows already: 80 / 1.8² = 24.69. BMR and TDEE stay zero until an
    // age is entered.
    await expect.poll(outputs).toEqual(['BMI: 24.69', 'BMR: 0.0', tdeeLines([])]);
    await typeInto(age, '30');
    await expect
      .poll(outputs)
      .toEqual([
        'BMI: 24.69',
        'BMR: 1780.0',
        tdeeLines(['2136.0', '2492.0', '2848.0', '3204.0', '3560.0']),
      ]);
    // The typed text stays as typed; only the partner field is written with two decimals.
    await expect.element(cm).toHaveValue('180');
    await expect.element(kg).toHaveValue('80');
  });

  it('the gender changes BMR and TDEE, not BMI', async () => {
    await openPage();
    await enterPerson({ height: [cm, '180'], weight: [kg, '80'], years: '30' });
    // For the same height, weight and age the female BMR is 166 lower, 1614 against 1780, and each
    // TDEE line follows it: 1614 × 1.2 = 1936.8.
    await female.click();
    await expect.element(female).toBeChecked();
    await expect
      .poll(outputs)
      .toEqual([
        'BMI: 24.69',
        'BMR: 1614.0',
        tdeeLines(['1936.8', '2259.6', '2582.4', '2905.2', '3228.0']),
      ]);
    await male.click();
    await expect.poll(() => outputs()[1]).toBe('BMR: 1780.0');
  });

  // The same person both ways: BMI and TDEE agree; BMR shows the weight used is 176.37 × 0.45359237
  // kg, not the 80.00 shown.
  it.each([
    ['cm and kg', [cm, '182.88'], [kg, '80'], [feet, '6.00'], [pound, '176.37'], 'BMR: 1798.0'],
    [
      'feet and pounds',
      [feet, '6'],
      [pound, '176.37'],
      [cm, '182.88'],
      [kg, '80.00'],
      'BMR: 1798.000862969',
    ],
  ] as const)('in %s', async (_, height, weight, heightPartner, weightPartner, bmrShown) => {
    await openPage();
    await enterPerson({ height, weight, years: '30' });
    await expect.element(heightPartner[0]).toHaveValue(heightPartner[1]);
    await expect.element(weightPartner[0]).toHaveValue(weightPartner[1]);
    // The tiny excess in the pound case vanishes in TDEE, which is rounded to one decimal:
    // 1798.000862969 × 1.2 is shown as 2157.6.
    await expect
      .poll(outputs)
      .toEqual([
        'BMI: 23.92',
        bmrShown,
        tdeeLines(['2157.6', '2517.2', '2876.8', '3236.4', '3596.0']),
      ]);
  });

  it('a tap clears a zero, submitting it empty puts the zero back', async () => {
    await openPage();
    await cm.click();
    await expect.element(cm).toHaveValue('');
    // The tap empties only the tapped field. It does not count as a change of value, so the
    // partner keeps its zero.
    await expect.element(feet).toHaveValue('0.00');
    await userEvent.keyboard('{Enter}');
    await expect.element(cm).toHaveValue('0.00');

    await age.click();
    await expect.element(age).toHaveValue('');
    await userEvent.keyboard('{Enter}');
    // Age is a whole number, so its zero comes back without decimals.
    await expect.element(age).toHaveValue('0');

    // A field holding a number keeps it.
    await typeInto(kg, '80');
    await kg.click();
    await userEvent.keyboard('{Enter}');
    await expect.element(kg).toHaveValue('80');
    // A weight alone gives no result: the height is still zero.
    expect(outputs()).toEqual(zeros);
  });

  it('the filters keep one point, six characters and whole years', async () => {
    await openPage();
    // Keys refused by a filter leave the text as it was.
    await typeInto(pound, '1.5.');
    await expect.element(pound).toHaveValue('1.5');
    // Fill replaces the whole text in one change, so here the filter has to shorten a finished
    // string rather than refuse a single key.
    await cm.fill('12.5.3');
    await expect.element(cm).toHaveValue('12.5');
    await expect.element(feet).toHaveValue('0.41');
    await kg.fill('1234567');
    await expect.element(kg).toHaveValue('123456');
    // The letter and the point are dropped and the digits on both sides join up: "3a.0" becomes
    // "30".
    await age.fill('3a.0');
    await expect.element(age).toHaveValue('30');
    await age.fill('1234567');
    await expect.element(age).toHaveValue('123456');
  });

  // A height or weight out of range zeroes all three results, while an age out of range leaves BMI
  // standing, since BMI does not use it. The lone point passes the filter but counts as zero.
  it.each([
    ['an absurd height', [cm, '5'], [kg, '80'], '30', zeros],
    ['an absurd weight', [cm, '180'], [kg, '5000'], '30', zeros],
    ['an absurd age', [cm, '180'], [kg, '80'], '200', ['BMI: 24.69', 'BMR: 0.0', tdeeLines([])]],
    ['a lone point', [feet, '.'], [pound, '176.37'], '30', zeros],
  ] as const)('%s gives zeros, never NaN', async (_, height, weight, years, shown) => {
    await openPage();
    await enterPerson({ height, weight, years });
    await expect.poll(outputs).toEqual(shown);
    expect(document.body.textContent).not.toMatch(/NaN|Infinity/);
  });

  it('emptying a field takes its value away again', async () => {
    await openPage();
    await enterPerson({ height: [cm, '180'], weight: [kg, '80'], years: '30' });
    // Waits for a real result first, so the zeros at the end prove a change and not just the
    // opening state.
    await expect.poll(() => outputs()[0]).toBe('BMI: 24.69');
    // Unlike a tap, filling with nothing is a change of value, so the stored height drops to zero
    // and the partner field follows.
    await cm.fill('');
    await expect.element(feet).toHaveValue('0.00');
    await expect.poll(outputs).toEqual(zeros);
    expect(document.body.textContent).not.toMatch(/NaN|Infinity/);
  });
});
