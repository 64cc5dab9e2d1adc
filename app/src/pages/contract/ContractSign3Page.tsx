// Signing step 3: the payment mode and the package. The decisions live in
// ContractSign3State.
import { useEffect, useReducer, useState } from 'react';
import { Loading } from '../../core/loading';
import { UserInfo } from '../../core/UserInfo';
import { ApiManager } from '../../http/ApiManager';
import { signingSaving } from '../../models/ComboModel';
import { nav, RightPageRouter } from '../../nav';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetToast } from '../../widgets/WidgetToast';
import { ContractSign3State } from './contractSign3State';
import { blurOutsideFields, hideKeyboard } from './keyboard';
import { NextButton } from './NextButton';
import { BaseInfo } from './sections/BaseInfo';
import { Combo } from './sections/Combo';
import { PayModel } from './sections/PayModel';
import { platformSigningLocation } from './signingCity';
import { SigningTexts, type ContractSign3Args } from './signingTypes';
import { openSigningWebView } from './signingWebView';
import frame from './signing.module.css';

export function openContractSign3(args: ContractSign3Args): Promise<unknown> {
  return nav.push(RightPageRouter(() => <ContractSign3Page {...args} />));
}

export function ContractSign3Page(props: ContractSign3Args) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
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

  useEffect(() => () => state.dispose(), [state]);

  return (
    <div className={frame.page} onPointerDown={blurOutsideFields} data-testid="contract-sign3-page">
      <CommonAppBar title={SigningTexts.title} />
      <div className={frame.scroll}>
        <BaseInfo vin={props.vin} showCoupon={props.showCoupon} coupon={state._coupon} onCouponChanged={(text) => state.onCouponChanged(text)} />
        <PayModel names={state._payModelNames} chosen={state._payModelIndex} onChoose={(index) => state.onSelectPayModel(index)} />
        <Combo
          chosen={state._comboIndex}
          combos={state._comboList}
          periodText={state.periodText}
          countText={state.countText}
          saving={signingSaving}
          onChoose={(index) => state.onSelectCombo(index)}
        />
      </div>
      <div className={frame.bottom}>
        <NextButton text={state.orderCaption} enabled={state._isNext} onPressed={() => void state.onClickOrder()} />
      </div>
    </div>
  );
}
