/*
 * Runs both stopwatches on a fake clock whose two times can be moved apart: `advance` moves the
 * wall clock and the monotonic count together, `advanceWall` the wall clock alone, which stands
 * for a suspension or a changed clock. Steps are given in milliseconds while readings come in
 * microseconds. `MyStopwatch` is built on `MonotonicStopwatch`, so the inner one is checked first.
 * Reading `MyStopwatch` is not passive: with five seconds or more on the inner count it re-bases
 * on the wall clock, so where a test reads is part of what it tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { MonotonicStopwatch } from './monotonicStopwatch';
import { MyStopwatch } from './myStopwatch';

const second = 1_000_000;
let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
});
afterEach(() => node.dispose());

describe('MonotonicStopwatch', () => {
  it('counts only running spans and resets without changing whether it runs', () => {
    const stopwatch = new MonotonicStopwatch();
    stopwatch.start();
    node.clock.advance(2_000);
    stopwatch.stop();
    node.clock.advance(5_000);
    stopwatch.start();
    node.clock.advance(1_000);
    // Runs of 2 s and 1 s; the 5 s between them fell in a pause.
    expect(stopwatch.elapsedMicroseconds).toBe(3 * second);

    stopwatch.reset();
    expect(stopwatch.isRunning).toBe(true);
    node.clock.advance(1_000);
    expect(stopwatch.elapsedMicroseconds).toBe(1 * second);

    stopwatch.stop();
    // Stopped with 1 s banked: the reset has to clear that too, and must not set the stopwatch
    // going.
    stopwatch.reset();
    node.clock.advance(1_000);
    expect(stopwatch.isRunning).toBe(false);
    expect(stopwatch.elapsedMicroseconds).toBe(0);
  });
});

describe('MyStopwatch', () => {
  it('catches up with the wall clock once its inner count reaches five seconds', () => {
    const stopwatch = new MyStopwatch();
    stopwatch.start();
    // Suspended: 12 s pass on the wall clock, the monotonic count moves 1 s.
    node.clock.advanceWall(11_000);
    node.clock.advance(1_000);
    // The inner count stands at 1 s, below the five that trigger a re-base, so the 11 s of
    // suspension do not show yet.
    expect(stopwatch.elapsed).toBe(1 * second);
    node.clock.advance(4_000);
    // Now the inner count is 5 s and the wall span 11 + 1 + 4 = 16 s. The larger span becomes the
    // offset and the inner count starts again from zero, which makes the next reading 16 + 1.
    expect(stopwatch.elapsed).toBe(16 * second);
    node.clock.advance(1_000);
    expect(stopwatch.elapsed).toBe(17 * second);
  });

  it('leaves a pause out of the time', () => {
    const stopwatch = new MyStopwatch();
    stopwatch.start();
    node.clock.advance(10_000);
    stopwatch.stop();
    node.clock.advance(60_000);
    stopwatch.start();
    node.clock.advance(3_000);
    // The restart moves the start forward by the 60 s pause, so at 73 s the wall span is 73 − 60 =
    // 13 s.
    expect(stopwatch.elapsed).toBe(13 * second);
    expect(stopwatch.isRunning).toBe(true);
  });

  it('keeps its stopped time when read long after the stop', () => {
    const stopwatch = new MyStopwatch();
    stopwatch.start();
    node.clock.advance(10_000);
    stopwatch.stop();
    node.clock.advance(60_000);
    // Re-bases while stopped: the span is measured to the stop at 10 s, not to the present 70 s.
    expect(stopwatch.elapsed).toBe(10 * second);
    stopwatch.start();
    node.clock.advance(3_000);
    expect(stopwatch.elapsed).toBe(13 * second);
  });

  it('goes on from zero when reset while running', () => {
    const stopwatch = new MyStopwatch();
    stopwatch.start();
    node.clock.advance(6_000);
    // This reading puts the 6 s into the offset, so the reset below has to clear more than the
    // inner count.
    expect(stopwatch.elapsed).toBe(6 * second);
    stopwatch.reset();
    expect(stopwatch.elapsed).toBe(0);
    expect(stopwatch.isRunning).toBe(true);
    node.clock.advance(7_000);
    expect(stopwatch.elapsed).toBe(7 * second);
  });

  it('is idle at zero when reset while stopped, and a new start counts from then', () => {
    const stopwatch = new MyStopwatch();
    stopwatch.start();
    node.clock.advance(6_000);
    stopwatch.stop();
    node.clock.advance(20_000);
    stopwatch.reset();
    expect(stopwatch.elapsed).toBe(0);
    // A start kept here would survive the next `start()`, and the last reading would be 61 s
    // instead of 5 s.
    expect(stopwatch.startTime).toBeUndefined();
    node.clock.advance(30_000);
    stopwatch.start();
    node.clock.advance(5_000);
    expect(stopwatch.elapsed).toBe(5 * second);
  });

  /** A step of a clock-move script; times in seconds. */
  type Step =
    | ['run', number] // both clocks move on
    | ['wall', number] // only the wall clock moves: set back or forward, or a suspension
    | ['start']
    | ['stop']
    | ['read'];

  const hour = 3600;

  // Expected readings in seconds, one per 'read'. In the first case the inner count is 6 s when
  // the wall span is negative, so 6 is kept and the start is moved to 6 s before the new time;
  // after 1 s, a 10 s jump and 4 s more, the wall span is 21. A forward move is counted like a
  // suspension: 2 + 3600 + 3. Back and forward again with no reading between cancel out, while a
  // reading in between fixes the 5 s first and lets the later hour count.
  it.each<[string, Step[], number[]]>([
    [
      'back an hour while running, then suspended',
      [
        ['start'],
        ['run', 2],
        ['wall', -hour],
        ['run', 4],
        ['read'],
        ['run', 1],
        ['read'],
        ['wall', 10],
        ['run', 4],
        ['read'],
      ],
      [6, 7, 21],
    ],
    [
      'back an hour while running, read only long after the stop',
      [
        ['start'],
        ['run', 3],
        ['wall', -hour],
        ['run', 3],
        ['stop'],
        ['run', 60],
        ['read'],
        ['start'],
        ['run', 2],
        ['read'],
      ],
      [6, 8],
    ],
    [
      'back an hour while paused, then resumed',
      [
        ['start'],
        ['run', 10],
        ['stop'],
        ['wall', -hour],
        ['run', 60],
        ['read'],
        ['start'],
        ['run', 6],
        ['read'],
      ],
      [10, 16],
    ],
    [
      'forward an hour while running',
      [['start'], ['run', 2], ['wall', hour], ['run', 3], ['read']],
      [hour + 5],
    ],
    [
      'back an hour, then forward an hour before a re-base',
      [['start'], ['run', 2], ['wall', -hour], ['run', 1], ['wall', hour], ['run', 3], ['read']],
      [6],
    ],
    [
      'back an hour, read, then forward an hour: the forward move counts',
      [
        ['start'],
        ['run', 2],
        ['wall', -hour],
        ['run', 3],
        ['read'],
        ['wall', hour],
        ['run', 5],
        ['read'],
      ],
      [5, hour + 10],
    ],
  ])('reads right with the clock moved %s', (_case, steps, expected) => {
    const stopwatch = new MyStopwatch();
    const readings: number[] = [];
    for (const step of steps) {
      switch (step[0]) {
        case 'run':
          node.clock.advance(step[1] * 1000);
          break;
        case 'wall':
          node.clock.advanceWall(step[1] * 1000);
          break;
        case 'start':
          stopwatch.start();
          break;
        case 'stop':
          stopwatch.stop();
          break;
        case 'read':
          // Takes part in the script as a step, since it may re-base and so change what later
          // steps lead to.
          readings.push(stopwatch.elapsed / second);
      }
    }
    expect(readings).toEqual(expected);
  });

  it('never falls behind its monotonic count while the clock keeps being set back', () => {
    const stopwatch = new MyStopwatch();
    stopwatch.start();
    let last = stopwatch.elapsed;
    for (let i = 1; i <= 100; i++) {
      node.clock.advance(700);
      // Fourteen setbacks of 30 s in all, enough to put the wall clock far behind the start.
      if (i % 7 === 0) node.clock.advanceWall(-30_000);
      const reading = stopwatch.elapsed;
      // Each round must add at least its own 700 ms, whether or not the reading re-bases.
      expect(reading).toBeGreaterThanOrEqual(last + 700_000);
      last = reading;
    }
    // 100 rounds of 0.7 s: the re-bases neither lose nor add time.
    expect(last).toBe(70 * second);
  });
});
