import type { LocalNotice, Notifications } from './notifications';

/** One call the app made, with the time (`Date.now()`) it was made. */
export type NoticeCall =
  | { op: 'initialise'; time: number }
  | { op: 'requestPermission'; time: number }
  | { op: 'show'; time: number; notice: LocalNotice }
  | { op: 'schedule'; time: number; notice: LocalNotice; at: number }
  | { op: 'cancel'; time: number; id: number }
  | { op: 'cancelAll'; time: number };

/**
 * Notifications that only keep a record: Node tests and the end-to-end build use it, so they can
 * read what the app asked for and when, and tap a notification themselves.
 */
export class RecordingNotifications implements Notifications {
  readonly calls: NoticeCall[] = [];
  /** What is on show, by id. */
  readonly shown = new Map<number, LocalNotice>();
  /** What waits for its time, by id; `at` in milliseconds. */
  readonly scheduled = new Map<number, { notice: LocalNotice; at: number }>();
  /** The user's answer to the permission question. */
  permission = true;
  /** Runs before each call answers, to move clocks or interleave calls; a throw fails the call. */
  beforeReply: ((call: NoticeCall) => void | Promise<void>) | undefined = undefined;
  private onTap: ((payload: string | undefined) => void) | undefined;

  /** A tap on the notification with this id, as the system reports it. */
  tap(id: number): void {
    const notice = this.shown.get(id) ?? this.scheduled.get(id)?.notice;
    if (notice?.autoCancel === true) this.shown.delete(id);
    this.onTap?.(notice?.payload);
  }

  async initialise(onTap: (payload: string | undefined) => void): Promise<void> {
    await this.record({ op: 'initialise', time: Date.now() });
    this.onTap = onTap;
  }

  async requestPermission(): Promise<boolean> {
    await this.record({ op: 'requestPermission', time: Date.now() });
    return this.permission;
  }

  async show(notice: LocalNotice): Promise<void> {
    await this.record({ op: 'show', time: Date.now(), notice });
    this.shown.set(notice.id, notice);
  }

  async schedule(notice: LocalNotice, at: Date): Promise<void> {
    await this.record({ op: 'schedule', time: Date.now(), notice, at: at.getTime() });
    this.scheduled.set(notice.id, { notice, at: at.getTime() });
  }

  async cancel(id: number): Promise<void> {
    await this.record({ op: 'cancel', time: Date.now(), id });
    this.shown.delete(id);
    this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    await this.record({ op: 'cancelAll', time: Date.now() });
    this.shown.clear();
    this.scheduled.clear();
  }

  private async record(call: NoticeCall): Promise<void> {
    this.calls.push(call);
    await this.beforeReply?.(call);
  }
}

declare global {
  interface Window {
    /** The end-to-end build's record of notifications. */
    recordedNotifications?: RecordingNotifications;
  }
}

/** The end-to-end build's notifications, left on `window` for the test driver to read. */
export function exposedRecordingNotifications(): RecordingNotifications {
  const recording = new RecordingNotifications();
  window.recordedNotifications = recording;
  return recording;
}
