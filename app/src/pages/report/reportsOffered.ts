// Whether the service takes failed-swap reports, asked once a session per
// rider. Without a network the answer is not known: the entries stay, so that
// a report can be written and kept for later.
import { useEffect, useState } from 'react';
import { UserInfo } from '../../core/UserInfo';
import { RiderCareApi } from '../../http/riderCareOperations';
import { extensionAvailability } from '../../http/extensions';
import { answerOf } from '../../http/serviceAnswer';

let probe: { userId: string; answer: Promise<boolean> } | undefined;

export function reportsOffered(): Promise<boolean> {
  const userId = UserInfo.getInstance().userModel.userId;
  if (userId === '' || !extensionAvailability.offers('swapReport')) return Promise.resolve(false);
  if (probe?.userId !== userId) {
    const current: typeof probe = {
      userId,
      answer: RiderCareApi.swapReportList().then((r) => {
        // Only a real answer is kept: after a failure the next entry asks again.
        if (answerOf(r).kind === 'failed' && probe === current) probe = undefined;
        const offered = extensionAvailability.offers('swapReport');
        // The screens load now, so that a report can be written and kept without a network.
        if (offered) void Promise.all([import('./SwapReportPage'), import('./MyReportsPage')]).catch(() => undefined);
        return offered;
      }),
    };
    probe = current;
  }
  return probe.answer;
}

/** For the views: false until the service is known to take reports. */
export function useReportsOffered(): boolean {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let live = true;
    void reportsOffered().then((yes) => live && setOffered(yes));
    const stop = extensionAvailability.subscribe(() => live && setOffered(extensionAvailability.offers('swapReport')));
    return () => {
      live = false;
      stop();
    };
  }, []);
  return offered;
}
