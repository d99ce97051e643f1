import type { Clock } from '../src/platform/clock';

/** A clock that moves only when told; wall and monotonic time can drift apart as on a phone. */
export class FakeClock implements Clock {
  private wallMillis: number;
  private monotonic = 0;

  constructor(start: Date = new Date(2024, 2, 7, 9, 5, 2)) {
    this.wallMillis = start.getTime();
  }

  now(): Date {
    return new Date(this.wallMillis);
  }

  monotonicMicros(): number {
    return this.monotonic;
  }

  /** Both clocks move on together. */
  advance(millis: number): void {
    this.wallMillis += millis;
    this.monotonic += millis * 1000;
  }

  /** Only the wall clock moves, as while the phone sleeps with the app suspended. */
  advanceWall(millis: number): void {
    this.wallMillis += millis;
  }

  /** Only the monotonic count moves, as after the user sets the phone's clock back. */
  advanceMonotonic(millis: number): void {
    this.monotonic += millis * 1000;
  }

  set(date: Date): void {
    this.wallMillis = date.getTime();
  }
}
