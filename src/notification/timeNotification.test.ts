/*
 * Drives TimeNotification with real CountdownTimer objects and checks the calls recorded by the
 * node platform. Notification 0 is the alert scheduled for the end of the countdown, and
 * notification 10 shows the time left and is renewed each second. Two sources of time are
 * involved, the platform's clock and the fake timers; elapse moves both, and a test that moves
 * just one does so on purpose. The beforeReply hook lets a test step in while a start is still
 * setting up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { useEnglishTexts } from '../../test/texts';
import { Language } from '../language/language';
import type { NoticeCall } from '../platform/notifications.recording';
import { CountdownTimer } from '../time/countDownTimer';
import { TimeNotification } from './timeNotification';

let node: NodePlatform;
let notification: TimeNotification;

beforeEach(async () => {
  node = await installNodePlatform();
  await useEnglishTexts();
  // Starts the fake timers at the platform clock's time, before the object under test exists, so a
  // ticker it starts is a fake one.
  vi.useFakeTimers({ now: node.clock.now() });
  notification = new TimeNotification();
});

afterEach(async () => {
  vi.useRealTimers();
  await node.dispose();
});

/** Time passes for the app's clock and its timers together. */
async function elapse(millis: number): Promise<void> {
  // The clock moves before the timers in each step, so a callback that fires reads the time it is
  // due at. A length that is no multiple of 50 is rounded up: 120 ms passes as 150.
  for (let passed = 0; passed < millis; passed += 50) {
    node.clock.advance(50);
    await vi.advanceTimersByTimeAsync(50);
  }
}

function started(seconds: number): CountdownTimer {
  // The timer takes microseconds, so 90 seconds are passed as 90,000,000.
  const timer = new CountdownTimer(seconds * 1_000_000);
  timer.start();
  return timer;
}

function calls(op: NoticeCall['op']): NoticeCall[] {
  return node.notifications.calls.filter((call) => call.op === op);
}

function shownBodies(): string[] {
  // The check on op also narrows the type, as only a "show" call is known to carry a notice with a
  // body.
  return node.notifications.calls.flatMap((call) => (call.op === 'show' ? [call.notice.body] : []));
}

