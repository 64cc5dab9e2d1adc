/*
 * Checks how the lease strip turns lease fields into its label, day count, deadline text and
 * renewal offer. A small helper fills in neutral fields, so a case names just the field it varies,
 * and passes a fixed day in place of the clock.
 */
import { describe, expect, it } from 'vitest';
import { leaseStripTexts, type LeaseFields } from '../../../src/pages/home/leaseStrip';

/**
 * Months count from 0, so this is 9 May 2024, the date an empty end time falls back to below.
 */
const TODAY = new Date(2024, 4, 9, 8, 5, 0);
const texts = (fields: Partial<LeaseFields>) =>
  leaseStripTexts({ _expireDay: 0, _expireTime: '', _expireVin: 'V1', _currentContract: {}, _existMap: {}, ...fields }, TODAY);

describe('the lease strip', () => {
  // The sign picks the label and the count is shown without it: -3 reads as overdue with "3",
  // while 0 still counts as not yet overdue.
  it.each([
    { days: -3, label: '租期逾期时间', shown: '3' },
    { days: 0, label: '租期到期时间', shown: '0' },
    { days: 12, label: '租期到期时间', shown: '12' },
  ])('$days days: "$label" and "$shown"', ({ days, label, shown }) => {
    expect(texts({ _expireDay: days })).toMatchObject({ label, days: shown });
  });

  // The time of day is dropped and month and day are padded to two digits; text that is no date
  // passes through unchanged.
  it.each([
    { time: '2024-05-21 23:59:59', deadline: '租约截止：2024年05月21日' },
    { time: '2025-1-3', deadline: '租约截止：2025年01月03日' },
    { time: '2024-12-31T10:00:00', deadline: '租约截止：2024年12月31日' },
    { time: '', deadline: '租约截止：2024年05月09日' },
    { time: '下月初', deadline: '租约截止：下月初' },
  ])('the end "$time" reads "$deadline"', ({ time, deadline }) => {
    expect(texts({ _expireTime: time }).deadline).toBe(deadline);
  });

  it.each([
    { contract: {}, renewal: true },
    { contract: { tariffChildId: 461 }, renewal: true },
    { contract: { tariffChildId: 457 }, renewal: false },
    { contract: { tariffChildId: '457' }, renewal: false },
  ])('current contract $contract offers "续费": $renewal', ({ contract, renewal }) => {
    expect(texts({ _currentContract: contract }).offersRenewal).toBe(renewal);
  });

  // The last contract hides the offer only when status is 1, the VIN equals _expireVin ('V1' here)
  // and the package is 457, as number or text.
  it.each([
    { case: 'the leased vehicle\'s contract in force, package 457', last: { status: 1, vin: 'V1', tariffChildId: 457 }, renewal: false },
    { case: 'the same as text', last: { status: 1, vin: 'V1', tariffChildId: '457' }, renewal: false },
    { case: 'another package', last: { status: 1, vin: 'V1', tariffChildId: 461 }, renewal: true },
    { case: 'another vehicle\'s contract', last: { status: 1, vin: 'V2', tariffChildId: 457 }, renewal: true },
    { case: 'an unfinished signing', last: { status: 3, vin: 'V1', tariffChildId: 457 }, renewal: true },
    { case: 'no package named', last: { status: 1, vin: 'V1' }, renewal: true },
  ])('with nothing stored, the last-contract answer decides: $case', ({ last, renewal }) => {
    expect(texts({ _existMap: last }).offersRenewal).toBe(renewal);
  });

  it('keeps hiding "续费" for a stored 457 whatever the last-contract answer says', () => {
    expect(texts({ _currentContract: { tariffChildId: 457 }, _existMap: { status: 1, vin: 'V1', tariffChildId: 461 } }).offersRenewal).toBe(false);
  });
});
