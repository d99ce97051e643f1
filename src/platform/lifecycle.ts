/** The app's lifecycle as the pages see it: sent to the background, or back in front. */
export type LifecycleState = 'paused' | 'resumed';

export interface Lifecycle {
  /** Calls `listener` on every change; the returned function stops the calls. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** Fans one source of changes out to every subscriber; adapters feed it. */
export class LifecycleHub implements Lifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    // Each subscription is its own entry, even for a listener given twice.
    const entry = (state: LifecycleState) => {
      listener(state);
    };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** A browser tab: hidden or closing is a pause, shown again is a resume. */
export function webLifecycle(): Lifecycle {
  const hub = new LifecycleHub();
  let state: LifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const change = (next: LifecycleState) => {
    if (next === state) return;
    state = next;
    hub.emit(next);
  };
  document.addEventListener('visibilitychange', () => {
    change(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  });
  window.addEventListener('pagehide', () => {
    change('paused');
  });
  window.addEventListener('pageshow', () => {
    if (document.visibilityState === 'visible') change('resumed');
  });
  return hub;
}
