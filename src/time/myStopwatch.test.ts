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
    expect(stopwatch.elapsedMicroseconds).toBe(3 * second);

    stopwatch.reset();
    expect(stopwatch.isRunning).toBe(true);
    node.clock.advance(1_000);
    expect(stopwatch.elapsedMicroseconds).toBe(1 * second);

    stopwatch.stop();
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
    expect(stopwatch.elapsed).toBe(1 * second);
    node.clock.advance(4_000);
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
    expect(stopwatch.elapsed).toBe(13 * second);
    expect(stopwatch.isRunning).toBe(true);
  });

  it('keeps its stopped time when read long after the stop', () => {
    const stopwatch = new MyStopwatch();
    stopwatch.start();
    node.clock.advance(10_000);
    stopwatch.stop();
    node.clock.advance(60_000);
    expect(stopwatch.elapsed).toBe(10 * second);
    stopwatch.start();
    node.clock.advance(3_000);
    expect(stopwatch.elapsed).toBe(13 * second);
  });

  it('goes on from zero when reset while running', () => {
    const stopwatch = new MyStopwatch();
    stopwatch.start();
    node.clock.advance(6_000);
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
    expect(stopwatch.startTime).toBeUndefined();
    node.clock.advance(30_000);
    stopwatch.start();
    node.clock.advance(5_000);
    expect(stopwatch.elapsed).toBe(5 * second);
  });
});
