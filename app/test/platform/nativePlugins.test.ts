// The JavaScript side of the phone's plugins, against fakes of what the
// native bridge answers: answers, failures and shapes no plugin should send.
import { describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '../support/fakes';
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { capacitorAlipay, type AlipayPlugin } from '../../src/platform/alipay/capacitorAlipay';
import { capacitorWechat } from '../../src/platform/wechat/capacitorWechat';
import { capacitorNetwork } from '../../src/platform/network/capacitorNetwork';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { followTextZoom } from '../../src/platform/textSize/capacitorTextSize';
import { grantArguments, guardDeviceGrants } from '../../src/platform/webview/inAppBrowserWebView';
import type { UrlLauncher, WechatResponse } from '../../src/platform';

const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => {});
const launcher: UrlLauncher = { canLaunch: async () => true, launch: async () => true, openStorePage: async () => false };

describe('the Alipay plugin', () => {
  const alipay = (plugin: Partial<AlipayPlugin>) => capacitorAlipay(() => launcher, plugin as AlipayPlugin);

  it.each([
    { answer: { value: true }, installed: true },
    { answer: { value: false }, installed: false },
    { answer: { value: 'yes' }, installed: false },
    { answer: null, installed: false },
  ])('reads the installed check $answer as $installed', async ({ answer, installed }) => {
    quiet();
    expect(await alipay({ isInstalled: async () => answer as { value: boolean } }).isInstalled()).toBe(installed);
  });

  it('answers false when the installed check fails natively', async () => {
    quiet();
    expect(await alipay({ isInstalled: () => Promise.reject(new Error('not implemented')) }).isInstalled()).toBe(false);
  });

  it.each([
    { name: 'passes the SDK\'s result map on unchanged', answer: { resultStatus: '9000', result: '{"a":1}', memo: '' }, read: { resultStatus: '9000', result: '{"a":1}', memo: '' } },
    { name: 'keeps a cancellation as the SDK reports it', answer: { resultStatus: '6001', memo: '用户取消' }, read: { resultStatus: '6001', memo: '用户取消' } },
    { name: 'reads a map without a text status as no status', answer: { resultStatus: 9000, memo: 'x' }, read: { resultStatus: '', memo: 'x' } },
    { name: 'reads an empty answer as no status', answer: null, read: { resultStatus: '' } },
  ])('$name', async ({ answer, read }) => {
    const pay = vi.fn(async () => answer as never);
    expect(await alipay({ pay }).pay('app_id=1&biz_content=x')).toEqual(read);
    expect(pay).toHaveBeenCalledWith({ orderString: 'app_id=1&biz_content=x' });
  });

  it('turns a payment that could not run into a failed status, never an exception', async () => {
    quiet();
    const result = await alipay({ pay: () => Promise.reject(new Error('Alipay SDK missing')) }).pay('o');
    expect(result.resultStatus).toBe('4000');
    expect(result.memo).toContain('Alipay SDK missing');
  });
});

/** A fake of the registry WeChat plugin whose auth call the test settles. */
function fakeWechat(overrides: Partial<CapacitorWechatPlugin> = {}) {
  let settle: { resolve(v: unknown): void; reject(e: unknown): void } | undefined;
  const plugin = {
    initialize: vi.fn(async () => {}),
    isInstalled: vi.fn(async () => ({ installed: true })),
    auth: vi.fn(() => new Promise((resolve, reject) => { settle = { resolve, reject }; })),
    ...overrides,
  } as unknown as CapacitorWechatPlugin;
  const facility = capacitorWechat({ appId: () => 'wx0123456789abcdef', universalLink: () => 'https://example.invalid/app/' }, plugin);
  const heard: WechatResponse[] = [];
  facility.onResponse((r) => heard.push(r));
  const answer = (v: unknown) => settle?.resolve(v);
  const fail = (e: unknown) => settle?.reject(e);
  return { plugin, facility, heard, answer, fail };
}

