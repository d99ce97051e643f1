/*
 * Presses step buttons with browser-level mouse and touch input while a faked interval clock
 * decides how many repeats pass. The first group renders a lone `CountButton` with a spy and
 * counts steps for holds, taps and the ways a press can be lost. The second holds the same button
 * inside a weights field and an edit dialog, where the steps change real values. Press, `hold` and
 * release must come in that order, since the repeat interval exists only between press and
 * release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, type Locator } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { goBack, startDialogHost } from '../../test/dialogHost';
import { CountButton, repeatPeriodMs } from './countButton';
import { Volume } from './volume';
import { showVolumeEditDialog } from './volumeEditDialog';
import { WeightsInput } from './weightsInput';

// Real pointer input through the browser, so capture, moves and releases behave as on a phone.
// Coordinates are the top page's, which holds the test frame.
function pagePoint(target: Locator, dx = 0, dy = 0): { x: number; y: number } {
  const box = target.element().getBoundingClientRect();
  const frame = window.frameElement?.getBoundingClientRect();
  // The frame may be drawn scaled, so lengths inside it are converted before its offset is added.
  // With a frame 400 wide on the top page, 800 wide inside and 100 from the left, a button centred
  // at 300 lies at 300 × 0.5 + 100 = 250. The offsets `dx` and `dy` are in the frame's own pixels
  // and scale along.
  const scale = frame === undefined ? 1 : frame.width / window.innerWidth;
  const x = (box.left + box.width / 2 + dx) * scale + (frame?.left ?? 0);
  const y = (box.top + box.height / 2 + dy) * scale + (frame?.top ?? 0);
  return { x, y };
}

async function mouse(
  type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
  at: { x: number; y: number },
) {
  // `buttons` tells which buttons are down after the event: the left one during press and move, so
  // that a move counts as a drag, and none after the release.
  await cdp().send('Input.dispatchMouseEvent', {
    type,
    ...at,
    button: 'left',
    buttons: type === 'mouseReleased' ? 0 : 1,
    clickCount: 1,
  });
}

async function touch(type: 'touchStart' | 'touchEnd', at: { x: number; y: number }) {
  // A touch end must list no points, as the finger has left the screen.
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ ...at, id: 1 }],
  });
}

/** Runs `repeats` periods of a held button. */
function hold(repeats: number): void {
  // With a period of 135 ms, `hold(3)` advances 405 ms and fires the interval at 135, 270 and 405.
  vi.advanceTimersByTime(repeats * repeatPeriodMs);
}

beforeEach(() => {
  // Only the repeat is faked; the page's own timers keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  // Also gives `document.visibilityState` back its real getter after the hidden-page case.
  vi.restoreAllMocks();
});

async function renderCounter() {
  await startDialogHost();
  const steps = vi.fn<() => void>();
  const screen = await render(<CountButton step={2.5} icon="add" onPressed={steps} />);
  const button = screen.getByRole('button', { name: '+2.5' });
  // The button must be laid out before `pagePoint` measures it.
  await expect.element(button).toBeVisible();
  return { steps, screen, button };
}

