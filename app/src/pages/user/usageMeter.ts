// The usage meter under the contract banner: the swaps of the current pay
// period with the cost of each, and one line of package advice when another
// package of the company would have cost less.
import { defineTexts, formatYuan } from '../../i18n';
import { isMap, readInt, readText, type JsonMap } from '../../models/read';

export const UsageTexts = defineTexts('usageMeter', {
  meter: '本期已换电 {{count}} 次，平均每次 {{average}}',
  meterOnly: '本期已换电 {{count}} 次',
  advice: '按您的用量，{{package}}每月可省 {{saving}}',
  monthly: '月度套餐',
  quarterly: '季度套餐',
  halfYearly: '半年套餐',
  yearly: '年度套餐',
});

export interface UsageMeterLines {
  meter: string;
  /** Leads to the renewal screen; absent without advice. */
  advice?: string;
}

const yuan = (fen: number) => formatYuan((fen / 100).toFixed(2));

/** What riders call a package by its number of 30-day cycles. */
function packageWord(payIndex: number, mealName: string): string {
  const words: Record<number, string> = { 1: UsageTexts.monthly, 3: UsageTexts.quarterly, 6: UsageTexts.halfYearly, 12: UsageTexts.yearly };
  return words[payIndex] ?? mealName;
}

/** The lines of the service's answer; undefined when the answer has no period in it. */
export function usageMeterLines(bus: JsonMap): UsageMeterLines | undefined {
  const swaps = bus.periodSwaps;
  if (typeof swaps !== 'number' || !Number.isSafeInteger(swaps) || swaps < 0) return undefined;
  const average = bus.averageFen;
  const meter =
    typeof average === 'number' && Number.isSafeInteger(average) && swaps > 0
      ? UsageTexts.meter({ count: swaps, average: yuan(average) })
      : UsageTexts.meterOnly({ count: swaps });
  const advice = isMap(bus.advice) ? bus.advice : undefined;
  const saving = advice ? readInt(advice.savingFen) : 0;
  if (!advice || saving <= 0) return { meter };
  return { meter, advice: UsageTexts.advice({ package: packageWord(readInt(advice.payIndex), readText(advice.mealName)), saving: yuan(saving) }) };
}
