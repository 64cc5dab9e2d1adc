// What a bill card shows, read from the bill as the service sends it.
import { readInt, readText, type JsonMap } from '../../models/read';
import { defineTexts, formatYuan } from '../../i18n';

export const BillTexts = defineTexts('bill', {
  title: '账单中心',
  year: '{{year}}年',
  unpaid: '未缴费',
  signed: '已签约',
  paid: '已缴费',
  number: '账单编号：{{id}}',
  tariff: '套餐：{{price}} / {{count}}天',
  leaseTerm: '租期：{{term}}',
  created: '账单生成日期：{{date}}',
  period: '账期：第{{count}}期',
  yearWheel: '选择年份',
});

export const PAID_COLOR = '#00D250';
export const UNPAID_COLOR = '#F41F1F';

export interface BillLabel {
  text: string;
  color: string;
}

/** Only the text "1" is paid; a paid bill of payment type 2 is a signed withholding. */
export function billLabel(bill: JsonMap): BillLabel {
  if (bill.status !== '1') return { text: BillTexts.unpaid, color: UNPAID_COLOR };
  return { text: readInt(bill.payType) === 2 ? BillTexts.signed : BillTexts.paid, color: PAID_COLOR };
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
    number: BillTexts.number({ id: readText(bill.payOrderId) }),
    label: billLabel(bill),
    tariff: BillTexts.tariff({ price: formatYuan(readText(bill.tariffPriceStr, '0')), count: readText(bill.payCycle, '0') }),
    leaseTerm: BillTexts.leaseTerm({ term: readText(bill.leaseTerm) }),
    created: BillTexts.created({ date: withoutMidnight(readText(bill.createFormatDate)) }),
    period: BillTexts.period({ count: readText(bill.payIndex, '0') }),
  };
}
