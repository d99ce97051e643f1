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
 * Gives the figures that the `Volumes` getters named on each field give, in one pass over the
 * sets instead of five: the report walks every set of every day at each range change. The
 * maxima pick their set as those getters do (the stored number, the later set on a tie), then
 * convert it. One folder serves one aggregation in one unit, and refills one figures object.
 */
export class DayFiguresFolder {
  readonly figures = newDayFigures();
  private readonly unit: string;
  // A log nearly always keeps one unit, so the factor is looked up again only when it changes.
  private ratioFrom: string;
  private ratioValue = 1;

  constructor(unit: string) {
    this.unit = unit;
    this.ratioFrom = unit;
  }

  /** The figures of one sub-exercise's sets on one day, in `figures` refilled. */
  fold(sets: readonly Volume[]): DayFigures {
    let volume = 0;
    let reps = 0;
    let maxReps = 0;
    let maxWeight = 0;
    let maxWeightRatio = 1;
    let maxVolume = 0;
    let maxVolumeRatio = 1;
    for (let index = 0; index < sets.length; index += 1) {
      const set = sets[index];
      if (set === undefined) continue;
      const ratio = this.ratio(set.unit);
      const setVolume = set.reps * set.weights;
      volume += setVolume * ratio;
      reps += set.reps;
      if (index === 0 || set.reps >= maxReps) maxReps = set.reps;
      if (index === 0 || set.weights >= maxWeight) {
        maxWeight = set.weights;
        maxWeightRatio = ratio;
      }
      if (index === 0 || setVolume >= maxVolume) {
        maxVolume = setVolume;
        maxVolumeRatio = ratio;
      }
    }
    const into = this.figures;
    into.volume = volume;
    into.reps = reps;
    into.sets = sets.length;
    into.maxReps = maxReps;
    into.maxWeight = maxWeight * maxWeightRatio;
    into.maxVolume = maxVolume * maxVolumeRatio;
    return into;
  }

  private ratio(from: string): number {
    if (from !== this.ratioFrom) {
      this.ratioFrom = from;
      this.ratioValue = WeightUnit.ratio(from, this.unit);
    }
    return this.ratioValue;
  }
}

/** The figures of one day's sets in `unit`, copied into `into`. */
export function dayFigures(sets: readonly Volume[], unit: string, into: DayFigures): DayFigures {
  return Object.assign(into, new DayFiguresFolder(unit).fold(sets));
}
