import { comparedUnit, RatioTo, type Volume } from '../volume/volume';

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
 * maxima pick their set as those getters do (weighed in `comparedUnit`, the later set on a tie),
 * then convert it. One folder serves one aggregation in one unit, and refills one figures object.
 */
export class DayFiguresFolder {
  readonly figures = newDayFigures();
  private readonly toUnit: RatioTo;
  private readonly toCompared = new RatioTo(comparedUnit);

  constructor(unit: string) {
    this.toUnit = new RatioTo(unit);
  }

  /** The figures of one sub-exercise's sets on one day, in `figures` refilled. */
  fold(sets: readonly Volume[]): DayFigures {
    const { toUnit, toCompared } = this;
    // A day's sets nearly always share one unit: its factors are then looked up once.
    const unit = sameUnit(sets);
    let ratio = unit === undefined ? 1 : toUnit.of(unit);
    let compared = unit === undefined ? 1 : toCompared.of(unit);
    let volume = 0;
    let reps = 0;
    let maxReps = 0;
    let maxWeight = 0;
    let maxWeightCompared = 0;
    let maxVolume = 0;
    let maxVolumeCompared = 0;
    for (let index = 0; index < sets.length; index += 1) {
      const set = sets[index];
      if (set === undefined) continue;
      if (unit === undefined) {
        ratio = toUnit.of(set.unit);
        compared = toCompared.of(set.unit);
      }
      const setVolume = set.reps * set.weights;
      volume += setVolume * ratio;
      reps += set.reps;
      // The first set is the largest so far whatever it holds; a later one wins a tie.
      if (index === 0 || set.reps >= maxReps) maxReps = set.reps;
      const weightCompared = set.weights * compared;
      if (index === 0 || weightCompared >= maxWeightCompared) {
        maxWeightCompared = weightCompared;
        maxWeight = set.weights * ratio;
      }
      const volumeCompared = setVolume * compared;
      if (index === 0 || volumeCompared >= maxVolumeCompared) {
        maxVolumeCompared = volumeCompared;
        maxVolume = setVolume * ratio;
      }
    }
    return this.filled(volume, reps, sets.length, maxReps, maxWeight, maxVolume);
  }

  private filled(
    volume: number,
    reps: number,
    sets: number,
    maxReps: number,
    maxWeight: number,
    maxVolume: number,
  ): DayFigures {
    const into = this.figures;
    into.volume = volume;
    into.reps = reps;
    into.sets = sets;
    into.maxReps = maxReps;
    into.maxWeight = maxWeight;
    into.maxVolume = maxVolume;
    return into;
  }
}

/** The unit every set is in; undefined when they differ or there are none. */
function sameUnit(sets: readonly Volume[]): string | undefined {
  const unit = sets[0]?.unit;
  for (let index = 1; index < sets.length; index += 1) {
    if (sets[index]?.unit !== unit) return undefined;
  }
  return unit;
}

/** The figures of one day's sets in `unit`, copied into `into`. */
export function dayFigures(sets: readonly Volume[], unit: string, into: DayFigures): DayFigures {
  return Object.assign(into, new DayFiguresFolder(unit).fold(sets));
}
