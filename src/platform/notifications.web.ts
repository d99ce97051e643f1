import type { LocalNotice, Notifications } from './notifications';

/** The service worker's message for a tap on one of the app's notifications. */
export const notificationTapMessage = 'notification-tap';

/** What the app's notifications carry for the service worker. */
export interface NoticeData {
  payload?: string;
  autoCancel: boolean;
}

/** Options that Chromium honours beyond those of the DOM typings. */
interface ShownOptions extends NotificationOptions {
  renotify?: boolean;
  vibrate?: number[];
}

const alertVibration = [500, 250, 500, 250, 500];

function isTapMessage(data: unknown): data is { type: string; payload?: unknown } {
  return typeof data === 'object' && data !== null && 'type' in data;
}

/**
 * A browser: notifications go through the service worker's registration, which is what phones'
 * browsers require. The web cannot hand a notification to the system for later, so a scheduled
 * one is kept by a timer of the page, and only while the page lives.
 */
export class WebNotifications implements Notifications {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
    private readonly iconUrl = `${import.meta.env.BASE_URL}icons/icon-192.png`,
  ) {}

  initialise(onTap: (payload: string | undefined) => void): Promise<void> {
    this.container?.addEventListener('message', (message: MessageEvent<unknown>) => {
      const data = message.data;
      if (!isTapMessage(data) || data.type !== notificationTapMessage) return;
      onTap(typeof data.payload === 'string' ? data.payload : undefined);
    });
    return Promise.resolve();
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch {
        // An old browser's callback form or a blocked prompt: treated as no answer.
      }
    }
    return Notification.permission === 'granted';
  }

  async show(notice: LocalNotice): Promise<void> {
    const registration = await this.registration();
    if (registration === undefined) return;
    const data: NoticeData = { autoCancel: notice.autoCancel };
    if (notice.payload !== undefined) data.payload = notice.payload;
    const loud = notice.channel.sound !== undefined || notice.channel.vibration;
    const options: ShownOptions = {
      body: notice.body,
      tag: String(notice.id),
      icon: this.iconUrl,
      data,
      silent: !loud,
      renotify: !notice.onlyAlertOnce,
      requireInteraction: notice.fullScreen,
    };
    if (notice.channel.vibration) options.vibrate = alertVibration;
    await registration.showNotification(notice.title, options);
  }

  schedule(notice: LocalNotice, at: Date): Promise<void> {
    this.clearTimer(notice.id);
    const timer = setTimeout(
      () => {
        this.timers.delete(notice.id);
        // Nobody awaits a page timer: a notification that cannot be shown is simply not seen.
        this.show(notice).catch(() => undefined);
      },
      Math.max(0, at.getTime() - Date.now()),
    );
    this.timers.set(notice.id, timer);
    return Promise.resolve();
  }

  async cancel(id: number): Promise<void> {
    this.clearTimer(id);
    const registration = await this.container?.getRegistration();
    if (registration === undefined) return;
    for (const shown of await registration.getNotifications({ tag: String(id) })) shown.close();
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.timers.keys()]) this.clearTimer(id);
    const registration = await this.container?.getRegistration();
    if (registration === undefined) return;
    for (const shown of await registration.getNotifications()) shown.close();
  }

  /** The worker's registration when notifications may be shown; nothing otherwise. */
  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      return undefined;
    }
    return this.container?.getRegistration();
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(id);
  }
}
