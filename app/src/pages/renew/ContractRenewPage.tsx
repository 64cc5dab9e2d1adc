// Renewing a contract in force. The decisions live in ContractRenewState;
// the form is the one signing step 3 shows.
import { useEffect, useReducer, useState } from 'react';
import { Loading } from '../../core/loading';
import { UserInfo } from '../../core/UserInfo';
import { ApiManager } from '../../http/ApiManager';
import { renewalSaving } from '../../models/ComboModel';
import { nav, useBackHandler, usePageId } from '../../nav';
import { platform } from '../../platform';
import { WidgetToast } from '../../widgets/WidgetToast';
import { TariffForm } from '../tariff';
import { ContractRenewState, RenewTexts } from './contractRenewState';
import { showRenewConfirmDialog } from './RenewConfirmDialog';

/**
 * Joins one ContractRenewState to the tariff form. The state holds the contract, packages and
 * period in plain fields that React does not watch, so it gets `redraw` to have the page rendered
 * again after changing them.
 */
export function ContractRenewPage({ vin }: { vin: string }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pageId = usePageId();
  // The initializer runs for the first render only, so later redraws keep the same state, and the
  // `vin` it was built with stays.
  const [state] = useState(
    () =>
      new ContractRenewState(
        vin,
        {
          api: ApiManager,
          loading: Loading,
          toast: (message) => WidgetToast.show(message),
          users: UserInfo.getInstance(),
          alipay: platform.alipay,
          confirm: showRenewConfirmDialog,
          // The state can call this after a long wait, such as a payment. Popping only while this
          // page is on top keeps it from closing another page opened above it.
          close: () => { if (nav.topPageId === pageId) nav.pop(); },
          now: () => new Date(),
          print: (message) => console.log(message),
        },
        redraw,
      ),
  );

  useEffect(() => {
    void state.start();
    // After dispose, an answer still under way is dropped in the state's `call`, with no toast or
    // redraw.
    return () => state.dispose();
  }, [state]);

  // While Alipay is in front, back waits for it.
  useBackHandler(() => state.onBack());

  return (
    <TariffForm
      title={RenewTexts.title}
      testId="contract-renew-page"
      vin={vin}
      showCoupon={state._showCoupon}
      saving={renewalSaving}
      state={state}
      onBack={() => state.onBack()}
    />
  );
}
