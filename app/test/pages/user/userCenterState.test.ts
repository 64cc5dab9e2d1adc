import { describe, expect, it } from 'vitest';
import type { ValueChange } from '../../../src/core/ValueChange';
import type { ResultData } from '../../../src/http/ResultData';
import type { JsonMap } from '../../../src/models/read';
import {
  _getNickName, chooseCurrentContract, getBalanceStr, showsContractButton, UserCenterState, type UserCenterApi,
} from '../../../src/pages/user/userCenterState';
import { answer, memoryStorage, recordingBus, rider, RIDER, screens, userCenterNavigation, type Scripted } from './userFakes';
import { failed, flush, ok, refused } from '../../support/fakes';

const A = { contractId: 'C1', vin: 'LXYHZ2A12R0000101', companyName: '杭州骑行', status: 1, contractExp: '2024-06-01', tariffChildId: 12, userName: '杨帆' };
const B = { contractId: 'C2', vin: 'LXYHZ2A12R0000202', companyName: '宁波换电', status: 1, contractExp: '2024-07-01', tariffChildId: 13, userName: '杨帆' };

function setup(options: { saved?: JsonMap; balance?: number; contracts?: Scripted; accountBalance?: Scripted; bus?: ValueChange } = {}) {
  const log: string[] = [];
  const networkBack = new Set<() => void>();
  const toasts: string[] = [];
  const printed: string[] = [];
  const storage = memoryStorage({ maps: options.saved ? { userCurrentContract: options.saved } : {}, int: options.balance }, log);
  const bus = options.bus ?? recordingBus(log);
  const pages = screens(log);
  const api: UserCenterApi = {
    queryContractList: (uid) => { log.push(`queryContractList ${uid}`); return answer(options.contracts, [uid], ok({ list: [] })); },
    accountBalance: () => { log.push('accountBalance'); return answer(options.accountBalance, [], ok({ balance: 0 })); },
  };
  const state = new UserCenterState({
    api,
    navigation: userCenterNavigation(pages),
    users: rider(),
    storage,
    bus,
    toast: (m) => toasts.push(m),
    settings: { chatHost: 'https://chat.test', chatAccountId: 'A123456789012', chatId: '0f8fad5b-d9cb-469f-a165-70867728950e', inviteArticleUrl: 'https://article.test/invite' },
    print: (m) => printed.push(m),
    onNetworkBack: (handler) => { networkBack.add(handler); return () => { networkBack.delete(handler); }; },
  });
  return { state, log, toasts, printed, storage, bus, pages, networkBack: () => { for (const handler of [...networkBack]) handler(); } };
}

async function started(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  s.state.start();
  await flush();
  return s;
}

describe('texts', () => {
  it.each([
    ['', ''],
    ['13800138004', '138****8004'],
    ['1380013800', '1380013800'],
    ['abcdefghijk', 'abcdefghijk'],
    ['abc4efghijk', 'abc****hijk'],
    ['杨帆', '杨帆'],
  ])('the name %j shows as %j', (name, shown) => {
    expect(_getNickName(name)).toBe(shown);
  });

  it.each([
    [0, '￥0.00'],
    [1, '￥0.01'],
    [5, '￥0.05'],
    [10, '￥0.1'],
    [1200, '￥12.0'],
    [1234, '￥12.34'],
    [100000, '￥1000.0'],
    [123456789, '￥1234567.89'],
  ])('a balance of %i fen shows as %s', (fen, text) => {
    expect(getBalanceStr(fen)).toBe(text);
  });

  it.each([
    { contract: {}, shown: true, why: 'no contract: buy' },
    { contract: A, shown: true, why: 'an end date and an ordinary package' },
    { contract: { ...A, tariffChildId: 457 }, shown: false, why: 'the package without renewal' },
    { contract: { ...A, tariffChildId: '457' }, shown: false, why: 'that package as text' },
    { contract: { ...A, contractExp: '' }, shown: false, why: 'an empty end date' },
    { contract: { ...A, contractExp: null }, shown: false, why: 'a null end date' },
    { contract: { vin: A.vin, tariffChildId: 12 }, shown: false, why: 'no end date' },
  ])('contract button: $why', ({ contract, shown }) => {
    expect(showsContractButton(contract)).toBe(shown);
  });

  it.each([
    { list: [A, B], previous: {}, current: A, why: 'none before: the first' },
    { list: [A, B], previous: B, current: B, why: 'the same vehicle again' },
    { list: [A, B], previous: { vin: 'GONE' }, current: A, why: 'the old vehicle is gone: the first' },
    { list: [A, { ...B, contractId: 'C3', vin: A.vin }], previous: { vin: A.vin }, current: A, why: 'two with that VIN: the first of them' },
    { list: [], previous: A, current: {}, why: 'an empty list: none' },
  ])('current contract after a fetch: $why', ({ list, previous, current }) => {
    expect(chooseCurrentContract(list, previous)).toEqual(current);
  });
});

