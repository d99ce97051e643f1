/*
 * Checks how long a snack bar message stays, driving the hide timer by hand while the DOM is read
 * through retrying assertions. Each test mounts a fresh host on faked timers, and real ones return
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { showSnackBar, SnackBarHost } from './snackBar';

beforeEach(async () => {
  // Only the message's own timer is faked; the page keeps real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await render(<SnackBarHost />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showSnackBar', () => {
  const bar = page.getByRole('status');

  it('shows a message for one second', async () => {
    showSnackBar('Remove Squat');
    await expect.element(bar).toHaveTextContent('Remove Squat');
    // One millisecond short of the default 1000, so the two checks pin the exact moment of hiding.
    vi.advanceTimersByTime(999);
    await expect.element(bar).toBeInTheDocument();
    vi.advanceTimersByTime(1);
    await expect.element(bar).not.toBeInTheDocument();
  });

  it('replaces the message on show at once, and the new one gets its full time', async () => {
    showSnackBar('Remove Squat');
    vi.advanceTimersByTime(700);
    showSnackBar('Remove Bench');
    await expect.element(bar).toHaveTextContent('Remove Bench');
    expect(page.getByText('Remove Squat').query()).toBeNull();
    // Now 1400 ms after the first message: its hide at 1000 must not have taken the second, which
    // is 700 ms old.
    vi.advanceTimersByTime(700);
    await expect.element(bar).toHaveTextContent('Remove Bench');
    vi.advanceTimersByTime(300);
    await expect.element(bar).not.toBeInTheDocument();
  });

  it('keeps a message for the time given', async () => {
    showSnackBar('Saved', 3000);
    // Well past the default second, so the bar stays only if the given 3000 is used.
    vi.advanceTimersByTime(2500);
    await expect.element(bar).toHaveTextContent('Saved');
    vi.advanceTimersByTime(500);
    await expect.element(bar).not.toBeInTheDocument();
  });
});
