import { Language } from '../language/language';
import { MyStopwatch } from '../time/myStopwatch';
import { dateFormat, timeFormat } from '../time/timeFormat';
import {
  objectOf,
  optionalText,
  requiredArray,
  requiredObject,
  requiredText,
} from '../file/dayFileFormat';
import { unitText } from '../unit/weightUnit';
import {
  comparedVolume,
  comparedWeight,
  Volume,
  Volumes,
  type MaxVolumeKey,
} from '../volume/volume';
import type { JsonObject } from '../file/dayFileFormat';

/** The result of adding or editing an item; the text form names the type and the value. */
export const EditStatus = {
  ok: 'EditStatus.ok',
  fail: 'EditStatus.fail',
  cancel: 'EditStatus.cancel',
} as const;
export type EditStatus = (typeof EditStatus)[keyof typeof EditStatus];

/** What both exercise levels offer; the reports use either level through it. */
export abstract class Item {
  name: string;
  /** A unit key: "", "Kg" or "Pound". */
  unit: string;

  protected constructor(itemName: string, unit: string) {
    this.name = itemName;
    this.unit = unit;
  }

  abstract get isEmpty(): boolean;
  abstract get sumOfSets(): number;
  abstract get sumOfVolumes(): number;
  abstract get sumOfTime(): number;
  abstract get startTime(): Date | undefined;
  abstract get endTime(): Date | undefined;
  abstract get shareString(): string;
  abstract resetData(): void;
  abstract modifyAllUnit(unit: string): void;
  abstract maxVolumes(rep?: boolean, weight?: boolean, volume?: boolean): Map<MaxVolumeKey, Volume>;
  abstract toJson(): JsonObject;

  /** Sets, volume, total time and period; a later part keeps its line break after empty ones. */
  get summaryString(): string {
    let text = '';
    if (this.sumOfSets !== 0) text += `${Language.lookup('Sets')}: ${this.sumOfSets}`;
    const volume = this.sumOfVolumes;
    if (volume !== 0) {
      text += `\n${Language.lookup('Volumes')}: ${volume.toFixed(2)} ${unitText(this.unit)}`;
    }
    if (this.sumOfTime !== 0) text += `\n${Language.totalTime}: ${timeFormat(this.sumOfTime)}`;
    const start = this.startTime;
    const end = this.endTime;
    if (start !== undefined && end !== undefined) {
      const period = `${dateFormat(start, 'HH:mm:ss')}-${dateFormat(end, 'HH:mm:ss')}`;
      text += `\n${Language.lookup('Period')}: ${period}`;
    }
    return text;
  }

  /** `name`, a line break and the body, or "" for an empty body. */
  protected titled(body: string): string {
    return body === '' ? '' : `${this.name}\n${body}`;
  }
}

/** A sub-exercise. */
export class ChildItem extends Item {
  private ownStopwatch: MyStopwatch | undefined = undefined;
  volumes = new Volumes();

  /**
   * Never stored: every record read from a file starts stopped at zero. Made when first asked
   * for, as a report reads years of records that never time a set.
   */
  get stopwatch(): MyStopwatch {
    this.ownStopwatch ??= new MyStopwatch();
    return this.ownStopwatch;
  }

  constructor(itemName: string, unit = '') {
    super(itemName, unit);
  }

  get isEmpty(): boolean {
    return this.volumes.isEmpty;
  }

  get sumOfSets(): number {
    return this.volumes.length;
  }

  get sumOfVolumes(): number {
    return this.volumes.getSumOfVolumesByUnit(this.unit);
  }

  get sumOfTime(): number {
    return this.volumes.sumOfTime;
  }

  get startTime(): Date | undefined {
    return this.volumes.startTime;
  }

  get endTime(): Date | undefined {
    return this.volumes.endTime;
  }

  get shareString(): string {
    const sets = this.volumes.volumes.map((set) => `${set.summaryString}\n\n`).join('');
    return this.titled(sets + this.summaryString);
  }

  /** Relabels the sub-exercise and every set; numbers are not converted. */
  modifyAllUnit(unit: string): void {
    this.unit = unit;
    for (const set of this.volumes.volumes) set.unit = unit;
  }

  resetStopWatch(): void {
    this.stopwatch.stop();
    this.stopwatch.reset();
  }

  /** Stops the stopwatch and removes the sets; the prefilled values stay. */
  resetData(): void {
    this.resetStopWatch();
    this.volumes.clear();
  }

  resetVolume(): void {
    this.volumes.clear();
  }

