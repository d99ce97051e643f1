/**
 * Holds the documents folder for this page as long as it lives: a second tab of the app waits
 * here until the first one closes, so two pages never write the same day files. Resolves once
 * the lock is held; where the browser has no Web Locks (a phone's single web view) at once.
 */
export function holdAppLock(lockName = 'documents'): Promise<void> {
  if (typeof navigator === 'undefined' || !('locks' in navigator)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(lockName, { mode: 'exclusive' }, () => {
        resolve();
        // Never settles: the lock goes with the page.
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}
