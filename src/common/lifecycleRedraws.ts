import { platform } from '../platform';
import { createChanges, notify, type Changes } from '../store/changes';

/** How long after a pause or resume the page frames draw again. */
export const lifecycleRedrawDelayMs = 3000;

/**
 * Counts the frames' redraws after lifecycle changes: each change adds one, 3 s after it. The
 * app's lifecycle is observed once for all frames, and only while a frame follows the count. A
 * pending count is not cancelled when the last frame goes; it then reaches nobody.
 */
export function createLifecycleRedraws(): Changes {
  const changes = createChanges();
  let followers = 0;
  let stopObserving: (() => void) | undefined;
  return {
    ...changes,
    subscribe(listener) {
      const unsubscribe = changes.subscribe(listener);
      if (followers === 0) {
        stopObserving = platform.lifecycle.subscribe(() => {
          setTimeout(() => {
            notify(changes);
          }, lifecycleRedrawDelayMs);
        });
      }
      followers += 1;
      let following = true;
      return () => {
        if (!following) return;
        following = false;
        unsubscribe();
        followers -= 1;
        if (followers === 0) {
          stopObserving?.();
          stopObserving = undefined;
        }
      };
    },
  };
}

let installed: Changes | undefined;

/** Start-up makes and installs it, each test its own. */
export function installLifecycleRedraws(store: Changes): void {
  installed = store;
}

export function lifecycleRedraws(): Changes {
  if (installed === undefined) throw new Error('No lifecycle redraw count is installed');
  return installed;
}
