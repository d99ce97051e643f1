import { RangedDateAny } from '../dayPicker/rangedDate';
import type { WorkoutDates } from '../dayPicker/workoutDates';
import type { Item, MainItem } from '../item/item';
import { itemCenter } from '../item/itemCenter';
import { Language } from '../language/language';
import { comparedVolume, comparedWeight, Volume } from '../volume/volume';
import { type DayFigures, DayFiguresFolder } from './dayFigures';

/** One point of a line: `x` is the index of its day in the day labels. */
export interface DotData {
  readonly x: number;
  readonly y: number;
}

/**
 * One sub-exercise's line in a chart, as a column the chart reads directly: its value on each
 * day label, NaN on a day without one. No object per point: a play step builds a year of them.
 */
export class LineData {
  values: Float64Array;

  /** A line over `days` day labels, without values yet; in `values` when given, all NaN. */
  constructor(days: number, values = new Float64Array(days).fill(Number.NaN)) {
    this.values = values;
  }

  /** The value of day `x`; one that is no number is never drawn, so it is not kept. */
  add(x: number, y: number): void {
    if (Number.isFinite(y)) this.values[x] = y;
  }

  /** Ends the line after its first `days` day labels. */
  cut(days: number): void {
    if (days < this.values.length) this.values = this.values.slice(0, days);
  }

  /** The line's points, the days that have a value, oldest first. */
  get dotDatas(): DotData[] {
    const points: DotData[] = [];
    this.values.forEach((y, x) => {
      if (!Number.isNaN(y)) points.push({ x, y });
    });
    return points;
  }

  /** True when every value is 0, a line without values included. */
  get isEmpty(): boolean {
    for (const value of this.values) if (!Number.isNaN(value) && value !== 0) return false;
    return true;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
}

/** One set of the log: the index's own set object, with its sub-exercise's name. */
export class LogData {
  readonly name: string;
  readonly volume: Volume;

