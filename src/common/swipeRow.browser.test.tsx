/*
 * Drives `SwipeRow` with real pointer input in a browser and watches both its callbacks and its
 * place on the page. The row is 300 px wide, so the default threshold of 0.4 lies at 120 px, and
 * the swipe lengths are chosen around it. Slides and the closing gap run on real time, which is
 * why results are polled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { pagePoint, swipe, type Pointer } from '../../test/pointerInput';
import { DismissDirection, SwipeRow } from './swipeRow';

beforeEach(async () => {
  await installBrowserPlatform();
});

/**
 * `answer` is what the confirmation resolves to; the mocks are returned so that a test can check
 * the calls and their direction.
 */
async function renderRow(answer: boolean) {
  const confirmDismiss = vi.fn<(direction: DismissDirection) => Promise<boolean>>(() =>
    Promise.resolve(answer),
  );
  const onDismissed = vi.fn<(direction: DismissDirection) => void>();
  const screen = await render(
    <div style={{ width: 300 }}>
      <SwipeRow
        background={<span>moving</span>}
        secondaryBackground={<span>removing</span>}
        confirmDismiss={confirmDismiss}
        onDismissed={onDismissed}
      >
        <div style={{ height: 60, background: 'white' }}>row</div>
      </SwipeRow>
    </div>,
  );
  const content = screen.getByText('row');
  await expect.element(content).toBeVisible();
  // Two levels up: the content sits in the sliding layer, and that in the outer element, which
  // clips it and whose height shrinks.
  const row = content.element().parentElement?.parentElement;
  if (row == null) throw new Error('no row around the content');
  return { confirmDismiss, onDismissed, content, row };
}

/**
 * Measured on screen, so it includes the slide's transform even halfway through a transition.
 */
const left = (content: ReturnType<typeof page.getByText>) =>
  content.element().getBoundingClientRect().left;

const pointers: Pointer[] = ['mouse', 'touch'];

describe.each(pointers)('SwipeRow with a %s', (pointer) => {
  it.each([
    [150, DismissDirection.startToEnd, 'moving'],
    [-150, DismissDirection.endToStart, 'removing'],
  ])('dismisses a swipe by %i px once confirmed', async (dx, direction, background) => {
    const { confirmDismiss, onDismissed, content, row } = await renderRow(true);
    await swipe(pointer, pagePoint(content), dx, 0, 100);
    // The background is drawn only while a side is set, so its text proves which way the row took
    // the swipe.
    await expect.element(page.getByText(background)).toBeInTheDocument();
    await expect.poll(() => onDismissed.mock.calls).toEqual([[direction]]);
    // Compared as a whole list: a second question for the same swipe would fail too.
    expect(confirmDismiss.mock.calls).toEqual([[direction]]);
    // The row stays mounted after its dismissal, held at height 0, until its owner removes it.
    await expect.poll(() => row.getBoundingClientRect().height).toBe(0);
  });

  it('springs back when the confirmation says no', async () => {
    const { confirmDismiss, onDismissed, content } = await renderRow(false);
    const start = left(content);
    await swipe(pointer, pagePoint(content), -150, 0, 100);
    // The question comes after the row has slid away, so the position polled next can only match
    // once it has come back.
    await expect.poll(() => confirmDismiss.mock.calls.length).toBe(1);
    await expect.poll(() => left(content)).toBe(start);
    expect(onDismissed).not.toHaveBeenCalled();
    await expect.element(page.getByText('removing')).not.toBeInTheDocument();
  });

  it('springs back without asking short of 40% of the width', async () => {
    const { confirmDismiss, content } = await renderRow(true);
    const start = left(content);
    // 90 is short of 120, and the release must also stay below the fling speed of 0.7 px/ms, which
    // would dismiss at any distance.
    await swipe(pointer, pagePoint(content), 90, 0, 100);
    await expect.poll(() => left(content)).toBe(start);
    expect(confirmDismiss).not.toHaveBeenCalled();
  });
});

describe('SwipeRow on a touch screen', () => {
  it('leaves a vertical move to the page', async () => {
    const { confirmDismiss, content } = await renderRow(true);
    expect(
      getComputedStyle(content.element().parentElement?.parentElement ?? document.body).touchAction,
    ).toBe('pan-y');
    const start = left(content);
    await swipe('touch', pagePoint(content), 0, 80);
    // Read once without polling: the row must not have moved at all, not merely have returned.
    expect(left(content)).toBe(start);
    expect(confirmDismiss).not.toHaveBeenCalled();
  });
});
