/*
 * Taps the stopwatch box with pointer input and checks both the stopwatch handed to it and the two
 * callbacks. The measured time comes from the fake platform clock and the double-tap window from
 * faked timeouts, so waiting out that window adds nothing to a measurement. Each test owns its
 * stopwatch and passes it in, which lets it prepare one already running, or look at it after the
 * box has gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import type { FakeClock } from '../../test/fakeClock';
import { pagePoint, tapAt } from '../../test/pointerInput';
import { CommonStyle } from '../common/commonStyle';
import { doubleTapTimeoutMs } from '../common/pressRecognizer';
import { MyStopwatch } from './myStopwatch';
import { StopWatchWidget } from './stopWatchWidget';

let clock: FakeClock;

beforeEach(async () => {
  ({ clock } = await installBrowserPlatform());
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  // The tap recognizer's timers; the stopwatch reads the platform's fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `tap` is for a tap that should count as a single one. Tests of a double or an interrupted tap
 * use `tapAt` themselves, so that the window is still open for the next step.
 */
async function renderBox(stopwatch: MyStopwatch) {
  const onStop = vi.fn<(duration: number) => void>();
  const onRefresh = vi.fn<() => void>();
  const screen = await render(
    <StopWatchWidget stopwatch={stopwatch} onStop={onStop} onRefresh={onRefresh} />,
  );
  const box = screen.getByRole('button', { name: 'stopwatch' });
  await expect.element(box).toBeVisible();
  /** A tap that has waited out the double-tap window. */
  const tap = async () => {
    await tapAt('mouse', pagePoint(box));
    await vi.advanceTimersByTimeAsync(doubleTapTimeoutMs);
  };
  return { screen, box, onStop, onRefresh, tap };
}

/**
 * Started before any box exists, as an earlier page would leave it.
 */
function runningFor(millis: number): MyStopwatch {
  const stopwatch = new MyStopwatch();
  stopwatch.start();
  clock.advance(millis);
  return stopwatch;
}

describe('StopWatchWidget', () => {
  it('starts from zero on a tap and records one set with the measured time on the next', async () => {
    const stopwatch = new MyStopwatch();
    const { box, onStop, onRefresh, tap } = await renderBox(stopwatch);
    await tap();
    await expect.poll(() => stopwatch.isRunning).toBe(true);
    // 41,070 ms reads as 41 s and 7 hundredths on the box, and reaches `onStop` as 41,070,000
    // microseconds.
    clock.advance(41_070);
    await expect.element(box.getByText('0:00:41:07')).toBeVisible();

    await tap();
    await expect.poll(() => onStop.mock.calls).toEqual([[41_070_000]]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(stopwatch.isRunning).toBe(false);
    await expect.element(box.getByText('0:00:00:00')).toBeVisible();
  });

  it('shows a stopwatch left running by an earlier page and keeps counting', async () => {
    const { box } = await renderBox(runningFor(5_000));
    await expect.element(box.getByText('0:00:05:00')).toBeVisible();
    // 5 s and 1.5 s give 6.5 s; the last group counts hundredths, hence 50.
    clock.advance(1_500);
    await expect.element(box.getByText('0:00:06:50')).toBeVisible();
  });

  it('resets a running stopwatch on a double tap and records nothing', async () => {
    const stopwatch = runningFor(12_000);
    const { box, onStop, onRefresh } = await renderBox(stopwatch);
    const at = pagePoint(box);
    // No timeouts are advanced between the two taps, so the second falls within the window of the
    // first.
    await tapAt('mouse', at);
    await tapAt('mouse', at);
    await expect.poll(() => stopwatch.isRunning).toBe(false);
    expect(stopwatch.elapsed).toBe(0);
    await expect.element(box.getByText('0:00:00:00')).toBeVisible();
    // Past the window, a single tap still pending would have been recorded by now.
    await vi.advanceTimersByTimeAsync(doubleTapTimeoutMs + 100);
    expect(onStop).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('records nothing for a tap whose page closes before it counts', async () => {
    const stopwatch = runningFor(3_000);
    const { screen, box, onStop } = await renderBox(stopwatch);
    await tapAt('mouse', pagePoint(box));
    // The tap is still waiting out its window here; leaving the page has to drop it, and the
    // advance below would bring it out if it were kept.
    await screen.unmount();
    await vi.advanceTimersByTimeAsync(doubleTapTimeoutMs + 100);
    expect(onStop).not.toHaveBeenCalled();
    // The clock runs on without its box.
    expect(stopwatch.isRunning).toBe(true);
  });
});
