import { describe, expect, it } from 'vitest';
import { leaseStripTexts } from '../../../src/pages/home/leaseStrip';

const TODAY = new Date(2024, 4, 9, 8, 5, 0);
const texts = (fields: Partial<{ _expireDay: number; _expireTime: string; _currentContract: Record<string, unknown> }>) =>
  leaseStripTexts({ _expireDay: 0, _expireTime: '', _currentContract: {}, ...fields }, TODAY);

describe('the lease strip', () => {
  it.each([
    { days: -3, label: '租期逾期时间', shown: '3' },
    { days: 0, label: '租期到期时间', shown: '0' },
    { days: 12, label: '租期到期时间', shown: '12' },
  ])('$days days: "$label" and "$shown"', ({ days, label, shown }) => {
    expect(texts({ _expireDay: days })).toMatchObject({ label, days: shown });
  });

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
});
