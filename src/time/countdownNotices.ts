import type { CountdownTimer } from './countDownTimer';

/**
 * The notifications that go with a running countdown. They live above the timers (they format
 * the timer's time), so start-up hands them in here instead of the timers importing them.
 */
export interface CountdownNotices {
  /** Accompanies the countdown that has just been started until it ends or `stopListener` runs. */
  startListener(timer: CountdownTimer): Promise<void>;
  /** Removes every notification of the countdown, shown or scheduled. */
  stopListener(): Promise<void>;
}

let countdownNotices: CountdownNotices | undefined;

/** Start-up hands the countdown's notifications to the timer views and the watcher. */
export function installCountdownNotices(notices: CountdownNotices): void {
  countdownNotices = notices;
}

export function installedCountdownNotices(): CountdownNotices {
  if (countdownNotices === undefined) throw new Error('The countdown notices are not installed');
  return countdownNotices;
}
