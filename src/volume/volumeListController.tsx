/** The ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): the share of the way done at `t`. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the curve's parameter u by halving; x is increasing on [0, 1].
  const coordinate = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const middle = (low + high) / 2;
    if (coordinate(middle, 0.42, 0.58) < t) low = middle;
    else high = middle;
  }
  return coordinate((low + high) / 2, 0, 1);
}

/**
 * The set list's scroll position, for the page that owns the list. The list grows upwards from
 * the bottom: offset 0 shows the newest set, and the offset counts pixels scrolled up from there.
 */
export class VolumeListController {
  private element: HTMLElement | null = null;
  /** The animation under way: its next frame and the end of its promise. */
  private running: { frame: number; done: () => void } | undefined;

  /** The list gives its scrolling box here; null when it goes. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get offset(): number {
    // A bottom-anchored box counts its scroll position up from 0 into the negative.
    return this.element === null ? 0 : Math.max(0, -this.element.scrollTop);
  }

  /**
   * Scrolls to `offset` over `durationMs`. Completes when there, at once without a list, and
   * when a later call takes over.
   */
  animateTo(offset: number, durationMs: number): Promise<void> {
    this.stop();
    const element = this.element;
    if (element === null) return Promise.resolve();
    const from = this.offset;
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = durationMs <= 0 ? 1 : (now - start) / durationMs;
        element.scrollTop = -(from + (offset - from) * easeInOut(t));
        if (t >= 1 || this.element !== element) {
          this.running = undefined;
          resolve();
        } else if (this.running !== undefined) {
          this.running.frame = requestAnimationFrame(step);
        }
      };
      this.running = { frame: requestAnimationFrame(step), done: resolve };
    });
  }

  private stop(): void {
    const running = this.running;
    if (running === undefined) return;
    this.running = undefined;
    cancelAnimationFrame(running.frame);
    running.done();
  }
}