  constructor(childName: string, volume: Volume) {
    this.name = childName;
    this.volume = volume;
  }
}

/** A two-element pair: the sub-exercise's name and its best set. */
export type MaxPair = [string, Volume];

/** "yyyy-MM-dd" of a date's local day; called once per day aggregated, so no pattern parsing. */
export function dayText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/**
 * The day texts of the indexes' own day dates, made once per date: playing builds the data of a
 * new range every 20 ms over the same days.
 */
const dayKeys = new WeakMap<Date, string>();

function dayKey(day: Date): string {
  let key = dayKeys.get(day);
  if (key === undefined) {
    key = dayText(day);
    dayKeys.set(day, key);
  }
  return key;
}

/** What an aggregation reads besides its range and index. */
export interface RangedTerms {
  /** The unit volumes and weights are given in: the store's default unit. */
  readonly unit: string;
  /** The text of "All", the log's first search name. */
  readonly allText: string;
}

/** The terms in force: the store's default unit and the texts' "All". */
export function currentTerms(): RangedTerms {
  return { unit: itemCenter().defaultUnit, allText: Language.all };
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * Folds the records of the index's days inside a range into the collections of one report. The
 * report page builds one for each range it shows; a call over a range changed in place empties
 * and refills the same collections.
 */
export abstract class RangedData<T extends Item = Item> {
  /** The range given, not a copy. */
  readonly rangedDate: RangedDateAny;
  /** The bounds of the last aggregation; undefined before the first. */
  private loadedDate: RangedDateAny | undefined = undefined;
  /** The terms of the last aggregation. */
  private loadedTerms: RangedTerms | undefined = undefined;
  readonly workoutDates: WorkoutDates<T>;

  constructor(rangedDate: RangedDateAny, workoutDates: WorkoutDates<T>) {
    this.rangedDate = rangedDate;
    this.workoutDates = workoutDates;
  }

  /**
   * Empties the collections; `terms` hold for the aggregation that follows, over `days` days of
   * the index.
   */
  protected abstract init(terms: RangedTerms, days: number): void;
  /** Ends an aggregation, once every day was folded in. */
  protected finish(): void {
    // Nothing to end, but for the line charts.
  }
  /** Folds one day's record in; `key` is the day's "yyyy-MM-dd". */
  protected abstract _setDatas(item: T, day: Date, key: string): void;
  abstract get isDataEmpty(): boolean;

  /**
   * Aggregates over the range in `terms`, the ones in force unless given; again only when a bound
   * of the range or a term changed since the last call.
   */
  loadDatas(terms: RangedTerms = currentTerms()): void {
    if (this._noNeedLoad(terms)) return;
    this.loadedDate = new RangedDateAny(
      new Date(this.rangedDate.minDate.getTime()),
      new Date(this.rangedDate.maxDate.getTime()),
    );
    this.loadedTerms = terms;
    const days = this.allWorkoutDates;
    this.init(terms, days.length);
    for (const day of days) {
      const key = dayKey(day);
      const item = this.workoutDates.itemOfDay(key);
      // Every listed day of an exercise or sub-exercise index has its record.
      if (item === undefined) throw new Error(`No record for the day ${key}`);
      this._setDatas(item, day, key);
    }
    this.finish();
  }

  private _noNeedLoad(terms: RangedTerms): boolean {
    const loaded = this.loadedDate;
    const loadedTerms = this.loadedTerms;
    return (
      loaded !== undefined &&
      loadedTerms !== undefined &&
      loaded.minDate.getTime() === this.rangedDate.minDate.getTime() &&
      loaded.maxDate.getTime() === this.rangedDate.maxDate.getTime() &&
      loadedTerms.unit === terms.unit &&
      loadedTerms.allText === terms.allText
    );
  }

  /**
   * The index's days from the lower bound's day to the upper bound's day, both included; a day
   * entry with a time of day past the upper day's midnight falls outside, and a reversed range
   * selects nothing.
   */
  get allWorkoutDates(): Date[] {
    const lower = localMidnight(this.rangedDate.minDate);
    const upper = localMidnight(this.rangedDate.maxDate);
    const dates = this.workoutDates.dates;
    const result: Date[] = [];
    for (let index = firstAtOrAfter(dates, lower); index < dates.length; index += 1) {
      const day = dates[index];
      if (day === undefined || day.getTime() > upper) break;
      result.push(day);
    }
    return result;
  }
}

/** Index of the first date at or after `time` in an ascending list. */
function firstAtOrAfter(dates: readonly Date[], time: number): number {
  let low = 0;
  let high = dates.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const date = dates[middle];
    if (date !== undefined && date.getTime() < time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Empties a map for a new aggregation, keeping the object. `clear()` would leave the dropped
 * entries in the map's old table, which V8 keeps linked to the new one: once that table is in the
 * old generation, every later aggregation's lines survive the young collections and get promoted.
 */
function emptyInPlace(map: Map<unknown, unknown>): void {
  for (const key of map.keys()) map.delete(key);
}

function linesEmpty(lines: ReadonlyMap<string, LineData>): boolean {
  for (const line of lines.values()) if (line.isNotEmpty) return false;
  return true;
}

function valuesEmpty(values: ReadonlyMap<string, number>): boolean {
  for (const value of values.values()) if (value !== 0) return false;
  return true;
}

/** The seven line maps of the line data, by their place in `RangedLineChartData.allLines`. */
const Slot = {
  volumes: 0,
  averageVolumes: 1,
  reps: 2,
  sets: 3,
  maxWeights: 4,
  maxVolumes: 5,
  maxReps: 6,
} as const;
type Slot = (typeof Slot)[keyof typeof Slot];

/**
 * The most values a block of columns holds: a block past the allocator's pools gets fresh pages
 * of its own, which cost more than the columns it saves making.
 */
const blockValues = 8192;

/**
 * The lines' columns of one aggregation, cut from a few shared blocks: a column of its own for
 * each of a hundred lines costs more than filling them. Each block holds as many columns as all
 * before it, up to `blockValues`, so at most half of what is taken goes unused.
 */
class ColumnBlocks {
  private readonly days: number;
  private block: Float64Array<ArrayBuffer> = new Float64Array(0);
  private taken = 0;
  private columns = 0;

  constructor(days: number) {
    this.days = days;
  }

  /** A column of `days` values, every one NaN. */
  next(): Float64Array<ArrayBuffer> {
    const { days } = this;
    if (this.taken + days > this.block.length) {
      const fitting = Math.max(1, Math.floor(blockValues / days));
      const count = Math.min(Math.max(Slot.maxReps + 1, this.columns), fitting);
      this.block = new Float64Array(count * days).fill(Number.NaN);
      this.taken = 0;
    }
    const column = this.block.subarray(this.taken, this.taken + days);
    this.taken += days;
    this.columns += 1;
    return column;
  }
}

/** One sub-exercise's line in each of the seven maps, made with its first point. */
class NameLines {
  readonly name: string;
  private readonly maps: readonly Map<string, LineData>[];
  private readonly columns: ColumnBlocks;
  private readonly days: number;
  private readonly lines: (LineData | undefined)[] = [];

  constructor(
    childName: string,
    maps: readonly Map<string, LineData>[],
    columns: ColumnBlocks,
    days: number,
  ) {
    this.name = childName;
    this.maps = maps;
    this.columns = columns;
    this.days = days;
  }

  /** Only finite values are stored, so none is ever drawn. */
  add(slot: Slot, x: number, y: number): void {
    if (!Number.isFinite(y)) return;
    const line = this.lines[slot] ?? this.newLine(slot);
    // Checked above: straight into the column.
    line.values[x] = y;
  }

  /** The day's figures of the sub-exercise, each into its line. */
  put(x: number, figures: DayFigures): void {
    this._setVolumeDatas(x, figures);
    this._setSetDatas(x, figures);
    this._setMaxDatas(x, figures);
  }

  private _setVolumeDatas(x: number, { volume, reps }: DayFigures): void {
    if (volume !== 0) {
      this.add(Slot.volumes, x, volume);
      // File data can hold a non-zero volume over a repetition sum of 0: no such point.
      this.add(Slot.averageVolumes, x, volume / reps);
    }
    // Body-weight sets have no volume but still count their repetitions.
    if (reps > 0) this.add(Slot.reps, x, reps);
  }

  private _setSetDatas(x: number, { sets }: DayFigures): void {
    this.add(Slot.sets, x, sets);
  }

  private _setMaxDatas(x: number, figures: DayFigures): void {
    if (figures.maxReps !== 0) this.add(Slot.maxReps, x, figures.maxReps);
    if (figures.maxWeight !== 0) this.add(Slot.maxWeights, x, figures.maxWeight);
    if (figures.maxVolume !== 0) this.add(Slot.maxVolumes, x, figures.maxVolume);
  }

  private newLine(slot: Slot): LineData {
    const line = new LineData(this.days, this.columns.next());
    this.lines[slot] = line;
    this.maps[slot]?.set(this.name, line);
    return line;
  }
}

/** Seven per-day series per sub-exercise of an exercise, over shared day labels. */
export class RangedLineChartData extends RangedData<MainItem> {
  readonly volumesLines = new Map<string, LineData>();
  readonly averageVolumesLines = new Map<string, LineData>();
  readonly repsLines = new Map<string, LineData>();
  readonly setsLines = new Map<string, LineData>();
  readonly maxWeightsLines = new Map<string, LineData>();
  readonly maxVolumesLines = new Map<string, LineData>();
  readonly maxRepsLines = new Map<string, LineData>();
  /** "yyyy-MM-dd" of each day with a set, oldest first; a point's x indexes it. */
  readonly dayLabels: string[] = [];

  private readonly byName = new Map<string, NameLines>();
  private readonly byPlace: NameLines[] = [];
  private folder = new DayFiguresFolder('');
  private columns = new ColumnBlocks(0);
  /** The most day labels the aggregation can give: the days of the index in the range. */
  private days = 0;

  protected init({ unit }: RangedTerms, days: number): void {
    for (const lines of this.allLines()) emptyInPlace(lines);
    emptyInPlace(this.byName);
    this.byPlace.length = 0;
    this.dayLabels.length = 0;
    this.folder = new DayFiguresFolder(unit);
    this.columns = new ColumnBlocks(days);
    this.days = days;
  }

  /** A day without a set gets no label: the lines end with the labels. */
  protected override finish(): void {
    const labels = this.dayLabels.length;
    if (labels === this.days) return;
    for (const lines of this.allLines()) for (const line of lines.values()) line.cut(labels);
  }

  /** In the order of `Slot`. */
  private allLines(): Map<string, LineData>[] {
    return [
      this.volumesLines,
      this.averageVolumesLines,
      this.repsLines,
      this.setsLines,
      this.maxWeightsLines,
      this.maxVolumesLines,
      this.maxRepsLines,
    ];
  }

  protected _setDatas(item: MainItem, _day: Date, key: string): void {
    let x = -1;
    const { children } = item;
    for (let place = 0; place < children.length; place += 1) {
      const child = children[place];
      if (child === undefined) continue;
      const sets = child.volumes.volumes;
      if (sets.length === 0) continue;
      // The day gets its label with its first sub-exercise that has a set.
      if (x < 0) x = this.dayLabels.push(key) - 1;
      const figures = this.folder.fold(sets);
      const lines = this.linesOf(child.name, place);
      lines.put(x, figures);
    }
  }

  /**
   * The lines of the sub-exercise at `place` of a day's list, kept for one aggregation. The list
   * is mostly in the same order day after day: the name is looked up only when the one last seen
   * at that place differs, since each day's names are new texts whose hashes are yet to be made.
   */
  private linesOf(childName: string, place: number): NameLines {
    const seen = this.byPlace[place];
    if (seen?.name === childName) return seen;
    let lines = this.byName.get(childName);
    if (lines === undefined) {
      lines = new NameLines(childName, this.allLines(), this.columns, this.days);
      this.byName.set(childName, lines);
    }
    this.byPlace[place] = lines;
    return lines;
  }

  get isVolumesEmpty(): boolean {
    return linesEmpty(this.volumesLines);
  }

  get isSetsEmpty(): boolean {
    return linesEmpty(this.setsLines);
  }

  get isDataEmpty(): boolean {
    return this.isVolumesEmpty && this.isSetsEmpty;
  }
}

/** Each sub-exercise's volume and set count over the whole range. */
export class RangedPieChartData extends RangedData<MainItem> {
  /** In the default unit; a sub-exercise enters with its first non-zero day volume. */
  readonly volumesMap = new Map<string, number>();
  readonly setsMap = new Map<string, number>();
  private unit = '';

  protected init({ unit }: RangedTerms): void {
    this.volumesMap.clear();
    this.setsMap.clear();
    this.unit = unit;
  }

  protected _setDatas(item: MainItem): void {
    for (const child of item.children) {
      const sets = child.volumes;
      if (sets.isEmpty) continue;
      const volume = sets.getSumOfVolumesByUnit(this.unit);
      if (volume !== 0 && Number.isFinite(volume)) {
        this.volumesMap.set(child.name, (this.volumesMap.get(child.name) ?? 0) + volume);
      }
      this.setsMap.set(child.name, (this.setsMap.get(child.name) ?? 0) + sets.length);
    }
  }

  get isVolumesEmpty(): boolean {
    return valuesEmpty(this.volumesMap);
  }

  get isSetsEmpty(): boolean {
    return valuesEmpty(this.setsMap);
  }

  get isDataEmpty(): boolean {
    return this.isVolumesEmpty && this.isSetsEmpty;
  }
}

/** One entry per set, the search names, and each day's records. */
export class RangedLogData extends RangedData<MainItem> {
  /** Day order, then sub-exercise order, then set order. */
  readonly logDatas: LogData[] = [];
  /** The "All" text first, then each sub-exercise name with a set, each mapped to itself. */
  readonly itemNamesMap = new Map<string, string>();
  /** Each day of the range (the index's own date object) to that day's records. */
  readonly expansionDatas = new Map<Date, MainItem[]>();
  private allText = '';

  protected init({ allText }: RangedTerms): void {
    this.logDatas.length = 0;
    this.itemNamesMap.clear();
    this.expansionDatas.clear();
    this.allText = allText;
  }

  protected _setDatas(item: MainItem, day: Date): void {
    const all = this.allText;
    if (!this.itemNamesMap.has(all)) this.itemNamesMap.set(all, all);
    let records = this.expansionDatas.get(day);
    if (records === undefined) {
      records = [];
      this.expansionDatas.set(day, records);
    }
    records.push(item);
    for (const child of item.children) {
      for (const set of child.volumes.volumes) {
        this.logDatas.push(new LogData(child.name, set));
        if (!this.itemNamesMap.has(child.name)) this.itemNamesMap.set(child.name, child.name);
      }
    }
  }

  get allItemNames(): string[] {
    return [...this.itemNamesMap.values()];
  }

  get logDataEmpty(): boolean {
    return this.logDatas.length === 0;
  }

  get expansionDataEmpty(): boolean {
    return this.expansionDatas.size === 0;
  }

  get isDataEmpty(): boolean {
    return this.logDataEmpty && this.expansionDataEmpty;
  }
}

function startingPair(): MaxPair {
  return ['', new Volume()];
}

/** The best set by repetitions, by weight and by volume over the range, earliest on a tie. */
export class RangedMaxData extends RangedData {
  maxRepData: MaxPair = startingPair();
  maxWeightData: MaxPair = startingPair();
  maxVolumeData: MaxPair = startingPair();

  protected init(): void {
    this.maxRepData = startingPair();
    this.maxWeightData = startingPair();
    this.maxVolumeData = startingPair();
  }

  protected _setDatas(item: Item): void {
    // An exercise's best sets over its sub-exercises, or a sub-exercise's over its sets.
    const best = item.maxVolumes();
    const rep = best.get('maxRep');
    if (rep !== undefined && rep.reps > this.maxRepData[1].reps) {
      this.maxRepData = [rep.ownerName ?? '', rep];
    }
    const weight = best.get('maxWeight');
    if (weight !== undefined && comparedWeight(weight) > comparedWeight(this.maxWeightData[1])) {
      this.maxWeightData = [weight.ownerName ?? '', weight];
    }
    const volume = best.get('maxVolume');
    if (volume !== undefined && comparedVolume(volume) > comparedVolume(this.maxVolumeData[1])) {
      this.maxVolumeData = [volume.ownerName ?? '', volume];
    }
  }

  /** True while no set has beaten the starting pairs. */
  get isDataEmpty(): boolean {
    return [this.maxRepData, this.maxWeightData, this.maxVolumeData].every(
      ([childName, set]) => childName === '' && set.reps === 0 && set.weights === 0,
    );
  }
}
