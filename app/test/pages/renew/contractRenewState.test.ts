/*
 * Tests ContractRenewState, which renews a rider's contract from loading to payment. start fetches
 * the contracts, picks one and fetches the packages for its VIN. A tap on the order button then
 * goes through the dialog, the order request and, when there is something to pay, Alipay. renewal
 * builds the state on the real ApiManager with scripted answers below it, so the request
 * parameters are tested too. The lists sent and toasts are shared by the file and made new before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../../../src/config';
import { ApiManager } from '../../../src/http/ApiManager';
import { HttpManager } from '../../../src/http/HttpManager';
import type { RequestParams } from '../../../src/http/Parameters';
import type { ResultData } from '../../../src/http/ResultData';
import type { JsonMap } from '../../../src/models/read';
import { ALIPAY_CANCELLED, ALIPAY_PAID, type AlipayFacility, type AlipayPayResult } from '../../../src/platform';
import {
  ContractRenewState, renewalDate, renewalPeriod, RenewTexts, type RenewConfirmation,
} from '../../../src/pages/renew/contractRenewState';
import { recordToasts, rider } from '../contract/fakes';
import { deferred, failed, flush, ok, refused } from '../../support/fakes';

const HOST = 'https://service.example';
const VIN = 'LXYSH3B21R0000201';
const OTHER_VIN = 'LXYSH3B21R0000202';
/**
 * The scripted order hands this out as qrCode, and the tests look for the same text in the call to
 * alipay.pay.
 */
const ORDER = 'order-string-1';

/**
 * By default the contract points at package 12, so a plain renewal() starts with a package already
 * chosen. more is spread last, so an explicit undefined also removes a default.
 */
const contract = (vin: string, more: JsonMap = {}): JsonMap => ({
  contractId: `C-${vin.slice(-3)}`, vin, userName: '李雷', status: 1, contractExp: '2024-05-09 23:59:59', tariffChildId: 12, ...more,
});

const combo = (id: number, more: JsonMap = {}) => ({
  id, mealCode: `M${id}`, mealName: `套餐${id}`, avgCyclePrice: 99, originPrice: 120, payCycle: 30, payIndex: 1, expDay: 30, ...more,
});

/**
 * The positions matter to the tests: 12 is mode 0, package 1, and 21 is mode 1, package 0. Package
 * 12 runs 31 days and its neighbour 11 runs 30, so their periods can be told apart.
 */
const MODES = [
  { payTypeName: '按月付', mealCycles: [combo(11), combo(12, { expDay: 31 })] },
  { payTypeName: '按季付', mealCycles: [combo(21, { expDay: 90, avgCyclePrice: 259 })] },
];

/**
 * What a test may change about the service, the phone and the rider. A given list replaces the
 * whole contract answer, so contracts is then ignored.
 */
interface Setup {
  contracts?: JsonMap[];
  list?: ResultData;
  combos?: ResultData;
  order?: ResultData;
  installed?: boolean;
  payStatus?: string;
  /** The cashier's answer, when the test decides when it comes. */
  cashier?: Promise<AlipayPayResult>;
  /** The rider's answer to the dialog ("确定" unless given). */
  confirm?: boolean | undefined;
}

let sent: { path: string; params: RequestParams }[];
let toasts: string[];

// toasts is bound again for each test, and recordToasts is called before the state is built so
// that messages shown outside the state's own toast can be collected as well.
beforeEach(() => {
  configure({ serviceHost: HOST });
  sent = [];
  toasts = recordToasts();
});

// The spy sits on the shared HttpManager instance, so it has to be taken off again or it would
// reach into the next test.
afterEach(() => vi.restoreAllMocks());

