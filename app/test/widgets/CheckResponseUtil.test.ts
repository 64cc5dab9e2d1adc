/*
 * Pins how a request result turns into either a business object or a toast. The object comes back
 * when the transport succeeded and busCode is the string "0"; the failures return undefined and
 * show busMsg or the transport's own text, if there is one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckResponseUtil } from '../../src/core/CheckResponseUtil';
import { WidgetToast } from '../../src/widgets/WidgetToast';

describe('CheckResponseUtil.check', () => {
  // Removes the spy after each case, so calls from one case do not count in the next.
  afterEach(() => { vi.restoreAllMocks(); });

  it.each([
    { name: 'success with busCode "0" gives the business object', result: { isSuccess: true, data: { busCode: '0', data: { a: 1 } } }, returns: { busCode: '0', data: { a: 1 } }, toast: undefined },
    { name: 'a business failure toasts busMsg', result: { isSuccess: true, data: { busCode: '1', busMsg: '验证码错误' } }, returns: undefined, toast: '验证码错误' },
    { name: 'a transport failure toasts the result text', result: { isSuccess: false, data: '网络请求超时' }, returns: undefined, toast: '网络请求超时' },
    { name: 'busCode 0 as a number is not success', result: { isSuccess: true, data: { busCode: 0, busMsg: '失败' } }, returns: undefined, toast: '失败' },
    { name: 'a failure without any message shows nothing', result: { isSuccess: true, data: null }, returns: undefined, toast: undefined },
  ])('$name', ({ result, returns, toast }) => {
    const show = vi.spyOn(WidgetToast, 'show').mockImplementation(() => {});
    expect(CheckResponseUtil.check(result)).toEqual(returns);
    // With data null there is no busMsg to read: the check must neither throw nor show an empty
    // toast.
    if (toast === undefined) expect(show).not.toHaveBeenCalled();
    else expect(show).toHaveBeenCalledWith(toast);
  });
});
