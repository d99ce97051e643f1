import {
  doubleJson,
  doubleText,
  formatLocalDateTime,
  integerJson,
  objectOf,
  optionalDateTime,
  optionalDouble,
  optionalInteger,
  optionalText,
  requiredArray,
  type JsonObject,
  type LocalDateTime,
} from '../file/dayFileFormat';
import { Language } from '../language/language';
import type { Changes } from '../store/changes';
import { platform } from '../platform';
import { timeFormat } from '../time/timeFormat';
import { unitText, WeightUnit } from '../unit/weightUnit';

function sign(difference: number): number {
  return difference > 0 ? 1 : difference < 0 ? -1 : 0;
}

/** One set. */
export class Volume {
  /** The sub-exercise this set is a maximum of; set by `Volumes.maxVolumes`, never stored. */
  ownerName: string | undefined = undefined;
  reps: number;
  weights: number;
  unit: string;
  /** How long the set took, in microseconds. */
  time: number | undefined;
  /** When the set was logged, with the microseconds a file kept, so a rewrite keeps them. */
  private logged: LocalDateTime | undefined;

  /** A set logged now, or at `logged`; at no time for null. */
  constructor(
    reps = 0,
    weights = 0.0,
    unit = '',
    time?: number,
    logged: LocalDateTime | null = { date: platform.clock.now(), micros: 0 },
  ) {
    this.reps = reps;
    this.weights = weights;
    this.unit = unit;
    // A stopwatch read across a clock set back can give a negative span.
    this.time = time === undefined ? undefined : Math.max(0, time);
    this.logged = logged ?? undefined;
  }

  get dateTime(): Date | undefined {
    return this.logged?.date;
  }

  set dateTime(value: Date | undefined) {
    this.logged = value === undefined ? undefined : { date: value, micros: 0 };
  }

  /** Microseconds past the millisecond of `dateTime` (0 to 999). */
  get dateTimeMicros(): number {
    return this.logged?.micros ?? 0;
  }

  get volume(): number {
    return this.reps * this.weights;
  }

  get repsString(): string {
    return this.reps === 0 ? '' : `${Language.lookup('Reps')}: ${this.reps}`;
  }

  get weightsString(): string {
    if (this.weights === 0) return '';
    return `${Language.lookup('Weights')}: ${doubleText(this.weights)} ${unitText(this.unit)}`;
  }

  get volumesString(): string {
    if (this.volume === 0) return '';
    return `${Language.lookup('Volumes')}: ${doubleText(this.volume)} ${unitText(this.unit)}`;
  }

  get timeString(): string {
    if (this.time === undefined || this.time === 0) return '';
    return `${Language.lookup('Time')}: ${timeFormat(this.time)}`;
  }

  get summaryString(): string {
    const rest = [this.weightsString, this.volumesString, this.timeString];
    return this.repsString + rest.map((text) => (text === '' ? '' : `\n${text}`)).join('');
  }

  compareReps(other: Volume): number {
    return sign(this.reps - other.reps);
  }

  compareWeights(other: Volume): number {
    return sign(this.weights - other.weights * WeightUnit.ratio(other.unit, this.unit));
  }

  compareVolume(other: Volume): number {
    return sign(this.volume - other.volume * WeightUnit.ratio(other.unit, this.unit));
  }

  static fromJson(json: unknown): Volume {
    const what = 'A set';
    const fields = objectOf(json, what);
    return new Volume(
      optionalInteger(fields, 'reps', what) ?? 0,
      optionalDouble(fields, 'weights', what) ?? 0.0,
      optionalText(fields, 'unit', what),
      optionalInteger(fields, 'time', what),
      optionalDateTime(fields, 'dateTime', what) ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      dateTime:
        this.logged === undefined
          ? null
          : formatLocalDateTime(this.logged.date, this.logged.micros),
      reps: integerJson(this.reps, 'reps'),
      weights: doubleJson(this.weights, 'weights'),
      unit: this.unit,
      time: this.time === undefined ? null : integerJson(this.time, 'time'),
    };
  }
}

export type MaxVolumeKey = 'maxRep' | 'maxWeight' | 'maxVolume';

/**
 * The unit every maximum compares weights and volumes in, so a set logged in pounds is weighed
 * against one in kg by what it lifted; a set without a unit counts by its stored number. Any real
 * unit orders them alike; the winning set keeps its own unit.
 */