/** The page's state on the real ApiManager, the service scripted by path. */
function renewal(setup: Setup = {}) {
  const answers: Record<string, ResultData> = {
    '/sign/contract/my-contract': setup.list ?? ok({ list: setup.contracts ?? [contract(VIN)] }),
    '/sign/bicycle-meal/cycle-list/new': setup.combos ?? ok({ payTypes: MODES }),
    '/sign/ali/pay-order': setup.order ?? ok({ needPay: true, qrCode: ORDER }),
  };
  // The stub replaces post, below ApiManager. The recorded params are therefore what ApiManager
  // really builds, and the answer is chosen by the path after the host.
  vi.spyOn(HttpManager.getInstance(), 'post').mockImplementation(async (url, params) => {
    const path = url.slice(HOST.length);
    sent.push({ path, params });
    return answers[path];
  });
  const events: string[] = [];
  const dialogs: RenewConfirmation[] = [];
  const alipay: AlipayFacility = {
    isInstalled: async () => setup.installed ?? true,
    pay: async (orderString) => {
      // Logged before the cashier's answer is awaited, so a test can tell that Alipay was opened
      // even while it has not answered.
      events.push(`pay ${orderString}`);
      return setup.cashier ?? { resultStatus: setup.payStatus ?? ALIPAY_PAID };
    },
    openBinding: async () => 'failed',
  };
  const state = new ContractRenewState(VIN, {
    api: ApiManager,
    loading: { show: () => events.push('loading show'), dismiss: () => events.push('loading dismiss') },
    toast: (m) => toasts.push(m),
    users: rider(),
    alipay,
    confirm: async (dialog) => {
      dialogs.push(dialog);
      // An explicit undefined stands for a dialog closed without a button, so the key's presence
      // is tested. With ?? that undefined would turn into a confirmation.
      return 'confirm' in setup ? setup.confirm : true;
    },
    close: () => events.push('close'),
    now: () => new Date(2024, 0, 15, 10, 0, 0),
    print: () => {},
  });
  const paths = () => sent.map((s) => s.path);
  return { state, events, dialogs, paths };
}

/**
 * Mode index, package index and whether the order button is ready. Nothing chosen reads as -1, -1,
 * false.
 */
const choice = (s: ContractRenewState) => [s._payModelIndex, s._comboIndex, s._isNext];

describe('the renewal period', () => {
  // The period starts the day after the contract ends and includes both its first and last day:
  // from 2024-05-09 with 30 days it runs from 10 May to 8 June. A missing, empty or unreadable
  // date counts as 2020-01-01, so the start is 2 January. The last two rows cross a year's end and
  // a leap day.
  it.each([
    { contractExp: '2024-05-09', expDay: 30, period: ['2024年05月10日', '2024年06月08日'] },
    { contractExp: '2024-05-09 23:59:59', expDay: 30, period: ['2024年05月10日', '2024年06月08日'] },
    { contractExp: undefined, expDay: 30, period: ['2020年01月02日', '2020年01月31日'] },
    { contractExp: '', expDay: 1, period: ['2020年01月02日', '2020年01月02日'] },
    { contractExp: 'not a date', expDay: 1, period: ['2020年01月02日', '2020年01月02日'] },
    { contractExp: '2024-12-31', expDay: 1, period: ['2025年01月01日', '2025年01月01日'] },
    { contractExp: '2024-02-27', expDay: 3, period: ['2024年02月28日', '2024年03月01日'] },
  ])('$contractExp and $expDay days', ({ contractExp, expDay, period }) => {
    const { start, end } = renewalPeriod(contractExp, expDay);
    expect([renewalDate(start), renewalDate(end)]).toEqual(period);
  });

  it('shows on the page and in the dialog for the package tapped', async () => {
    // Without tariffChildId nothing is preselected, so the texts start empty and the taps alone
    // must fill them.
    const { state, dialogs } = renewal({ contracts: [contract(VIN, { contractExp: '2024-05-09', tariffChildId: undefined })] });
    await state.start();
    expect([state.periodText, state.countText]).toEqual(['', '']);
    state.onSelectPayModel(0);
    state.onSelectCombo(0);
    expect(state.periodText).toBe('付费周期：2024年05月10日-2024年06月08日');
    expect(state.countText).toBe('期数：1期');
    // The dialog repeats the period with spaces around the dash and the number of days added, so
    // the two texts are built separately from the same dates.
    await state.onClickOrder();
    expect(dialogs).toEqual([{
      title: '是否确定为用户续约？',
      name: '姓名：李雷',
      period: '续约周期：2024年05月10日 - 2024年06月08日（30天）',
    }]);
  });

  it('without contractExp starts on 2020-01-02; switching the mode clears it', async () => {
    const { state } = renewal({ contracts: [contract(VIN, { contractExp: undefined, tariffChildId: 21 })] });
    await state.start();
    // 90 days from 2 January 2020 are 30 in January, 29 in the leap February and 31 in March,
    // which ends on the 31st.
    expect(state.periodText).toBe('付费周期：2020年01月02日-2020年03月31日');
    state.onSelectPayModel(0);
    // A package index belongs to one mode, so changing the mode has to drop the choice along with
    // the texts drawn from it.
    expect([state.periodText, state.countText, state.orderCaption]).toEqual(['', '', '请选择套餐']);
  });
});

