import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  LocalNotifications,
  type ActionPerformed,
  type Channel,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type { LocalNotice, NoticeChannel, Notifications } from './notifications';

/** The plugin calls the adapter makes; tests hand in a stand-in that records them. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | 'requestPermissions'
  | 'schedule'
  | 'cancel'
  | 'cancelAll'
  | 'removeDeliveredNotificationsById'
  | 'removeAllDeliveredNotifications'
  | 'createChannel'
> & {
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
};

const smallIcon = 'ic_launcher';
/** Android's "low": shown in the shade without any sound, vibration or pop-up. */
const silentImportance = 2;

function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null || !('payload' in extra)) return undefined;
  return typeof extra.payload === 'string' ? extra.payload : undefined;
}

/**
 * A phone: the system's local notifications. The plugin draws no progress bar and offers no
 * full-screen alert, so those settings of a notice are left out.
 */
export class CapacitorNotifications implements Notifications {
  private readonly channels = new Map<string, Promise<void>>();

  constructor(
    private readonly plugin: NotificationsPlugin = LocalNotifications,
    private readonly platformName: () => string = () => Capacitor.getPlatform(),
  ) {}

  async initialise(onTap: (payload: string | undefined) => void): Promise<void> {
    await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      onTap(payloadOf(action.notification.extra));
    });
  }

  async requestPermission(): Promise<boolean> {
    const status = await this.plugin.requestPermissions();
    return status.display === 'granted';
  }

  async show(notice: LocalNotice): Promise<void> {
    await this.channel(notice);
    await this.plugin.schedule({ notifications: [this.schema(notice)] });
  }

  async schedule(notice: LocalNotice, at: Date): Promise<void> {
    await this.channel(notice);
    const schema = { ...this.schema(notice), schedule: { at, allowWhileIdle: true } };
    await this.plugin.schedule({ notifications: [schema] });
  }

  async cancel(id: number): Promise<void> {
    // The plugin keeps the pending and the delivered apart.
    await this.plugin.cancel({ notifications: [{ id }] });
    await this.plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  async cancelAll(): Promise<void> {
    await this.plugin.cancelAll();
    await this.plugin.removeAllDeliveredNotifications();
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

  /** Creates the notice's channel once; only Android has channels. */
  private channel(notice: LocalNotice): Promise<void> {
    if (this.platformName() !== 'android') return Promise.resolve();
    const channel: NoticeChannel = notice.channel;
    let created = this.channels.get(channel.id);
    if (created === undefined) {
      const settings: Channel = {
        id: channel.id,
        name: channel.name,
        description: channel.description,
        // Made without a sound, a channel of importance 3 or more plays the system's default
        // sound; and the plugin removes a shown notice before it posts its renewal, so each
        // renewal would sound anew. A soundless channel of once-only notices is therefore made
        // low, which Android keeps silent.
        importance:
          channel.sound === undefined && notice.onlyAlertOnce
            ? silentImportance
            : channel.importance,
        vibration: channel.vibration,
        lights: channel.lights,
      };
      if (channel.sound !== undefined) settings.sound = channel.sound;
      created = this.plugin.createChannel(settings);
      // A failed creation is tried again by the next notice.
      void created.catch(() => this.channels.delete(channel.id));
      this.channels.set(channel.id, created);
    }
    return created;
  }
}
