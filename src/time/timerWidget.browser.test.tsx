/*
 * Drives the countdown box in a real browser with pointer input and checks what it draws, what the
 * shared countdowns hold and which notification calls it makes. Two kinds of time are moved by
 * hand: `clock.advance` moves the countdowns, while `vi.advanceTimersByTimeAsync` moves the
 * timeouts that decide between tap, double tap and long press. Animation frames stay real, so the
 * digits redraw by themselves and the checks wait for them. The setup before each test replaces
 * the notifier's start and stop with spies, and each test adds its countdowns through `useTimers`
 * before it renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { goBack, startDialogHost, tapOutside } from '../../test/dialogHost';
import { FakeClock } from '../../test/fakeClock';
import { pagePoint, press, release, swipe, tapAt } from '../../test/pointerInput';
import { doubleTapTimeoutMs, longPressTimeoutMs } from '../common/pressRecognizer';
import { TimeNotification } from '../notification/timeNotification';
import { platform } from '../platform';
import { RecordingNotifications } from '../platform/notifications.recording';
import { CountdownTimer, countDownTimers } from './countDownTimer';
import { installCountdownNotices } from './countdownNotices';
import { TimerWidget } from './timerWidget';

let clock: FakeClock;
/**
 * Asked for at each call, since this module loads before `beforeEach` has set anything up.
 */
const notifier = () => TimeNotification.instance();
let startSpy: MockInstance<TimeNotification['startListener']>;
let stopSpy: MockInstance<TimeNotification['stopListener']>;

beforeEach(async () => {
  await startDialogHost();
  // Tells the compiler that `advance` exists, and stops the test here if the host runs on another
  // clock.
  if (!(platform.clock instanceof FakeClock)) throw new Error('no fake clock');
  clock = platform.clock;
  // The box takes its notifier from the installed notices when a countdown starts, so this must
  // come before a tap.
  installCountdownNotices(notifier());
  startSpy = vi.spyOn(notifier(), 'startListener').mockResolvedValue();
  stopSpy = vi.spyOn(notifier(), 'stopListener').mockResolvedValue();
  fakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The notifier's spies, and those some tests put on a prototype, would otherwise last into the
  // next test.
  vi.restoreAllMocks();
});

/**
 * Fakes the tap's timers and the notifications' renewal; the countdowns read the platform's fake
 * clock, and the box ticks once a frame in real time.
 */
function fakeTimers() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

/** The test's timers with these lengths in seconds, at the start-up index. */
function useTimers(...seconds: number[]): CountdownTimer[] {
  // Countdown lengths are in microseconds: 90 seconds become 90_000_000.
  for (const s of seconds) countDownTimers().add(new CountdownTimer(s * 1_000_000));
  // Index 1 is the second timer. With a single timer or none it points past the list, which the
  // last two tests rely on.
  countDownTimers().currentTimerIndex = 1;
  return countDownTimers().timers;
}

async function renderBox() {
  const screen = await render(<TimerWidget />);
  const box = screen.getByRole('button', { name: 'countdown' });
  await expect.element(box).toBeVisible();
  return { screen, box };
}

