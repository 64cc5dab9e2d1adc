// Tariff packages and the payment modes they are offered under, read from the
// `payTypes` of the VIN check and of the renewal's package list.
import { readInt, readMapList, readNumber, readText, type JsonMap } from './read';
import { defineTexts, formatYuan } from '../i18n';

/** The name of the mode paid through other channels: nothing is due in the app. */
export const OTHER_CHANNEL_PAY_TYPE = '其他渠道支付';

export class ComboModel {
  beginDate = '';
  endDate = '';
  mealCode = '';
  mealName = '';
  /** Yuan per period. */
  avgCyclePrice = 0;
  expDay = 0;
  id = 0;
  /** Yuan, before the discount. */
  originPrice = 0;
  /** Days of one period. */
  payCycle = 0;
  /** Number of periods. */
  payIndex = 0;
  isHistorical = 0;
  payType = 0;
  price = 0;
  unitPrice = 0;

  /** Missing or mistyped members take their defaults. */
  static fromJson(map: JsonMap): ComboModel {
    const m = new ComboModel();
    m.beginDate = readText(map.beginDate);
    m.endDate = readText(map.endDate);
    m.mealCode = readText(map.mealCode);
    m.mealName = readText(map.mealName);
    m.avgCyclePrice = readNumber(map.avgCyclePrice);
    m.expDay = readInt(map.expDay);
    m.id = readInt(map.id);
    m.originPrice = readNumber(map.originPrice);
    m.payCycle = readInt(map.payCycle);
    m.payIndex = readInt(map.payIndex);
    m.isHistorical = readInt(map.isHistorical);
    m.payType = readInt(map.payType);
    m.price = readNumber(map.price);
    m.unitPrice = readNumber(map.unitPrice);
    return m;
  }
}

/** One payment mode with its packages, in the service's order. */
export interface PayTypeModel {
  payTypeName: string;
  mealCycles: ComboModel[];
}

export function readPayTypes(payTypes: unknown): PayTypeModel[] {
  return readMapList(payTypes).map((mode) => ({
    payTypeName: readText(mode.payTypeName),
    mealCycles: readMapList(mode.mealCycles).map(ComboModel.fromJson),
  }));
}

/**
 * A floating-point amount as shown: the shortest text that reads back as the
 * same number, with at least one digit after the point (99 → "99.0").
 */
export function doubleText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

export const ComboTexts = defineTexts('combo', { periodPrice: '{{price}}/{{count}}天' });

/** "￥99.0/30天": the price of one period and its length. */
export function periodPriceText(combo: ComboModel): string {
  return ComboTexts.periodPrice({ price: formatYuan(doubleText(combo.avgCyclePrice)), count: combo.payCycle });
}

/**
 * What one period costs less than the list price in signing: the list price
 * is for all periods. A package without periods counts as one, so the tag
 * never shows an infinite saving.
 */
export function signingSaving(combo: ComboModel): number {
  const periods = combo.payIndex > 0 ? combo.payIndex : 1;
  return combo.originPrice / periods - combo.avgCyclePrice;
}

/** What all the periods together cost less than the list price, on renewal. */
export function renewalSaving(combo: ComboModel): number {
  return combo.originPrice - combo.avgCyclePrice * combo.payIndex;
}
