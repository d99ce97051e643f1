/*
 * Drives the redraw count with emitted lifecycle changes and a fake clock, so the delay passes
 * without waiting. Each test makes its own count on a newly installed platform. The number of
 * pending timers shows whether the lifecycle is being observed, since a change starts a timer only
 * while someone follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { createLifecycleRedraws, lifecycleRedrawDelayMs } from './lifecycleRedraws';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  // Only these two are faked, so `getTimerCount` counts just pending delays.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  vi.useRealTimers();
  await node.dispose();
});

describe('the lifecycle redraw count', () => {
  it('counts each change once, 3 s after it, for every follower', () => {
    const redraws = createLifecycleRedraws();
    const first = vi.fn();
    const second = vi.fn();
    redraws.subscribe(first);
    redraws.subscribe(second);
    node.lifecycle.emit('paused');
    vi.advanceTimersByTime(1000);
    node.lifecycle.emit('resumed');
    // One delay per change, not per follower.
    expect(vi.getTimerCount()).toBe(2);
    // 1000 + 1999 = 2999 ms since the pause, one short of its delay; the resume, emitted at 1000,
    // is due at 4000.
    vi.advanceTimersByTime(lifecycleRedrawDelayMs - 1001);
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(redraws.getState().revision).toBe(1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    vi.advanceTimersByTime(1000);
    expect(redraws.getState().revision).toBe(2);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 2]);
  });

  it('observes the lifecycle only while something follows it', () => {
    const redraws = createLifecycleRedraws();
    node.lifecycle.emit('paused');
    expect(vi.getTimerCount()).toBe(0);

    const listener = vi.fn();
    const stop = redraws.subscribe(listener);
    node.lifecycle.emit('resumed');
    stop();
    // The pending delay runs out and reaches nobody.
    vi.advanceTimersByTime(lifecycleRedrawDelayMs);
    expect(listener).not.toHaveBeenCalled();
    node.lifecycle.emit('paused');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps observing for the others when one follower stops twice', () => {
    const redraws = createLifecycleRedraws();
    const stop = redraws.subscribe(() => undefined);
    const other = vi.fn();
    redraws.subscribe(other);
    stop();
    // The second call must do nothing: counted again, it would take the followers from 1 to 0 and
    // end the observing that `other` still needs.
    stop();
    node.lifecycle.emit('paused');
    vi.advanceTimersByTime(lifecycleRedrawDelayMs);
    expect(other).toHaveBeenCalledOnce();
  });
});
