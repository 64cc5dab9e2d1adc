// The package choice that signing and renewal share: the form, the choice, the payment.
export { AlipayPayment, AlipayTexts } from './alipayPayment';
export { blurOutsideFields, hideKeyboard } from './keyboard';
export { NextButton, NEXT_DISABLED_COLOR, NEXT_ENABLED_COLOR } from './NextButton';
export { COUPON_MAX_LENGTH, PackageChoice, TariffTexts } from './packageChoice';
export { TariffForm, type TariffFormState } from './TariffForm';
