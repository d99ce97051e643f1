/**
 * One FIFO queue for the background work on other day files (rewrites, relabelling, trimming,
 * archiving): a job starts when the one before it has ended, so two jobs never work on the same
 * files at once and each sees the files as the one before it left them.
 */
let tail: Promise<void> = Promise.resolve();

/** Queues a job and gives its result; the caller decides what a failure means. */
export function runInBackground<T>(job: () => Promise<T>): Promise<T> {
  const result = tail.then(job);
  tail = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

/** Resolves once every job queued so far has ended. */
export function backgroundIdle(): Promise<void> {
  return tail;
}
