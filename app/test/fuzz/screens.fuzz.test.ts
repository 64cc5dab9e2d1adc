// Central screens after a good answer, then a generated bad one: nothing
// throws, and what the screen shows stays as the good answer left it, or
// falls back to the screen's written defaults.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { ResultData } from '../../src/http/ResultData';
import { isMap, type JsonMap } from '../../src/models/read';
import { PayCenterState } from '../../src/pages/bill/payCenterState';
import { HomeTexts } from '../../src/pages/home/homePageState';
import { UserCenterState, UserCenterTexts } from '../../src/pages/user/userCenterState';
import { answerOf } from '../../src/http/serviceAnswer';
import { quietConsole } from '../support/fakes';
import { homeState, storedRider } from '../pages/home/homeFakes';
import { ok } from '../support/fakes';
import { memoryStorage, recordingBus, rider, screens, userCenterNavigation } from '../pages/user/userFakes';
import { flush } from '../support/fakes';
import { badResult, SEED } from './arbitraries';

const RUNS = { numRuns: 300, seed: SEED };

/** An answer the screens take as good: accepted, with a business object. */
const isAccepted = (r: ResultData) => answerOf(r).kind === 'ok';

beforeEach(() => {
  quietConsole();
});

describe('the user centre', () => {
  const A = { contractId: 'C1', vin: 'LXYHZ2A12R0000101', companyName: '杭州骑行', status: 1, userName: '杨帆' };
  const B = { contractId: 'C2', vin: 'LXYHZ2A12R0000202', companyName: '宁波换电', status: 1, userName: '杨帆' };

  function centre() {
    let contracts: ResultData = ok({ list: [A, B] });
    let balance: ResultData = ok({ balance: 1200 });
    const pages = screens();
    const state = new UserCenterState({
      api: { queryContractList: async () => contracts, accountBalance: async () => balance },
      navigation: userCenterNavigation(pages),
      users: rider(),
      storage: memoryStorage(),
      bus: recordingBus([]),
      toast: () => {},
      settings: { chatHost: 'https://chat.test', chatAccountId: 'A1', chatId: 'c-1', inviteArticleUrl: 'https://article.test/invite' },
      print: () => {},
    });
    return {
      state,
      answer(next: { contracts?: ResultData; balance?: ResultData }) {
        contracts = next.contracts ?? contracts;
        balance = next.balance ?? balance;
      },
    };
  }

  const shown = (s: UserCenterState) => ({
    contracts: s._contracts, vin: s._contract, des: s._contractDes, button: s._contractBtn, balance: s.balanceText, company: s.companyName,
  });

  it('keeps the contracts and the balance through bad answers', async () => {
    const { state, answer } = centre();
    state.start();
    await flush();
    const good = shown(state);
    expect(good).toMatchObject({ vin: A.vin, balance: '￥12.0', des: UserCenterTexts.contract });

    await fc.assert(
      fc.asyncProperty(badResult, badResult, async (contracts, balance) => {
        answer({ contracts, balance });
        await state._getContractList();
        await state._requestAccountBalance();
        const now = shown(state);
        if (!isAccepted(contracts)) {
          expect({ ...now, balance: good.balance }).toEqual(good);
        } else {
          // An accepted answer whose list is no list reads as no contracts.
          expect(now.contracts.every(isMap)).toBe(true);
          expect([UserCenterTexts.contract, UserCenterTexts.noContract]).toContain(now.des);
          expect(typeof now.company).toBe('string');
        }
        const sent = isAccepted(balance) ? (balance.data as JsonMap).balance : undefined;
        if (!(typeof sent === 'number' && Number.isSafeInteger(sent))) expect(now.balance).toBe(good.balance);
        // Back to the good answers for the next run.
        answer({ contracts: ok({ list: [A, B] }), balance: ok({ balance: 1200 }) });
        await state._getContractList();
        await state._requestAccountBalance();
      }),
      RUNS,
    );
    state.dispose();
  });
});

