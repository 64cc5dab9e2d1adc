// Capacitor's local notifications: the phone shows them at their time even
// when the app is not running, and reports the tap.
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationFacility, NoticePermission } from './types';

const permissionOf = (display: string): NoticePermission =>
  display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';

export const capacitorNotifications: NotificationFacility = {
  async permission() {
    try {
      return permissionOf((await LocalNotifications.checkPermissions()).display);
    } catch {
      return 'unsupported';
    }
  },
  async requestPermission() {
    try {
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  },
  async schedule(notices) {
    if (notices.length === 0) return;
    // A reminder days ahead needs no exact alarm: an inexact one spares the
    // rider the system's alarm-permission screen on every scheduling.
    await LocalNotifications.schedule({
      notifications: notices.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: { at: n.at, allowWhileIdle: true },
        isExactNotification: false,
        extra: { vin: n.vin },
      })),
    });
  },
  async cancel(ids) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  onTap(handler) {
    const listening = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const vin: unknown = (action.notification.extra as { vin?: unknown } | undefined)?.vin;
      handler(typeof vin === 'string' ? vin : '');
    });
    return () => void listening.then((l) => l.remove());
  },
};