/** Two frames: React has drawn what the timers just started. */
const frames = async () => {
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/** A tap that has waited out the double-tap window, and the box drawn after it. */
async function tap(box: ReturnType<typeof page.getByRole>) {
  await tapAt('mouse', pagePoint(box));
  await vi.advanceTimersByTimeAsync(doubleTapTimeoutMs);
  await frames();
}

/** How far the page of countdown `n` stands from the start of the carousel, in whole pixels. */
function pageOffset(box: ReturnType<typeof page.getByRole>, n: number): number {
  const slide = box.getByLabelText(`countdown ${String(n)}`, { exact: true }).element();
  // The page lies two levels inside the viewport: the viewport stands still, while the element
  // between them may move with the pages.
  const viewport = slide.parentElement?.parentElement;
  if (viewport == null) throw new Error('a countdown page outside its carousel');
  return Math.round(slide.getBoundingClientRect().left - viewport.getBoundingClientRect().left);
}

describe('TimerWidget', () => {
  it('starts the second timer on a tap, pauses on the next and resumes where it stood', async () => {
    const timers = useTimers(60, 90, 180);
    const { box } = await renderBox();
    await tap(box);
    await expect.poll(() => timers[1]?.isRunning).toBe(true);
    expect(startSpy).toHaveBeenCalledWith(timers[1]);

    // The clock advances in milliseconds, so 10 of the 90 seconds pass and 80 remain, shown as
    // 0:01:20:00.
    clock.advance(10_000);
    await expect.element(box.getByText('0:01:20:00')).toBeVisible();
    await tap(box);
    await expect.poll(() => timers[1]?.isRunning).toBe(false);
    expect(stopSpy).toHaveBeenCalledTimes(1);
    // Time that passes during a pause must not count.
    clock.advance(5_000);
    await expect.element(box.getByText('0:01:20:00')).toBeVisible();

    await tap(box);
    await expect.poll(() => timers[1]?.isRunning).toBe(true);
    // 80 seconds less 1 gives 0:01:19:00; had the pause counted, 0:01:14:00 would show.
    clock.advance(1_000);
    await expect.element(box.getByText('0:01:19:00')).toBeVisible();
    expect(startSpy).toHaveBeenCalledTimes(2);
  });

  it('resets a running countdown on a double tap', async () => {
    const timers = useTimers(60, 90);
    // Started before the box is drawn, so the box has to pick up a countdown already running: 90
    // less 30 seconds leaves 0:01:00:00.
    timers[1]?.start();
    clock.advance(30_000);
    const { box } = await renderBox();
    await expect.element(box.getByText('0:01:00:00')).toBeVisible();
    const at = pagePoint(box);
    await tapAt('mouse', at);
    // No faked time passes between the taps, so the second falls inside the double-tap window.
    await tapAt('mouse', at);
    await expect.poll(() => timers[1]?.isRunning).toBe(false);
    expect(timers[1]?.remained).toBe(90_000_000);
    expect(stopSpy).toHaveBeenCalledTimes(1);
    await expect.element(box.getByText('0:01:30:00')).toBeVisible();
  });

  it('swipes to another timer only while none runs', async () => {
    // The carousel takes a swipe's speed from the events' times: this one is slow.
    const timers = useTimers(60, 90, 180);
    const { box } = await renderBox();
    const digits = box.getByText('0:01:30:00');
    await expect.element(digits).toBeVisible();
    await swipe('mouse', pagePoint(digits), -60, 0, 100);
    // A swipe to the left leads to the next timer, from index 1 to 2.
    await expect.poll(() => countDownTimers().currentTimerIndex).toBe(2);
    // Page labels count from one, so index 2 is page 3. Offset 0 means it has come to rest, which
    // the tap below waits for.
    await expect.poll(() => pageOffset(box, 3)).toBe(0);

    await tap(box);
    await expect.poll(() => timers[2]?.isRunning).toBe(true);
    expect(startSpy).toHaveBeenCalledWith(timers[2]);
    // Running, the box shows only its digits: nothing to swipe.
    expect(box.getByText('0:01:30:00').query()).toBeNull();
    // No carousel to be slow for: the swipe must not count as a tap either.
    await swipe('mouse', pagePoint(box.getByText('0:03:00:00')), 60);
    // A tap still held back for the double-tap window gets time to take effect before the checks.
    await vi.advanceTimersByTimeAsync(400);
    expect(countDownTimers().currentTimerIndex).toBe(2);
    expect(timers[1]?.isRunning).toBe(false);
  });

  it.each([
    ['a tap outside', tapOutside],
    ['Back', goBack],
  ])('shows the times-up dialog at the end and resets on %s', async (_how, close) => {
    const timers = useTimers(60, 30);
    const { box } = await renderBox();
    await tap(box);
    await expect.poll(() => timers[1]?.isRunning).toBe(true);
    clock.advance(30_000);
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByText("Time's up")).toBeVisible();
    // The notifications are stopped only when the dialog closes, not when it opens.
    expect(stopSpy).not.toHaveBeenCalled();
    // The text keeps a margin inside its card.
    const text = dialog.getByText("Time's up").element().getBoundingClientRect();
    const card = dialog.getByRole('alert').element().getBoundingClientRect();
    // Takes the narrower of the two side gaps. The card's 16 pixels of padding and 2 of border
    // keep it above 8 while the text fits.
    expect(Math.min(text.left - card.left, card.right - text.right)).toBeGreaterThanOrEqual(8);

    await close(dialog);
    await expect.element(dialog).not.toBeInTheDocument();
    // The stop follows the closing of the dialog asynchronously, so it is waited for.
    await expect.poll(() => stopSpy.mock.calls.length).toBe(1);
    expect(timers[1]?.isRunning).toBe(false);
    expect(timers[1]?.remained).toBe(30_000_000);
    await expect.element(box.getByText('0:00:30:00')).toBeVisible();
  });

  it('resets a running countdown on a long press and keeps it reset when the edit is cancelled', async () => {
    const timers = useTimers(60, 90);
    timers[1]?.start();
    clock.advance(20_000);
    const { box } = await renderBox();
    const at = pagePoint(box);
    await press('mouse', at);
    // The pointer stays down while the faked time reaches the long-press limit.
    await vi.advanceTimersByTimeAsync(longPressTimeoutMs);
    await release('mouse', at);
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByText('Edit Time')).toBeVisible();
    // The reset comes before the dialog opens, so it already holds here and cancelling has nothing
    // to undo.
    expect(timers[1]?.isRunning).toBe(false);
    expect(timers[1]?.remained).toBe(90_000_000);
    expect(stopSpy).toHaveBeenCalledTimes(1);

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(timers[1]?.startTime).toBe(90_000_000);
    await expect.element(box.getByText('0:01:30:00')).toBeVisible();
  });

  it.each<[string, number, (timer: CountdownTimer) => void, string]>([
    ['of length zero', 0, () => undefined, '0:00:00:00'],
    [
      'that ran out and was never reset',
      30,
      (timer) => {
        timer.start();
        // One second more than the length of 30, so the time is still up after the stop.
        clock.advance(31_000);
        timer.stop();
      },
      '0:00:30:00',
    ],
  ])(
    'shows the times-up dialog at once for a tap on a countdown %s, with no notification',
    async (_case, seconds, prepare, shownAfter) => {
      // The real listeners, down to the recording service.
      startSpy.mockRestore();
      stopSpy.mockRestore();
      // Spied on the prototype to catch whichever instance the notifier uses; the real methods
      // still run.
      const schedule = vi.spyOn(RecordingNotifications.prototype, 'schedule');
      const show = vi.spyOn(RecordingNotifications.prototype, 'show');
      const cancelAll = vi.spyOn(RecordingNotifications.prototype, 'cancelAll');
      const timers = useTimers(60, seconds);
      const timer = timers[1];
      if (timer === undefined) throw new Error('no second timer');
      prepare(timer);
      // The precondition of both cases: a tap on a stopped countdown whose time is up opens the
      // dialog instead of starting it.
      expect(timer.isTimesup).toBe(true);
      const { box } = await renderBox();

      await tap(box);
      const dialog = page.getByRole('dialog');
      await expect.element(dialog.getByText("Time's up")).toBeVisible();
      expect(timer.isRunning).toBe(false);
      expect(schedule).not.toHaveBeenCalled();
      expect(show).not.toHaveBeenCalled();

      await tapOutside(dialog);
      await expect.element(dialog).not.toBeInTheDocument();
      await expect.poll(() => cancelAll.mock.calls.length).toBe(1);
      expect(timer.isRunning).toBe(false);
      expect(timer.remained).toBe(seconds * 1_000_000);
      await expect.element(box.getByText(shownAfter)).toBeVisible();
      // Gives a renewal left running the chance to show itself as a late notification.
      await vi.advanceTimersByTimeAsync(1_200);
      expect(schedule).not.toHaveBeenCalled();
      expect(show).not.toHaveBeenCalled();
    },
  );

  it('runs on when the notifications fail to start', async () => {
    // The countdown starts before the notifier is awaited, and the box catches the refusal, so the
    // digits go on to 0:01:29:00.
    startSpy.mockRejectedValue(new Error('refused'));
    const timers = useTimers(60, 90);
    const { box } = await renderBox();
    await tap(box);
    await expect.poll(() => timers[1]?.isRunning).toBe(true);
    clock.advance(1_000);
    await expect.element(box.getByText('0:01:29:00')).toBeVisible();
  });

  it('makes the only timer current and runs it', async () => {
    const timers = useTimers(45);
    const { box } = await renderBox();
    // `useTimers` left the index at 1, past this list of one; drawing the box moves it to 0.
    expect(countDownTimers().currentTimerIndex).toBe(0);
    await expect.element(box.getByText('0:00:45:00')).toBeVisible();
    await tap(box);
    await expect.poll(() => timers[0]?.isRunning).toBe(true);
  });

  it('draws and ignores taps without timers', async () => {
    useTimers();
    const { box } = await renderBox();
    await tapAt('mouse', pagePoint(box));
    await vi.advanceTimersByTimeAsync(400);
    expect(startSpy).not.toHaveBeenCalled();
    // With an empty list there is no index to correct, so the 1 from `useTimers` stays.
    expect(countDownTimers().currentTimerIndex).toBe(1);
  });
});
