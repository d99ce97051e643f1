import { itemCenter } from '../item/itemCenter';
import { platform } from '../platform';

/** Completes once every save of the records started so far has ended, however it ended. */
export function flushPendingSaves(): Promise<void> {
  return itemCenter().whenSaved();
}

/** Flushes on every pause (the page hidden or closed, the phone's app paused) from now on. */
export function startPauseFlush(): () => void {
  return platform.lifecycle.subscribe((state) => {
    if (state === 'paused') void flushPendingSaves();
  });
}
