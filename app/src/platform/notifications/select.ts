// The phone's notifications: Capacitor's local notifications in the native
// shells, the browser's Notification API on the web. The engine loads with
// its first use: few runs of the app show a notice.
import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../../utils/loadOnce';
import type { NotificationFacility } from './types';

function lazyNotifications(load: () => Promise<NotificationFacility>): NotificationFacility {
  const facility = loadOnce(load);
  return {
    permission: async () => (await facility()).permission(),
    requestPermission: async () => (await facility()).requestPermission(),
    schedule: async (notices) => (await facility()).schedule(notices),
    cancel: async (ids) => (await facility()).cancel(ids),
    onTap(handler) {
      let stopped = false;
      let stop: (() => void) | undefined;
      void facility().then((f) => {
        if (!stopped) stop = f.onTap(handler);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

export function phoneNotifications(): NotificationFacility {
  return lazyNotifications(() =>
    Capacitor.isNativePlatform()
      ? import('./capacitorNotifications').then((m) => m.capacitorNotifications)
      : import('./webNotifications').then((m) => m.webNotifications()),
  );
}
