import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { LocalNotice, NoticeChannel, Notifications } from './notifications';

const smallIcon = 'ic_launcher';

function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null || !('payload' in extra)) return undefined;
  return typeof extra.payload === 'string' ? extra.payload : undefined;
}

/**
 * A phone: the system's local notifications. The plugin draws no progress bar, offers no
 * full-screen alert and no once-only alert, so those settings of a notice are left out; a quiet
 * channel keeps the renewals silent.
 */
export class CapacitorNotifications implements Notifications {
  private readonly channels = new Map<string, Promise<void>>();

  async initialise(onTap: (payload: string | undefined) => void): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      onTap(payloadOf(action.notification.extra));
    });
  }

  async requestPermission(): Promise<boolean> {
    const status = await LocalNotifications.requestPermissions();
    return status.display === 'granted';
  }

  async show(notice: LocalNotice): Promise<void> {
    await this.channel(notice.channel);
    await LocalNotifications.schedule({ notifications: [this.schema(notice)] });
  }

  async schedule(notice: LocalNotice, at: Date): Promise<void> {
    await this.channel(notice.channel);
    const schema = { ...this.schema(notice), schedule: { at, allowWhileIdle: true } };
    await LocalNotifications.schedule({ notifications: [schema] });
  }

  async cancel(id: number): Promise<void> {
    // The plugin keeps the pending and the delivered apart.
    await LocalNotifications.cancel({ notifications: [{ id }] });
    await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
  }

  async cancelAll(): Promise<void> {
    await LocalNotifications.cancelAll();
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  private schema(notice: LocalNotice): LocalNotificationSchema {
    const schema: LocalNotificationSchema = {
      id: notice.id,
      channelId: notice.channel.id,
      title: notice.title,
      body: notice.body,
      smallIcon,
      autoCancel: notice.autoCancel,
      ongoing: notice.ongoing,
    };
    if (notice.channel.sound !== undefined) schema.sound = notice.channel.sound;
    if (notice.payload !== undefined) schema.extra = { payload: notice.payload };
    return schema;
  }

  /** Creates the channel once; only Android has channels. */
  private channel(channel: NoticeChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return Promise.resolve();
    let created = this.channels.get(channel.id);
    if (created === undefined) {
      const settings = {
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        vibration: channel.vibration,
        lights: channel.lights,
      };
      created = LocalNotifications.createChannel(
        channel.sound === undefined ? settings : { ...settings, sound: channel.sound },
      );
      // A failed creation is tried again by the next notice.
      void created.catch(() => this.channels.delete(channel.id));
      this.channels.set(channel.id, created);
    }
    return created;
  }
}
