/*
 * Checks who announces the end of a countdown: the watcher when no box is on screen, otherwise the
 * box, and with one dialog in either case. Three sources of time are moved separately: the
 * platform's fake clock decides how much of the countdown is left, faked timeouts drive the
 * watcher's checks and the tap, and animation frames stay real. Most tests start the watcher,
 * start the countdown through a box that is then removed, and move the clock past the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { startDialogHost, tapOutside } from '../../test/dialogHost';
import { FakeClock } from '../../test/fakeClock';
import { pagePoint, tapAt } from '../../test/pointerInput';
import { doubleTapTimeoutMs } from '../common/pressRecognizer';
import { TimeNotification } from '../notification/timeNotification';
import { platform } from '../platform';
import { LifecycleHub } from '../platform/lifecycle';
import { CountdownTimer, countDownTimers } from './countDownTimer';
import { installCountdownNotices } from './countdownNotices';
import { startCountdownWatcher } from './countdownWatcher';
import { TimerWidget } from './timerWidget';

let clock: FakeClock;
let lifecycle: LifecycleHub;
let stopWatching: (() => void) | undefined;
const notifier = () => TimeNotification.instance();
let stopSpy: MockInstance<TimeNotification['stopListener']>;

beforeEach(async () => {
  await startDialogHost();
  // Besides guarding the set-up, the check narrows both types, so that the tests may call
  // `advance` and `emit`.
  if (!(platform.clock instanceof FakeClock) || !(platform.lifecycle instanceof LifecycleHub)) {
    throw new Error('not the test platform');
  }
  clock = platform.clock;
  lifecycle = platform.lifecycle;
  // The watcher reaches `stopListener` through the installed object, so it must be the same
  // instance that is spied on below.
  installCountdownNotices(notifier());
  vi.spyOn(notifier(), 'startListener').mockResolvedValue();
  stopSpy = vi.spyOn(notifier(), 'stopListener').mockResolvedValue();
  countDownTimers().add(new CountdownTimer(60_000_000));
  countDownTimers().add(new CountdownTimer(30_000_000));
  // Selects the 30-second countdown, the one `countdown()` reads and the watcher looks at.
  countDownTimers().currentTimerIndex = 1;
  // The watcher's and the tap's timers; the countdowns read the platform's fake clock, and the
  // boxes tick once a frame in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  stopWatching?.();
  stopWatching = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The watcher looks at a running countdown at least this often. */
const checkPeriodMs = 1000;

/** Two frames: the boxes on screen have ticked, and React has drawn what that started. */
const frames = async () => {
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

const countdown = () => countDownTimers().at(1);
/**
 * Counts at once without waiting, so a test can also assert that no dialog is there.
 */
const dialogs = () => page.getByRole('dialog').elements().length;

/** Starts the countdown on a set page's box, then closes that page. */
async function startAndLeave() {
  const screen = await render(<TimerWidget />);
  const box = screen.getByRole('button', { name: 'countdown' });
  await expect.element(box).toBeVisible();
  await tapAt('mouse', pagePoint(box));
  // A tap counts as single only once the double-tap time has run out, and that timeout is faked.
  await vi.advanceTimersByTimeAsync(doubleTapTimeoutMs);
  await expect.poll(() => countdown().isRunning).toBe(true);
  // Removing the box schedules a check with no delay; it stays pending until a test advances the
  // faked timeouts.
  await screen.unmount();
}

describe('startCountdownWatcher', () => {
  it('removes stale countdown notifications at start when no countdown runs', () => {
    stopWatching = startCountdownWatcher();
    // No wait is needed: the watcher calls `stopListener` before its first await.
    expect(stopSpy).toHaveBeenCalledTimes(1);
  });

  it('leaves the notifications of a running countdown alone', () => {
    countdown().start();
    stopWatching = startCountdownWatcher();
    expect(stopSpy).not.toHaveBeenCalled();
  });

  it('announces an end with no set page open while the app is in front', async () => {
    stopWatching = startCountdownWatcher();
    await startAndLeave();
    // Forgets the stop made when the watcher started, so the count below covers the end alone.
    stopSpy.mockClear();
    clock.advance(30_000);
    await vi.advanceTimersByTimeAsync(checkPeriodMs);
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByText("Time's up")).toBeVisible();
    await tapOutside(dialog);
    await expect.element(dialog).not.toBeInTheDocument();
    // The countdown is reset before its notifications are stopped, so once this call is seen the
    // state below can be read directly.
    await expect.poll(() => stopSpy.mock.calls.length).toBe(1);
    expect(countdown().isRunning).toBe(false);
    expect(countdown().remained).toBe(30_000_000);
  });

  it('waits for the app to come to the front', async () => {
    stopWatching = startCountdownWatcher();
    await startAndLeave();
    // Pausing cancels the pending check, so the end passes unannounced although a full period goes
    // by.
    lifecycle.emit('paused');
    clock.advance(45_000);
    await vi.advanceTimersByTimeAsync(checkPeriodMs + 300);
    await frames();
    expect(dialogs()).toBe(0);
    lifecycle.emit('resumed');
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByText("Time's up")).toBeVisible();
    await tapOutside(dialog);
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('shows one dialog when a box appears while the watcher announces the end', async () => {
    stopWatching = startCountdownWatcher();
    await startAndLeave();
    clock.advance(40_000);
    await vi.advanceTimersByTimeAsync(checkPeriodMs);
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByText("Time's up")).toBeVisible();
    // The box's own first tick sees the same end.
    const screen = await render(<TimerWidget />);
    await frames();
    // The box and the watcher share the promise of the dialog on show, so the second finder opens
    // none.
    expect(dialogs()).toBe(1);
    await tapOutside(dialog);
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(screen.getByText('0:00:30:00')).toBeVisible();
    // Another period shows that the end is not announced again: the reset countdown no longer
    // runs.
    await vi.advanceTimersByTimeAsync(checkPeriodMs);
    await frames();
    expect(dialogs()).toBe(0);
  });

  it('leaves the end to a box on screen, which shows one dialog', async () => {
    stopWatching = startCountdownWatcher();
    await startAndLeave();
    // Paused before the clock moves, so that the watcher cannot announce the end before the box is
    // there.
    lifecycle.emit('paused');
    clock.advance(40_000);
    await render(<TimerWidget />);
    lifecycle.emit('resumed');
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByText("Time's up")).toBeVisible();
    // Gives the watcher a full period in which a second dialog would have appeared.
    await vi.advanceTimersByTimeAsync(checkPeriodMs);
    await frames();
    expect(dialogs()).toBe(1);
    await tapOutside(dialog);
    await expect.element(dialog).not.toBeInTheDocument();
  });
});
