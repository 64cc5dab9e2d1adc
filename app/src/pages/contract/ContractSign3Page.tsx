// Signing step 3: the payment mode and the package. The decisions live in
// ContractSign3State.
import { useEffect, useReducer, useState } from 'react';
import { Loading } from '../../core/loading';
import { UserInfo } from '../../core/UserInfo';
import { ApiManager } from '../../http/ApiManager';
import { signingSaving } from '../../models/ComboModel';
import { nav, RightPageRouter } from '../../nav';
import { WidgetToast } from '../../widgets/WidgetToast';
import { hideKeyboard } from '../tariff';
import { TariffForm } from '../tariff';
import { ContractSign3State } from './contractSign3State';
import { platformSigningLocation } from './signingCity';
import { SigningTexts, type ContractSign3Args } from './signingTypes';
import { openSigningWebView } from './signingWebView';

/**
 * Step 2 awaits this promise after handing over its own arguments together with the checked VIN
 * and the pay types.
 */
export function openContractSign3(args: ContractSign3Args): Promise<unknown> {
  return nav.push(RightPageRouter(() => <ContractSign3Page {...args} />));
}

/**
 * Builds the state that makes the decisions and leaves all drawing to the shared TariffForm.
 */
export function ContractSign3Page(props: ContractSign3Args) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created by the initialiser so that choices made on the form outlive each redraw; changed props
  // would not reach it.
  const [state] = useState(
    () =>
      new ContractSign3State(
        props,
        {
          api: ApiManager,
          loading: Loading,
          toast: (message) => WidgetToast.show(message),
          users: UserInfo.getInstance(),
          location: platformSigningLocation(),
          navigation: { openSigning: openSigningWebView },
          hideKeyboard,
        },
        redraw,
      ),
  );

  // Opening needs no call to the state, only the cleanup that disposes it.
  useEffect(() => () => state.dispose(), [state]);

  // The same state object is passed on every redraw and altered in place. Wrapping TariffForm in
  // memo would therefore freeze it, since none of its props would look changed.
  return (
    <TariffForm
      title={SigningTexts.title}
      testId="contract-sign3-page"
      vin={props.vin}
      showCoupon={props.showCoupon}
      saving={signingSaving}
      state={state}
    />
  );
}
