/*
 * Checks the figures gathered in one pass against the getters of the same sets, over a table of
 * cases. A case lists its sets, the unit asked for and the heaviest weight expected in that unit.
 * That weight is also compared with the table's own number, so a mistake shared by the pass and
 * the getter would still show.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { Volume, Volumes } from '../volume/volume';
import { dayFigures, newDayFigures } from './dayFigures';

let node: NodePlatform;
beforeEach(async () => {
  node = await installNodePlatform();
});
afterEach(() => node.dispose());

/**
 * Hides the built-in Set in this file. The tuple follows the order of the Volume constructor's
 * arguments.
 */
type Set = [reps: number, weights: number, unit: string];

// The one-pass figures must give what the getters of the sets give, ties and units included;
// the heaviest set is weighed by what it lifts, whatever its unit, and given in the asked unit.
it.each<[string, Set[], string, number]>([
  ['no sets', [], 'Kg', 0],
  [
    'one unit',
    [
      [10, 60, 'Kg'],
      [8, 62.5, 'Kg'],
    ],
    'Kg',
    62.5,
  ],
  [
    'equal stored weights in two units',
    [
      [5, 100, 'Kg'],
      [5, 100, 'Pound'],
    ],
    'Kg',
    100,
  ],
  [
    'equal stored volumes in two units',
    [
      [10, 50, 'Pound'],
      [5, 100, 'Kg'],
    ],
    'Pound',
    100 * 2.2046226218,
  ],
  [
    'one unit shown in another, the later of equal sets',
    [
      [10, 100, 'Pound'],
      [8, 110, 'Pound'],
      [12, 110, 'Pound'],
      [6, 90, 'Pound'],
    ],
    'Kg',
    110 * 0.45359237,
  ],
  [
    'a larger stored number in the lighter unit',
    [
      [5, 100, 'Kg'],
      [5, 150, 'Pound'],
    ],
    'Kg',
    100,
  ],
  [
    'three units by turns',
    [
      [5, 150, 'Pound'],
      [3, 80, ''],
      [5, 100, 'Kg'],
      [2, 200, 'Pound'],
    ],
    'Pound',
    100 * 2.2046226218,
  ],
  [
    'body-weight sets',
    [
      [12, 0, ''],
      [9, 0, ''],
    ],
    'Kg',
    0,
  ],
  [
    'unit-less sets shown in pounds',
    [
      [3, 20, ''],
      [4, 10, 'Kg'],
    ],
    'Pound',
    20,
  ],
  [
    'negative file values',
    [
      [5, 10, 'Kg'],
      [-5, 20, 'Kg'],
      [-1, -3, 'Kg'],
    ],
    '',
    20,
  ],
])('%s', (_case, sets, unit, heaviest) => {
  const volumes = new Volumes();
  volumes.volumes = sets.map(([reps, weights, setUnit]) => new Volume(reps, weights, setUnit));
  const figures = dayFigures(volumes.volumes, unit, newDayFigures());
  // Maxima may come from different sets: in the negative case the most reps, 5, are in the first
  // set and the largest weight, 20, in the second.
  expect(figures).toEqual({
    volume: volumes.getSumOfVolumesByUnit(unit),
    reps: volumes.sumOfReps,
    sets: volumes.length,
    maxReps: volumes.maxRepNumber,
    maxWeight: volumes.maxWeightNumber(unit),
    maxVolume: volumes.maxVolumeNumber(unit),
  });
  // An exact match without tolerance: 100 Kg asked in pounds must equal the product 100 *
  // 2.2046226218 to the last bit.
  expect(figures.maxWeight).toBe(heaviest);
});
