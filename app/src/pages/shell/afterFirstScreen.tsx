// What starts once the first screen is up, loaded apart from the start-up:
// the phone's notifications, the report outbox, the lease reminders and their
// banner over the tab bar's screens.
import { AppEvents } from '../../core/appEvents';
import { valueListen } from '../../core/ValueChange';
import { installPlatform } from '../../platform';
import { phoneNotifications } from '../../platform/notifications/select';
import { leaseReminders, startLeaseReminders } from '../reminder';
import { startReportOutbox } from '../report';

export { LeaseReminderBanner } from '../reminder';

/** Returns the stop. */
export function startAfterFirstScreen(): () => void {
  installPlatform({ notifications: phoneNotifications() });
  const stopOutbox = startReportOutbox();
  const stopReminders = startLeaseReminders();
  let live = true;
  // Signed out (by the rider or by the service): nothing of the lease is reminded of any more.
  valueListen.on(AppEvents.tabBarLogOut, () => {
    if (live) void leaseReminders.stop();
  });
  return () => {
    live = false;
    stopOutbox();
    stopReminders();
  };
}
