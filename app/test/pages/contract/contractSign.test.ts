/*
 * Drives the first signing step, in which a company code is typed, scanned or brought in by a
 * resumed contract before step 2 opens. The sign-up code parser is checked on its own first, since
 * the scan cases rely on how it splits channel values. A builder then starts the state on a
 * recording page stack, hand-run timers and a call log, and the tests read those to see what was
 * asked and what step 2 received. Where a page opens, the call is started without await and
 * flushed, and the test decides if and how that page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultData } from '../../../src/http/ResultData';
import { ContractSignState } from '../../../src/pages/contract/contractSignState';
import { readSignUpCode } from '../../../src/pages/contract/signUpCode';
import type { ContractSign2Args } from '../../../src/pages/contract/signingTypes';
import type { ContractSignArgs } from '../../../src/pages/contract/signingTypes';
import { ManualTimers, Pages, recordToasts } from './fakes';
import { failed, flush, ok, refused } from '../../support/fakes';
import { WidgetToast } from '../../../src/widgets/WidgetToast';

/**
 * A signing begun from nothing. The cases override just the values they are about, so whatever
 * else reaches step 2 comes from these defaults.
 */
const NEW_SIGNING: ContractSignArgs = { companyCode: '', platform: '', showPlatform: false, coupon: '', vin: '', origin: 0 };

describe('the sign-up code', () => {
  // The number of parts decides the reading: five give company and channel, two give the company
  // alone, and one, four or six give undefined. In the five-part form a third part of "1" reads as
  // showCoupon true and "yes" as false, while a fourth part of "0" becomes an empty tariffChildId.
  // The last part never shows in the result.
  it.each([
    { code: 'ABC123_7_1_455_x', read: { companyCode: 'ABC123', channel: { platform: '7', showCoupon: true, tariffChildId: '455' } } },
    { code: 'ABC123_7_1_0_x', read: { companyCode: 'ABC123', channel: { platform: '7', showCoupon: true, tariffChildId: '' } } },
    { code: 'ABC123_7_yes_455_x', read: { companyCode: 'ABC123', channel: { platform: '7', showCoupon: false, tariffChildId: '455' } } },
    { code: 'ABC123_Z', read: { companyCode: 'ABC123' } },
    { code: 'ABC123', read: undefined },
    { code: 'ABC123_7_1', read: undefined },
    { code: 'ABC123_7_1_455_x_y', read: undefined },
  ])('$code', ({ code, read }) => {
    // toEqual ignores keys whose value is undefined, so the two-part case passes whether channel
    // is absent or undefined.
    expect(readSignUpCode(code.split('_'))).toEqual(read);
  });
});

function step1(args: Partial<ContractSignArgs> = {}, company: ResultData = ok()) {
  const pages = new Pages();
  const timers = new ManualTimers();
  const calls: string[] = [];
  const state = new ContractSignState(
    { ...NEW_SIGNING, ...args },
    {
      api: { getCompanyInfo: async (code) => { calls.push(`getCompanyInfo ${code}`); return company; } },
      // Toasts go through the real widget instead of the call log, so tests read them from
      // recordToasts and can compare the log as a whole without them.
      toast: (m) => WidgetToast.show(m),
      loading: { show: () => calls.push('loading show'), dismiss: () => calls.push('loading dismiss') },
      navigation: {
        // The scanner hands back the code already split into parts; undefined means it was left
        // without one.
        openScan: () => pages.open<string[]>('scan'),
        openStep2: (a) => pages.open('step2', a),
      },
      hideKeyboard: () => calls.push('hide keyboard'),
      timers,
    },
  );
  // Started before the test gets the state, so a resume is already waiting in the timers and goes
  // on only when the test runs them.
  state.start();
  return { state, pages, timers, calls };
}

/**
 * Gives undefined when step 2 was never opened, which makes the comparison fail with a readable
 * difference instead of a thrown error.
 */
const step2Args = (pages: Pages) => pages.opened.find((p) => p.what === 'step2')?.args as ContractSign2Args | undefined;

