// The lease reminders' face.
export { ReminderTexts, type ReminderMode } from './leaseReminders';
export { leaseReminders, startLeaseReminders } from './reminders';
export { LeaseReminderBanner } from './LeaseReminderBanner';
