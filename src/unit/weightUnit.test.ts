/*
 * Checks the weight conversion factors and that the unit names follow the language without being
 * asked to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { Language } from '../language/language';
import { WeightUnit } from './weightUnit';

// Equal or empty keys give 1. Otherwise only the exact key "Kg" selects the kilogram factor, so
// "kg" to "Kg" gives 0.45359237.
it.each([
  ['Kg', 'Pound', 2.2046226218],
  ['Pound', 'Kg', 0.45359237],
  ['Kg', 'Kg', 1],
  ['Pound', 'Pound', 1],
  ['', 'Pound', 1],
  ['Pound', '', 1],
  ['', 'kg', 1],
  ['Kg', 'kg', 2.2046226218],
  ['kg', 'Kg', 0.45359237],
  ['Pound', 'kg', 0.45359237],
])('ratio(%j, %j) is %d', (from, to, ratio) => {
  expect(WeightUnit.ratio(from, to)).toBe(ratio);
});

describe('supportUnit', () => {
  let node: NodePlatform | undefined;
  afterEach(() => node?.dispose());

  it('follows a change of language at once, keeping its order', async () => {
    node = await installNodePlatform();
    await Language.loadLanguage();
    Language.contryCode = 'en';
    WeightUnit.setUnitTexts();
    // Spread into an array so that the comparison covers the order too.
    const english = [...WeightUnit.supportUnit];
    expect(english).toEqual([
      ['', ''],
      ['Kg', Language.lookup('Kg')],
      ['Pound', Language.lookup('Pound')],
    ]);

    // `setUnitTexts` is not called again: the getter itself notices the other language map and
    // rebuilds the names.
    Language.contryCode = 'tw';
    const chinese = [...WeightUnit.supportUnit];
    expect(chinese.map(([key]) => key)).toEqual(['', 'Kg', 'Pound']);
    expect(chinese[1]).toEqual(['Kg', Language.lookup('Kg')]);
    expect(chinese[2]).toEqual(['Pound', Language.lookup('Pound')]);
    expect(chinese).not.toEqual(english);
  });
});
