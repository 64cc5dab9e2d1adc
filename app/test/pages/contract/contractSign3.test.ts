/*
 * Drives the third signing step, in which a payment mode and one of its packages are chosen and
 * the order button fetches the signing address. The choice is held as two indexes, with -1 for
 * none, beside the package list of the chosen mode; captions, periods and the request follow from
 * them. Choosing a mode fills the list that the package index points into, so the mode comes
 * first, unless a tariffChildId has preselected both at construction. The order then needs a
 * redeem code where one is asked for, a package, and the rider's city.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignatureUrlRequest } from '../../../src/http/ApiManager';
import type { ResultData } from '../../../src/http/ResultData';
import type { JsonMap } from '../../../src/models/read';
import { ContractSign3State } from '../../../src/pages/contract/contractSign3State';
import type { ContractSign3Args } from '../../../src/pages/contract/signingTypes';
import { fakeLocation, Pages, recordToasts, rider, type LocationScript } from './fakes';
import { flush, ok, refused } from '../../support/fakes';

const VIN = 'LVSHCAMB1CE012345';

/**
 * Derives a whole package from its id: combo(23, 259) has the code M23, the name 套餐23 and the
 * price 259. Extra fields are spread last and so win over the defaults.
 */
const combo = (id: number, price = 90, more: JsonMap = {}) => ({
  id, mealCode: `M${id}`, mealName: `套餐${id}`, avgCyclePrice: price, payCycle: 30, payIndex: 3, originPrice: 300,
  beginDate: '2024-05-01', endDate: '2024-07-30', ...more,
});

/**
 * The tens digit of an id tells its mode, so a list such as 21, 22, 23 is plainly that of the
 * second one. The third mode has a name with a price rule of its own, and the fourth has no
 * packages.
 */
const MODES = [
  { payTypeName: '按月付', mealCycles: [combo(11, 99), combo(12), combo(13)] },
  { payTypeName: '按季付', mealCycles: [combo(21), combo(22), combo(23, 259)] },
  { payTypeName: '其他渠道支付', mealCycles: [combo(31, 500)] },
  { payTypeName: '按年付', mealCycles: [] },
];

/**
 * An empty tariffChildId leaves everything unchosen, and without the coupon flag an order is not
 * held up by a missing redeem code.
 */
const ARGS: ContractSign3Args = {
  payTypes: MODES, vin: VIN, companyCode: 'ABC123', platform: '', showCoupon: false, coupon: '', tariffChildId: '', origin: 0,
};

interface Setup {
  args?: Partial<ContractSign3Args>;
  signing?: ResultData;
  location?: LocationScript;
}

function step3(setup: Setup = {}) {
  const pages = new Pages();
  const calls: string[] = [];
  const sent: SignatureUrlRequest[] = [];
  const state = new ContractSign3State(
    { ...ARGS, ...setup.args },
    {
      api: {
        getSignatureUrl: async (r) => {
          // Requests go into their own list and not into the call log, so a test that expects
          // nothing to happen has to find both empty.
          sent.push(r);
          return setup.signing ?? ok({ data: { url: 'https://esign.test/s', contractId: 'C9', transactionNo: 'T9' } });
        },
      },
      loading: { show: () => calls.push('loading show'), dismiss: () => calls.push('loading dismiss') },
      toast: (m) => calls.push(`toast ${m}`),
      users: rider(),
      location: fakeLocation(setup.location ?? { lastKnown: { latitude: 39.9, longitude: 116.4 } }, calls),
      navigation: { openSigning: (a) => pages.open('signing', a) },
      hideKeyboard: () => {},
    },
  );
  // The signing page stays open after a successful order, so the click is flushed instead of
  // awaited.
  const order = async () => {
    void state.onClickOrder();
    await flush();
  };
  return { state, pages, calls, sent, order };
}

/**
 * Mode, package and button in one triple; [-1, -1, false] means that nothing is chosen.
 */
const chosen = (s: ContractSign3State) => [s._payModelIndex, s._comboIndex, s._isNext];