describe('the WeChat plugin', () => {
  it('registers with the settings\' app id and universal link, and reads the installed check', async () => {
    const w = fakeWechat();
    expect(await w.facility.register()).toBe(true);
    expect(w.plugin.initialize).toHaveBeenCalledWith({ appId: 'wx0123456789abcdef', universalLink: 'https://example.invalid/app/' });
    expect(await w.facility.isInstalled()).toBe(true);
  });

  it.each([
    { name: 'a failed registration', plugin: { initialize: () => Promise.reject(new Error('appId missing')) }, call: 'register' as const },
    { name: 'a failed installed check', plugin: { isInstalled: () => Promise.reject(new Error('x')) }, call: 'isInstalled' as const },
    { name: 'an installed check without its flag', plugin: { isInstalled: async () => ({}) as never }, call: 'isInstalled' as const },
  ])('answers false for $name', async ({ plugin, call }) => {
    quiet();
    expect(await fakeWechat(plugin as Partial<CapacitorWechatPlugin>).facility[call]()).toBe(false);
  });

  it('delivers an agreed authorisation as one auth response with its code', async () => {
    const w = fakeWechat();
    const sent = w.facility.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo' });
    expect(w.plugin.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo' });
    w.answer({ code: 'C0DE', state: 'wechat_sdk_demo' });
    expect(await sent).toBe(true);
    await Promise.resolve();
    expect(w.heard).toEqual([{ type: 'auth', errCode: 0, code: 'C0DE', state: 'wechat_sdk_demo' }]);
  });

  it.each([
    { name: 'a cancellation', error: { message: 'User cancelled', code: '-2' }, errCode: -2 },
    { name: 'a refusal', error: { message: 'Authorization denied', code: '-4' }, errCode: -4 },
    { name: 'a numeric code', error: { code: -5 }, errCode: -5 },
  ])('delivers $name as the WeChat app\'s error code', async ({ error, errCode }) => {
    const w = fakeWechat();
    const sent = w.facility.sendAuth({ scope: 's', state: 't' });
    w.fail(error);
    expect(await sent).toBe(true);
    await Promise.resolve();
    expect(w.heard).toEqual([{ type: 'auth', errCode }]);
  });

  it.each([
    { name: 'WeChat missing', error: { message: 'WeChat is not installed', code: 'WECHAT_NOT_INSTALLED' } },
    { name: 'an error without a code', error: new Error('SDK not ready') },
    { name: 'a bare text', error: 'boom' },
  ])('reports a request that never left ($name) as not sent, with no response', async ({ error }) => {
    quiet();
    const w = fakeWechat();
    const sent = w.facility.sendAuth({ scope: 's', state: 't' });
    w.fail(error);
    expect(await sent).toBe(false);
    await Promise.resolve();
    expect(w.heard).toEqual([]);
  });

  it('reads an answer of an unknown shape as agreement without a code', async () => {
    const w = fakeWechat();
    const sent = w.facility.sendAuth({ scope: 's', state: 't' });
    w.answer('not a map');
    expect(await sent).toBe(true);
    await Promise.resolve();
    expect(w.heard).toEqual([{ type: 'auth', errCode: 0, code: undefined, state: undefined }]);
  });

  it('stops delivering to a listener once it is removed', async () => {
    const w = fakeWechat();
    const late: WechatResponse[] = [];
    const stop = w.facility.onResponse((r) => late.push(r));
    stop();
    const sent = w.facility.sendAuth({ scope: 's', state: 't' });
    w.answer({ code: 'c' });
    await sent;
    await Promise.resolve();
    expect([w.heard.length, late.length]).toEqual([1, 0]);
  });
});

describe('the web view\'s device grants', () => {
  it.each([
    { name: 'an absolute origin', grant: { origin: 'https://esign.example.com/path?q', resources: ['camera', 'microphone'] as const }, args: ['https://esign.example.com', ['camera', 'microphone']] },
    { name: 'an origin of the page that served the app', grant: { origin: '/', resources: ['camera'] as const }, args: ['https://localhost', ['camera']] },
    { name: 'no grant', grant: undefined, args: ['', []] },
    { name: 'an empty origin', grant: { origin: '', resources: ['camera'] as const }, args: ['', []] },
  ])('tells the native side $name', ({ grant, args }) => {
    expect(grantArguments(grant, 'https://localhost/index.html')).toEqual(args);
  });

  it('asks the native plugin by its service name, and reports a refusal without throwing', () => {
    const warn = quiet();
    const exec = vi.fn((_ok: () => void, failure: (e: unknown) => void) => failure('The in-app browser has no open page'));
    guardDeviceGrants(exec, { origin: 'https://esign.example.com', resources: ['camera'] });
    expect(exec).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), 'WebViewGrants', 'guard', ['https://esign.example.com', ['camera']]);
    expect(warn).toHaveBeenCalled();
  });
});