  /** The best sets of this sub-exercise, whatever the flags. */
  maxVolumes(): Map<MaxVolumeKey, Volume> {
    return this.volumes.maxVolumes(this.name);
  }

  static fromJson(json: unknown): ChildItem {
    const what = 'A sub-exercise';
    const fields = objectOf(json, what);
    const child = new ChildItem(
      requiredText(fields, 'name', what),
      optionalText(fields, 'unit', what),
    );
    child.volumes = Volumes.fromJson(requiredObject(fields, 'volumes', what));
    return child;
  }

  toJson(): JsonObject {
    return { name: this.name, unit: this.unit, volumes: this.volumes.toJson() };
  }
}

/** An exercise. */
export class MainItem extends Item {
  children: ChildItem[] = [];

  constructor(itemName: string, unit = '') {
    super(itemName, unit);
    this.defaultUnit = unit;
  }

  /** Gives the exercise and every sub-exercise the unit; the sets keep theirs. */
  set defaultUnit(unit: string) {
    this.unit = unit;
    for (const child of this.children) child.unit = unit;
  }

  /** Relabels the exercise, its sub-exercises and every set. */
  modifyAllUnit(unit: string): void {
    this.defaultUnit = unit;
    for (const child of this.children) child.modifyAllUnit(unit);
  }

  resetData(): void {
    for (const child of this.children) child.resetData();
  }

  resetVolume(): void {
    for (const child of this.children) child.resetVolume();
  }

  get isEmpty(): boolean {
    return this.children.every((child) => child.isEmpty);
  }

  get sumOfSets(): number {
    return this.children.reduce((sum, child) => sum + child.sumOfSets, 0);
  }

  /** Each sub-exercise's volume in its own unit, added without conversion. */
  get sumOfVolumes(): number {
    return this.children.reduce((sum, child) => sum + child.sumOfVolumes, 0);
  }

  get sumOfTime(): number {
    return this.children.reduce((sum, child) => sum + child.sumOfTime, 0);
  }

  get startTime(): Date | undefined {
    let earliest: Date | undefined;
    for (const child of this.children) {
      const start = child.startTime;
      if (start !== undefined && (earliest === undefined || start < earliest)) earliest = start;
    }
    return earliest;
  }

  get endTime(): Date | undefined {
    let latest: Date | undefined;
    for (const child of this.children) {
      const end = child.endTime;
      if (end !== undefined && (latest === undefined || end > latest)) latest = end;
    }
    return latest;
  }

  get shareString(): string {
    const children = this.children
      .map((child) => child.shareString)
      .filter((text) => text !== '')
      .map((text) => `${text}\n\n`)
      .join('');
    return this.titled(children + this.summaryString);
  }

  /**
   * The best sets over the sub-exercises; weights and volumes are compared in one unit, as
   * within a sub-exercise, since sub-exercises may log in different units. The earlier
   * sub-exercise's set stays on a tie.
   */
  maxVolumes(rep = true, weight = true, volume = true): Map<MaxVolumeKey, Volume> {
    let maxRep = new Volume();
    let maxWeight = new Volume();
    let maxVolume = new Volume();
    for (const child of this.children) {
      const best = child.maxVolumes();
      const childRep = best.get('maxRep');
      const childWeight = best.get('maxWeight');
      const childVolume = best.get('maxVolume');
      if (childRep !== undefined && childRep.reps > maxRep.reps) maxRep = childRep;
      if (childWeight !== undefined && comparedWeight(childWeight) > comparedWeight(maxWeight)) {
        maxWeight = childWeight;
      }
      if (childVolume !== undefined && comparedVolume(childVolume) > comparedVolume(maxVolume)) {
        maxVolume = childVolume;
      }
    }
    const result = new Map<MaxVolumeKey, Volume>();
    if (rep) result.set('maxRep', maxRep);
    if (weight) result.set('maxWeight', maxWeight);
    if (volume) result.set('maxVolume', maxVolume);
    return result;
  }

  /** The sub-exercises keep the units of the file. */
  static fromJson(json: unknown): MainItem {
    const what = 'An exercise';
    const fields = objectOf(json, what);
    const item = new MainItem(
      requiredText(fields, 'name', what),
      optionalText(fields, 'unit', what),
    );
    item.children = requiredArray(fields, 'children', what).map((child) =>
      ChildItem.fromJson(child),
    );
    return item;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      unit: this.unit,
      children: this.children.map((child) => child.toJson()),
    };
  }
}
