// The one outbox of this run of the app, sent when the network comes back,
// when the app returns to the foreground and when the tab bar starts.
import { LocalData } from '../../core/LocalData';
import { UserInfo } from '../../core/UserInfo';
import { RiderCareApi } from '../../http/riderCareOperations';
import { platform } from '../../platform';
import { ReportOutbox } from './reportOutbox';

// The store is looked up on use: this module may load before start-up opens it.
const store = () => LocalData.getInstance();
export const reportOutbox = new ReportOutbox(
  { getString: (key) => store().getString(key), setString: (key, text) => store().setString(key, text) },
  (r) => RiderCareApi.submitSwapReport(r),
);

const flush = () => void reportOutbox.flush(UserInfo.getInstance().userModel.userId);

/** Returns the stop. */
export function startReportOutbox(): () => void {
  flush();
  const stopResume = platform.lifecycle.onResume(flush);
  const stopOnline = platform.network.onOnline(flush);
  return () => {
    stopResume();
    stopOnline();
  };
}