describe('ContractSign3State: the preselection', () => {
  // A match is kept as positions, while packages are looked up by mode name, where a later mode of
  // the same name replaces the earlier list. Id 5 is found at mode 0, position 1; if the list
  // under "A" is now 7, 8, position 1 selects 8. If it is just 7, position 1 does not exist, so
  // the package falls back to -1 and the button stays off, though mode 0 remains chosen.
  it.each([
    { what: 'no package asked for', payTypes: MODES, id: '', chosen: [-1, -1, false], list: [] as number[] },
    { what: 'the third package of the second mode', payTypes: MODES, id: '23', chosen: [1, 2, true], list: [21, 22, 23] },
    { what: 'an id no mode offers', payTypes: MODES, id: '99', chosen: [-1, -1, false], list: [] },
    {
      what: 'an id offered twice: the later one wins',
      payTypes: [{ payTypeName: 'A', mealCycles: [combo(5)] }, { payTypeName: 'B', mealCycles: [combo(1), combo(5)] }],
      id: '5', chosen: [1, 1, true], list: [1, 5],
    },
    {
      what: 'a later mode of the same name replaces the packages under it',
      payTypes: [{ payTypeName: 'A', mealCycles: [combo(1), combo(5)] }, { payTypeName: 'A', mealCycles: [combo(7), combo(8)] }],
      id: '5', chosen: [0, 1, true], list: [7, 8],
    },
    {
      what: 'a replacement too short for the match\'s position chooses nothing',
      payTypes: [{ payTypeName: 'A', mealCycles: [combo(1), combo(5)] }, { payTypeName: 'A', mealCycles: [combo(7)] }],
      id: '5', chosen: [0, -1, false], list: [7],
    },
  ])('$what', ({ payTypes, id, chosen: expected, list }) => {
    // The id is asked for as text while packages carry numbers, so "23" has to match 23.
    const { state } = step3({ args: { payTypes, tariffChildId: id } });
    expect(chosen(state)).toEqual(expected);
    expect(state._comboList.map((c) => c.id)).toEqual(list);
  });

  it('keeps every mode name in order, duplicates too', () => {
    // Names are kept as a plain list, so the repeated one still has its own place, although
    // packages are shared by name.
    const { state } = step3({ args: { payTypes: [...MODES, { payTypeName: '按月付', mealCycles: [] }] } });
    expect(state._payModelNames).toEqual(['按月付', '按季付', '其他渠道支付', '按年付', '按月付']);
  });
});

