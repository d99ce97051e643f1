import { platform } from '../platform';

/** A stopwatch over the platform's monotonic count, which a wall-clock change cannot move. */
export class MonotonicStopwatch {
  /** Monotonic reading at which the current run began; undefined while stopped. */
  private runStart: number | undefined = undefined;
  /** Time counted by the runs that have ended since the last reset. */
  private banked = 0;

  get isRunning(): boolean {
    return this.runStart !== undefined;
  }

  get elapsedMicroseconds(): number {
    if (this.runStart === undefined) return this.banked;
    return this.banked + platform.clock.monotonicMicros() - this.runStart;
  }

  start(): void {
    if (this.runStart === undefined) this.runStart = platform.clock.monotonicMicros();
  }

  stop(): void {
    if (this.runStart === undefined) return;
    this.banked += platform.clock.monotonicMicros() - this.runStart;
    this.runStart = undefined;
  }

  /** Back to zero; a running stopwatch goes on running. */
  reset(): void {
    this.banked = 0;
    if (this.runStart !== undefined) this.runStart = platform.clock.monotonicMicros();
  }
}
