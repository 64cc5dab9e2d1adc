// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readAlipayReturn } from '../../../src/platform/alipay';
import { devAlipay } from '../../../src/platform/alipay/devAlipay';
import type { WebViewFacility, WebViewOptions } from '../../../src/platform';

describe('the Alipay stand-in\'s return address', () => {
  // The path decides, not the text of the address: a return address buried in the cashier's query
  // does not count, nor does '/returned', which merely begins alike. A return without a status is
  // still a return, with an empty one, while text that cannot be parsed gives undefined instead of
  // an error.
  it.each([
    { url: 'http://127.0.0.1:8080/dev/alipay/return?resultStatus=9000&memo=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F&result=%7B%7D', read: { resultStatus: '9000', memo: '支付成功', result: '{}' } },
    { url: '/dev/alipay/return?resultStatus=6001&memo=', read: { resultStatus: '6001', memo: '' } },
    { url: 'http://127.0.0.1:8080/dev/alipay/return', read: { resultStatus: '' } },
    { url: 'http://127.0.0.1:8080/dev/alipay/cashier?order=x&next=/dev/alipay/return?resultStatus=9000', read: undefined },
    { url: 'http://127.0.0.1:8080/dev/alipay/returned?resultStatus=9000', read: undefined },
    { url: 'not a url at all ::', read: undefined },
  ])('$url', ({ url, read }) => {
    expect(readAlipayReturn(url)).toEqual(read);
  });
});

/** A web view whose loads the test reports. */
function fakeWebView() {
  const views: Array<{ options: WebViewOptions; destroyed: boolean }> = [];
  const facility: WebViewFacility = {
    open: (_container, options) => {
      const view = { options, destroyed: false };
      views.push(view);
      // The first load is reported before `open` has returned its controller, so the code under
      // test must not rely on having the controller in its load callback.
      options.onLoadStart(options.url);
      return { canGoBack: () => false, goBack: () => {}, destroy: () => { view.destroyed = true; } };
    },
  };
  return { facility, views };
}

describe('devAlipay', () => {
  // Looks the layer up on each call, so the same helper shows it present during a payment and gone
  // afterwards.
  const layer = () => document.querySelector('[data-testid="alipay-stand-in"]');

  it('pays in the cashier page and answers the status of its return address', async () => {
    const web = fakeWebView();
    const alipay = devAlipay({ serviceHost: () => 'http://dev.test', webView: () => web.facility });
    expect(await alipay.isInstalled()).toBe(true);
    const paying = alipay.pay('biz_content=%7B%7D&sign=a+b');
    const view = web.views[0];
    // The order is itself a query string, so it is encoded once more as a whole: '%7B' becomes
    // '%257B', '&' becomes '%26' and '+' becomes '%2B'. Unencoded, '&sign=' would split off as a
    // parameter of the cashier page.
    expect(view.options.url).toBe('http://dev.test/dev/alipay/cashier?order=biz_content%3D%257B%257D%26sign%3Da%2Bb');
    expect(layer()).not.toBeNull();
    // A page on the way that is not the return address must leave the payment open.
    view.options.onLoadStart('http://dev.test/dev/alipay/pay');
    view.options.onLoadStart('http://dev.test/dev/alipay/return?resultStatus=9000&memo=ok');
    expect(await paying).toEqual({ resultStatus: '9000', memo: 'ok' });
    expect([view.destroyed, layer()]).toEqual([true, null]);
  });

  it('closing the stand-in cancels', async () => {
    const web = fakeWebView();
    const alipay = devAlipay({ serviceHost: () => '', webView: () => web.facility });
    const paying = alipay.pay('order');
    layer()?.querySelector('button')?.click();
    // Closing the layer has to settle the payment as well, or the caller would wait forever.
    expect(await paying).toMatchObject({ resultStatus: '6001' });
    expect(layer()).toBeNull();
  });

  it('opens the binding page inside the app and ends there; only web addresses load', async () => {
    const web = fakeWebView();
    const alipay = devAlipay({ serviceHost: () => '', webView: () => web.facility });
    const binding = alipay.openBinding('http://dev.test/dev/alipay/bind?token=t');
    web.views[0].options.onLoadStart('http://dev.test/dev/alipay/return?resultStatus=9000');
    expect(await binding).toBe('returned');
    expect(await alipay.openBinding('javascript:alert(1)')).toBe('failed');
    // Still one view, the one from the first binding: the script address was turned down before
    // any view was opened.
    expect(web.views).toHaveLength(1);
  });
});
