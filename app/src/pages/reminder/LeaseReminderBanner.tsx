// The app's own reminder where the phone shows no notifications: a banner on
// the tab bar's screens once a reminder's moment has come, until dismissed.
import { useEffect, useState } from 'react';
import type { LocalNotice } from '../../platform';
import { platform } from '../../platform';
import { openContractRenew } from '../renew';
import { ReminderTexts } from './leaseReminders';
import { leaseReminders } from './reminders';
import styles from './LeaseReminderBanner.module.css';

/**
 * Shows the one lease reminder that is due, or nothing. The choice is made in
 * leaseReminders.banner(); this component asks it at mounting, whenever the reminders report a
 * change, and when the app resumes, because a moment such as 10:00 can pass while the app is in
 * the background.
 */
export function LeaseReminderBanner() {
  const [notice, setNotice] = useState<LocalNotice | undefined>();
  useEffect(() => {
    let live = true;
    // The answer comes later, so `live` stops one that arrives after unmounting from setting
    // state. An undefined answer is stored too, which is how the banner disappears.
    const check = () => void leaseReminders.banner().then((n) => live && setNotice(n));
    check();
    const stopChange = leaseReminders.subscribe(check);
    const stopResume = platform.lifecycle.onResume(check);
    return () => {
      live = false;
      stopChange();
      stopResume();
    };
  }, []);
  if (!notice) return null;
  const renew = () => {
    // Marks this moment as seen before the renewal opens; dismissBanner also notifies the
    // subscribers, so `check` runs again.
    leaseReminders.dismissBanner(notice);
    void openContractRenew(notice.vin);
  };
  return (
    <div className={styles.banner} role="status" data-testid="lease-reminder">
      <button type="button" className={styles.text} onClick={renew}>
        <span className={styles.title}>{notice.title}</span>
        <span>{notice.body}</span>
      </button>
      <button type="button" className={styles.renew} onClick={renew}>{ReminderTexts.renew}</button>
      <button type="button" className={styles.close} aria-label={ReminderTexts.close} onClick={() => leaseReminders.dismissBanner(notice)}>×</button>
    </div>
  );
}
