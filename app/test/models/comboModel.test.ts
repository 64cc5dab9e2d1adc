import { describe, expect, it } from 'vitest';
import { ComboModel, doubleText, periodPriceText, readPayTypes, renewalSaving, signingSaving } from '../../src/models/ComboModel';

describe('ComboModel', () => {
  it('reads every member, and defaults for missing or mistyped ones', () => {
    const full = ComboModel.fromJson({
      beginDate: '2024-05-01', endDate: '2024-05-31', mealCode: 'M30', mealName: '月租套餐', avgCyclePrice: 99, expDay: 30, id: 455,
      originPrice: 120.5, payCycle: 30, payIndex: 1, isHistorical: 1, payType: 2, price: 99, unitPrice: 3.3,
    });
    expect({ ...full }).toEqual({
      beginDate: '2024-05-01', endDate: '2024-05-31', mealCode: 'M30', mealName: '月租套餐', avgCyclePrice: 99, expDay: 30, id: 455,
      originPrice: 120.5, payCycle: 30, payIndex: 1, isHistorical: 1, payType: 2, price: 99, unitPrice: 3.3,
    });
    expect({ ...ComboModel.fromJson({ id: '455', avgCyclePrice: '99', mealName: null }) }).toEqual({ ...new ComboModel() });
  });

  it('reads the payment modes in order, skipping entries that are not maps', () => {
    const modes = readPayTypes([{ payTypeName: '按月付', mealCycles: [{ id: 1 }, 'x', { id: 2 }] }, 7, { mealCycles: null }]);
    expect(modes.map((m) => [m.payTypeName, m.mealCycles.map((c) => c.id)])).toEqual([['按月付', [1, 2]], ['', []]]);
    expect(readPayTypes(undefined)).toEqual([]);
  });

  it.each([
    [99, '99.0'],
    [0, '0.0'],
    [99.5, '99.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [-3, '-3.0'],
  ])('shows %s as "%s"', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });

  it('writes the card price as ￥price/days天', () => {
    expect(periodPriceText(ComboModel.fromJson({ avgCyclePrice: 99, payCycle: 30 }))).toBe('￥99.0/30天');
  });

  it('saves per period in signing and over all periods on renewal', () => {
    const combo = ComboModel.fromJson({ originPrice: 300.0, avgCyclePrice: 90.0, payIndex: 3 });
    expect(doubleText(signingSaving(combo))).toBe('10.0');
    expect(doubleText(renewalSaving(combo))).toBe('30.0');
  });

  it('counts a package without periods as one period in signing', () => {
    const combo = ComboModel.fromJson({ originPrice: 120, avgCyclePrice: 99, payIndex: 0 });
    expect(doubleText(signingSaving(combo))).toBe('21.0');
  });
});
