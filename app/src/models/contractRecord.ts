// The contract record as the service sends it, kept as a JSON map, and the
// rules the screens derive from its two state codes.
import { readInt, readText, type JsonMap } from './read';
import { defineTexts } from '../i18n';

export type ContractRecord = JsonMap;

export const ContractState = {
  inForce: 1,
  unfinished: 3,
  terminating: 5,
  terminated: 6,
  voided: 7,
} as const;

/** Contracts with this package are never offered a renewal. */
export const NO_RENEWAL_TARIFF_CHILD_ID = 457;

export const contractStatus = (r: ContractRecord): number | undefined =>
  typeof r.status === 'number' && Number.isSafeInteger(r.status) ? r.status : undefined;

/** 1 once the rider has signed the document; anything else is unsigned. */
export const isDocumentSigned = (r: ContractRecord): boolean => readInt(r.contractStatus) === 1;

export const ContractStateTexts = defineTexts('contractState', { 1: '生效', 5: '解约中', 6: '已解约', 7: '已作废' });
const LABELS: Record<number, string> = ContractStateTexts;
const LIST_COLOURS: Record<number, string> = { 1: '#5ED5FF', 5: '#F41F1F' };

export function contractLabel(r: ContractRecord): string {
  const s = contractStatus(r);
  return s === undefined ? '' : LABELS[s] ?? '';
}

export function contractLabelColor(r: ContractRecord): string {
  const s = contractStatus(r);
  return (s !== undefined && LIST_COLOURS[s]) || '#BFBFBF';
}

/** The package id passed on as text; a missing one travels as "null". */
export function tariffChildIdText(r: ContractRecord): string {
  return readText(r.tariffChildId, 'null');
}

export interface PaymentResume {
  kind: 'payment';
  contractId: string;
  companyCode: string;
  vin: string;
  tariffId: string;
  tariffChildId: string;
  tariffPackage: string;
  transactionId: string;
  tariffIndex: string;
}

export interface SigningResume {
  kind: 'signing';
  companyCode: string;
  vin: string;
  platform: string;
  coupon: string;
  /** The record's channel asks for a redeem code: only its `showPlatform` 1 says so. */
  showPlatform: boolean;
}

/** Where an unfinished signing goes on: payment once signed, else step 1 refilled, from the home screen and the vehicle list alike. */
export function resumeSigning(r: ContractRecord): PaymentResume | SigningResume {
  if (isDocumentSigned(r)) {
    return {
      kind: 'payment',
      contractId: readText(r.contractId),
      companyCode: readText(r.companyCode),
      vin: readText(r.vin),
      tariffId: readText(r.tariffId),
      tariffChildId: tariffChildIdText(r),
      tariffPackage: readText(r.tariffPackage),
      transactionId: readText(r.transactionId),
      tariffIndex: readText(r.tariffIndex),
    };
  }
  return {
    kind: 'signing',
    companyCode: readText(r.companyCode),
    vin: readText(r.vin),
    platform: readText(r.platform),
    coupon: readText(r.coupon),
    showPlatform: readInt(r.showPlatform) === 1,
  };
}

/** A new signing waits while any contract is unfinished or terminating. */
export function canStartNewSigning(records: ContractRecord[]): boolean {
  return !records.some((r) => {
    const s = contractStatus(r);
    return s === ContractState.unfinished || s === ContractState.terminating;
  });
}

export const canVoid = (r: ContractRecord): boolean => contractStatus(r) === ContractState.unfinished;

export const canBookTermination = (r: ContractRecord): boolean => contractStatus(r) === ContractState.inForce;

export const canCancelTermination = (r: ContractRecord, bookingOnRecord: boolean): boolean =>
  contractStatus(r) === ContractState.terminating && bookingOnRecord;

export const showsTerminationSection = (r: ContractRecord): boolean => contractStatus(r) !== ContractState.voided;

const isNoRenewalPackage = (r: ContractRecord): boolean => r.tariffChildId === NO_RENEWAL_TARIFF_CHILD_ID || r.tariffChildId === String(NO_RENEWAL_TARIFF_CHILD_ID);

/** The home screen's lease strip offers "续费" unless the package forbids it. */
export const homeOffersRenewal = (r: ContractRecord): boolean => !isNoRenewalPackage(r);

/** The user centre also needs an end date to renew from. */
export const userCenterOffersRenewal = (r: ContractRecord): boolean =>
  readText(r.contractExp) !== '' && !isNoRenewalPackage(r);

/** Renewal shows the redeem-code field for 1 or "1". */
export const renewalShowsCoupon = (r: ContractRecord): boolean => r.showCoupon === 1 || r.showCoupon === '1';
