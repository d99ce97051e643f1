import { useEffect } from 'react';
import { platform } from '../platform';
import { countDownTimers, type CountdownTimer, type CountDownTimers } from './countDownTimer';
import { installedCountdownNotices } from './countdownNotices';
import { showTimesUpDialog } from './timesUpDialog';

// Unwatched, a running countdown is looked at this often at most while the app is in front.
const maxCheckDelayMs = 1000;

let watched: CountDownTimers | undefined;
let inFront = true;
/** Countdown boxes on screen: while one is, it announces the end itself. */
let boxes = 0;
let checkTimer: ReturnType<typeof setTimeout> | undefined;
/** The times-up dialog on show, shared by whoever else finds the same end. */
let announcing: Promise<void> | undefined;

/** The countdown the box shows; none while the index points past the list. */
export function currentCountdown(timers: CountDownTimers): CountdownTimer | undefined {
  return timers.timers[timers.currentTimerIndex];
}

/** Ends the countdown's notifications; a failure leaves nothing for the user to do. */
export async function stopCountdownNotifications(): Promise<void> {
  try {
    await installedCountdownNotices().stopListener();
  } catch {
    // The countdown's state has already changed; the notices go with the next stop.
  }
}

/**
 * Shows the times-up dialog for `timer` once per end: a second finder waits for the dialog on show.
 * When it closes, however it is closed, the countdown is reset and its notifications end.
 */
export function announceTimesUp(timer: CountdownTimer): Promise<void> {
  announcing ??= (async () => {
    try {
      await showTimesUpDialog();
    } finally {
      timer.reset();
    }
    await stopCountdownNotifications();
  })().finally(() => {
    announcing = undefined;
  });
  return announcing;
}

function cancelCheck(): void {
  clearTimeout(checkTimer);
  checkTimer = undefined;
}

function scheduleCheck(delayMs: number): void {
  cancelCheck();
  checkTimer = setTimeout(check, Math.max(0, Math.min(delayMs, maxCheckDelayMs)));
}

/** Announces an end that no box is there to see, once the app is in front. */
function check(): void {
  cancelCheck();
  const timers = watched;
  if (timers === undefined || boxes > 0 || announcing !== undefined || !inFront) return;
  const timer = currentCountdown(timers);
  if (timer?.isRunning !== true) return;
  if (timer.isTimesup) void announceTimesUp(timer);
  else scheduleCheck(Math.ceil(timer.remained / 1000));
}

/**
 * Watches the countdowns from app start: one that ends while no set page is open is announced as
 * soon as the app is in front. A start finds no countdown running, so notifications left by an
 * earlier run are stale and are removed. The returned function stops the watching.
 */
export function startCountdownWatcher(timers: CountDownTimers = countDownTimers()): () => void {
  watched = timers;
  inFront = document.visibilityState !== 'hidden';
  if (!timers.timers.some((timer) => timer.isRunning)) void stopCountdownNotifications();
  const unsubscribe = platform.lifecycle.subscribe((state) => {
    inFront = state === 'resumed';
    if (inFront) check();
    else cancelCheck();
  });
  check();
  return () => {
    unsubscribe();
    cancelCheck();
    if (watched === timers) watched = undefined;
  };
}

/**
 * Marks a countdown box as on screen, so the watcher leaves its ends to it; when the box goes
 * away, the watcher takes over a countdown still running.
 */
export function useCountdownBox(): void {
  useEffect(() => {
    boxes++;
    cancelCheck();
    return () => {
      boxes--;
      // Later, not now: a box that is only being remounted claims the countdown again first.
      scheduleCheck(0);
    };
  }, []);
}