describe('the bill list paging', () => {
  const bills = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ payOrderId: `P${from + i}`, status: '1', payType: 1 }));

  it('a bad next page leaves the bills and the page number as they were', async () => {
    let next: ResultData = ok({ list: bills(1, 3) });
    const state = new PayCenterState({
      api: { getPayList: async () => next },
      users: rider(),
      toast: () => {},
      loading: { show: () => {}, dismiss: () => {} },
      pickYear: async () => undefined,
      today: () => new Date(2025, 2, 3),
    });
    await state._getPayList();
    const good = { datas: state._datas, page: state._page };
    expect(good.datas).toHaveLength(3);

    await fc.assert(
      fc.asyncProperty(badResult, async (bad) => {
        next = bad;
        await state.onLoad();
        if (!isAccepted(bad)) expect({ datas: state._datas, page: state._page }).toEqual(good);
        // Bills already shown are never lost to a later page.
        expect(state._datas.slice(0, 3)).toEqual(good.datas);
        next = ok({ list: bills(1, 3) });
        await state._getPayList();
      }),
      RUNS,
    );
    state.dispose();
  });
});

describe('the home page', () => {
  const STORES = [
    { gsId: 'S1', name: '文三路站', lat: 30.28, lon: 120.13, slotCount: 4 },
    { gsId: 'S2', name: '学院路站', lat: 30.29, lon: 120.14, slotCount: 2 },
  ];
  const GOOD = {
    checkRealName: ok({ person: { status: '2' } }),
    checkLastContract: ok({ contract: { contractId: 'YQ1', vin: 'V1', status: 1, contractStatus: 1 } }),
    queryComboTime: ok({ vin: 'V1', restDays: 12, deadLine: '2024-06-01' }),
    getStoreList: ok({ storeList: STORES }),
  };

  it('keeps the stations and the checks well-formed through bad answers; a failed real-name check keeps the flag', async () => {
    const h = await homeState({ stored: storedRider(), api: GOOD });
    await h.start();
    await h.state._getStoreList1();
    const stationIds = () => h.state.stations._stores.map((store) => store.gsId);
    expect(stationIds()).toEqual(['S1', 'S2']);

    await fc.assert(
      fc.asyncProperty(badResult, badResult, badResult, badResult, async (realName, lastContract, combo, stores) => {
        Object.assign(h.answers, GOOD);
        await h.state._checkData();
        Object.assign(h.answers, { checkRealName: realName, checkLastContract: lastContract, queryComboTime: combo, getStoreList: stores });
        await h.state._checkData();
        await h.state._getStoreList1();
        const s = h.state;
        if (!realName.isSuccess) expect(h.users.userModel.personReal).toBe(1);
        if (!isAccepted(stores)) expect(stationIds()).toEqual(['S1', 'S2']);
        for (const store of s.stations._stores) {
          expect([typeof store.name, Number.isFinite(store.slotCount), Number.isFinite(store.lat)]).toEqual(['string', true, true]);
        }
        // A refused real-name check counts as not verified, as written.
        expect([HomeTexts.verify, HomeTexts.startSigning, HomeTexts.pay, HomeTexts.continueSigning]).toContain(s._desBtnStr);
        expect(Number.isSafeInteger(s._expireDay)).toBe(true);
        expect(typeof s._expireTime).toBe('string');
        if (combo.isSuccess && !isAccepted(combo)) expect(s._isShowTariff).toBe(false);
        // A failed fetch is not "no lease": the strip stays as last known.
        if (!combo.isSuccess && s._isRealName) expect([s._isShowTariff, s._expireDay]).toEqual([true, 12]);
        Object.assign(h.answers, GOOD);
        await h.state._getStoreList1();
      }),
      { numRuns: 150, seed: SEED },
    );
    h.state.dispose();
  });
});
