/*
 * Drives the second signing step, in which a VIN is typed, scanned or brought in and then checked
 * with the server. If the answer offers packages, step 3 opens with them; if not, the rider's city
 * is found, the signing address is fetched and the e-signature page opens. API, loading, toast and
 * location calls share one log, so their order across these services can be compared, while
 * request bodies are kept apart. No start call is needed: a VIN in the arguments is in the field
 * from construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckVinRequest, SignatureUrlRequest } from '../../../src/http/ApiManager';
import type { ResultData } from '../../../src/http/ResultData';
import { ContractSign2State } from '../../../src/pages/contract/contractSign2State';
import type { ContractSign2Args } from '../../../src/pages/contract/signingTypes';
import { fakeLocation, Pages, recordToasts, rider, type LocationScript } from './fakes';
import { failed, flush, ok, refused } from '../../support/fakes';

/**
 * The carried values differ from one another, so a field passed on under the wrong name shows up
 * in the comparisons.
 */
const ARGS: ContractSign2Args = { vin: '', companyCode: 'ABC123', platform: '7', showCoupon: true, coupon: 'C-1', tariffChildId: '455', origin: 1 };
const VIN = 'LVSHCAMB1CE012345';
const PAY_TYPES = [{ payTypeName: '按月付', mealCycles: [{ id: 455 }] }];
/**
 * There is no transactionNo in this answer, which is why the signing page is expected to get an
 * empty one.
 */
const SIGNING = ok({ data: { url: 'https://esign.test/esign/sign?token=t', contractId: 'C77' } });

/**
 * With nothing set, the VIN check succeeds without packages, a last known position exists and the
 * signing address is granted, so the default run ends on the e-signature page.
 */
interface Setup {
  args?: Partial<ContractSign2Args>;
  vinCheck?: ResultData;
  signing?: ResultData;
  location?: LocationScript;
}

function step2(setup: Setup = {}) {
  const pages = new Pages();
  const calls: string[] = [];
  const requests: { vin?: CheckVinRequest; signing?: SignatureUrlRequest } = {};
  const state = new ContractSign2State(
    { ...ARGS, ...setup.args },
    {
      api: {
        // The request is stored before the answer is given, so it can be inspected even when the
        // check is refused.
        checkVinCode: async (r) => { calls.push('checkVinCode'); requests.vin = r; return setup.vinCheck ?? ok({ payTypes: [] }); },
        getSignatureUrl: async (r) => { calls.push('getSignatureUrl'); requests.signing = r; return setup.signing ?? SIGNING; },
      },
      loading: { show: () => calls.push('loading show'), dismiss: () => calls.push('loading dismiss') },
      // Messages sent through this dependency land in the call log, while those shown directly by
      // WidgetToast land in the recorded toasts. A test that cares about the message has to look
      // at both.
      toast: (m) => calls.push(`toast ${m}`),
      users: rider(),
      location: fakeLocation(setup.location ?? { lastKnown: { latitude: 39.9, longitude: 116.4 } }, calls),
      navigation: {
        openScan: () => pages.open<string[]>('scan'),
        openStep3: (a) => pages.open('step3', a),
        openSigning: (a) => pages.open('signing', a),
      },
      // Left out of the log, so the expected call orders below do not mention the keyboard.
      hideKeyboard: () => {},
    },
  );
  // Started without await because a successful click opens a page that these tests leave open;
  // flush lets the pending promises run up to that point.
  const next = async () => {
    void state.onClickNext();
    await flush();
  };
  return { state, pages, calls, requests, next };
}

