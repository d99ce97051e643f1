import { Language } from '../language/language';
import { platform } from '../platform';
import type { LocalNotice, NoticeChannel, Notifications } from '../platform/notifications';
import { Screen } from '../screen/screen';
import type { CountdownTimer } from '../time/countDownTimer';
import { timeFormat } from '../time/timeFormat';

const countdownChannel: NoticeChannel = {
  id: '10',
  name: 'Countdown timer',
  description: 'Show countdown each second',
  importance: 3,
  vibration: false,
  lights: false,
};

const timesUpChannel: NoticeChannel = {
  id: '0',
  name: 'Timer notification',
  description: 'Show up when count down timer is up.',
  importance: 5,
  sound: 'jungle_gym',
  vibration: true,
  lights: false,
};

function wholeSeconds(micros: number): number {
  return Math.trunc(micros / 1_000_000);
}

/**
 * The two notifications of a running countdown: one renewed each second with the time left, and
 * the time's-up alert handed to the system in advance for the countdown's end.
 */
export class TimeNotification {
  private static _singleton: TimeNotification | undefined;

  /** The service handle. */
  private readonly notifications: Notifications;
  private ticker: ReturnType<typeof setInterval> | undefined;
  readonly timesUpId = 0;
  readonly countdownId = 10;
  private readonly initialised: Promise<void>;
  /**
   * Bumped by every start and stop: a start whose number is no longer current was reset or paused
   * while it was still setting up, and must leave nothing behind.
   */
  private generation = 0;
  /** The service's calls run one after another, so a late one cannot undo a newer one. */
  private queue: Promise<unknown> = Promise.resolve();

  /** The single instance; the first call sets it up. */
  static instance(): TimeNotification {
    TimeNotification._singleton ??= new TimeNotification();
    return TimeNotification._singleton;
  }

  /** Tests make their own; the app uses `instance()`. */
  constructor(notifications: Notifications = platform.notifications) {
    this.notifications = notifications;
    this.initialised = notifications.initialise(() => {
      // A display that cannot be woken leaves the app as it is.
      this.onSelectNotification().catch(() => undefined);
    });
    // Not awaited here: a failure reaches the first start instead.
    this.initialised.catch(() => undefined);
  }

  /** Accompanies the countdown that has just been started until it ends or `stopListener` runs. */
  async startListener(timer: CountdownTimer): Promise<void> {
    const run = ++this.generation;
    const stale = () => run !== this.generation;
    this.cancelTicker();
    // Nothing remains: there is no end to announce and nothing to count down.
    if (timer.remained <= 0) return;
    await this.initialised;
    if (stale()) return;
    // Refused: the countdown runs without notifications.
    if (!(await this.notifications.requestPermission()) || stale()) return;
    await this.queued(async () => {
      if (stale()) return;
      await this._zonedSchedule(timer);
      if (stale()) await this.notifications.cancel(this.timesUpId);
    });
    if (stale()) return;
    const ticker = setInterval(() => {
      if (timer.remained === 0) {
        clearInterval(ticker);
        if (this.ticker === ticker) this.ticker = undefined;
        // A failed removal leaves the notice until the next stop removes every notice.
        this.queued(() => this.notifications.cancel(this.countdownId)).catch(() => undefined);
        return;
      }
      // A lost renewal is made good by the next one a second later.
      this._showCountdown(timer).catch(() => undefined);
    }, 1000);
    this.ticker = ticker;
  }

  /** Ends the renewals and removes every notification, shown or scheduled. */
  async stopListener(): Promise<void> {
    this.generation++;
    this.cancelTicker();
    await this.queued(() => this.notifications.cancelAll());
  }

  /** A tap on either notification: which one, and its payload, make no difference. */
  async onSelectNotification(): Promise<void> {
    await Screen.turnScreenOn();
  }

  /** A notification that arrived while the app was in front: nothing to do. */
  onDidReceiveLocalNotification(): void {
    // The system has shown it already.
  }

  private _showCountdown(timer: CountdownTimer): Promise<void> {
    const notice: LocalNotice = {
      id: this.countdownId,
      channel: countdownChannel,
      title: timeFormat(0, false),
      body: timeFormat(timer.remained, false),
      progress: { max: wholeSeconds(timer.startTime), value: wholeSeconds(timer.remained) },
      onlyAlertOnce: true,
      showTimestamp: false,
      autoCancel: false,
      ongoing: false,
      fullScreen: false,
    };
    return this.queued(() => this.notifications.show(notice));
  }

  private _zonedSchedule(timer: CountdownTimer): Promise<void> {
    // An absolute instant: the device's zone matters only for showing it, which the system does.
    const at = new Date(platform.clock.now().getTime() + timer.remained / 1000);
    const notice: LocalNotice = {
      id: this.timesUpId,
      channel: timesUpChannel,
      title: Language.timesUp,
      body: Language.startTrain,
      onlyAlertOnce: false,
      showTimestamp: true,
      autoCancel: true,
      ongoing: false,
      fullScreen: true,
      payload: '',
    };
    return this.notifications.schedule(notice, at);
  }

  private cancelTicker(): void {
    if (this.ticker === undefined) return;
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private queued<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
