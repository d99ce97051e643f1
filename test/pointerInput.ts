import { vi } from 'vitest';
import { cdp, type Locator } from 'vitest/browser';

// Real input through the browser, so capture, moves, releases and touch-action behave as on a
// phone. Coordinates are the top page's, which holds the test frame.

export interface Point {
  x: number;
  y: number;
}

/** The centre of `target`, moved by (dx, dy) CSS pixels of the test frame. */
export function pagePoint(target: Locator, dx = 0, dy = 0): Point {
  const box = target.element().getBoundingClientRect();
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame === undefined ? 1 : frame.width / window.innerWidth;
  const x = (box.left + box.width / 2 + dx) * scale + (frame?.left ?? 0);
  const y = (box.top + box.height / 2 + dy) * scale + (frame?.top ?? 0);
  return { x, y };
}

export type Pointer = 'mouse' | 'touch';

// The input's own clock (ms since the epoch), which stamps every event sent from here: gestures
// take their speed from the events' times, so a pause moves it on instead of waiting. It never
// falls behind the real clock, so the events' times only ever grow.
let inputClock = 0;

/** The time of the next event, in seconds as the protocol takes it, `pauseMs` on from now. */
function stamp(pauseMs = 0): number {
  // Not Date: a test may fake it.
  inputClock = Math.max(inputClock, performance.timeOrigin + performance.now()) + pauseMs;
  return inputClock / 1000;
}

async function send(pointer: Pointer, phase: 'down' | 'move' | 'up', at: Point, pauseMs = 0) {
  const timestamp = stamp(pauseMs);
  if (pointer === 'mouse') {
    const type =
      phase === 'down' ? 'mousePressed' : phase === 'up' ? 'mouseReleased' : 'mouseMoved';
    await cdp().send('Input.dispatchMouseEvent', {
      type,
      ...at,
      button: 'left',
      buttons: phase === 'up' ? 0 : 1,
      clickCount: 1,
      timestamp,
    });
    return;
  }
  const type = phase === 'down' ? 'touchStart' : phase === 'up' ? 'touchEnd' : 'touchMove';
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: phase === 'up' ? [] : [{ ...at, id: 1 }],
    timestamp,
  });
}

export const press = (pointer: Pointer, at: Point) => send(pointer, 'down', at);
export const release = (pointer: Pointer, at: Point) => send(pointer, 'up', at);

/** Moves a pressed pointer from `from` by (dx, dy) page pixels in `steps` even steps. */
export async function moveBy(pointer: Pointer, from: Point, dx: number, dy: number, steps = 8) {
  let at = from;
  for (let i = 1; i <= steps; i++) {
    at = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
    await send(pointer, 'move', at);
  }
  return at;
}

/** A press and release at one spot. */
export async function tapAt(pointer: Pointer, at: Point): Promise<void> {
  await press(pointer, at);
  await release(pointer, at);
}

/**
 * A whole swipe: press, move by (dx, dy), then release at once or, by the events' times, after a
 * pause (no fling). The pause is not waited for.
 */
export async function swipe(
  pointer: Pointer,
  from: Point,
  dx: number,
  dy = 0,
  pauseMs = 0,
): Promise<void> {
  await press(pointer, from);
  const to = await moveBy(pointer, from, dx, dy);
  await send(pointer, 'up', to, pauseMs);
}

/**
 * Holds a press at `at` for `millis` on faked timers; real ones come back after, since the rows'
 * slides need real time.
 */
export async function holdOnFakeTimers(pointer: Pointer, at: Point, millis: number) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    await press(pointer, at);
    await vi.advanceTimersByTimeAsync(millis);
    await release(pointer, at);
  } finally {
    vi.useRealTimers();
  }
}
