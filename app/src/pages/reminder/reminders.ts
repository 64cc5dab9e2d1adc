// The lease reminders of this run of the app: they follow the stored current
// contract from the start, and a tap on one opens the renewal.
import { LocalData, PrefKeys } from '../../core/LocalData';
import { UserInfo } from '../../core/UserInfo';
import { platform } from '../../platform';
import { noNotifications } from '../../platform/notifications';
import { openContractRenew } from '../renew';
import { LeaseReminders } from './leaseReminders';

// The store is looked up on use: this module may load before start-up opens it.
const store = () => LocalData.getInstance();
export const leaseReminders = new LeaseReminders({
  notifications: () => platform.notifications ?? noNotifications,
  storage: {
    getBool: (key) => store().getBool(key),
    setBool: (key, value) => store().setBool(key, value),
    getString: (key) => store().getString(key),
    setString: (key, value) => store().setString(key, value),
  },
  now: () => new Date(),
});

/** Returns the stop. */
export function startLeaseReminders(): () => void {
  if (UserInfo.getInstance().isLogin) void leaseReminders.follow(LocalData.getInstance().getMap(PrefKeys.userCurrentContract));
  const stopTap = (platform.notifications ?? noNotifications).onTap((vin) => {
    if (UserInfo.getInstance().isLogin && vin !== '') void openContractRenew(vin);
  });
  return stopTap;
}
