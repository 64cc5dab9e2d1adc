import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/core/LocalData';
import { ResultData } from '../../../src/http/ResultData';
import { UserModel } from '../../../src/models/UserModel';
import type { ContractSuccessArgs } from '../../../src/pages/contract/signingTypes';
import { fddExits } from '../../../src/pages/contract/fddAddresses';
import {
  FddWebViewState,
  type FddWebViewArgs,
  type FddWebViewResult,
  type RealNameOutcome,
} from '../../../src/pages/contract/fddWebViewState';
import { RealNameSuccessState } from '../../../src/pages/contract/realNameSuccessState';
import { framePolicy } from '../../../src/platform/webview/framePolicy';

const ESIGN = 'https://esign.test';

const VERIFICATION: FddWebViewArgs = {
  title: '实名认证', url: `${ESIGN}/esign/verify?token=t`, contractId: '', companyCode: '', tariffId: '',
  tariffChildId: '', tariffPackage: '', transactionNo: '', vin: '', tariffIndex: '', origin: 0,
};

const SIGNING: FddWebViewArgs = {
  title: '合约签署', url: `${ESIGN}/sign?c=C1`, contractId: 'C1', companyCode: 'ABC123', tariffId: '12',
  tariffChildId: '457', tariffPackage: '月租', transactionNo: 'T9', vin: 'LVSHCAMB1CE012345', tariffIndex: '2', origin: 1,
};

describe('fddExits', () => {
  it.each([
    { url: `${ESIGN}/pages/middle/middle?result=success`, contractId: '', realName: true, contract: false },
    { url: 'voltaro://realName/page/result?code=0', contractId: '', realName: true, contract: false },
    { url: `${ESIGN}/cb?next=/api2/verify_return_back.api&x=1`, contractId: '', realName: true, contract: false },
    { url: `${ESIGN}/api2/show_result?id=1`, contractId: 'C1', realName: false, contract: true },
    { url: `${ESIGN}/api2/show_result?id=1`, contractId: '', realName: false, contract: false },
    { url: `${ESIGN}/pages/middle/middle?back=/api2/show_result`, contractId: 'C1', realName: true, contract: true },
    { url: `${ESIGN}/esign/verify?token=t`, contractId: 'C1', realName: false, contract: false },
    { url: `${ESIGN}/Pages/Middle/Middle`, contractId: '', realName: false, contract: false },
  ])('$url (contract "$contractId")', ({ url, contractId, realName, contract }) => {
    expect(fddExits(url, contractId)).toEqual({ realNameResult: realName, contractSuccess: contract });
  });
});

function webFlow(args: FddWebViewArgs, { onTop = true } = {}) {
  const events: string[] = [];
  const realNamePages: Array<(outcome?: RealNameOutcome) => void> = [];
  const contractPages: Array<() => void> = [];
  const opened: ContractSuccessArgs[] = [];
  let history = 0;
  const view = {
    canGoBack: () => history > 0,
    goBack: () => { history--; events.push('web back'); },
    destroy: () => {},
    setHidden: (hidden: boolean) => events.push(hidden ? 'hide view' : 'show view'),
  };
  const state = new FddWebViewState(args, {
    reportLoad: (url) => events.push(`log ${url}`),
    openRealNameResult: () => {
      events.push('open real-name result');
      return new Promise<RealNameOutcome | undefined>((resolve) => realNamePages.push(resolve));
    },
    openContractSuccess: (a) => {
      events.push('open contract success');
      opened.push(a);
      return new Promise<void>((resolve) => contractPages.push(resolve));
    },
    close: (result: FddWebViewResult) => {
      if (!onTop) return false;
      events.push(`close ${result ?? '(none)'}`);
      return true;
    },
  });
  state.onWebViewCreated(view);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { state, events, realNamePages, contractPages, opened, settle, setHistory: (n: number) => { history = n; } };
}

describe('FddWebViewState', () => {
  it('logs every load start and opens nothing on ordinary pages', () => {
    const { state, events } = webFlow(VERIFICATION);
    state.onLoadStart(`${ESIGN}/esign/verify?token=t`);
    state.onLoadStart(`${ESIGN}/esign/verify`);
    expect(events).toEqual([`log ${ESIGN}/esign/verify?token=t`, `log ${ESIGN}/esign/verify`]);
  });

  it.each([
    { outcome: 'back' as const, closesWith: 'back' },
    { outcome: undefined, closesWith: 'back' }, // the swipe back
    { outcome: 'startSigning' as const, closesWith: '(none)' },
  ])('leaving the outcome page by $outcome closes the web page with $closesWith', async ({ outcome, closesWith }) => {
    const { state, events, realNamePages, settle } = webFlow(VERIFICATION);
    state.onLoadStart(`${ESIGN}/pages/middle/middle?result=success`);
    expect(events.slice(1)).toEqual(['hide view', 'open real-name result']);
    realNamePages[0](outcome);
    await settle();
    expect(events.slice(3)).toEqual([`close ${closesWith}`]);
  });

  it('passes the signing values on to the signature check, keeps the web page and shows it again after', async () => {
    const { state, events, opened, contractPages, settle } = webFlow(SIGNING);
    state.onLoadStart(`${ESIGN}/api2/show_result?id=1`);
    expect(opened).toEqual([{
      contractId: 'C1', companyCode: 'ABC123', tariffId: '12', tariffChildId: '457', tariffPackage: '月租',
      transactionId: 'T9', vin: 'LVSHCAMB1CE012345', tariffIndex: '2', origin: 1,
    }]);
    contractPages[0]();
    await settle();
    expect(events.slice(1)).toEqual(['hide view', 'open contract success', 'show view']);
  });

  it('an address of both kinds opens both pages, the verification outcome first', () => {
    const { state, events } = webFlow(SIGNING);
    state.onLoadStart(`${ESIGN}/api2/verify_return_back.api?then=/api2/show_result`);
    expect(events.slice(1)).toEqual(['hide view', 'open real-name result', 'open contract success']);
  });

  it('opens the outcome again for each matching load', () => {
    const { state, realNamePages } = webFlow(VERIFICATION);
    state.onLoadStart(`${ESIGN}/pages/middle/middle`);
    state.onLoadStart(`${ESIGN}/pages/middle/middle`);
    expect(realNamePages).toHaveLength(2);
  });

  it('back steps through the web history first, then closes without a result', () => {
    const { state, events, setHistory } = webFlow(VERIFICATION);
    setHistory(1);
    state.onBack();
    state.onBack();
    expect(events).toEqual(['web back', 'close (none)']);
  });

  it('closes nothing when another page lies on top of it', async () => {
    const { state, events, realNamePages, settle } = webFlow(VERIFICATION, { onTop: false });
    state.onLoadStart(`${ESIGN}/pages/middle/middle`);
    realNamePages[0]('back');
    await settle();
    expect(events.filter((e) => e.startsWith('close'))).toEqual([]);
    expect(events.at(-1)).toBe('show view');
  });
});