describe('ContractSignState', () => {
  let toasts: string[];
  beforeEach(() => { toasts = recordToasts(); });
  afterEach(() => { vi.restoreAllMocks(); });

  it('enables "下一步" at exactly six characters; a seventh is cut; typing hides the hint', async () => {
    const { state, calls, pages } = step1();
    expect(state._isShowTip).toBe(true);
    state.onChanged('ABC12');
    expect([state._isNext, state._isShowTip]).toEqual([false, false]);
    // With five characters the click must stop before its first side effect: even hiding the
    // keyboard would show up in the log.
    await state.onClickNext();
    expect(calls).toEqual([]);
    state.onChanged('ABC123');
    expect(state._isNext).toBe(true);
    state.onChanged('ABC1234');
    expect([state._code, state._isNext]).toEqual(['ABC123', true]);
    // Emptying the field again does not bring the hint back; one change is enough to hide it for
    // good.
    state.onChanged('');
    expect(state._isShowTip).toBe(false);
    expect(pages.names).toEqual([]);
  });

  it('a known company opens step 2 with an empty VIN and the values carried', async () => {
    const { state, calls, pages } = step1({ platform: 'P9', showPlatform: true, coupon: 'C-1', origin: 1 });
    state.onChanged('ABC123');
    void state.onClickNext();
    await flush();
    // Loading is up just around the company check, and the keyboard goes down before it.
    expect(calls).toEqual(['hide keyboard', 'loading show', 'getCompanyInfo ABC123', 'loading dismiss']);
    // The flag changes its name on the way: showPlatform of step 1 arrives as showCoupon in step
    // 2.
    expect(step2Args(pages)).toEqual({ vin: '', companyCode: 'ABC123', platform: 'P9', showCoupon: true, coupon: 'C-1', tariffChildId: '', origin: 1 });
  });

  it.each([
    { answer: refused('企业代码不存在'), toast: '企业代码不存在' },
    { answer: failed('网络请求超时'), toast: '网络请求超时' },
  ])('a refused or failed check toasts "$toast" and stays', async ({ answer, toast }) => {
    const { state, pages } = step1({}, answer);
    state.onChanged('ZZZ999');
    await state.onClickNext();
    expect(toasts).toEqual([toast]);
    expect(pages.names).toEqual([]);
    expect(state._code).toBe('ZZZ999');
  });

  it.each([
    {
      scanned: 'ABC123_7_1_455_x',
      code: 'ABC123',
      carried: { platform: '7', showCoupon: true, tariffChildId: '455' },
    },
    { scanned: 'ABC123_7_1_0_x', code: 'ABC123', carried: { platform: '7', showCoupon: true, tariffChildId: '' } },
    { scanned: 'ABC123_Z', code: 'ABC123', carried: { platform: 'P0', showCoupon: false, tariffChildId: '' } },
    // One part brings nothing: the check runs with the field as it was.
    { scanned: 'ABC123', code: 'XY', carried: { platform: 'P0', showCoupon: false, tariffChildId: '' } },
  ])('scanning $scanned checks "$code" at once and carries its values', async ({ scanned, code, carried }) => {
    // P0 marks the channel the page was opened with: a five-part scan replaces it with 7, while
    // scans of two parts or one leave it in place.
    const { state, pages, calls } = step1({ platform: 'P0' });
    state.onChanged('XY');
    void state.onClickScan();
    // The hint goes away on the click itself, before the scanner has answered.
    expect(state._isShowTip).toBe(false);
    // With the one-part scan the check runs for "XY", which is too short for the button, so a scan
    // does not depend on the six-character condition.
    pages.last().close(scanned.split('_'));
    await flush();
    expect(calls).toContain(`getCompanyInfo ${code}`);
    expect(step2Args(pages)).toMatchObject({ vin: '', companyCode: code, ...carried });
  });

  it('leaving the scanner without a code changes nothing', async () => {
    const { state, pages, calls } = step1();
    state.onChanged('ABC');
    const scanning = state.onClickScan();
    pages.last().close(undefined);
    await scanning;
    expect([state._code, state._isNext]).toEqual(['ABC', false]);
    expect(calls.filter((c) => c.startsWith('getCompanyInfo'))).toEqual([]);
  });

  it('a resumed contract with a code and a VIN goes on to step 2 1 ms later, unchecked', async () => {
    const { state, pages, timers, calls } = step1({ companyCode: 'ABC123', vin: 'LVSHCAMB1CE012345', platform: '7', showPlatform: true, coupon: 'C-1' });
    expect([state._code, state._isNext]).toEqual(['ABC123', true]);
    // Nothing may open during start itself; the move to step 2 waits in a timer.
    expect(pages.names).toEqual([]);
    expect(timers.runAll()).toEqual([1]);
    await flush();
    // An empty log proves that the resume skips the keyboard, the loading layer and the company
    // check. Its VIN is passed on, where the typed path sends an empty one.
    expect(calls).toEqual([]);
    expect(step2Args(pages)).toEqual({
      vin: 'LVSHCAMB1CE012345', companyCode: 'ABC123', platform: '7', showCoupon: true, coupon: 'C-1', tariffChildId: '', origin: 0,
    });
  });

  it.each([
    { companyCode: 'ABC123', vin: '' },
    { companyCode: '', vin: 'LVSHCAMB1CE012345' },
  ])('a resume without both code and VIN waits with an empty field ($companyCode/$vin)', ({ companyCode, vin }) => {
    const { state, timers } = step1({ companyCode, vin, platform: '7' });
    // One value without the other is not shown at all: "ABC123" without a VIN leaves the field
    // empty. The platform is kept all the same.
    expect([state._code, state._isNext, state._channel]).toEqual(['', false, '7']);
    expect(timers.pending).toEqual([]);
  });

  it('closing the page before the resume runs opens nothing', () => {
    const { state, pages, timers } = step1({ companyCode: 'ABC123', vin: 'LVSHCAMB1CE012345' });
    state.dispose();
    // Run after the disposal, so the test holds whether dispose cancels the timer or its callback
    // finds the page closed.
    timers.runAll();
    expect(pages.names).toEqual([]);
  });
});