describe('the contract and its packages', () => {
  it.each([
    { what: 'the VIN matches the second contract', contracts: [contract(OTHER_VIN), contract(VIN, { userName: '韩梅梅' })], renewed: VIN, name: '韩梅梅' },
    { what: 'no contract matches: the first', contracts: [contract(OTHER_VIN), contract('LXYSH3B21R0000203')], renewed: OTHER_VIN, name: '李雷' },
  ])('$what', async ({ contracts, renewed, name }) => {
    const { state } = renewal({ contracts });
    await state.start();
    expect(state._contracts).toHaveLength(2);
    expect(state._currentContract.vin).toBe(renewed);
    // The packages are asked for with the VIN of the contract picked, which is not the page's VIN
    // when none matched.
    expect(sent[1]).toEqual({ path: '/sign/bicycle-meal/cycle-list/new', params: { vin: renewed } });
    expect(state.confirmation.name).toBe(`姓名：${name}`);
  });

  // The id matches whether the service sends it as a number or as text. An unknown id and a
  // missing one both leave the page without a choice.
  it.each([
    { what: 'the id as a number', tariffChildId: 12, choice: [0, 1, true], caption: '确认订单 ￥99.0' },
    { what: 'the id as text', tariffChildId: '21', choice: [1, 0, true], caption: '确认订单 ￥259.0' },
    { what: 'an id no mode offers', tariffChildId: 99, choice: [-1, -1, false], caption: '请选择套餐' },
    { what: 'no id', tariffChildId: undefined, choice: [-1, -1, false], caption: '请选择套餐' },
  ])('preselects by $what', async ({ tariffChildId, choice: chosen, caption }) => {
    const { state } = renewal({ contracts: [contract(VIN, { tariffChildId })] });
    await state.start();
    expect(state._payModelNames).toEqual(['按月付', '按季付']);
    expect(choice(state)).toEqual(chosen);
    expect(state.orderCaption).toBe(caption);
  });

  it('a preselected package shows its own period before any tap', async () => {
    const { state } = renewal({ contracts: [contract(VIN, { contractExp: '2024-05-09', tariffChildId: 12 })] });
    await state.start();
    // One day longer than the 30-day period above, since package 12 has an expDay of 31.
    expect(state.periodText).toBe('付费周期：2024年05月10日-2024年06月09日');
  });

  // fetched tells how far start got: 1 means it stopped after the contract list, 2 that it also
  // asked for packages. Failures show their message, while empty answers pass without a toast.
  it.each([
    { what: 'an empty list', setup: { contracts: [] }, toasts: [], fetched: 1 },
    { what: 'a refusal', setup: { list: refused('登录已过期') }, toasts: ['登录已过期'], fetched: 1 },
    { what: 'a transport failure', setup: { list: failed('网络连接超时') }, toasts: ['网络连接超时'], fetched: 1 },
    { what: 'a contract without a VIN', setup: { contracts: [contract('')] }, toasts: [], fetched: 1 },
    { what: 'packages refused', setup: { combos: refused('车辆不存在') }, toasts: ['车辆不存在'], fetched: 2 },
    { what: 'no payTypes', setup: { combos: ok({}) }, toasts: [], fetched: 2 },
  ])('$what leaves the page without packages', async ({ setup, toasts: shown, fetched }) => {
    const { state, events } = renewal(setup);
    await state.start();
    expect(sent).toHaveLength(fetched);
    expect(toasts).toEqual(shown);
    expect([state._comboList, state.orderCaption]).toEqual([[], '请选择套餐']);
    // The overlay is shown and dismissed once per request, in failures too, or it would stay over
    // the page.
    expect(events.filter((e) => e === 'loading show')).toHaveLength(fetched);
    expect(events.filter((e) => e === 'loading dismiss')).toHaveLength(fetched);
    // With no package chosen a tap must not send an order, so the count of requests stays the
    // same.
    await state.onClickOrder();
    expect(sent).toHaveLength(fetched);
  });

  it('a page closed during the first request asks for nothing more', async () => {
    const answer = deferred<ResultData>();
    const { state } = renewal();
    // Replaces the scripted answers that renewal has just installed, so it must come after that
    // call. The request now hangs until the test resolves it.
    vi.spyOn(HttpManager.getInstance(), 'post').mockImplementation(async (url, params) => {
      sent.push({ path: url.slice(HOST.length), params });
      return answer.promise;
    });
    const started = state.start();
    // The page goes away while the list is still on its way. The late answer is then dropped: no
    // contract is stored and no packages are requested.
    state.dispose();
    answer.resolve(ok({ list: [contract(VIN)] }));
    await started;
    expect(sent).toHaveLength(1);
    expect(state._contracts).toEqual([]);
  });
});

