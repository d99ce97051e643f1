/*
 * Holds the single pass of `dayFigures` against the getters of `Volumes` on the same sets. The
 * expected numbers are computed by those getters, not written out, so a change to either side
 * alone shows up as a difference.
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

type Set = [reps: number, weights: number, unit: string];

// The one-pass figures must give what the getters of the sets give, ties and units included.
it.each<[string, Set[], string]>([
  ['no sets', [], 'Kg'],
  [
    'one unit',
    [
      [10, 60, 'Kg'],
      [8, 62.5, 'Kg'],
    ],
    'Kg',
  ],
  [
    'a tie of stored weights in two units: the later set',
    [
      [5, 100, 'Kg'],
      [5, 100, 'Pound'],
    ],
    'Kg',
  ],
  [
    'a tie of stored volumes in two units',
    [
      [10, 50, 'Pound'],
      [5, 100, 'Kg'],
    ],
    'Pound',
  ],
  [
    'body-weight sets',
    [
      [12, 0, ''],
      [9, 0, ''],
    ],
    'Kg',
  ],
  [
    'unit-less sets shown in pounds',
    [
      [3, 20, ''],
      [4, 10, 'Kg'],
    ],
    'Pound',
  ],
  [
    'negative file values',
    [
      [5, 10, 'Kg'],
      [-5, 20, 'Kg'],
      [-1, -3, 'Kg'],
    ],
    '',
  ],
])('%s', (_case, sets, unit) => {
  const volumes = new Volumes();
  // `setUnit` is the unit a set is stored in, while `unit` is the one the figures are converted
  // to.
  volumes.volumes = sets.map(([reps, weights, setUnit]) => new Volume(reps, weights, setUnit));
  // Each maximum picks its own set: among the negative values, the weight 20 comes from the second
  // set but the volume 50 from the first. `dayFigures` writes into its last argument, so each case
  // passes a fresh one.
  expect(dayFigures(volumes.volumes, unit, newDayFigures())).toEqual({
    volume: volumes.getSumOfVolumesByUnit(unit),
    reps: volumes.sumOfReps,
    sets: volumes.length,
    maxReps: volumes.maxRepNumber,
    maxWeight: volumes.maxWeightNumber(unit),
    maxVolume: volumes.maxVolumeNumber(unit),
  });
});
