// The outcome of the first payment. After a success the flow is over; after
import { defineTexts } from '../../i18n';
// a failure the rider goes back to the payment page to try again.

export const PayResultTexts = defineTexts('payResult', {
  heading: '结果',
  success: '成功！',
  failure: '失败！',
  failureNote: '说明：请返回上一步继续完成缴费订单。',
  done: '完成',
});

export interface PayResultArgs {
  isSuccess: boolean;
  /** 0: the home screen; 1: the vehicle contract list. */
  origin: number;
}

/** The title bar's back: out of the flow after a success, one page back after a failure. */
export function payResultAppBarBack(isSuccess: boolean): 'exit' | 'close' {
  return isSuccess ? 'exit' : 'close';
}
