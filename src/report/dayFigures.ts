import { WeightUnit } from '../unit/weightUnit';
import type { Volume } from '../volume/volume';

/** What the line chart plots of one sub-exercise's sets on one day. */
export interface DayFigures {
  /** `Volumes.getSumOfVolumesByUnit(unit)`. */
  volume: number;
  /** `Volumes.sumOfReps`. */
  reps: number;
  sets: number;
  /** `Volumes.maxRepNumber`. */
  maxReps: number;
  /** `Volumes.maxWeightNumber(unit)`. */
  maxWeight: number;
  /** `Volumes.maxVolumeNumber(unit)`. */
  maxVolume: number;
}

export function newDayFigures(): DayFigures {
  return { volume: 0, reps: 0, sets: 0, maxReps: 0, maxWeight: 0, maxVolume: 0 };
}

/**
 * Fills `into` with the figures that the `Volumes` getters named on each field give, in one pass
 * over the sets instead of five: the report walks every set of every day at each range change.
 * The maxima pick their set as those getters do (the stored number, the later set on a tie),
 * then convert it.
 */
export function dayFigures(sets: readonly Volume[], unit: string, into: DayFigures): DayFigures {
  let volume = 0;
  let reps = 0;
  let maxReps = 0;
  let maxWeight = 0;
  let maxWeightUnit = '';
  let maxVolume = 0;
  let maxVolumeUnit = '';
  for (let index = 0; index < sets.length; index += 1) {
    const set = sets[index];
    if (set === undefined) continue;
    const setVolume = set.reps * set.weights;
    volume += set.unit === unit ? setVolume : setVolume * WeightUnit.ratio(set.unit, unit);
    reps += set.reps;
    if (index === 0 || set.reps >= maxReps) maxReps = set.reps;
    if (index === 0 || set.weights >= maxWeight) {
      maxWeight = set.weights;
      maxWeightUnit = set.unit;
    }
    if (index === 0 || setVolume >= maxVolume) {
      maxVolume = setVolume;
      maxVolumeUnit = set.unit;
    }
  }
  into.volume = volume;
  into.reps = reps;
  into.sets = sets.length;
  into.maxReps = maxReps;
  into.maxWeight = maxWeight * WeightUnit.ratio(maxWeightUnit, unit);
  into.maxVolume = maxVolume * WeightUnit.ratio(maxVolumeUnit, unit);
  return into;
}
