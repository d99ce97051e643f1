import { platform } from '../platform';
import { MonotonicStopwatch } from './monotonicStopwatch';

function microsBetween(from: Date, to: Date): number {
  return (to.getTime() - from.getTime()) * 1000;
}

/**
 * A stopwatch that keeps counting while the app is suspended: the monotonic count falls behind
 * then, so every reading that finds five seconds on it re-bases on the wall clock.
 * Durations are integer microseconds.
 */
export class MyStopwatch {
  /** Start of the measured span, moved forward by every paused span. */
  startTime: Date | undefined = undefined;
  /** The last stop; undefined while running. */
  stopTime: Date | undefined = undefined;
  /** The span measured up to the last re-base. */
  offset = 0;
  readonly stopwatch = new MonotonicStopwatch();
  readonly syncInterval = 5_000_000;

  get isRunning(): boolean {
    return this.stopwatch.isRunning;
  }

  get elapsed(): number {
    if (this.startTime !== undefined && this.stopwatch.elapsedMicroseconds >= this.syncInterval) {
      // A paused stopwatch measures to its stop, so the pause on hand is not counted.
      const end = this.stopTime ?? platform.clock.now();
      const measured = this.stopwatch.elapsedMicroseconds + this.offset;
      const wallSpan = microsBetween(this.startTime, end);
      if (wallSpan >= measured) {
        this.offset = wallSpan;
      } else {
        // The wall clock was set back: keep what the monotonic count measured, and move the
        // start into the new clock's terms so that a later suspension still counts.
        this.offset = measured;
        this.startTime = new Date(end.getTime() - Math.floor(measured / 1000));
      }
      this.stopwatch.reset();
    }
    return this.stopwatch.elapsedMicroseconds + this.offset;
  }

  start(): void {
    this.stopwatch.start();
    const now = platform.clock.now();
    this.startTime ??= now;
    if (this.stopTime !== undefined) {
      this.startTime = new Date(this.startTime.getTime() + now.getTime() - this.stopTime.getTime());
    }
    this.stopTime = undefined;
  }

  stop(): void {
    this.stopwatch.stop();
    if (this.startTime !== undefined) this.stopTime = platform.clock.now();
  }

  /** Back to zero: idle when stopped, counting from now when running. */
  reset(): void {
    this.stopwatch.reset();
    this.offset = 0;
    this.stopTime = undefined;
    this.startTime = this.stopwatch.isRunning ? platform.clock.now() : undefined;
  }
}