describe('CountButton', () => {
  it('shows its step as a double beside the icon', async () => {
    await startDialogHost();
    const screen = await render(<CountButton step={5} icon="remove" onPressed={() => undefined} />);
    await expect.element(screen.getByRole('button', { name: '-5.0' })).toHaveTextContent('5.0');
  });

  it.each([
    { how: 'a mouse', press: mouse, pressed: 'mousePressed', released: 'mouseReleased' },
    { how: 'a finger', press: touch, pressed: 'touchStart', released: 'touchEnd' },
  ] as const)('steps once per period held with $how and once on release', async (each) => {
    const { steps, button } = await renderCounter();
    const at = pagePoint(button);
    if (each.how === 'a mouse') await mouse(each.pressed, at);
    else await touch(each.pressed, at);
    // The press alone does not step; the first step comes after a full period. Three periods give
    // 3 and the release makes 4, and the later `hold` shows that the interval is gone.
    expect(steps).not.toHaveBeenCalled();
    hold(3);
    expect(steps).toHaveBeenCalledTimes(3);
    if (each.how === 'a mouse') await mouse(each.released, at);
    else await touch(each.released, at);
    expect(steps).toHaveBeenCalledTimes(4);
    hold(3);
    expect(steps).toHaveBeenCalledTimes(4);
  });

  it('steps exactly once for a quick tap', async () => {
    const { steps, button } = await renderCounter();
    // A real click sends pointer events and then a click event. The release does the step; the
    // click handler must ignore the click that follows, or the count would be 2.
    await button.click();
    hold(3);
    expect(steps).toHaveBeenCalledTimes(1);
  });

  it('stops without a step when the press slides away', async () => {
    const { steps, button } = await renderCounter();
    await mouse('mousePressed', pagePoint(button));
    hold(2);
    // 40 pixels exceed the slop of 18, so the move cancels the press. The two steps made before it
    // remain, and neither the later periods nor the release adds one.
    await mouse('mouseMoved', pagePoint(button, 0, 40));
    hold(3);
    await mouse('mouseReleased', pagePoint(button, 0, 40));
    expect(steps).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      what: 'the browser cancels the press',
      // The handlers ignore events of other pointers, so the id must equal that of the held mouse
      // press. The event has to bubble because React listens at its root and not on the button.
      lose: (element: Element) =>
        element.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 1, bubbles: true })),
    },
    {
      what: 'the button loses the capture',
      lose: (element: Element) =>
        element.dispatchEvent(
          new PointerEvent('lostpointercapture', { pointerId: 1, bubbles: true }),
        ),
    },
    {
      what: 'the page is hidden',
      lose: () => {
        // The page cannot really be hidden here, so the getter is faked; the listener reads it
        // when the event arrives.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    },
  ])('stops without a step when $what', async ({ lose }) => {
    const { steps, button } = await renderCounter();
    await mouse('mousePressed', pagePoint(button));
    hold(1);
    lose(button.element());
    hold(3);
    // The release still reaches the button, but `cancel` finds no press left and returns false, so
    // no final step follows.
    await mouse('mouseReleased', pagePoint(button));
    expect(steps).toHaveBeenCalledTimes(1);
  });

  it('stops when it is removed while held', async () => {
    const { steps, screen, button } = await renderCounter();
    await mouse('mousePressed', pagePoint(button));
    hold(1);
    await screen.unmount();
    hold(3);
    expect(steps).toHaveBeenCalledTimes(1);
    // Unmounting runs the effect's cleanup, which clears the interval. Only intervals are faked,
    // so this count leaves the page's other timers out.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a held step button of an editor', () => {
  it('takes weights from 10.0 by 2.5 to 20.0 in three repeats and the release', async () => {
    await startDialogHost();
    const set = new Volume(1, 10.0);
    const screen = await render(<WeightsInput volume={set} readOnly={false} />);
    const plus = screen.getByRole('button', { name: '+2.5' });
    await expect.element(plus).toBeVisible();
    await mouse('mousePressed', pagePoint(plus));
    hold(3);
    await mouse('mouseReleased', pagePoint(plus));
    // Three repeats lead from 10.0 over 12.5 and 15.0 to 17.5, and the release adds the last 2.5.
    // The field and the set must agree on the result.
    await expect.element(screen.getByLabelText('Weights')).toHaveValue('20.0');
    expect(set.weights).toBe(20.0);
  });

  it('stops changing the set once its dialog is closed by Back while held', async () => {
    await startDialogHost();
    const set = new Volume(3, 10.0);
    const result = showVolumeEditDialog(set);
    const dialog = page.getByRole('dialog');
    const plus = dialog.getByRole('button', { name: '+1.0' });
    await expect.element(plus).toBeVisible();
    await mouse('mousePressed', pagePoint(plus));
    hold(2);
    // Back closes the dialog with the button still down, so no release ends the hold; removing the
    // button has to clear its interval.
    await goBack(dialog);
    expect(await result).toBeUndefined();
    await expect.element(dialog).not.toBeInTheDocument();
    hold(3);
    expect(vi.getTimerCount()).toBe(0);
    // Two repeats ran before Back, yet the set that was passed in keeps its 3 reps: a dismissed
    // dialog gives undefined and leaves its argument as it was.
    expect(set.reps).toBe(3);
  });
});
