// Timing helpers of the bench pages, run in the browser.

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => {
  longTasks.push(...list.getEntries());
}).observe({ type: 'longtask', buffered: true });

export const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits, a frame at a time, until `found` holds; after `timeoutMs` fails with `failure()`. */
export async function until(
  found: () => boolean,
  timeoutMs: number,
  failure: () => string,
): Promise<void> {
  const start = performance.now();
  while (!found()) {
    if (performance.now() - start > timeoutMs) throw new Error(failure());
    await frame();
  }
}

/**
 * The long tasks that ended after `since`, longest first, once the observer has had them. A page
 * opened inside a frame callback whose task began before `since` was read counts that task too.
 */
export async function longTasksSince(since: number): Promise<number[]> {
  await sleep(200);
  return longTasks
    .filter((entry) => entry.startTime + entry.duration > since)
    .map((entry) => entry.duration)
    .sort((a, b) => b - a);
}