describe('RealNameSuccessState', () => {
  const stored = { userId: '10000002', phone: '13800138000', personReal: 0 };

  function outcomePage(answer: ResultData) {
    const toasts: string[] = [];
    const maps: Record<string, JsonMap> = { localUserInfo: { ...stored } };
    const users = { userModel: UserModel.initUserModel(stored) };
    const loading: string[] = [];
    const uids: string[] = [];
    const state = new RealNameSuccessState({
      api: { checkRealName: async (uid) => { uids.push(uid); return answer; } },
      users,
      storage: { getMap: (key) => maps[key] ?? {}, setMap: async (key, map) => { maps[key] = map; } },
      toast: (m) => toasts.push(m),
      loading: { show: () => loading.push('show'), dismiss: () => loading.push('dismiss') },
    });
    return { state, toasts, maps, users, loading, uids };
  }

  const answered = (person: unknown) => new ResultData({ busCode: '0', busMsg: '', person }, true);

  it.each([
    { why: 'status "2"', answer: answered({ status: '2' }), success: true, toast: [] },
    { why: 'status as the number 2', answer: answered({ status: 2 }), success: false, toast: [] },
    { why: 'status "1"', answer: answered({ status: '1' }), success: false, toast: [] },
    { why: 'no person', answer: answered(undefined), success: false, toast: [] },
    { why: 'a refusal', answer: new ResultData({ busCode: '1', busMsg: '查询失败' }, true), success: false, toast: ['查询失败'] },
    { why: 'a transport failure', answer: ResultData.failure('网络请求超时'), success: false, toast: ['网络请求超时'] },
  ])('$why: success $success', async ({ answer, success, toast }) => {
    const { state, toasts, maps, users, loading, uids } = outcomePage(answer);
    await state.start();
    expect(uids).toEqual(['10000002']);
    expect(loading).toEqual(['show', 'dismiss']);
    expect([state._isShow, state._isSuccess]).toEqual([true, success]);
    expect(toasts).toEqual(toast);
    const personReal = success ? 1 : 0;
    expect(maps.localUserInfo).toEqual({ ...stored, personReal });
    expect(users.userModel.personReal).toBe(personReal);
  });

  it('shows nothing before the answer', () => {
    const { state } = outcomePage(answered({ status: '2' }));
    void state.start();
    expect(state._isShow).toBe(false);
  });
});

describe('framePolicy', () => {
  const grant = { origin: ESIGN, resources: ['camera', 'microphone'] as const };

  it.each([
    { why: 'a page of the granted origin', src: `${ESIGN}/esign/verify?token=t`, g: grant, devices: "camera 'src'; microphone 'src'" },
    { why: 'only the resources granted', src: `${ESIGN}/x`, g: { origin: ESIGN, resources: ['camera'] as const }, devices: "camera 'src'" },
    { why: 'another origin', src: 'https://maker.test/agreement/a.html', g: grant, devices: '' },
    { why: 'a look-alike host', src: 'https://esign.test.evil.example/x', g: grant, devices: '' },
    { why: 'another port', src: 'https://esign.test:8443/x', g: grant, devices: '' },
    { why: 'no grant', src: `${ESIGN}/x`, g: undefined, devices: '' },
    { why: 'a relative src on the granted base', src: '/esign/verify', g: { origin: '', resources: ['camera'] as const }, devices: '' },
    { why: 'an address that does not parse', src: 'http://', g: grant, devices: '' },
  ])('$why', ({ src, g, devices }) => {
    const policy = framePolicy(src, g, `${ESIGN}/app/`);
    const asked = policy.split('; ').filter((f) => /^(camera|microphone|geolocation)\b/.test(f)).join('; ');
    expect(asked).toBe(devices);
    expect(policy).toContain('autoplay');
  });

  it('resolves a relative src and origin against the app', () => {
    expect(framePolicy('/esign/verify', { origin: 'http://127.0.0.1:8080', resources: ['microphone'] }, 'http://127.0.0.1:8080/'))
      .toContain("microphone 'src'");
  });
});
