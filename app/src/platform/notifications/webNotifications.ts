// The browser's Notification API. A page can only show a notice while it is
// open, so each is timed here and shown at its moment if the page still is.
import type { LocalNotice, NotificationFacility, NoticePermission } from './types';

/** setTimeout's longest wait; later notices are timed again on a later start. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

export function webNotifications(win: Window & typeof globalThis = window): NotificationFacility {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const handlers = new Set<(vin: string) => void>();
  const api = () => ('Notification' in win ? win.Notification : undefined);

  const show = (notice: LocalNotice) => {
    const Api = api();
    if (!Api || Api.permission !== 'granted') return;
    const shown = new Api(notice.title, { body: notice.body, tag: `lease-${notice.id}` });
    shown.onclick = () => {
      win.focus();
      for (const handler of [...handlers]) handler(notice.vin);
      shown.close();
    };
  };

  return {
    async permission(): Promise<NoticePermission> {
      const Api = api();
      if (!Api) return 'unsupported';
      return Api.permission === 'default' ? 'prompt' : Api.permission;
    },
    async requestPermission() {
      const Api = api();
      if (!Api) return false;
      try {
        return (await Api.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async schedule(notices) {
      for (const notice of notices) {
        clearTimeout(timers.get(notice.id));
        const wait = notice.at.getTime() - Date.now();
        if (wait < 0 || wait > LONGEST_WAIT_MS) continue;
        timers.set(notice.id, setTimeout(() => { timers.delete(notice.id); show(notice); }, wait));
      }
    },
    async cancel(ids) {
      for (const id of ids) {
        clearTimeout(timers.get(id));
        timers.delete(id);
      }
    },
    onTap(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}
