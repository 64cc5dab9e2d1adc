// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { WebViewFacility, WebViewOptions, WechatResponse } from '../../../src/platform';
import { readWechatReturn } from '../../../src/platform/wechat';
import { devWechat } from '../../../src/platform/wechat/devWechat';

describe('the WeChat stand-in\'s return address', () => {
  it.each([
    { url: 'http://127.0.0.1:8080/dev/wechat/return?errCode=0&code=abc&state=wechat_sdk_demo&lang=zh_CN', read: { type: 'auth', errCode: 0, code: 'abc', state: 'wechat_sdk_demo' } },
    { url: '/dev/wechat/return?errCode=-4&errStr=%E7%94%A8%E6%88%B7%E6%8B%92%E7%BB%9D%E6%8E%88%E6%9D%83&state=s', read: { type: 'auth', errCode: -4, state: 's' } },
    { url: '/dev/wechat/return?errCode=-2', read: { type: 'auth', errCode: -2 } },
    { url: '/dev/wechat/return?errCode=oops', read: { type: 'auth', errCode: -1 } },
    { url: '/dev/wechat/return', read: { type: 'auth' } },
    { url: '/dev/wechat/authorize?appid=wx&next=/dev/wechat/return?errCode=0', read: undefined },
    { url: 'not a url at all ::', read: undefined },
  ])('$url', ({ url, read }) => {
    expect(readWechatReturn(url)).toEqual(read);
  });
});

/** A web view whose loads the test reports. */
function fakeWebView() {
  const views: Array<{ options: WebViewOptions; destroyed: boolean }> = [];
  const facility: WebViewFacility = {
    open: (_container, options) => {
      const view = { options, destroyed: false };
      views.push(view);
      options.onLoadStart(options.url);
      return { canGoBack: () => false, goBack: () => {}, destroy: () => { view.destroyed = true; } };
    },
  };
  return { facility, views };
}

const layer = () => document.querySelector('[data-testid="wechat-stand-in"]');

describe('devWechat', () => {
  function wechat() {
    const web = fakeWebView();
    const facility = devWechat({ serviceHost: () => 'http://dev.test', appId: () => 'wx0123456789abcdef', webView: () => web.facility });
    const heard: WechatResponse[] = [];
    const stop = facility.onResponse((r) => heard.push(r));
    return { web, facility, heard, stop };
  }

  it('opens the authorisation page in the app and delivers its return as the response', async () => {
    const w = wechat();
    expect([await w.facility.register(), await w.facility.isInstalled()]).toEqual([true, true]);
    expect(await w.facility.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo' })).toBe(true);
    const view = w.web.views[0];
    expect(view.options.url).toBe('http://dev.test/dev/wechat/authorize?appid=wx0123456789abcdef&scope=snsapi_userinfo&state=wechat_sdk_demo');
    expect(layer()).not.toBeNull();
    view.options.onLoadStart('http://dev.test/dev/wechat/authorize');
    expect(w.heard).toEqual([]);
    view.options.onLoadStart('http://dev.test/dev/wechat/return?errCode=0&code=one-time&state=wechat_sdk_demo');
    await Promise.resolve();
    expect(w.heard).toEqual([{ type: 'auth', errCode: 0, code: 'one-time', state: 'wechat_sdk_demo' }]);
    expect([view.destroyed, layer()]).toEqual([true, null]);
  });

  it('closing the stand-in is a cancellation; one authorisation at a time', async () => {
    const w = wechat();
    await w.facility.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    await w.facility.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    expect(w.web.views).toHaveLength(1);
    (layer()?.querySelector('button') as HTMLButtonElement).click();
    await Promise.resolve();
    expect(w.heard).toEqual([{ type: 'auth', errCode: -2 }]);
    await w.facility.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    expect(w.web.views).toHaveLength(2);
  });

  it('a listener that stopped hears nothing', async () => {
    const w = wechat();
    w.stop();
    await w.facility.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    w.web.views[0].options.onLoadStart('/dev/wechat/return?errCode=-4');
    await Promise.resolve();
    expect(w.heard).toEqual([]);
  });

  it('without an app id the registration fails', async () => {
    const facility = devWechat({ serviceHost: () => '', appId: () => '', webView: () => fakeWebView().facility });
    expect(await facility.register()).toBe(false);
  });
});
