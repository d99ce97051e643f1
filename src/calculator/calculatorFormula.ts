import {
  applyFormatters,
  digitsOnly,
  parseWholeNumber,
  type InputFormatter,
} from '../common/inputFormatter';
import { doubleText } from '../file/dayFileFormat';
import { Language } from '../language/language';

export const feetPerCm = 0.03280839895013123;
export const cmPerFoot = 30.48;
export const poundPerKg = 2.2046226218;
export const kgPerPound = 0.45359237;

// Measures outside these are typing slips, not people: they give zeros rather than a wild
// result. Inclusive; an empty or zero field falls outside too.
const humanRange = {
  heightCm: { min: 30, max: 300 },
  weightKg: { min: 1, max: 1000 },
  age: { min: 1, max: 150 },
} as const;

type Measure = keyof typeof humanRange;

function inHumanRange(measure: Measure, value: number): boolean {
  const { min, max } = humanRange[measure];
  return value >= min && value <= max; // false for NaN
}

/** The number a field's text holds; 0 when it holds none (empty, a lone point). */
export function numberOf(text: string): number {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** The whole number a field's text holds, or 0. */
export function wholeNumberOf(text: string): number {
  return parseWholeNumber(text);
}

/** A value with two decimals, as the fields show it. */
export function fixed2(value: number): string {
  return Number.isFinite(value) ? value.toFixed(2) : '';
}

/** Body-mass index; 0 unless height and weight are a person's. */
export function bmi(heightCm: number, weightKg: number): number {
  if (!inHumanRange('heightCm', heightCm) || !inHumanRange('weightKg', weightKg)) return 0;
  const metres = heightCm / 100;
  return weightKg / metres / metres;
}

/** Basal metabolic rate by Mifflin–St Jeor; 0 unless all three are a person's. */
export function bmr(heightCm: number, weightKg: number, age: number, male: boolean): number {
  if (
    !inHumanRange('heightCm', heightCm) ||
    !inHumanRange('weightKg', weightKg) ||
    !inHumanRange('age', age)
  ) {
    return 0;
  }
  const base = 10 * weightKg + 6.25 * heightCm - 5 * age;
  return male ? base + 5 : base - 161;
}

/** Daily energy use at each activity level, in the order shown, from a basal rate. */
export function tdee(b: number): ReadonlyMap<string, number> {
  const x = b > 0 && Number.isFinite(b) ? b : 0;
  return new Map([
    [Language.noExercise, x * 1.2],
    [Language.oneToThreeAWeek, x * 1.4],
    [Language.threeToFiveAWeek, x * 1.6],
    [Language.sixToSevenAWeek, x * 1.8],
    [Language.intenseExercise, x * 2.0],
  ]);
}

// A zero, negative or non-finite result means the input was not a person's: it shows as zero,
// never as NaN or Infinity.
function shown(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function bmiText(value: number): string {
  return `BMI: ${shown(value).toFixed(2)}`;
}

export function bmrText(value: number): string {
  return `BMR: ${doubleText(shown(value))}`;
}

/** "TDEE:" and one indented line per level. */
export function tdeeText(levels: ReadonlyMap<string, number>): string {
  let text = 'TDEE:';
  for (const [label, value] of levels) {
    text += `\n  ${label}: ${shown(value).toFixed(1)}`;
  }
  return text;
}

const maxFieldLength = 6;

const limitLength: InputFormatter = (text) => text.slice(0, maxFieldLength);

/** Keeps the leading digits with at most one point. */
const leadingDecimal: InputFormatter = (text) => /^\d*\.?\d*/.exec(text)?.[0] ?? '';

const wholeFormatters: readonly InputFormatter[] = [digitsOnly, limitLength];
const decimalFormatters: readonly InputFormatter[] = [leadingDecimal, limitLength];

/** The typing filters of a calculator field. */
export function fieldFormatters(isInteger: boolean): readonly InputFormatter[] {
  return isInteger ? wholeFormatters : decimalFormatters;
}

/** What a calculator field keeps of a typed text. */
export function filteredText(text: string, isInteger: boolean, oldText = ''): string {
  return applyFormatters(fieldFormatters(isInteger), text, oldText);
}

/** A field showing zero is cleared when tapped, so the user types over it. */
export function textOnTap(text: string): string {
  return numberOf(text) === 0 ? '' : text;
}

/** A field left at zero or empty shows zero again when submitted. */
export function textOnSubmit(text: string, isInteger: boolean): string {
  if (numberOf(text) !== 0) return text;
  return isInteger ? '0' : fixed2(0);
}
