/*
 * Checks the wrappers that stand in for a platform facility until its code has been loaded. Each
 * test passes its own load function, which gives a recording fake or rejects, and then looks at
 * what the wrapper answers before, during and after the load. Calls made early must be held back
 * and replayed in order, and a failed load must turn into an ordinary failure result, not a
 * rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyAlipay } from '../../src/platform/alipay/lazyAlipay';
import type { AlipayFacility, WebViewController, WebViewFacility, WechatFacility, WechatResponse } from '../../src/platform';
import { lazyWebView } from '../../src/platform/webview/lazyWebView';
import { lazyWechat } from '../../src/platform/wechat/lazyWechat';

/**
 * A zero timer fires after the promise callbacks already queued, so a load that resolves at once
 * has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Builds the rejection on each call, so none exists before a wrapper is there to catch it.
 */
const offline = () => Promise.reject(new Error('chunk not fetched'));

describe('facilities loaded with their first use', () => {
  it('a web view asked to hide or end before its code arrived does so when it arrives', async () => {
    const calls: string[] = [];
    const real: WebViewFacility = {
      open: (_el, options): WebViewController => {
        calls.push(`open ${options.url}`);
        return { canGoBack: () => true, goBack: () => calls.push('back'), setHidden: (h) => calls.push(`hidden ${h}`), destroy: () => calls.push('destroy') };
      },
    };
    const facility = lazyWebView(async () => real);
    const options = { url: 'https://a.test/', onLoadStart: () => {} };
    const early = facility.open({} as HTMLElement, options);
    // Before the load there is no real controller to ask, so the answer is false; the same object
    // says true once the real one has arrived.
    expect(early.canGoBack()).toBe(false);
    early.setHidden?.(true);
    await settle();
    expect(calls).toEqual(['open https://a.test/', 'hidden true']);
    expect(early.canGoBack()).toBe(true);

    const ended = facility.open({} as HTMLElement, { ...options, url: 'https://b.test/' });
    // Ended before its code was used, so the real view must never be opened, not opened and then
    // destroyed.
    ended.destroy();
    await settle();
    expect(calls).not.toContain('open https://b.test/');
  });

  it('WeChat listeners hear the answers once the code is in; a failed load fails the call and is tried again', async () => {
    let respond: ((r: WechatResponse) => void) | undefined;
    const real: WechatFacility = {
      register: async () => true,
      isInstalled: async () => true,
      sendAuth: async () => true,
      onResponse: (listener) => { respond = listener; return () => {}; },
    };
    // The first load rejects and later ones succeed, which shows that a failed load is not
    // remembered.
    const load = vi.fn<() => Promise<WechatFacility>>().mockImplementationOnce(offline).mockResolvedValue(real);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wechat = lazyWechat(load);
    const heard: WechatResponse[] = [];
    // Registered before any code is loaded. The wrapper has to keep the listener and pass it
    // answers once the real facility is there.
    const stop = wechat.onResponse((r) => heard.push(r));
    expect(await wechat.sendAuth({ scope: 's', state: 't' })).toBe(false);
    expect(await wechat.sendAuth({ scope: 's', state: 't' })).toBe(true);
    respond?.({ errCode: 0, type: 'auth', code: 'c' } as WechatResponse);
    stop();
    // Sent after stop, so it must not be heard: heard stays at the one answer from before.
    respond?.({ errCode: -2, type: 'auth' } as WechatResponse);
    expect(heard).toHaveLength(1);
    // Two loads in all: the one that failed and the one that worked.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('Alipay that cannot be loaded answers like an absent Alipay', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const alipay: AlipayFacility = lazyAlipay(offline);
    expect(await alipay.isInstalled()).toBe(false);
    // "9000" is Alipay's result code for a successful payment, so any other value keeps an
    // unloaded Alipay from looking like a paid order.
    expect((await alipay.pay('order')).resultStatus).not.toBe('9000');
    expect(await alipay.openBinding('https://bind.test/')).toBe('failed');
  });
});
