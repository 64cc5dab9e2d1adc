// What a bill card shows, read from the bill as the service sends it.
import { readInt, readText, type JsonMap } from '../../models/read';

export const PAID_COLOR = '#00D250';
export const UNPAID_COLOR = '#F41F1F';

export interface BillLabel {
  text: string;
  color: string;
}

/** Only the text "1" is paid; a paid bill of payment type 2 is a signed withholding. */
export function billLabel(bill: JsonMap): BillLabel {
  if (bill.status !== '1') return { text: '未缴费', color: UNPAID_COLOR };
  return { text: readInt(bill.payType) === 2 ? '已签约' : '已缴费', color: PAID_COLOR };
}

/** The bill's date without any midnight time: "2024-05-09 00:00:00" shows "2024-05-09 ". */
export const withoutMidnight = (text: string): string => text.split('00:00:00').join('');

export interface BillCardLines {
  number: string;
  label: BillLabel;
  tariff: string;
  leaseTerm: string;
  created: string;
  period: string;
}

export function billCardLines(bill: JsonMap): BillCardLines {
  return {
    number: `账单编号：${readText(bill.payOrderId)}`,
    label: billLabel(bill),
    tariff: `套餐：￥${readText(bill.tariffPriceStr, '0')} / ${readText(bill.payCycle, '0')}天`,
    leaseTerm: `租期：${readText(bill.leaseTerm)}`,
    created: `账单生成日期：${withoutMidnight(readText(bill.createFormatDate))}`,
    period: `账期：第${readText(bill.payIndex, '0')}期`,
  };
}
