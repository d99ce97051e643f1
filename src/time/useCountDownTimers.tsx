import { useChanges } from '../store/useChanges';
import { countDownTimers, type CountDownTimers } from './countDownTimer';

/** The countdown timers; the calling view draws again after each change of them. */
export function useCountDownTimers(): CountDownTimers {
  const timers = countDownTimers();
  useChanges(timers.changes);
  return timers;
}
