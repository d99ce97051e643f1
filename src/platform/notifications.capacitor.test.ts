/*
 * Runs `CapacitorNotifications` against a plugin that records its calls, first driven by a real
 * countdown and then call by call. Each test gets a fresh node platform, faked timers and an empty
 * recorder. The platform name is passed in as a function, which lets the same code run as Android,
 * iOS or web. The assertions read the recorder's lists: `ops` for the order of calls, `channels`
 * and `posted` for their contents.
 */
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { useEnglishTexts } from '../../test/texts';
import { TimeNotification } from '../notification/timeNotification';
import { CountdownTimer } from '../time/countDownTimer';
import { CapacitorNotifications, type NotificationsPlugin } from './notifications.capacitor';
import type { LocalNotice } from './notifications';

/** The plugin's side as the adapter sees it: every call recorded, nothing shown. */
class RecordingPlugin implements NotificationsPlugin {
  readonly channels: Channel[] = [];
  readonly posted: LocalNotificationSchema[] = [];
  readonly ops: string[] = [];
  /** Fails the next channel creation. */
  failChannel: Error | undefined;
  /**
   * Set once the adapter's `initialise` has run; a test calls it to play a tap.
   */
  listener: ((action: ActionPerformed) => void) | undefined;

  addListener(_event: 'localNotificationActionPerformed', listener: (a: ActionPerformed) => void) {
    this.listener = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  requestPermissions() {
    return Promise.resolve({ display: 'granted' as const });
  }

  /**
   * The attempt is recorded before the failure is decided, so `ops` also shows refused creations
   * while `channels` holds only the successful ones.
   */
  createChannel(channel: Channel) {
    this.ops.push(`createChannel ${channel.id}`);
    const failure = this.failChannel;
    // Cleared before rejecting, so a single failure is spent on one call and the retry succeeds.
    this.failChannel = undefined;
    if (failure !== undefined) return Promise.reject(failure);
    this.channels.push(channel);
    return Promise.resolve();
  }

  schedule(options: ScheduleOptions) {
    this.ops.push('schedule');
    this.posted.push(...options.notifications);
    return Promise.resolve({ notifications: options.notifications.map(({ id }) => ({ id })) });
  }

  cancel(options: { notifications: { id: number }[] }) {
    this.ops.push(`cancel ${options.notifications.map(({ id }) => id).join()}`);
    return Promise.resolve();
  }

  cancelAll() {
    this.ops.push('cancelAll');
    return Promise.resolve();
  }

  removeDeliveredNotificationsById(options: { ids: number[] }) {
    this.ops.push(`removeDelivered ${options.ids.join()}`);
    return Promise.resolve();
  }

  removeAllDeliveredNotifications() {
    this.ops.push('removeAllDelivered');
    return Promise.resolve();
  }
}

let node: NodePlatform;
let plugin: RecordingPlugin;

beforeEach(async () => {
  node = await installNodePlatform();
  await useEnglishTexts();
  // Needs the node platform installed first: the faked time starts at its clock's time, so the two
  // agree from the outset.
  vi.useFakeTimers({ now: node.clock.now() });
  plugin = new RecordingPlugin();
});

afterEach(async () => {
  // Real timers come back first, so nothing awaited during disposal can hang on a faked one.
  vi.useRealTimers();
  await node.dispose();
});

/** Time passes for the app's clock and its timers together. */
async function elapse(millis: number): Promise<void> {
  // Small steps keep the two times at most 50 ms apart when a timer callback reads the clock.
  // 3,000 ms takes 60 steps; a length that is no multiple of 50 is rounded up, so 120 would pass
  // 150 ms.
  for (let passed = 0; passed < millis; passed += 50) {
    node.clock.advance(50);
    await vi.advanceTimersByTimeAsync(50);
  }
}

/** A 90 s countdown accompanied for three seconds by the app's notifications over the plugin. */
async function runCountdown(platformName: string): Promise<void> {
  const notification = new TimeNotification(new CapacitorNotifications(plugin, () => platformName));
  // The length is in microseconds: 90,000,000 make the 90 s.
  const timer = new CountdownTimer(90_000_000);
  timer.start();
  await notification.startListener(timer);
  await elapse(3_000);
  await notification.stopListener();
}

/**
 * The flags are all off; `onlyAlertOnce` matters most, since turning it on would lower the
 * importance of a soundless channel.
 */
function notice(id: number, channel: LocalNotice['channel']): LocalNotice {
  return {
    id,
    channel,
    title: 't',
    body: 'b',
    onlyAlertOnce: false,
    showTimestamp: false,
    autoCancel: false,
    ongoing: false,
    fullScreen: false,
  };
}

const loudChannel: LocalNotice['channel'] = {
  id: '7',
  name: 'Loud',
  description: 'd',
  importance: 5,
  vibration: false,
  lights: false,
};

describe('CapacitorNotifications', () => {
  it('on Android makes the countdown channel silent and the alert channel loud, once each', async () => {
    await runCountdown('android');

    // The whole list is compared, so a channel created again for a renewal would fail here.
    // Channel 10 has no sound and its notices alert only once, which is why it is expected at
    // importance 2.
    expect(plugin.channels).toEqual([
      {
        id: '0',
        name: 'Timer notification',
        description: 'Show up when count down timer is up.',
        importance: 5,
        sound: 'jungle_gym',
        vibration: true,
        lights: false,
      },
      {
        id: '10',
        name: 'Countdown timer',
        description: 'Show countdown each second',
        importance: 2,
        vibration: false,
        lights: false,
      },
    ]);
    // Two or more posts under id 10 show that the countdown notice really was renewed, so the
    // single channel creation above means something.
    const renewals = plugin.posted.filter((schema) => schema.id === 10);
    expect(renewals.length).toBeGreaterThanOrEqual(2);
    // Looks for the key itself: a `sound` that is present but undefined would fail too.
    expect(renewals.every((schema) => schema.channelId === '10' && !('sound' in schema))).toBe(
      true,
    );
    // The `schedule` part is added only by the adapter's `schedule`, so the alert was planned
    // ahead and not shown at once.
    expect(plugin.posted.find((schema) => schema.id === 0)).toMatchObject({
      channelId: '0',
      sound: 'jungle_gym',
      schedule: { allowWhileIdle: true },
    });
  });

  // Off Android the adapter skips channel creation and goes straight on to posting: 0 is the
  // alert, 10 the countdown.
  it.each(['ios', 'web'])('on %s creates no channel and still posts the notices', async (name) => {
    await runCountdown(name);
    expect(plugin.ops.filter((op) => op.startsWith('createChannel'))).toEqual([]);
    expect(plugin.posted.map((schema) => schema.id)).toContain(0);
    expect(plugin.posted.map((schema) => schema.id)).toContain(10);
  });

  it('tries a channel that failed to be created again with the next notice', async () => {
    const notifications = new CapacitorNotifications(plugin, () => 'android');
    plugin.failChannel = new Error('refused');
    await expect(notifications.show(notice(7, loudChannel))).rejects.toThrow('refused');
    // The channel is awaited before the notice is posted, so a refused creation leaves nothing
    // posted.
    expect(plugin.posted).toEqual([]);
    await notifications.show(notice(7, loudChannel));
    await notifications.show(notice(7, loudChannel));
    // The first show fails after one creation, the second creates the channel again and posts, and
    // the third finds it remembered and only posts.
    expect(plugin.ops).toEqual(['createChannel 7', 'createChannel 7', 'schedule', 'schedule']);
  });

  it('keeps a channel with a sound at its own importance, also for once-only notices', async () => {
    const notifications = new CapacitorNotifications(plugin, () => 'android');
    const withSound = { ...loudChannel, sound: 'bell' };
    // Importance drops only when the channel is soundless and the notice alerts once; here the
    // second holds but the sound keeps it at 5.
    await notifications.show({ ...notice(7, withSound), onlyAlertOnce: true });
    expect(plugin.channels).toMatchObject([{ id: '7', importance: 5, sound: 'bell' }]);
  });

  it('removes both the pending and the delivered notices', async () => {
    const notifications = new CapacitorNotifications(plugin, () => 'android');
    await notifications.cancel(10);
    await notifications.cancelAll();
    // Each removal takes two plugin calls, pending before delivered, and the order is part of the
    // expectation.
    expect(plugin.ops).toEqual([
      'cancel 10',
      'removeDelivered 10',
      'cancelAll',
      'removeAllDelivered',
    ]);
  });

  // Whatever the extra holds, the tap must reach the callback; a payload such as the number 3 is
  // dropped and arrives as undefined.
  it.each<[string, unknown, string | undefined]>([
    ['a text payload', { payload: '' }, ''],
    ['no extra', undefined, undefined],
    ['a payload that is no text', { payload: 3 }, undefined],
  ])('hands a tap with %s to the callback', async (_case, extra, payload) => {
    const notifications = new CapacitorNotifications(plugin, () => 'android');
    const taps: (string | undefined)[] = [];
    await notifications.initialise((tapped) => taps.push(tapped));
    plugin.listener?.({ actionId: 'tap', notification: { id: 0, title: '', body: '', extra } });
    // Comparing the whole list tells one call with undefined apart from no call at all.
    expect(taps).toEqual([payload]);
  });
});
