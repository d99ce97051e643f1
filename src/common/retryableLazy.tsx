import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A part of the app whose code did not load; `retry` lets the next drawing load it afresh. */
export class LoadFailure extends Error {
  constructor(
    readonly retry: () => void,
    cause: unknown,
  ) {
    super('A part of the app could not be loaded', { cause });
    this.name = 'LoadFailure';
  }
}

/**
 * A component whose code `load` brings on first drawing, as `lazy` does. A failed load throws a
 * `LoadFailure` to the nearest error boundary; `lazy` keeps a failure for good, so its `retry`
 * puts a fresh `lazy` in place that runs `load` again.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const attempt = (): LazyExoticComponent<ComponentType<P>> => {
    const made = lazy(async () => {
      try {
        return { default: await load() };
      } catch (cause) {
        throw new LoadFailure(() => {
          // Several boundaries may hold the same failure: one fresh attempt for all of them.
          if (current === made) current = attempt();
        }, cause);
      }
    });
    return made;
  };
  let current = attempt();
  function Retryable(props: P) {
    return createElement(current, props);
  }
  return Retryable;
}
