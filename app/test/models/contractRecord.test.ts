import { describe, expect, it } from 'vitest';
import {
  canBookTermination, canCancelTermination, canStartNewSigning, canVoid, contractLabel, contractLabelColor,
  homeOffersRenewal, renewalShowsCoupon, resumeSigning, showsTerminationSection, userCenterOffersRenewal,
} from '../../src/models/contractRecord';

describe('contract labels and colours', () => {
  it.each([
    [1, '生效', '#5ED5FF'],
    [3, '', '#BFBFBF'],
    [5, '解约中', '#F41F1F'],
    [6, '已解约', '#BFBFBF'],
    [7, '已作废', '#BFBFBF'],
    [2, '', '#BFBFBF'],
    [4, '', '#BFBFBF'],
    [undefined, '', '#BFBFBF'],
    ['1', '', '#BFBFBF'],
  ])('status %s → "%s" in %s', (status, label, colour) => {
    expect(contractLabel({ status })).toBe(label);
    expect(contractLabelColor({ status })).toBe(colour);
  });
});

describe('resuming an unfinished signing', () => {
  it('goes to payment once the document is signed, passing texts and "null" for a missing package id', () => {
    expect(resumeSigning({ status: 3, contractStatus: 1, contractId: 'C1', companyCode: 'ABC123', vin: 'V', tariffIndex: '3' })).toEqual({
      kind: 'payment', contractId: 'C1', companyCode: 'ABC123', vin: 'V', tariffId: '', tariffChildId: 'null',
      tariffPackage: '', transactionId: '', tariffIndex: '3',
    });
    expect(resumeSigning({ contractStatus: 1, tariffChildId: 12 })).toMatchObject({ tariffChildId: '12' });
  });

  it('starts again at step 1, refilled, when the document is unsigned or its state missing', () => {
    for (const contractStatus of [0, undefined, '1']) {
      expect(resumeSigning({ status: 3, contractStatus, companyCode: 'ABC123', vin: 'V', platform: 'P', showPlatform: 1 })).toEqual({
        kind: 'signing', companyCode: 'ABC123', vin: 'V', platform: 'P', coupon: '', showPlatform: true,
      });
    }
  });

  it.each([
    [1, true], [0, false], [undefined, false], [2, false], [true, false],
  ])('asks for a redeem code on resume only when the record\'s showPlatform is 1 (%s → %s)', (showPlatform, asks) => {
    expect(resumeSigning({ status: 3, contractStatus: 0, showPlatform })).toMatchObject({ kind: 'signing', showPlatform: asks });
  });
});

describe('contract rules', () => {
  it('refuses a new signing while a contract is unfinished or terminating', () => {
    expect(canStartNewSigning([{ status: 1 }, { status: 6 }, { status: 7 }])).toBe(true);
    expect(canStartNewSigning([{ status: 1 }, { status: 3 }])).toBe(false);
    expect(canStartNewSigning([{ status: 5 }])).toBe(false);
    expect(canStartNewSigning([])).toBe(true);
  });

  it('offers voiding, booking and cancelling only in their states', () => {
    expect([1, 3, 5, 7].map((status) => canVoid({ status }))).toEqual([false, true, false, false]);
    expect([1, 3, 5].map((status) => canBookTermination({ status }))).toEqual([true, false, false]);
    expect(canCancelTermination({ status: 5 }, true)).toBe(true);
    expect(canCancelTermination({ status: 5 }, false)).toBe(false);
    expect(canCancelTermination({ status: 1 }, true)).toBe(false);
    expect(showsTerminationSection({ status: 7 })).toBe(false);
    expect(showsTerminationSection({ status: 1 })).toBe(true);
  });

  it('never renews package 457 and needs an end date in the user centre', () => {
    expect(homeOffersRenewal({ tariffChildId: 457 })).toBe(false);
    expect(homeOffersRenewal({ tariffChildId: 12 })).toBe(true);
    expect(userCenterOffersRenewal({ tariffChildId: 12, contractExp: '2027-01-01' })).toBe(true);
    expect(userCenterOffersRenewal({ tariffChildId: 12, contractExp: '' })).toBe(false);
    expect(userCenterOffersRenewal({ tariffChildId: 457, contractExp: '2027-01-01' })).toBe(false);
  });

  it.each([[1, true], ['1', true], [0, false], ['0', false], [undefined, false]])('showCoupon %s → %s', (showCoupon, shown) => {
    expect(renewalShowsCoupon({ showCoupon })).toBe(shown);
  });
});