export const comparedUnit = 'Kg';

/** `WeightUnit.ratio(from, to)` for one `to`, looked up again only when `from` changes. */
export class RatioTo {
  private readonly to: string;
  private from: string;
  private value = 1;

  constructor(to: string) {
    this.to = to;
    this.from = to;
  }

  of(from: string): number {
    if (from !== this.from) {
      this.from = from;
      this.value = WeightUnit.ratio(from, this.to);
    }
    return this.value;
  }
}

/** A set's weight in `comparedUnit`, for comparing maxima. */
export function comparedWeight(set: Volume): number {
  return set.weights * WeightUnit.ratio(set.unit, comparedUnit);
}

/** A set's volume in `comparedUnit`, for comparing maxima. */
export function comparedVolume(set: Volume): number {
  return set.volume * WeightUnit.ratio(set.unit, comparedUnit);
}

/** Oldest first; sets without a time count as older than any with one and keep their order. */
export function byDateTime(a: Volume, b: Volume): number {
  if (a.dateTime === undefined || b.dateTime === undefined) {
    return (a.dateTime === undefined ? 0 : 1) - (b.dateTime === undefined ? 0 : 1);
  }
  return a.dateTime.getTime() - b.dateTime.getTime() || a.dateTimeMicros - b.dateTimeMicros;
}

/** A sub-exercise as a set list sees it. */
export interface SetOwner {
  readonly name: string;
  readonly unit: string;
  readonly volumes: Volumes;
}

/**
 * What a set list needs of the store that holds it. The store sits above the sets, so start-up
 * installs it here rather than the sets importing it.
 */
export interface VolumeStore {
  /** Counts every change of the records, for the views of the sets. */
  readonly changes: Changes;
  /** The opened exercise, whose sub-exercises a set may move between. */
  readonly currentMainItem: { readonly children: readonly SetOwner[] } | undefined;
  /** The opened sub-exercise, which is no target of a move of its own sets. */
  readonly currentChildItem: SetOwner | undefined;
  /** Writes the day's file; see `ItemCenter.saveItems`. */
  saveItems(): Promise<void>;
  /** Tells the views of a change that no save follows. */
  changed(): void;
}

let installed: VolumeStore | undefined;

export function installVolumeStore(store: VolumeStore): void {
  installed = store;
}

export function volumeStore(): VolumeStore {
  if (installed === undefined) throw new Error('No store is installed for the sets');
  return installed;
}

/**
 * Starts saving the day file and gives the save, for a caller that must tell how it ended; left
 * alone, a failed save is retried by the next change.
 */
function startSave(): Promise<void> {
  const saved = volumeStore().saveItems();
  saved.catch(() => undefined);
  return saved;
}

/** The sets of one sub-exercise on one day, with the values prefilled for the next set. */
export class Volumes {
  /** Oldest first. */
  volumes: Volume[] = [];
  currentReps = 0;
  currentWeights = 0.0;

  /** The set at `index`; a RangeError outside the list. */
  at(index: number): Volume {
    const set = this.volumes[index];
    if (set === undefined) throw new RangeError(`No set at index ${index}`);
    return set;
  }

  get length(): number {
    return this.volumes.length;
  }

  get isEmpty(): boolean {
    return this.volumes.length === 0;
  }

  get startTime(): Date | undefined {
    return this.volumes[0]?.dateTime;
  }

  get endTime(): Date | undefined {
    return this.volumes.at(-1)?.dateTime;
  }

  get sumOfTime(): number {
    return this.volumes.reduce((sum, set) => sum + (set.time ?? 0), 0);
  }

  get sumOfReps(): number {
    return this.volumes.reduce((sum, set) => sum + set.reps, 0);
  }

  getSumOfVolumesByUnit(unit: string): number {
    return this.volumes.reduce(
      (sum, set) => sum + set.reps * set.weights * WeightUnit.ratio(set.unit, unit),
      0,
    );
  }

  /**
   * The set with the largest measure, the later one on a tie; undefined without sets. The
   * measure is given each set's ratio into `comparedUnit`.
   */
  private best(measure: (set: Volume, ratio: number) => number): Volume | undefined {
    const toCompared = new RatioTo(comparedUnit);
    let found: Volume | undefined;
    let foundMeasure = 0;
    for (const set of this.volumes) {
      const value = measure(set, toCompared.of(set.unit));
      if (found === undefined || value >= foundMeasure) {
        found = set;
        foundMeasure = value;
      }
    }
    return found;
  }

