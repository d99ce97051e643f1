/**
 * Runs `task` on every item, at most `width` at a time, each next one starting as soon as one
 * ends. After a failure no more start; it rejects with the first failure once the ones under
 * way have ended, so that none is still running when the caller goes on.
 */
export async function inBoundedPool<T>(
  items: readonly T[],
  width: number,
  task: (item: T, index: number) => Promise<void>,
): Promise<void> {
  // One iterator shared by the runners: each takes the next item from it.
  const pending = items.entries();
  let failure: { error: unknown } | undefined;
  const runner = async () => {
    for (const [index, item] of pending) {
      try {
        await task(item, index);
      } catch (error) {
        failure ??= { error };
      }
      if (failure !== undefined) return;
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, runner));
  if (failure !== undefined) throw failure.error;
}
