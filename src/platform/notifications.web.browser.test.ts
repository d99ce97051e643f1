/*
 * Checks the browser notifications against a fake worker registration and a faked permission
 * answer. The fake keeps shown notifications in an array, so tests can read their options and see
 * them vanish when closed. Timed cases run on fake timers, and the tap case sends messages through
 * the browser's real service worker container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotice, NoticeChannel } from './notifications';
import { notificationTapMessage, WebNotifications } from './notifications.web';

/**
 * Neither sound nor vibration, which is what makes `show` set `silent`.
 */
const quiet: NoticeChannel = {
  id: '10',
  name: 'quiet',
  description: '',
  importance: 3,
  vibration: false,
  lights: false,
};
const loud: NoticeChannel = { ...quiet, id: '0', importance: 5, sound: 's', vibration: true };

/**
 * The defaults compare channels by identity, so a copy of `quiet` or `loud` would get neither
 * channel's settings; `more` is spread last and wins.
 */
function notice(id: number, channel: NoticeChannel, more: Partial<LocalNotice> = {}): LocalNotice {
  return {
    id,
    channel,
    title: 'title',
    body: 'body',
    onlyAlertOnce: channel === quiet,
    showTimestamp: false,
    autoCancel: channel === loud,
    ongoing: false,
    fullScreen: channel === loud,
    ...more,
  };
}

/** A worker registration that keeps what it was asked to show. */
function fakeWorker() {
  const shown: { title: string; options: NotificationOptions; close: () => void }[] = [];
  const registration = {
    showNotification: vi.fn((title: string, options: NotificationOptions) => {
      const entry = {
        title,
        options,
        // Closing removes the entry from `shown`. `getNotifications` returns a filtered copy, so a
        // loop that closes its results skips none.
        close: () => shown.splice(shown.indexOf(entry), 1),
      };
      shown.push(entry);
      return Promise.resolve();
    }),
    getNotifications: (filter?: { tag?: string }) =>
      Promise.resolve(
        shown.filter((entry) => filter?.tag === undefined || entry.options.tag === filter.tag),
      ),
  };
  const container = {
    // Taps are not delivered through this container; the tap test uses the real one.
    addEventListener: () => undefined,
    getRegistration: () => Promise.resolve(registration),
  } as unknown as ServiceWorkerContainer;
  return { shown, registration, container };
}

function answerPermission(answer: NotificationPermission) {
  // Stays `default` until the request runs, as `requestPermission` prompts only in that state and
  // reads the result back from `Notification.permission`.
  let permission: NotificationPermission = 'default';
  vi.spyOn(Notification, 'permission', 'get').mockImplementation(() => permission);
  return vi.spyOn(Notification, 'requestPermission').mockImplementation(() => {
    permission = answer;
    return Promise.resolve(answer);
  });
}

// The spies sit on the global `Notification` and the fake timers replace global ones, so both
// would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('WebNotifications', () => {
  it('asks once and, refused, shows and schedules nothing without failing', async () => {
    vi.useFakeTimers();
    const asked = answerPermission('denied');
    const worker = fakeWorker();
    const notifications = new WebNotifications(worker.container);

    expect(await notifications.requestPermission()).toBe(false);
    // The permission is now `denied`, no longer `default`, so this second call answers without a
    // prompt.
    expect(await notifications.requestPermission()).toBe(false);
    expect(asked).toHaveBeenCalledTimes(1);
    await notifications.show(notice(10, quiet));
    await notifications.schedule(notice(0, loud), new Date(Date.now() + 10));
    // Passes the 10 ms due time, so the timer does fire and it is the permission check in `show`
    // that stops the notice.
    await vi.advanceTimersByTimeAsync(50);

    expect(worker.registration.showNotification).not.toHaveBeenCalled();
  });

  describe('with permission', () => {
    beforeEach(async () => {
      answerPermission('granted');
      // Moves the faked permission from `default` to `granted`; without it `show` would return
      // early.
      await Notification.requestPermission();
    });

    it('shows the countdown quietly under its tag', async () => {
      const worker = fakeWorker();
      const notifications = new WebNotifications(worker.container);
      await notifications.show(notice(10, quiet, { body: '0:01:28' }));

      expect(worker.shown[0]?.options).toMatchObject({
        tag: '10',
        body: '0:01:28',
        silent: true,
        renotify: false,
      });
    });

    it('keeps the end alert on a page timer until its time, and a cancel drops it', async () => {
      vi.useFakeTimers();
      const worker = fakeWorker();
      const notifications = new WebNotifications(worker.container);
      await notifications.schedule(notice(0, loud, { payload: '' }), new Date(Date.now() + 5000));

      // 4999 ms is one short of the 5000 ms delay, so the next single millisecond fires the timer.
      // The async form also lets the promises inside `show` settle before the expectation.
      await vi.advanceTimersByTimeAsync(4999);
      expect(worker.shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(worker.shown[0]?.options).toMatchObject({
        tag: '0',
        requireInteraction: true,
        silent: false,
        data: { payload: '', autoCancel: true },
      });
      expect(worker.shown[0]?.options).toHaveProperty('vibrate');

      // Closes the notice already shown, so the empty list at the end can only hold if the second
      // one never appears.
      await notifications.cancelAll();
      await notifications.schedule(notice(0, loud), new Date(Date.now() + 5000));
      await notifications.cancel(0);
      // Twice the 5000 ms delay, so a timer that survived `cancel` would have fired by now.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(worker.shown).toEqual([]);
    });
  });

  it("turns the worker's tap message into the tap callback", async () => {
    const onTap = vi.fn();
    // Built without arguments, so it listens on `navigator.serviceWorker`, where `send`
    // dispatches. Listeners run synchronously during the dispatch, so nothing needs awaiting.
    await new WebNotifications().initialise(onTap);
    const send = (data: unknown) =>
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data }));

    send({ type: 'something else' });
    send({ type: notificationTapMessage, payload: '' });

    // One recorded call for two messages: the foreign type was ignored.
    expect(onTap.mock.calls).toEqual([['']]);
  });
});