  get maxRepNumber(): number {
    return this.best((set) => set.reps)?.reps ?? 0;
  }

  /** The heaviest set, weighed in one unit, given in `unit`. */
  maxWeightNumber(unit: string): number {
    const set = this.best((candidate, ratio) => candidate.weights * ratio);
    return set === undefined ? 0.0 : set.weights * WeightUnit.ratio(set.unit, unit);
  }

  /** The set of the largest volume, weighed in one unit, given in `unit`. */
  maxVolumeNumber(unit: string): number {
    const set = this.best((candidate, ratio) => candidate.volume * ratio);
    return set === undefined ? 0.0 : set.volume * WeightUnit.ratio(set.unit, unit);
  }

  /**
   * The best sets by repetitions, weight and volume, weights and volumes compared in one unit;
   * the earlier set stays on a tie, and a new empty set stands where none beats zero. Each is
   * marked with `ownerName`.
   */
  maxVolumes(ownerName: string): Map<MaxVolumeKey, Volume> {
    let maxRep = new Volume();
    let maxWeight = new Volume();
    let maxVolume = new Volume();
    // The starting sets weigh 0 in any unit.
    let maxWeightCompared = 0;
    let maxVolumeCompared = 0;
    const toCompared = new RatioTo(comparedUnit);
    for (const set of this.volumes) {
      if (set.reps > maxRep.reps) maxRep = set;
      const ratio = toCompared.of(set.unit);
      const weight = set.weights * ratio;
      if (weight > maxWeightCompared) {
        maxWeight = set;
        maxWeightCompared = weight;
      }
      const volume = set.volume * ratio;
      if (volume > maxVolumeCompared) {
        maxVolume = set;
        maxVolumeCompared = volume;
      }
    }
    const result = new Map<MaxVolumeKey, Volume>([
      ['maxRep', maxRep],
      ['maxWeight', maxWeight],
      ['maxVolume', maxVolume],
    ]);
    for (const set of result.values()) set.ownerName = ownerName;
    return result;
  }

  /** Adds a set (one moved from another sub-exercise) in time order; gives the save it starts. */
  addVolume(set: Volume): Promise<void> {
    this.volumes.push(set);
    this.volumes.sort(byDateTime);
    return startSave();
  }

  /**
   * Appends a set logged now with the prefilled values, in `unit` (the sub-exercise's), taking
   * `time` microseconds (none counts as zero). Saves nothing: the store's `addSet` does.
   */
  addDefaultVolume(unit: string, time = 0): void {
    this.volumes.push(new Volume(this.currentReps, this.currentWeights, unit, time));
  }

  /** Removes the set at `index`; gives the save it starts. */
  removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.volumes.length) {
      throw new RangeError(`No set at index ${index}`);
    }
    this.volumes.splice(index, 1);
    return startSave();
  }

  /**
   * Moves the set at `index` to `target` (another sub-exercise's sets) in time order; gives the
   * one save that writes both lists, so no write ever lacks the set.
   */
  moveTo(index: number, target: Volumes): Promise<void> {
    const set = this.at(index);
    if (target === this) return Promise.resolve();
    this.volumes.splice(index, 1);
    target.volumes.push(set);
    target.volumes.sort(byDateTime);
    return startSave();
  }

  /** Removes every set; nothing is saved. */
  clear(): void {
    this.volumes.splice(0);
  }

  static fromJson(json: unknown): Volumes {
    const what = 'A sets object';
    const fields = objectOf(json, what);
    const volumes = new Volumes();
    volumes.volumes = requiredArray(fields, 'volumes', what).map((set) => Volume.fromJson(set));
    volumes.currentReps = optionalInteger(fields, 'currentReps', what) ?? 0;
    volumes.currentWeights = optionalDouble(fields, 'currentWeights', what) ?? 0.0;
    return volumes;
  }

  toJson(): JsonObject {
    return {
      volumes: this.volumes.map((set) => set.toJson()),
      currentReps: integerJson(this.currentReps, 'currentReps'),
      currentWeights: doubleJson(this.currentWeights, 'currentWeights'),
    };
  }
}
