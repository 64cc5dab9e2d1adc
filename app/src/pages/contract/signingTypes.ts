// What the screens of the signing flow hand each other, and the helpers they share.
import { defineTexts } from '../../i18n';
import type { PaymentResume } from '../../models/contractRecord';

/** What opens step 1: a new signing, or one resumed from the home screen or the vehicle list. */
export interface ContractSignArgs {
  companyCode: string;
  platform: string;
  /** The sales channel asks for a redeem code. */
  showPlatform: boolean;
  coupon: string;
  vin: string;
  /** 0: the home screen; 1: the vehicle contract list. */
  origin: number;
}

/** The payment's record, as a resumed payment carries it too. */
export interface ContractSuccessArgs extends Omit<PaymentResume, 'kind'> {
  /** 0: the home screen; 1: the vehicle contract list. */
  origin: number;
}

export interface ContractSign2Args {
  vin: string;
  companyCode: string;
  platform: string;
  showCoupon: boolean;
  coupon: string;
  tariffChildId: string;
  /** 0: the home screen; 1: the vehicle contract list. */
  origin: number;
}

export interface ContractSign3Args extends ContractSign2Args {
  /** The payment modes with their packages, as the VIN check answered them. */
  payTypes: unknown;
}

export const SigningTexts = defineTexts('signing', {
  title: '合约签署',
  next: '下一步',
  previous: '上一步',
});

export type { LoadingOverlay } from '../../core/loading';