describe('start and the contract list', () => {
  it('shows the saved contract and balance at once, then the fetched ones, and saves the current contract', async () => {
    let answerList!: (r: ResultData) => void;
    const s = setup({ saved: B, balance: 1200, contracts: () => new Promise((r) => { answerList = r; }), accountBalance: ok({ balance: 1234 }) });
    s.state.start();
    expect([s.state._contractDes, s.state._contract, s.state._contractBtn, s.state.balanceText]).toEqual(['合约', B.vin, '续费', '￥12.0']);
    expect(s.state.companyName).toBe('宁波换电');
    expect(s.state.statusTag).toBe('生效');
    expect(s.state._toolItemList.map((t) => t.itemType)).toEqual(['change_electricity', 'bill', 'user_center', 'customer_service', 'my_invite']);

    answerList(ok({ list: [A, B] }));
    await flush();
    expect(s.state._currentContract).toEqual(B);
    expect(s.state.balanceText).toBe('￥12.34');
    expect(s.log).toContain(`queryContractList ${RIDER.userId}`);
    expect(s.log).toContain(`setMap userCurrentContract ${JSON.stringify(B)}`);
    expect(s.log).toContain('setInt 1234');
  });

  it('no contract: "暂无合约", empty VIN, "购买", an empty tag; the button asks the home screen to sign', async () => {
    const s = await started({ contracts: ok({}) });
    expect([s.state._contractDes, s.state._contract, s.state._contractBtn, s.state.statusTag]).toEqual(['暂无合约', '', '购买', '']);
    expect(s.storage.maps.userCurrentContract).toEqual({});
    expect(s.state.showContractButton).toBe(true);
    await s.state.onClickContractButton();
    expect(s.log).toContain('emit homeJumpContract');
    expect(s.pages.opened).toEqual([]);
  });

  it('the button of a renewable contract opens the renewal for its VIN and fetches again when it closes', async () => {
    const s = await started({ contracts: ok({ list: [A] }) });
    const tap = s.state.onClickContractButton();
    await flush();
    expect(s.pages.last()).toMatchObject({ what: 'openContractRenew', args: [A.vin] });
    const fetches = () => s.log.filter((l) => l.startsWith('queryContractList')).length;
    expect(fetches()).toBe(1);
    s.pages.last().close();
    await tap;
    expect(fetches()).toBe(2);
  });

  it.each([
    { what: 'a transport failure', contracts: failed('网络请求超时'), toast: '网络请求超时' },
    { what: 'a business failure', contracts: refused('系统繁忙'), toast: '系统繁忙' },
  ])('$what toasts and leaves what is shown and saved', async ({ contracts, toast }) => {
    const s = await started({ saved: A, contracts });
    expect(s.toasts).toEqual([toast]);
    expect(s.state._contract).toBe(A.vin);
    expect(s.log.filter((l) => l.startsWith('setMap'))).toEqual([]);
  });

  it('the balance fails silently and keeps the stored one, also for an answer without an integer balance', async () => {
    for (const accountBalance of [failed(), refused('余额查询失败'), ok({}), ok({ balance: '1234' }), ok({ balance: 12.5 })]) {
      const s = await started({ balance: 500, accountBalance });
      expect(s.state.balanceText).toBe('￥5.0');
      expect(s.toasts).toEqual([]);
      expect(s.storage.int).toBe(500);
    }
  });

  it('an answer arriving after the page has gone writes nothing (a log-out in between stays a log-out)', async () => {
    let answerList!: (r: ResultData) => void;
    const s = setup({ contracts: () => new Promise((r) => { answerList = r; }) });
    s.state.start();
    s.state.dispose();
    answerList(ok({ list: [A] }));
    await flush();
    expect(s.storage.maps.userCurrentContract).toBeUndefined();
  });
});