describe('a running countdown', () => {
  it('schedules the alert for its end and shows the time left a second after the set-up', async () => {
    const startedAt = node.clock.now().getTime();
    // The set-up takes a moment, so the first renewal finds a little under 89 s left.
    node.notifications.beforeReply = (call) => {
      if (call.op === 'schedule') node.clock.advance(50);
    };
    // The timer starts before the 50 ms of set-up, so the alert stays due 90,000 ms after
    // startedAt. The first renewal comes 1,000 ms after the set-up, with 88.95 s left, and shows
    // 88 whole seconds: "0:01:28".
    const timer = started(90);
    await notification.startListener(timer);

    expect(calls('schedule')).toMatchObject([
      {
        at: startedAt + 90_000,
        notice: {
          id: 0,
          channel: { id: '0', sound: 'jungle_gym', importance: 5 },
          title: Language.timesUp,
          body: Language.startTrain,
          autoCancel: true,
          fullScreen: true,
          payload: '',
        },
      },
    ]);
    // The start itself shows nothing; the first notice comes from the ticker.
    expect(calls('show')).toEqual([]);

    await elapse(1000);
    expect(calls('show')).toMatchObject([
      {
        notice: {
          id: 10,
          channel: { id: '10', importance: 3, vibration: false },
          title: '0:00:00',
          body: '0:01:28',
          progress: { max: 90, value: 88 },
          onlyAlertOnce: true,
        },
      },
    ]);
    await elapse(2000);
    expect(shownBodies()).toEqual(['0:01:28', '0:01:27', '0:01:26']);
  });

  it('stopped halfway leaves nothing shown, nothing scheduled and no renewals', async () => {
    await notification.startListener(started(90));
    await elapse(45_000);
    expect(node.notifications.shown.has(10)).toBe(true);

    await notification.stopListener();
    // Counted after the stop, so its own calls are included. An unchanged number later proves that
    // the ticker is gone, not just that it shows nothing.
    const made = node.notifications.calls.length;
    await elapse(60_000);

    expect(node.notifications.shown.size).toBe(0);
    expect(node.notifications.scheduled.size).toBe(0);
    expect(node.notifications.calls.length).toBe(made);
  });

  // The first renewal falls on the very end of the countdown. With no time left it cancels
  // notification 10 instead of showing it, and the ticker ends itself, as the timer count of 0
  // confirms.
  it('of one second never shows the countdown notice and ends its ticker', async () => {
    const startedAt = node.clock.now().getTime();
    await notification.startListener(started(1));
    await elapse(5000);

    expect(calls('schedule')).toMatchObject([{ at: startedAt + 1000 }]);
    expect(calls('show')).toEqual([]);
    expect(calls('cancel')).toMatchObject([{ id: 10 }]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('started again without a stop is renewed by the new ticker only', async () => {
    await notification.startListener(started(90));
    await notification.startListener(started(30));
    await elapse(3000);

    // A ticker left over from the first start would add further bodies to these three.
    expect(shownBodies()).toEqual(['0:00:29', '0:00:28', '0:00:27']);
  });
});

describe('a start that cannot or need not notify', () => {
  it.each([
    ['of zero length', () => started(0)],
    [
      'that has run out',
      () => {
        const timer = started(1);
        // Only the clock moves, which puts the one-second countdown a second past its end before
        // the listener sees it.
        node.clock.advance(2000);
        return timer;
      },
    ],
  ])('a countdown %s schedules nothing, shows nothing and does not fail', async (_, make) => {
    await expect(notification.startListener(make())).resolves.toBeUndefined();
    await elapse(3000);

    // Nothing follows the initialisation, so the user is not even asked for permission.
    expect(node.notifications.calls.map((call) => call.op)).toEqual(['initialise']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused permission runs the countdown without notifications', async () => {
    node.notifications.permission = false;
    await expect(notification.startListener(started(90))).resolves.toBeUndefined();
    await elapse(3000);

    expect(calls('schedule')).toEqual([]);
    expect(calls('show')).toEqual([]);
  });

  it('a failing schedule fails the start and starts no ticker', async () => {
    node.notifications.beforeReply = (call) => {
      // Throwing in the hook stands for the system rejecting the call; the error has to reach
      // whoever called startListener.
      if (call.op === 'schedule') throw new Error('refused by the system');
    };
    await expect(notification.startListener(started(90))).rejects.toThrow('refused by the system');
    await elapse(3000);

    expect(calls('show')).toEqual([]);
  });
});

describe('a stop while the start is still setting up', () => {
  it.each<NoticeCall['op']>(['requestPermission', 'schedule'])(
    'during %s leaves no alarm and no ticker behind',
    async (during) => {
      let stopping: Promise<void> | undefined;
      node.notifications.beforeReply = (call) => {
        // The stop is begun but not awaited inside the hook, so it overlaps the start. The ??=
        // makes sure it is called once, even if the hook sees the same operation again.
        if (call.op === during) stopping ??= notification.stopListener();
      };
      await notification.startListener(started(90));
      await stopping;
      await elapse(3000);

      expect(node.notifications.scheduled.size).toBe(0);
      expect(calls('show')).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('followed by a new start keeps the new alarm and one ticker', async () => {
    const startedAt = node.clock.now().getTime();
    let restarting: Promise<void> | undefined;
    node.notifications.beforeReply = (call) => {
      // The new start schedules too and comes through this hook again; without the second check it
      // would stop and restart itself over and over.
      if (call.op !== 'schedule' || restarting !== undefined) return;
      restarting = notification.stopListener().then(() => notification.startListener(started(30)));
    };
    await notification.startListener(started(90));
    await restarting;

    // The end of the 30-second countdown shows that the alarm of the abandoned 90-second start did
    // not survive or overwrite the new one.
    expect(node.notifications.scheduled.get(0)?.at).toBe(startedAt + 30_000);
    await elapse(2000);
    expect(shownBodies()).toEqual(['0:00:29', '0:00:28']);
  });
});

describe('a tap on a notification', () => {
  it.each([0, 10])('on notification %i turns the screen on', async (id) => {
    await notification.startListener(started(90));
    // Notification 10 first appears after a second, so it has to be there before it can be tapped.
    await elapse(1000);

    node.notifications.tap(id);
    // Advancing by 0 ms lets the promise callbacks set off by the tap run without moving the time.
    await vi.advanceTimersByTimeAsync(0);

    expect(node.nativeScreen.calls).toBe(1);
  });

  it('that cannot wake the display changes nothing and fails nothing', async () => {
    node.nativeScreen.failWith = new Error('no channel');
    await notification.startListener(started(90));

    node.notifications.tap(0);
    await vi.advanceTimersByTimeAsync(0);

    // The wake-up was tried once and its error went no further; an unhandled rejection would make
    // the test run fail.
    expect(node.nativeScreen.calls).toBe(1);
  });
});
