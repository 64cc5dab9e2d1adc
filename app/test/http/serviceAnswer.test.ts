/*
 * Pins how a result is sorted and what the user gets to see. Each row goes through answerOf for
 * its kind and through acceptedOrToast, which hands back the business object or passes a message
 * to the callback.
 */
import { describe, expect, it } from 'vitest';
import { acceptedOrToast, answerOf } from '../../src/http/serviceAnswer';

describe('reading a service answer', () => {
  // isSuccess is looked at first, then busCode, which must be the text "0"; the number 0 is
  // refused. A refusal takes its message from busMsg, a failure from data itself.
  it.each([
    { name: 'success with busCode "0" gives the business object', result: { isSuccess: true, data: { busCode: '0', data: { a: 1 } } }, kind: 'ok', returns: { busCode: '0', data: { a: 1 } }, toast: undefined },
    { name: 'a business refusal shows busMsg', result: { isSuccess: true, data: { busCode: '1', busMsg: '验证码错误' } }, kind: 'refused', returns: undefined, toast: '验证码错误' },
    { name: 'a transport failure shows the result text', result: { isSuccess: false, data: '网络请求超时' }, kind: 'failed', returns: undefined, toast: '网络请求超时' },
    { name: 'busCode 0 as a number is a refusal', result: { isSuccess: true, data: { busCode: 0, busMsg: '失败' } }, kind: 'refused', returns: undefined, toast: '失败' },
    { name: 'a refusal without any message shows nothing', result: { isSuccess: true, data: null }, kind: 'refused', returns: undefined, toast: undefined },
    { name: 'a failure whose text is not text shows nothing', result: { isSuccess: false, data: { odd: true } }, kind: 'failed', returns: undefined, toast: undefined },
  ])('$name', ({ result, kind, returns, toast }) => {
    const toasts: string[] = [];
    expect(answerOf(result).kind).toBe(kind);
    expect(acceptedOrToast(result, (m) => toasts.push(m))).toEqual(returns);
    // Without a usable message the callback is not called at all, so no empty toast appears.
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
  });
});
