import { itemCenter } from '../item/itemCenter';
import { platform } from '../platform';

type Flusher = () => Promise<void>;

const flushers = new Set<Flusher>([() => itemCenter().whenSaved()]);

/**
 * Adds work that must reach the disk when the app goes to the background (a view holding an
 * edit not yet saved); the returned function removes it.
 */
export function flushOnPause(flusher: Flusher): () => void {
  flushers.add(flusher);
  return () => flushers.delete(flusher);
}

/** Runs every flusher; one that fails does not keep the others from running. */
export async function flushPendingSaves(): Promise<void> {
  await Promise.allSettled([...flushers].map((flush) => flush()));
}

/** Flushes on every pause (the page hidden or closed, the phone's app paused) from now on. */
export function startPauseFlush(): () => void {
  return platform.lifecycle.subscribe((state) => {
    if (state === 'paused') void flushPendingSaves();
  });
}
