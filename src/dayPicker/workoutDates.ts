import { startOfDay, subDays } from 'date-fns';
import { dateOfDayKey, listDayFiles, type DayFile } from '../file/dayFiles';
import { getLocalPath } from '../file/fileFunc';
import { DayFileError } from '../file/dayFileFormat';
import { exerciseOfDayFile, subExerciseOfDayFile } from '../item/dayFile';
import type { ChildItem, Item, MainItem } from '../item/item';
import { itemCenter } from '../item/itemCenter';
import { platform } from '../platform';
import { dateFormatYMD, today } from '../time/timeFormat';
import { UserPreferences } from '../userPreferences/userPreferences';

const dayMillis = 24 * 60 * 60 * 1000;

/** A record found in a day file; undefined for a damaged file or record, whose day is passed over. */
function foundOrSkipped<T>(lookUp: () => T | undefined): T | undefined {
  try {
    return lookUp();
  } catch (error) {
    if (error instanceof DayFileError) return undefined;
    throw error;
  }
}

/**
 * The days on which an item was trained, oldest first, read from the day files of items/ back to
 * the report range's lower bound. Days are keyed by their day text, since two Date objects of one
 * day are different map keys.
 */
export abstract class WorkoutDates<T extends Item = Item> {
  readonly name: string;
  /**
   * Local midnights, oldest first. A load puts a new list in place once it has read every day,
   * so views that keep work done over the list (the picker's time line) follow it by identity.
   */
  dates: Date[] = [];
  /** Each day's record by its day text "yyyy-MM-dd"; every key is a day of `dates`. */
  readonly itemOfDate = new Map<string, T>();
  minLoadDate: Date;
  /** Whether `_addWorkoutDate` looks at the text; the index of all days needs only the file. */
  protected readonly readsText: boolean = true;
  /** The load in progress, so that a second call waits for it instead of reading alongside it. */
  private loading: Promise<unknown> = Promise.resolve();
  /** The days a load has found so far, newest first, as the files are read. */
  private found: Date[] = [];

  constructor(itemName: string) {
    this.name = itemName;
    this.minLoadDate = platform.clock.now();
  }

  /** Whether the day qualifies; records it with `insertDay` when it does. */
  protected abstract _addWorkoutDate(text: string, date: Date, key: string): void;

  /** The record of a day, by its day text or any date-time within it. */
  itemOfDay(day: Date | string): T | undefined {
    return this.itemOfDate.get(typeof day === 'string' ? day : dateFormatYMD(day));
  }

  get firstWorkoutDate(): Date {
    return this.dates[0] ?? platform.clock.now();
  }

  get lastWorkoutDate(): Date {
    return this.dates[this.dates.length - 1] ?? platform.clock.now();
  }

  /** Milliseconds from the first to the last workout day plus one whole day; 0 without days. */
  get maxDiffDay(): number {
    if (this.dates.length === 0) return 0;
    return this.lastWorkoutDate.getTime() - this.firstWorkoutDate.getTime() + dayMillis;
  }

  /**
   * Reads the day files once: an index with days answers at once with its own list, one without
   * reads again. Calls made during a load run after it.
   */
  loadData(): Promise<Date[]> {
    const run = this.loading.then(
      () => this.loadOnce(),
      () => this.loadOnce(),
    );
    this.loading = run;
    return run;
  }

  /** Records a day of the load in progress; days come newest first. */
  protected insertDay(date: Date, key: string, item?: T): void {
    this.found.push(date);
    if (item !== undefined) this.itemOfDate.set(key, item);
  }