describe('the order', () => {
  // What package 12 turns into: the mealCode becomes tariffId, the id and payIndex are sent as
  // text, and the price stays a number.
  const PACKAGE = { tariffPackage: '套餐12', tariffId: 'M12', tariffChildId: '12', tariffMoney: 99, tariffIndex: '1' };
  const FIXED = { uid: 'U1', project_type: 1, vin: VIN, operateUser: '0' };

  // The three channel members are sent only when the contract has a platform that is not empty. In
  // the first row a coupon and showPlatform are present and still left out. When the block is
  // sent, a missing showPlatform becomes 0 and a missing coupon an empty text.
  it.each([
    { what: 'no platform: no channel block', more: { coupon: 'C9', showPlatform: 1 }, params: { ...FIXED, ...PACKAGE } },
    { what: 'an empty platform: no channel block', more: { platform: '' }, params: { ...FIXED, ...PACKAGE } },
    {
      what: 'a platform: the channel block from the contract',
      more: { platform: 'P1', showPlatform: 1, coupon: 'C9' },
      params: { ...FIXED, ...PACKAGE, platformId: 'P1', showPlatform: '1', coupon: 'C9' },
    },
    {
      what: 'a platform without showPlatform or coupon',
      more: { platform: 'P1' },
      params: { ...FIXED, ...PACKAGE, platformId: 'P1', showPlatform: '0', coupon: '' },
    },
  ])('$what', async ({ more, params }) => {
    const { state } = renewal({ contracts: [contract(VIN, more)] });
    await state.start();
    await state.onClickOrder();
    const order = sent.find((s) => s.path === '/sign/ali/pay-order');
    // Comparing entries instead of the objects also fixes the order of the parameters, which
    // toEqual on plain objects would ignore.
    expect(Object.entries(order?.params ?? {})).toEqual(Object.entries(params));
  });

  it.each([1, '1'])('showCoupon %j asks for the redeem code, yet sends the stored coupon', async (showCoupon) => {
    const { state, dialogs } = renewal({ contracts: [contract(VIN, { showCoupon, platform: 'P1', coupon: 'STORED' })] });
    await state.start();
    expect(state._showCoupon).toBe(true);
    await state.onClickOrder();
    // The missing code is reported before the dialog, so the rider is not asked to confirm an
    // order that cannot go out.
    expect(toasts).toEqual(['请输入兑换码']);
    expect(dialogs).toHaveLength(0);

    state.onCouponChanged('TYPED-CODE');
    await state.onClickOrder();
    const order = sent.find((s) => s.path === '/sign/ali/pay-order');
    expect(order?.params.coupon).toBe('STORED');
  });

  // Just a clear yes goes on. Dismissing the dialog counts the same as 取消, and the page stays
  // open.
  it.each([
    { what: '"取消"', confirm: false },
    { what: 'the dialog closed otherwise', confirm: undefined },
  ])('$what orders nothing', async ({ confirm }) => {
    const { state, events, dialogs, paths } = renewal({ confirm });
    await state.start();
    await state.onClickOrder();
    expect(dialogs).toHaveLength(1);
    expect(paths()).not.toContain('/sign/ali/pay-order');
    expect(events).not.toContain('close');
  });

  it('nothing chosen: the button does nothing', async () => {
    const { state, dialogs } = renewal({ contracts: [contract(VIN, { tariffChildId: undefined })] });
    await state.start();
    await state.onClickOrder();
    // Not even a toast appears, since the button's own caption already asks for a package.
    expect([dialogs, toasts]).toEqual([[], []]);
  });

  it('a second tap while the dialog is open opens no second one', async () => {
    const { state, dialogs } = renewal();
    await state.start();
    // Left pending so that the second tap comes while the first is still at its dialog. That tap
    // must return without doing anything.
    const first = state.onClickOrder();
    await state.onClickOrder();
    await first;
    expect(dialogs).toHaveLength(1);
  });
});