describe('the network status plugin', () => {
  /** A plugin whose status answer and change events the test sends. */
  function fakeNetwork(status: Promise<ConnectionStatus>) {
    let change: ((s: ConnectionStatus) => void) | undefined;
    const plugin = {
      getStatus: vi.fn(() => status),
      addListener: vi.fn(async (_name: string, listener: (s: ConnectionStatus) => void) => { change = listener; return { remove: async () => {} }; }),
    } as unknown as NetworkPlugin;
    const send = (connected: boolean) => change?.({ connected, connectionType: connected ? 'wifi' : 'none' });
    return { facility: capacitorNetwork(plugin), plugin, send };
  }
  const online = (connected: boolean) => Promise.resolve<ConnectionStatus>({ connected, connectionType: connected ? 'cellular' : 'none' });

  it.each([
    { name: 'offline at start, then connected', at: false, events: [true], backs: 1 },
    { name: 'online, lost, back', at: true, events: [false, true], backs: 1 },
    { name: 'twice lost and back', at: true, events: [false, true, false, true], backs: 2 },
    { name: 'online and a change of connection only', at: true, events: [true, true], backs: 0 },
    { name: 'lost only', at: true, events: [false, false], backs: 0 },
  ])('calls back on each return to the network: $name', async ({ at, events, backs }) => {
    const n = fakeNetwork(online(at));
    const heard = vi.fn();
    n.facility.onOnline(heard);
    await flush();
    for (const connected of events) n.send(connected);
    expect(heard).toHaveBeenCalledTimes(backs);
  });

  it('listens once on the plugin for every subscriber, and not for one that left', async () => {
    const n = fakeNetwork(online(false));
    const [kept, left] = [vi.fn(), vi.fn()];
    n.facility.onOnline(kept);
    const stop = n.facility.onOnline(left);
    await flush();
    stop();
    n.send(true);
    expect([kept.mock.calls.length, left.mock.calls.length]).toEqual([1, 0]);
    expect(n.plugin.addListener).toHaveBeenCalledTimes(1);
  });

  it('takes an event that comes before the status answer over that answer', async () => {
    const status = deferred<ConnectionStatus>();
    const n = fakeNetwork(status.promise);
    const heard = vi.fn();
    n.facility.onOnline(heard);
    await flush();
    n.send(false);
    status.resolve({ connected: true, connectionType: 'wifi' });
    await flush();
    n.send(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('warns and stays quiet when the plugin is missing natively', async () => {
    const warn = quiet();
    warn.mockClear();
    const plugin = { getStatus: () => Promise.reject(new Error('not implemented')), addListener: () => Promise.reject(new Error('not implemented')) } as unknown as NetworkPlugin;
    const heard = vi.fn();
    capacitorNetwork(plugin).onOnline(heard);
    await flush();
    expect(warn).toHaveBeenCalledTimes(2);
    expect(heard).not.toHaveBeenCalled();
  });
});

/** The text-zoom plugin answering `preferred` in turn (the last one repeats), and an app that can be brought back. */
function fakeTextZoom(preferred: unknown[], set: TextZoomPlugin['set'] = async () => {}) {
  const answers = [...preferred];
  const plugin = {
    getPreferred: vi.fn(async () => {
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      if (answer instanceof Error) throw answer;
      return { value: answer } as { value: number };
    }),
    set: vi.fn(set),
    get: vi.fn(async () => ({ value: 1 })),
  } satisfies TextZoomPlugin;
  const resumes = new Set<() => void>();
  const root = { style: { fontSize: '' } } as HTMLElement;
  const stop = followTextZoom(plugin, { root, onResume: (l) => { resumes.add(l); return () => resumes.delete(l); } });
  const resume = async () => { for (const l of [...resumes]) l(); await flush(); };
  return { plugin, root, stop, resume, resumes };
}

describe('the text-zoom plugin', () => {
  it.each([
    { preferred: 1, size: '100%' },
    { preferred: 1.3, size: '130%' },
    { preferred: 0.85, size: '85%' },
    { preferred: 2, size: '200%' },
    { preferred: 3.1, size: '200%' },
    { preferred: 0.1, size: '50%' },
    { preferred: 0, size: '' },
    { preferred: Number.NaN, size: '' },
    { preferred: '1.5', size: '' },
    { preferred: undefined, size: '' },
  ])('sets the root font size for a preferred zoom of $preferred to "$size"', async ({ preferred, size }) => {
    const t = fakeTextZoom([preferred]);
    await flush();
    expect(t.root.style.fontSize).toBe(size);
  });

  it('holds the web view\'s own zoom at 100 % before applying its own, so the two do not multiply', async () => {
    const t = fakeTextZoom([1.5]);
    await flush();
    expect(t.plugin.set).toHaveBeenCalledWith({ value: 1 });
    expect(t.plugin.set.mock.invocationCallOrder[0]).toBeLessThan(t.plugin.getPreferred.mock.invocationCallOrder[0]!);
  });

  it('follows a size changed while the app was away, and stops following on stop', async () => {
    const t = fakeTextZoom([1, 1.75, 1.2]);
    await flush();
    expect(t.root.style.fontSize).toBe('100%');
    await t.resume();
    expect(t.root.style.fontSize).toBe('175%');
    t.stop();
    await t.resume();
    expect(t.root.style.fontSize).toBe('175%');
    expect(t.resumes.size).toBe(0);
  });

  it('keeps the size in force when the preferred size cannot be read', async () => {
    quiet();
    const t = fakeTextZoom([1.4, new Error('no activity')]);
    await flush();
    await t.resume();
    expect(t.root.style.fontSize).toBe('140%');
  });

  it('leaves the web view\'s own zoom in force when it cannot be held at 100 %', async () => {
    const warn = quiet();
    const t = fakeTextZoom([1.5], () => Promise.reject(new Error('no web view')));
    await flush();
    expect(t.plugin.getPreferred).not.toHaveBeenCalled();
    expect(t.root.style.fontSize).toBe('');
    expect(t.resumes.size).toBe(0);
    expect(warn).toHaveBeenCalled();
  });
});
