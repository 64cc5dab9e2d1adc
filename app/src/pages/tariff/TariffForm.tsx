// The package form that signing step 3 and the renewal share: the vehicle and
// the redeem code, the payment modes, the packages and the order button.
import type { ComboModel } from '../../models/ComboModel';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import frame from '../../widgets/StepFrame.module.css';
import { blurOutsideFields } from './keyboard';
import { NextButton } from './NextButton';
import type { PackageChoice } from './packageChoice';
import { BaseInfo } from './sections/BaseInfo';
import { Combo } from './sections/Combo';
import { PayModel } from './sections/PayModel';

/** The state behind the form: the choice, with the texts and the order its screen computes. */
export interface TariffFormState extends PackageChoice {
  readonly periodText: string;
  onClickOrder(): Promise<void>;
}

export interface TariffFormProps {
  title: string;
  testId: string;
  vin: string;
  showCoupon: boolean;
  /** What the package's saving reads, which differs between a first lease and a renewal. */
  saving(combo: ComboModel): number;
  state: TariffFormState;
  /** The title bar's back; the default pops the page. */
  onBack?: () => void;
}

export function TariffForm({ title, testId, vin, showCoupon, saving, state, onBack }: TariffFormProps) {
  return (
    <div className={frame.page} onPointerDown={blurOutsideFields} data-testid={testId}>
      <CommonAppBar title={title} clickEvent={onBack} />
      <div className={frame.scroll}>
        <BaseInfo vin={vin} showCoupon={showCoupon} coupon={state._coupon} onCouponChanged={(text) => state.onCouponChanged(text)} />
        <PayModel names={state._payModelNames} chosen={state._payModelIndex} onChoose={(index) => state.onSelectPayModel(index)} />
        <Combo
          chosen={state._comboIndex}
          combos={state._comboList}
          periodText={state.periodText}
          countText={state.countText}
          saving={saving}
          onChoose={(index) => state.onSelectCombo(index)}
        />
      </div>
      <div className={frame.bottom}>
        <NextButton text={state.orderCaption} enabled={state._isNext} onPressed={() => void state.onClickOrder()} />
      </div>
    </div>
  );
}