describe('the payment', () => {
  // paid says that the cashier was opened, not that money moved, so it is true for a cancelled
  // payment too. An order with nothing to pay succeeds without Alipay, while a needed payment with
  // an empty order string ends as not paid before the cashier opens. The page closes in the two
  // successful cases.
  it.each([
    { what: 'paid', setup: {}, toasts: ['续费成功'], paid: true, closed: true },
    { what: 'cancelled in the cashier', setup: { payStatus: ALIPAY_CANCELLED }, toasts: [RenewTexts.notPaid], paid: true, closed: false },
    { what: 'failed in Alipay', setup: { payStatus: '4000' }, toasts: [RenewTexts.notPaid], paid: true, closed: false },
    { what: 'Alipay missing', setup: { installed: false }, toasts: ['用户未安装支付宝'], paid: false, closed: false },
    { what: 'an order without an order string', setup: { order: ok({ needPay: true, qrCode: '' }) }, toasts: [RenewTexts.notPaid], paid: false, closed: false },
    { what: 'nothing to pay', setup: { order: ok({ needPay: false }) }, toasts: ['续费成功'], paid: false, closed: true },
    { what: 'the order refused', setup: { order: refused('套餐信息已更新，请返回重新选择套餐') }, toasts: ['套餐信息已更新，请返回重新选择套餐'], paid: false, closed: false },
    { what: 'the order lost in transport', setup: { order: failed('网络请求错误') }, toasts: ['网络请求错误'], paid: false, closed: false },
  ])('$what', async ({ setup, toasts: shown, paid, closed }) => {
    const { state, events } = renewal(setup);
    await state.start();
    await state.onClickOrder();
    expect(toasts).toEqual(shown);
    expect(events.includes(`pay ${ORDER}`)).toBe(paid);
    expect(events.includes('close')).toBe(closed);
    // A failure keeps the choice for another try.
    expect(choice(state)).toEqual([0, 1, true]);
  });

  it('pays only after the order is back, under the loading overlay for the order', async () => {
    const { state, events } = renewal();
    await state.start();
    // Drops the overlay entries from loading the page, so that the comparison below holds just
    // what the order did.
    events.length = 0;
    await state.onClickOrder();
    // The overlay is gone before Alipay comes to the front, and the page closes only after the
    // cashier has reported back.
    expect(events).toEqual(['loading show', 'loading dismiss', `pay ${ORDER}`, 'close']);
  });

  it('back waits while Alipay is in front, then closes', async () => {
    const cashier = deferred<AlipayPayResult>();
    const { state, events } = renewal({ cashier: cashier.promise });
    await state.start();
    const ordering = state.onClickOrder();
    // Lets the dialog, the order request and the check for Alipay settle, so that the cashier is
    // open when back is pressed.
    await flush();
    state.onBack();
    expect(events).not.toContain('close');
    cashier.resolve({ resultStatus: ALIPAY_CANCELLED });
    await ordering;
    state.onBack();
    // A cancelled payment does not close the page, so the single close belongs to the second
    // press. The first press was dropped, not saved for later.
    expect(events.filter((e) => e === 'close')).toHaveLength(1);
  });
});