  private async loadOnce(): Promise<Date[]> {
    if (this.dates.length > 0) return this.dates;
    const files = await this._allFileName();
    const oldest = files[files.length - 1];
    if (oldest === undefined) {
      this.minLoadDate = platform.clock.now();
      return this.dates;
    }
    this.minLoadDate = this._calMinDate(oldest.day);
    this.found = [];
    const minTime = this.minLoadDate.getTime();
    const inRange = files.filter(({ day }) => day.getTime() >= minTime);
    // Some files read at once hide each read's wait, and the next ones are read while these are
    // decoded; they are taken in order, newest first.
    const readBatch = (at: number) =>
      allSettledOrThrow(inRange.slice(at, at + readWindow).map(({ path }) => readIfFile(path)));
    let reading: Promise<(string | undefined)[]> = Promise.resolve([]);
    try {
      if (!this.readsText) {
        for (const { key, day } of inRange) this._addWorkoutDate('', day, key);
      } else {
        reading = readBatch(0);
        for (let at = 0; at < inRange.length; at += readWindow) {
          const texts = await reading;
          if (at + readWindow < inRange.length) reading = readBatch(at + readWindow);
          inRange.slice(at, at + readWindow).forEach(({ key, day }, index) => {
            const text = texts[index];
            if (text !== undefined) this._addWorkoutDate(text, day, key);
          });
        }
      }
    } catch (error) {
      // No read is left running once the load has failed.
      await reading.catch(() => undefined);
      // The days found before the failure would pass for a whole load at the next call.
      this.found = [];
      this.itemOfDate.clear();
      throw error;
    }
    this.dates = this.found.reverse();
    this.found = [];
    return this.dates;
  }

  /** The day files of items/, newest first; other names (temp files, strays) are left out. */
  private async _allFileName(): Promise<DayFile[]> {
    return (await listDayFiles(`${await getLocalPath()}/items`)).reverse();
  }

  private _calMinDate(oldest: Date): Date {
    const range = UserPreferences.reportDayRange;
    if (range < 1) return oldest;
    const midnight = dateOfDayKey(today()) ?? platform.clock.now();
    // Calendar days, as the report range and the archive count them: 24-hour spans across a
    // clock change would end an hour off midnight and leave out the range's first day.
    return startOfDay(subDays(midnight, range));
  }
}

/** How many day files a load reads at once. */
const readWindow = 16;

/** The values of all, once each has settled: none is left running when a failure is thrown. */
async function allSettledOrThrow<T>(reads: Promise<T>[]): Promise<T[]> {
  const settled = await Promise.allSettled(reads);
  return settled.map((result) => {
    if (result.status === 'rejected') throw result.reason;
    return result.value;
  });
}

/**
 * The file's text; undefined when it is gone since the listing, so the day is passed over. Any
 * other failed read fails the load: a day left out silently would make every report look whole.
 */
async function readIfFile(path: string): Promise<string | undefined> {
  try {
    return await platform.files.readText(path);
  } catch (error) {
    // Each platform words "not found" its own way; asking again is the one test they share.
    if (!(await platform.files.exists(path))) return undefined;
    throw error;
  }
}

/** Every day with a day file, whatever it holds; no records. */
export class AllWorkoutDates extends WorkoutDates {
  // The main page builds one at every redraw: one listing of items/ tells every day.
  protected override readonly readsText = false;

  protected _addWorkoutDate(_text: string, date: Date, key: string): void {
    this.insertDay(date, key);
  }
}

/** The days on which the exercise has at least one set, with that day's exercise. */
export class MainWorkoutDates extends WorkoutDates<MainItem> {
  protected _addWorkoutDate(text: string, date: Date, key: string): void {
    const item = foundOrSkipped(() => exerciseOfDayFile(text, this.name));
    if (item?.children.some((child) => child.volumes.volumes.length > 0) === true) {
      this.insertDay(date, key, item);
    }
  }
}

/** The days on which the sub-exercise has sets under the opened exercise, with its record. */
export class ChildWorkoutDates extends WorkoutDates<ChildItem> {
  protected _addWorkoutDate(text: string, date: Date, key: string): void {
    const opened = itemCenter().currentMainItem;
    if (opened === undefined) return;
    const child = foundOrSkipped(() =>
      subExerciseOfDayFile(text, opened.name, this.name, (found) => !found.volumes.isEmpty),
    );
    if (child !== undefined) this.insertDay(date, key, child);
  }
}
