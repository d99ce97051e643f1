/*
 * Runs the press recognizer on a small pad with real pointer input, once with a mouse and once
 * with touch. Each test sends presses, moves and releases, advances the faked timeouts up to or
 * past a limit, and counts which of the three callbacks ran. As the recognizer's clock moves only
 * when a test advances it, slow input cannot turn a tap into a long press or let the double-tap
 * window run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { moveBy, pagePoint, press, release, tapAt, type Pointer } from '../../test/pointerInput';
import { doubleTapTimeoutMs, longPressTimeoutMs, usePressRecognizer } from './pressRecognizer';

function Pad(props: { onTap: () => void; onDoubleTap?: () => void; onLongPress?: () => void }) {
  const bindings = usePressRecognizer(props);
  // Vertical panning is left to the browser, so a sideways touch drag still arrives as pointer
  // moves instead of being cancelled.
  return (
    <div {...bindings} style={{ width: 200, height: 100, touchAction: 'pan-y' }}>
      pad
    </div>
  );
}

beforeEach(async () => {
  await installBrowserPlatform();
  // The recognizer's own timers only; input and drawing keep real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without double tap the pad gets no such handler at all, since the recognizer decides by its
 * absence whether a tap has to wait.
 */
async function renderPad(withDoubleTap: boolean) {
  const onTap = vi.fn<() => void>();
  const onDoubleTap = vi.fn<() => void>();
  const onLongPress = vi.fn<() => void>();
  const screen = await render(
    withDoubleTap ? (
      <Pad onTap={onTap} onDoubleTap={onDoubleTap} onLongPress={onLongPress} />
    ) : (
      <Pad onTap={onTap} onLongPress={onLongPress} />
    ),
  );
  const pad = screen.getByText('pad');
  await expect.element(pad).toBeVisible();
  return { onTap, onDoubleTap, onLongPress, at: pagePoint(pad) };
}

const pointers: Pointer[] = ['mouse', 'touch'];

describe.each(pointers)('usePressRecognizer with a %s', (pointer) => {
  it('taps once the double-tap window has passed', async () => {
    const { onTap, onDoubleTap, at } = await renderPad(true);
    await tapAt(pointer, at);
    // At 299 ms the window is still open; the next millisecond makes 300 and the waiting tap is
    // delivered.
    await vi.advanceTimersByTimeAsync(doubleTapTimeoutMs - 1);
    expect(onTap).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDoubleTap).not.toHaveBeenCalled();
  });

  it('taps at once without a double-tap handler', async () => {
    const { onTap, at } = await renderPad(false);
    await tapAt(pointer, at);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('gives one double tap, and no tap, for two quick taps', async () => {
    const { onTap, onDoubleTap, at } = await renderPad(true);
    await tapAt(pointer, at);
    // No fake time has passed since the first tap, and 5 px is well inside the 100 px allowed
    // between the two.
    await tapAt(pointer, { x: at.x + 5, y: at.y });
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    // Going beyond the window shows that the first tap's timer was stopped and does not deliver a
    // late tap.
    await vi.advanceTimersByTimeAsync(doubleTapTimeoutMs + 100);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('gives a long press, and no tap, for a press held 500 ms', async () => {
    const { onTap, onLongPress, at } = await renderPad(true);
    await press(pointer, at);
    await vi.advanceTimersByTimeAsync(longPressTimeoutMs - 1);
    expect(onLongPress).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // The release of a press that already counted as long returns early, so it opens no double-tap
    // window.
    await release(pointer, at);
    await vi.advanceTimersByTimeAsync(doubleTapTimeoutMs + 100);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('gives nothing for a drag', async () => {
    const { onTap, onDoubleTap, onLongPress, at } = await renderPad(true);
    await press(pointer, at);
    // 60 px exceeds the slop of 18, which ends the press and its long-press timer before the time
    // is advanced.
    const to = await moveBy(pointer, at, 60, 0);
    await vi.advanceTimersByTimeAsync(longPressTimeoutMs + 100);
    await release(pointer, to);
    await vi.advanceTimersByTimeAsync(doubleTapTimeoutMs + 100);
    expect([onTap, onDoubleTap, onLongPress].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('keeps a press that stays within the slop a tap', async () => {
    const { onTap, at } = await renderPad(false);
    await press(pointer, at);
    // The distance is the straight line: 6 across and 4 down make about 7.2 px, under the slop of
    // 18.
    const to = await moveBy(pointer, at, 6, 4, 3);
    await release(pointer, to);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
