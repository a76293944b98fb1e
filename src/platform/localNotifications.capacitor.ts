import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotice, LocalNotifications } from './localNotifications';

/** The local-notifications plugin: the system's notices on a device, the Notification API in a browser. */
export class CapacitorLocalNotifications implements LocalNotifications {
  async send(notice: LocalNotice): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.content,
          schedule: { at: notice.fireTime },
          badge: notice.badge,
        },
      ],
    });
  }
}