describe('the contract picker', () => {
  it('does nothing with none or one contract', async () => {
    for (const list of [[], [A]]) {
      const s = await started({ contracts: ok({ list }) });
      await s.state.onClickContractVin();
      expect(s.pages.opened).toEqual([]);
    }
  });

  it('offers the VINs that exist, opens on the current one, and "确定" makes the chosen row current and saves it', async () => {
    const C = { contractId: 'C3', vin: 'LXYHZ2A12R0000303', companyName: '温州' };
    const s = await started({ saved: C, contracts: ok({ list: [A, { contractId: 'NOVIN' }, B, C] }) });
    const pick = s.state.onClickContractVin();
    await flush();
    expect(s.pages.last().args).toEqual([[A.vin, B.vin, C.vin], 2]);
    s.pages.last().close(1);
    await pick;
    expect(s.state._currentContract).toEqual(B);
    expect(s.state._contract).toBe(B.vin);
    expect(s.storage.maps.userCurrentContract).toEqual(B);
  });

  it('"取消" changes nothing', async () => {
    const s = await started({ contracts: ok({ list: [A, B] }) });
    const pick = s.state.onClickContractVin();
    await flush();
    s.pages.last().close(undefined);
    await pick;
    expect(s.state._currentContract).toEqual(A);
    expect(s.log.filter((l) => l.startsWith('setMap')).length).toBe(1);
  });
});

describe('taps and events', () => {
  it('dispatches the tools; "个人中心" also fetches the contracts again; unknown keys open nothing', async () => {
    const s = await started({ contracts: ok({ list: [A, B] }) });
    s.log.length = 0;
    for (const type of ['change_electricity', 'bill', 'user_center', 'customer_service', 'my_invite', 'reservation_change_electricity', 'nope']) {
      s.state._managementToolItemClick(type);
    }
    await flush();
    expect(s.log.filter((l) => l.startsWith('open') || l.startsWith('query'))).toEqual([
      'openBatteryCenter', 'openPayCenter', 'openMyCenter', `queryContractList ${RIDER.userId}`, 'openWebPage', 'openMyInvite',
    ]);
    expect(s.pages.find('openBatteryCenter')?.args).toEqual([[A, B], A]);
    expect(s.pages.find('openWebPage')?.args[0]).toBe('易骑客服');
  });

  it('the settings get the chat address with the current contract in its nickName; the banner opens the article', async () => {
    const s = await started({ contracts: ok({ list: [A] }) });
    void s.state.onClickSetting();
    void s.state.onClickInviteBanner();
    const url = new URL(s.pages.find('openSetting')?.args[0] as string);
    expect(url.searchParams.get('nickName')).toBe(`${A.userName}${A.vin}${A.companyName}`);
    expect(s.pages.find('openWebPage')?.args).toEqual(['邀请活动', 'https://article.test/invite']);
  });

  it('takes a balance update on the one live page after several re-creations', async () => {
    const bus = recordingBus([]);
    const pages = [0, 1, 2].map(() => setup({ bus }));
    for (const page of pages.slice(0, 2)) {
      page.state.start();
      page.state.dispose();
    }
    pages[2].state.start();
    expect(() => bus.emit('updateBalanceByUserCenter', 4321)).not.toThrow();
    expect(pages[2].state.balanceText).toBe('￥43.21');
    expect(pages[0].state.balanceText).toBe('￥0.00');
    expect(pages.flatMap((p) => p.printed)).toEqual(['updateBalance  balance=4321']);
  });
});

describe('a dead service', () => {
  it('keeps the stored contract and balance, marked "未能更新", and fetches again when the network is back', async () => {
    let contracts: ResultData = failed();
    let balance: ResultData = failed();
    const s = await started({ saved: B, balance: 1234, contracts: () => contracts, accountBalance: () => balance });
    expect([s.state._contractDes, s.state.balanceText, s.state._contract, s.state.notUpdatedText]).toEqual(['合约', '￥12.34', B.vin, '未能更新']);

    contracts = ok({ list: [A, B] });
    balance = ok({ balance: 1200 });
    s.networkBack();
    await flush();
    expect([s.state.balanceText, s.state.notUpdatedText]).toEqual(['￥12.0', '']);
    const fetches = s.log.filter((l) => l === 'accountBalance').length;
    s.networkBack();
    await flush();
    expect(s.log.filter((l) => l === 'accountBalance').length).toBe(fetches);
  });
});