describe('ContractSign3State: choosing and the order button', () => {
  let toasts: string[];
  beforeEach(() => { toasts = recordToasts(); });
  afterEach(() => { vi.restoreAllMocks(); });

  it('captions and periods follow the choice; another mode clears the package', () => {
    const { state } = step3();
    expect([state.orderCaption, state.periodText, state.countText, state._isNext]).toEqual(['请选择套餐', '', '', false]);
    // A mode alone is not enough for the button; it takes a package too.
    state.onSelectPayModel(0);
    expect([state.orderCaption, state._isNext]).toEqual(['请选择套餐', false]);
    state.onSelectCombo(0);
    expect([state.orderCaption, state._isNext]).toEqual(['确认订单 ￥99.0', true]);
    expect([state.periodText, state.countText]).toEqual(['付费周期：2024-05-01-2024-07-30', '期数：3期']);
    // Choosing the same mode again must not lose the package.
    state.onSelectPayModel(0);
    expect(state._comboIndex).toBe(0);
    state.onSelectPayModel(1);
    // The old index has to go with the old list: position 0 would otherwise point at package 21,
    // which the rider never picked.
    expect([state._comboIndex, state.orderCaption, state._isNext, state.periodText]).toEqual([-1, '请选择套餐', false, '']);
    expect(state._comboList.map((c) => c.id)).toEqual([21, 22, 23]);
    state.onSelectCombo(2);
    expect(state.orderCaption).toBe('确认订单 ￥259.0');
  });

  it('"其他渠道支付" asks 0.00 whatever the price; a mode without packages has none', () => {
    const { state } = step3();
    // The package here costs 500, so a caption of 0.00 shows that the mode's name overrides the
    // price.
    state.onSelectPayModel(2);
    state.onSelectCombo(0);
    expect(state.orderCaption).toBe('确认订单 ￥0.00');
    state.onSelectPayModel(3);
    expect(state._comboList).toEqual([]);
    expect(state.periodText).toBe('');
  });

  it('the redeem code: taken from step 1 only when the channel asks for one', () => {
    expect(step3({ args: { showCoupon: true, coupon: 'C-1' } }).state._coupon).toBe('C-1');
    // A code that comes along without the flag is dropped at construction, so it cannot slip into
    // the order later.
    expect(step3({ args: { showCoupon: false, coupon: 'C-1' } }).state._coupon).toBe('');
    const { state } = step3();
    // Nineteen characters go in and the last is cut, leaving eighteen.
    state.onCouponChanged('1234567890123456789');
    expect(state._coupon).toBe('123456789012345678');
  });

  it('with the redeem-code flag and an empty field: "请输入兑换码", even before a package', async () => {
    const { state, calls, sent, order } = step3({ args: { showCoupon: true, platform: '7' } });
    // The redeem code is looked at before the package: in the other order this first click would
    // end silently, as it does without the flag.
    await order();
    state.onSelectPayModel(0);
    state.onSelectCombo(1);
    await order();
    expect(calls).toEqual(['toast 请输入兑换码', 'toast 请输入兑换码']);
    expect(sent).toEqual([]);
  });

  it('without a package chosen nothing happens', async () => {
    const { calls, sent, order } = step3();
    await order();
    expect([calls, sent]).toEqual([[], []]);
  });

  it('sends the package, the channel and the redeem code, then opens the e-signature page', async () => {
    const { state, pages, sent, order } = step3({ args: { platform: '7', showCoupon: true, coupon: 'C-1', origin: 1 } });
    state.onSelectPayModel(1);
    // Mode 1 and package 2 lead to combo(23, 259), the source of the tariff values expected below.
    state.onSelectCombo(2);
    await order();
    // tariffIndex is the package's payIndex, 3, and not its position in the list, 2. Price and
    // child id are sent as numbers. The single coupon flag goes out twice, as the boolean
    // showPlatform and as the text "1" in showCoupon.
    expect(sent).toEqual([{
      uid: 'U1', signId: 'S1', vin: VIN, companyCode: 'ABC123', city: '北京市',
      tariff: { tariffPackage: '套餐23', tariffId: 'M23', tariffChildId: 23, tariffMoney: 259, tariffIndex: 3 },
      platformId: '7', showPlatform: true, showCoupon: '1', coupon: 'C-1',
    }]);
    // The page gets the child id and index as text, "23" and "3", where the request had numbers.
    // Unlike the path that skips this step, company code, VIN and tariff are filled in here.
    expect(pages.last()).toEqual(expect.objectContaining({
      what: 'signing',
      args: {
        title: '合约签署', url: 'https://esign.test/s', contractId: 'C9', companyCode: 'ABC123', tariffId: 'M23',
        tariffChildId: '23', tariffPackage: '套餐23', transactionNo: 'T9', vin: VIN, tariffIndex: '3', origin: 1,
      },
    }));
  });

  it('without the flag the redeem code sent is empty and showCoupon "0"', async () => {
    const { state, sent, order } = step3({ args: { platform: '7', coupon: 'C-1' } });
    state.onSelectPayModel(0);
    state.onSelectCombo(0);
    await order();
    expect(sent[0]).toMatchObject({ showPlatform: false, showCoupon: '0', coupon: '' });
  });

  // An undefined signing or location falls back to the default that succeeds, so each row fails at
  // one point only. In the last row data is there but empty, which counts as no address, and
  // busMsg is shown.
  it.each([
    { what: 'location services off', location: { servicesOn: false }, signing: undefined, toast: '请开启定位权限' },
    { what: 'the permission refused', location: { permission: 'denied', requested: 'denied' }, signing: undefined, toast: '需要城市位置服务哦' },
    { what: 'a refused signing address', location: undefined, signing: refused('套餐已下架'), toast: '套餐已下架' },
    { what: 'an answer without data', location: undefined, signing: ok({ data: {}, busMsg: '签署地址生成失败' }), toast: '签署地址生成失败' },
  ] satisfies Array<{ what: string; location?: LocationScript; signing?: ResultData; toast: string }>)('$what: "$toast", the choice stays', async ({ location, signing, toast }) => {
    const { state, pages, calls, order } = step3({ location, signing });
    state.onSelectPayModel(1);
    state.onSelectCombo(0);
    await order();
    expect([...toasts, ...calls.filter((c) => c.startsWith('toast ')).map((c) => c.slice(6))]).toEqual([toast]);
    expect(pages.names).toEqual([]);
    // The choice and the enabled button survive a failure, so the rider can order again without
    // choosing anew.
    expect(chosen(state)).toEqual([1, 0, true]);
  });
});
