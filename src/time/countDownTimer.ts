import { createChanges, notify } from '../store/changes';
import { getLocalPath } from '../file/fileFunc';
import { platform } from '../platform';
import { MyStopwatch } from './myStopwatch';

const timersFile = '/timers/timer.json';
const defaultTimersAsset = 'assets/default_timers.json';
const maxTimers = 5;

/** A countdown from `startTime` microseconds. */
export class CountdownTimer {
  isRunning = false;
  readonly stopwatch = new MyStopwatch();

  constructor(public startTime: number) {}

  /** What is left, never below zero. */
  get remained(): number {
    return Math.max(0, this.startTime - this.stopwatch.elapsed);
  }

  get isTimesup(): boolean {
    return this.remained === 0;
  }

  /** Refused while nothing remains: the timer has to be reset first. */
  start(): void {
    if (this.remained === 0) return;
    this.stopwatch.start();
    this.isRunning = true;
  }

  stop(): void {
    this.stopwatch.stop();
    this.isRunning = false;
  }

  /** Stopped, with its whole length left. */
  reset(): void {
    this.stop();
    this.stopwatch.reset();
  }

  toJson(): { startTime: number } {
    return { startTime: this.startTime };
  }

  /** A stopped timer; fails unless "startTime" is a non-negative integer. */
  static fromJson(json: unknown): CountdownTimer {
    const startTime = isRecord(json) ? json['startTime'] : undefined;
    if (typeof startTime !== 'number' || !Number.isSafeInteger(startTime) || startTime < 0) {
      throw new TypeError(`Bad countdown timer: ${JSON.stringify(json)}`);
    }
    return new CountdownTimer(startTime);
  }
}

/** The saved countdown timers, at most five, kept in timers/timer.json. */
export class CountDownTimers {
  /** Counts the changes of the list, the shown timer and the timers' runs, for views. */
  readonly changes = createChanges();
  readonly timers: CountdownTimer[] = [];
  private shown = 1;
  /** Set while the list stands in for a file that could not be read: saving would replace it. */
  private unreadFile = false;

  /** The timer the countdown view shows. */
  get currentTimerIndex(): number {
    return this.shown;
  }

  set currentTimerIndex(index: number) {
    // A swipe sets it at every step: only a change is told.
    if (index === this.shown) return;
    this.shown = index;
    this.changed();
  }

  /** Tells the views that a timer was started, stopped, reset or edited. */
  changed(): void {
    notify(this.changes);
  }

  /** Appends the timer, dropping the oldest beyond five. */
  add(timer: CountdownTimer): void {
    this.timers.push(timer);
    if (this.timers.length > maxTimers) this.timers.shift();
    this.changed();
  }

  at(index: number): CountdownTimer {
    const timer = this.timers[index];
    if (timer === undefined) throw new RangeError(`No countdown timer at index ${index}`);
    return timer;
  }

  /**
   * Replaces the list with the file's timers, or the default ones when there is no file or it
   * holds something else than a list of good timers; such a file stays as it is until the next
   * save. A file that cannot be read also gives the defaults, and the read error fails the load;
   * saves are then refused until a load reads the file, so the defaults never replace it.
   * All or nothing: no half-loaded list is ever held, so no save can write one.
   */
  async loadTimers(): Promise<void> {
    const path = (await getLocalPath()) + timersFile;
    let fromFile: CountdownTimer[] | undefined;
    let read: { failed: false } | { failed: true; error: unknown } = { failed: false };
    if (await platform.files.isFile(path)) {
      try {
        fromFile = decodeTimersOrNothing(await platform.files.readText(path));
      } catch (error) {
        read = { failed: true, error };
      }
    }
    const loaded = fromFile ?? decodeTimers(await platform.assets.readText(defaultTimersAsset));
    this.timers.splice(0);
    for (const timer of loaded) this.add(timer);
    this.unreadFile = read.failed;
    this.changed();
    if (read.failed) throw read.error;
  }

  async saveTimers(): Promise<void> {
    if (this.unreadFile) throw new Error('The timers file was not read; a save would replace it');
    const path = (await getLocalPath()) + timersFile;
    const entries = this.timers.map((timer) => JSON.stringify(timer.toJson()));
    await platform.files.writeText(path, `{"countDownTimers":[${entries.join(',')}]}`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeTimers(text: string): CountdownTimer[] {
  const json: unknown = JSON.parse(text);
  const list = isRecord(json) ? json['countDownTimers'] : undefined;
  if (!Array.isArray(list)) throw new TypeError('The timers file holds no "countDownTimers" list');
  return list.map((entry: unknown) => CountdownTimer.fromJson(entry));
}

/** The timers of the text, or nothing when it is not a list of good timers. */
function decodeTimersOrNothing(text: string): CountdownTimer[] | undefined {
  try {
    return decodeTimers(text);
  } catch {
    return undefined;
  }
}

let installed: CountDownTimers | undefined;

/** The timers of the run: start-up makes and installs them, each test its own. */
export function countDownTimers(): CountDownTimers {
  if (installed === undefined) throw new Error('No countdown timers are installed');
  return installed;
}

export function installCountDownTimers(timers: CountDownTimers): void {
  installed = timers;
}