describe('ContractSign2State', () => {
  let toasts: string[];
  beforeEach(() => { toasts = recordToasts(); });
  afterEach(() => { vi.restoreAllMocks(); });

  // Both ways onward are covered because the VIN leaves by different doors: in the page arguments
  // for step 3, in the signature request otherwise. passedOn reads it from the right one.
  it.each([
    { case: 'to step 3', vinCheck: ok({ payTypes: PAY_TYPES }), passedOn: (r: ReturnType<typeof step2>) => (r.pages.last().args as { vin: string }).vin },
    { case: 'to the signing address', vinCheck: ok({ payTypes: [] }), passedOn: (r: ReturnType<typeof step2>) => r.requests.signing?.vin },
  ])('a VIN typed in lower case is shown and sent in capitals, $case', async ({ vinCheck, passedOn }) => {
    const run = step2({ vinCheck });
    run.state.onChanged(VIN.toLowerCase());
    await run.next();
    expect([run.state._vin, run.requests.vin?.vin, passedOn(run)]).toEqual([VIN, VIN, VIN]);
  });

  it.each([
    { length: 14, enabled: false },
    { length: 15, enabled: true },
    { length: 16, enabled: true },
    { length: 17, enabled: true },
  ])('a typed VIN of $length characters: "下一步" enabled $enabled', ({ length, enabled }) => {
    const { state } = step2();
    // VIN has 17 characters, so the slice alone sets the length: 14 gives "LVSHCAMB1CE012", one
    // short of the limit that enables the button.
    state.onChanged(VIN.padEnd(17, 'X').slice(0, length));
    expect(state._isNext).toBe(enabled);
  });

  it('an eighteenth character is cut; a scanned VIN of any length enables "下一步"', async () => {
    const { state, pages } = step2();
    state.onChanged(`${VIN}9`);
    expect(state._vin).toBe(VIN);
    // Two characters switch the button off again, so the enabled state after the scan can only
    // come from the scan. "LVS" would be far too short if typed.
    state.onChanged('LV');
    void state.onClickScan();
    pages.last().close(['LVS']);
    await flush();
    expect([state._vin, state._isNext]).toEqual(['LVS', true]);
  });

  it('opened with a VIN (resume) shows it with "下一步" enabled', () => {
    // Read straight after construction, with no event in between.
    const { state } = step2({ args: { vin: VIN } });
    expect([state._vin, state._isNext]).toEqual([VIN, true]);
  });

  it('hides the bottom buttons while the keyboard is up', () => {
    const { state } = step2();
    // A value above zero counts as the keyboard being up: 280 hides the buttons and 0 brings them
    // back.
    state.onMetricsChanged(280);
    expect(state._isShowNext).toBe(false);
    state.onMetricsChanged(0);
    expect(state._isShowNext).toBe(true);
  });

  it('sends the check with the values of step 1; packages lead to step 3 without the location', async () => {
    const { state, pages, calls, requests, next } = step2({ vinCheck: ok({ payTypes: PAY_TYPES }) });
    state.onChanged(VIN);
    await next();
    // The platform is sent as platformId, and the coupon and origin are not part of the check.
    expect(requests.vin).toEqual({ companyCode: 'ABC123', vin: VIN, platformId: '7', showCoupon: true, tariffChildId: '455' });
    // The packages are handed on just as the server gave them, together with the arguments of this
    // step and the VIN entered here.
    expect(pages.last()).toMatchObject({ what: 'step3', args: { ...ARGS, vin: VIN, payTypes: PAY_TYPES } });
    // The location is needed just for the signing address, so a rider who goes on to step 3 must
    // not be asked for permission yet.
    expect(calls.some((c) => c.includes('Permission') || c.startsWith('geocode'))).toBe(false);
  });

  // A missing list and an empty one mean the same: there is nothing to choose, so step 3 is
  // skipped.
  it.each([
    { answer: ok({}), what: 'no payTypes' },
    { answer: ok({ payTypes: [] }), what: 'an empty list' },
  ])('$what: the contract starts with the city and the e-signature page opens', async ({ answer }) => {
    const { state, pages, calls, requests, next } = step2({ vinCheck: answer });
    state.onChanged(VIN);
    await next();
    // The first loading layer is gone before the permission check and a second one goes up after
    // it, so none is showing while the rider may be asked for permission. The city must come
    // before getSignatureUrl because the request carries it.
    expect(calls).toEqual([
      'loading show', 'checkVinCode', 'loading dismiss', 'checkPermission',
      'loading show', 'geocode 39.9,116.4', 'getSignatureUrl', 'loading dismiss',
    ]);
    // The flag is renamed again: showCoupon of the arguments is sent as showPlatform.
    expect(requests.signing).toEqual({
      uid: 'U1', signId: 'S1', vin: VIN, companyCode: 'ABC123', city: '北京市', platformId: '7', showPlatform: true, coupon: 'C-1',
    });
    // On this path no package was chosen, so the tariff fields are empty, and the company code and
    // VIN are passed empty too although both are known. The contract id comes from the answer and
    // origin from the arguments.
    expect(pages.last()).toEqual(expect.objectContaining({
      what: 'signing',
      args: {
        title: '合约签署', url: 'https://esign.test/esign/sign?token=t', contractId: 'C77', companyCode: '', tariffId: '',
        tariffChildId: '', tariffPackage: '', transactionNo: '', vin: '', tariffIndex: '', origin: 1,
      },
    }));
  });

  it('without a last known position the current one is found', async () => {
    // The script has no last known position, which forces the fallback; its coordinates must then
    // be the ones looked up.
    const { state, calls, next } = step2({ location: { current: { latitude: 31.2, longitude: 121.5 } } });
    state.onChanged(VIN);
    await next();
    expect(calls).toContain('currentPosition');
    expect(calls).toContain('geocode 31.2,121.5');
  });

  // The column "asked" tells whether the permission dialog was requested. It stays false when
  // services are off, because that is found first, and when the position or place is missing,
  // because permission was already there.
  it.each([
    { what: 'location services off', location: { servicesOn: false }, toast: '请开启定位权限', asked: false },
    { what: 'a refusal that asking does not change', location: { permission: 'denied', requested: 'deniedForever' }, toast: '需要城市位置服务哦', asked: true },
    { what: 'an undetermined permission still undetermined', location: { permission: 'prompt', requested: 'prompt' }, toast: '需要城市位置服务哦', asked: true },
    { what: 'no position at all', location: {}, toast: '定位失败，请稍后重试', asked: false },
    { what: 'no place for the position', location: { lastKnown: { latitude: 1, longitude: 1 }, city: null }, toast: '定位失败，请稍后重试', asked: false },
  ] satisfies Array<{ what: string; location: LocationScript; toast: string; asked: boolean }>)('$what: "$toast", nothing sent', async ({ location, toast, asked }) => {
    const { state, pages, calls, next } = step2({ location });
    state.onChanged(VIN);
    await next();
    expect(calls).toContain(`toast ${toast}`);
    expect(calls.includes('requestPermission')).toBe(asked);
    expect(calls).not.toContain('getSignatureUrl');
    // An even count means that each loading layer shown was also dismissed: 2 when services are
    // off, which stops before the second layer, and 4 when the place lookup fails under it.
    expect(calls.filter((c) => c.startsWith('loading')).length % 2).toBe(0);
    expect(pages.names).toEqual([]);
  });

  it('a permission granted when asked goes on', async () => {
    const { state, pages, next } = step2({ location: { permission: 'prompt', requested: 'granted', lastKnown: { latitude: 1, longitude: 2 } } });
    state.onChanged(VIN);
    await next();
    expect(pages.names).toEqual(['signing']);
  });

  // The last row is a successful answer without an address: it must be treated as a failure and
  // show its busMsg.
  it.each([
    { what: 'a VIN of another company', vinCheck: refused('该车辆不属于此企业'), signing: SIGNING, toast: '该车辆不属于此企业' },
    { what: 'a failed check', vinCheck: failed('网络请求超时'), signing: SIGNING, toast: '网络请求超时' },
    { what: 'a refused signing address', vinCheck: ok({}), signing: refused('车辆已被签约'), toast: '车辆已被签约' },
    { what: 'a signing answer without data', vinCheck: ok({}), signing: ok({ busMsg: '签署地址生成失败' }), toast: '签署地址生成失败' },
  ])('$what: toast "$toast" and the VIN stays', async ({ vinCheck, signing, toast }) => {
    const { state, pages, calls, next } = step2({ vinCheck, signing });
    state.onChanged(VIN);
    await next();
    // Joins both toast channels, with slice(6) cutting off "toast ". Comparing with a list of one
    // also catches a message shown twice.
    expect([...toasts, ...calls.filter((c) => c.startsWith('toast')).map((c) => c.slice(6))]).toEqual([toast]);
    expect(pages.names).toEqual([]);
    expect(state._vin).toBe(VIN);
  });

  it('after the page has closed no toast is shown and nothing opens', async () => {
    // Services are off because that run would otherwise show a toast, so the silence below is the
    // work of dispose.
    const { state, pages, calls, next } = step2({ location: { servicesOn: false } });
    state.onChanged(VIN);
    state.dispose();
    await next();
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual([]);
    expect(pages.names).toEqual([]);
  });
});
