// Renewing a contract in force. The decisions live in ContractRenewState;
// the sections are the signing step's.
import { useEffect, useReducer, useState } from 'react';
import { Loading } from '../../core/loading';
import { UserInfo } from '../../core/UserInfo';
import { ApiManager } from '../../http/ApiManager';
import { renewalSaving } from '../../models/ComboModel';
import { nav, useBackHandler, usePageId } from '../../nav';
import { platform } from '../../platform';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetToast } from '../../widgets/WidgetToast';
import { blurOutsideFields } from '../contract/keyboard';
import { NextButton } from '../contract/NextButton';
import { BaseInfo } from '../contract/sections/BaseInfo';
import { Combo } from '../contract/sections/Combo';
import { PayModel } from '../contract/sections/PayModel';
import frame from '../contract/signing.module.css';
import { ContractRenewState, RenewTexts } from './contractRenewState';
import { showRenewConfirmDialog } from './RenewConfirmDialog';

export function ContractRenewPage({ vin }: { vin: string }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pageId = usePageId();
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
          close: () => { if (nav.topPageId === pageId) nav.pop(); },
          now: () => new Date(),
          print: (message) => console.log(message),
        },
        redraw,
      ),
  );

  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  // While Alipay is in front, back waits for it.
  useBackHandler(() => state.onBack());

  return (
    <div className={frame.page} onPointerDown={blurOutsideFields} data-testid="contract-renew-page">
      <CommonAppBar title={RenewTexts.title} clickEvent={() => state.onBack()} />
      <div className={frame.scroll}>
        <BaseInfo vin={vin} showCoupon={state._showCoupon} coupon={state._coupon} onCouponChanged={(text) => state.onCouponChanged(text)} />
        <PayModel names={state._payModelNames} chosen={state._payModelIndex} onChoose={(index) => state.onSelectPayModel(index)} />
        <Combo
          chosen={state._comboIndex}
          combos={state._comboList}
          periodText={state.periodText}
          countText={state.countText}
          saving={renewalSaving}
          onChoose={(index) => state.onSelectCombo(index)}
        />
      </div>
      <div className={frame.bottom}>
        <NextButton text={state.orderCaption} enabled={state._isNext} onPressed={() => void state.onClickOrder()} />
      </div>
    </div>
  );
}
