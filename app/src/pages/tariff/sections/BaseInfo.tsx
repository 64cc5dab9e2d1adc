// The vehicle and, when the sales channel asks for one, the redeem code.
import { WidgetText } from '../../../widgets/WidgetText';
import { hideKeyboard } from '../keyboard';
import { TariffTexts } from '../packageChoice';
import { COUPON_MAX_LENGTH } from '../packageChoice';
import { createTitle } from './createTitle';
import styles from './sections.module.css';

export interface BaseInfoProps {
  vin: string;
  showCoupon: boolean;
  coupon: string;
  onCouponChanged(text: string): void;
}

export function BaseInfo({ vin, showCoupon, coupon, onCouponChanged }: BaseInfoProps) {
  return (
    <section>
      {createTitle('icon_contract_base_info.png', TariffTexts.baseInfo)}
      <div className={styles.box}>
        <WidgetText text={TariffTexts.vinLabel} color="#7C8C8F" fontSize={15} />
        <span data-testid="signing-vin">
          <WidgetText text={vin} color="#323136" fontSize={15} fontWeight={500} />
        </span>
      </div>
      {showCoupon && (
        <div className={styles.box}>
          <WidgetText text={TariffTexts.couponLabel} color="#7C8C8F" fontSize={15} />
          <input
            className={styles.input}
            type="text"
            maxLength={COUPON_MAX_LENGTH}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint="done"
            placeholder={TariffTexts.couponHint}
            value={coupon}
            onChange={(e) => onCouponChanged(e.target.value)}
            onKeyDown={(e) => { if (e.key === 'Enter') hideKeyboard(); }}
            data-testid="coupon"
          />
        </div>
      )}
    </section>
  );
}
