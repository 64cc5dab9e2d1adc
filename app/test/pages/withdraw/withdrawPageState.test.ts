/*
 * Tests WithdrawPageState, which joins the account list, the balance and the stored default
 * account into one page. `setup` wires it to scripted answers, a fake storage and a recording bus;
 * `started` also runs `start` and waits for its answers. The balance reaches the state by three
 * paths (storage, fetch, bus event), and several tests are about which of them wins. The selected
 * account follows the stored default until a tap changes it, and bus events make the state read
 * the default or fetch the list again.
 */
import { describe, expect, it } from 'vitest';
import type { ResultData } from '../../../src/http/ResultData';
import { WithdrawPageState, type WithdrawTarget } from '../../../src/pages/withdraw/withdrawPageState';
import { ALI, answers, recordingBus, walletStorage, WX } from './walletFakes';
import { deferred, failed, flush, ok, overlay, refused } from '../../support/fakes';

/**
 * Left out, `accounts` gives one ali and one wx account and `balance` gives 1234 fen. Answers that
 * are to differ from one fetch to the next go into a single `answers(...)`, which hands them out
 * in order.
 */
interface Setup {
  accounts?: () => Promise<ResultData>;
  balance?: () => Promise<ResultData>;
  stored?: number;
  defaultType?: string;
}

function setup(options: Setup = {}) {
  const log: string[] = [];
  const toasts: string[] = [];
  const opened: WithdrawTarget[] = [];
  // An undefined default leaves the key out of storage altogether, whereas '' stores an empty
  // value. The tests cover both, and both mean that nothing is selected.
  const storage = walletStorage({ balance: options.stored, strings: options.defaultType === undefined ? {} : { localDefaultPayKey: options.defaultType } }, log);
  const bus = recordingBus(log);
  // Collects what the user centre would hear, so an empty list proves that no balance was
  // announced.
  const shown: number[] = [];
  bus.on('updateBalanceByUserCenter', (v) => shown.push(v as number));
  const state = new WithdrawPageState({
    loading: overlay(),
    api: {
      // The fallback is built anew on each call, so a refresh gets the full list again; a function
      // passed as an option is shared between calls and can move on to its next answer.
      getAccountList: () => { log.push('getAccountList'); return (options.accounts ?? answers(ok({ accountList: [ALI, WX] })))(); },
      accountBalance: () => { log.push('accountBalance'); return (options.balance ?? answers(ok({ balance: 1234 })))(); },
    },
    navigation: {
      openAccountManager: async () => log.push('openAccountManager'),
      openWithdrawRecord: async () => log.push('openWithdrawRecord'),
      openWalletWithdraw: async (target) => opened.push(target),
    },
    storage,
    bus,
    toast: (m) => toasts.push(m),
  });
  return { state, log, toasts, opened, storage, bus, shown };
}

async function started(options: Setup = {}) {
  const s = setup(options);
  s.state.start();
  await flush();
  return s;
}

/**
 * Puts the whole selection into one string, such as 'ali:false wx:true', so that an account left
 * selected by mistake shows up as well.
 */
const selection = (state: WithdrawPageState) => state._accountList.map((a) => `${a.accountType}:${a.isSelect}`).join(' ');

describe('start', () => {
  it('fetches the list, then shows the stored balance until the fetched one arrives, which it stores and announces', async () => {
    const balance = deferred<ResultData>();
    const s = setup({ stored: 500, balance: () => balance.promise });
    s.state.start();
    // Checked before anything is awaited: `start` sends both requests at once, the list first, and
    // the balance does not wait for the list.
    expect(s.log).toEqual(['getAccountList', 'accountBalance']);
    // The 500 fen come from storage, as the fetch is still open.
    expect(s.state.balanceText).toBe('5.0');
    balance.resolve(ok({ balance: 1200 }));
    await flush();
    expect(s.state.balanceText).toBe('12.0');
    expect(s.storage.balance).toBe(1200);
    expect(s.shown).toEqual([1200]);
  });

  // The balance has to be a real integer: the string '1200' is not converted but treated like a
  // failure. No toast appears, because the stored 300 fen can still be shown.
  it.each([
    { why: 'a transport failure', answer: failed() },
    { why: 'a refusal', answer: refused('系统繁忙') },
    { why: 'no integer balance', answer: ok({ balance: '1200' }) },
  ])('a balance fetch ending in $why is silent and keeps the stored balance', async ({ answer }) => {
    const s = await started({ stored: 300, balance: answers(answer) });
    expect([s.state.balanceText, s.toasts, s.shown, s.storage.balance]).toEqual(['3.0', [], [], 300]);
  });
});

describe('the default account', () => {
  // The default must match a type exactly. 'wx' with only an ali account selects nothing rather
  // than falling back to the first entry, and an empty default must not select an account whose
  // own type is empty, as in the last row.
  it.each([
    { defaultType: undefined, accounts: [ALI, WX], selected: 'ali:false wx:false' },
    { defaultType: '', accounts: [ALI, WX], selected: 'ali:false wx:false' },
    { defaultType: 'ali', accounts: [ALI, WX], selected: 'ali:true wx:false' },
    { defaultType: 'wx', accounts: [ALI, WX], selected: 'ali:false wx:true' },
    { defaultType: 'wx', accounts: [ALI], selected: 'ali:false' },
    { defaultType: '', accounts: [{ accountId: 'X' }], selected: ':false' },
  ])('default $defaultType over $selected', async ({ defaultType, accounts, selected }) => {
    const s = await started({ defaultType, accounts: answers(ok({ accountList: accounts })) });
    expect(selection(s.state)).toBe(selected);
  });

  it('a tap selects its type; a change of the default on the account page selects by the new default, discarding the tap', async () => {
    const s = await started({ defaultType: 'ali' });
    s.state.onTapAccount(s.state._accountList[1]);
    expect(selection(s.state)).toBe('ali:false wx:true');
    // The event carries no value, so storage has to be changed first; the state reads the new
    // default from there. An empty one clears the selection.
    s.storage.strings.localDefaultPayKey = 'ali';
    s.bus.emit('refreshAccountDefaultByWithdraw');
    expect(selection(s.state)).toBe('ali:true wx:false');
    s.storage.strings.localDefaultPayKey = '';
    s.bus.emit('refreshAccountDefaultByWithdraw');
    expect(selection(s.state)).toBe('ali:false wx:false');
  });
});

describe('the account list', () => {
  it('"refreshAccountListByWithdraw" fetches again and re-applies the default', async () => {
    // The default 'wx' matches nothing in the first answer. It must be applied again to the
    // second, where the wx account turns up.
    const s = await started({ defaultType: 'wx', accounts: answers(ok({ accountList: [ALI] }), ok({ accountList: [ALI, WX] })) });
    expect(selection(s.state)).toBe('ali:false');
    s.bus.emit('refreshAccountListByWithdraw');
    await flush();
    expect(selection(s.state)).toBe('ali:false wx:true');
  });

  it.each([
    { answer: failed('网络请求超时'), toast: '网络请求超时' },
    { answer: refused('查询失败'), toast: '查询失败' },
  ])('a failed fetch toasts $toast and keeps the list', async ({ answer, toast }) => {
    // The first answer serves `start`, the second the refresh, so there is a list that the failure
    // could wrongly wipe out.
    const s = await started({ accounts: answers(ok({ accountList: [ALI, WX] }), answer) });
    s.bus.emit('refreshAccountListByWithdraw');
    await flush();
    expect([s.toasts, s.state._accountList.length]).toEqual([[toast], 2]);
  });

  it('an answer overtaken by a newer request is dropped', async () => {
    const first = deferred<ResultData>();
    const second = deferred<ResultData>();
    // `start` uses up the empty list, and the two events then take `first` and `second`. They are
    // answered in reverse order, so without a check for the newest request the late `first` would
    // put two accounts on the page.
    const s = await started({ accounts: answers(ok({ accountList: [] }), first.promise, second.promise) });
    s.bus.emit('refreshAccountListByWithdraw');
    s.bus.emit('refreshAccountListByWithdraw');
    second.resolve(ok({ accountList: [ALI] }));
    await flush();
    first.resolve(ok({ accountList: [ALI, WX] }));
    await flush();
    expect(s.state._accountList.map((a) => a.accountId)).toEqual(['A1']);
  });
});

describe('"确认提现"', () => {
  // The order of the checks matters when several things are wrong: balance first, then whether
  // there is an account at all, then whether one is chosen. With a balance of 0 and no account,
  // the toast is about the balance. A selected account with an empty id counts as not chosen,
  // since the next page needs that id.
  it.each([
    { why: 'a balance of 99 fen', balance: 99, accounts: [ALI], defaultType: 'ali', toast: '提现金额不足1元' },
    { why: 'a balance of 0', balance: 0, accounts: [], defaultType: '', toast: '提现金额不足1元' },
    { why: 'no account', balance: 500, accounts: [], defaultType: 'ali', toast: '请先添加提现账户' },
    { why: 'two accounts and no default', balance: 500, accounts: [ALI, WX], defaultType: '', toast: '请先选择提现账户' },
    { why: 'a default of a type not held', balance: 500, accounts: [ALI], defaultType: 'wx', toast: '请先选择提现账户' },
    { why: 'a chosen account without id', balance: 500, accounts: [{ ...ALI, accountId: '' }], defaultType: 'ali', toast: '请先选择提现账户' },
  ])('$why: "$toast" and nothing opens', async ({ balance, accounts, defaultType, toast }) => {
    const s = await started({ defaultType, accounts: answers(ok({ accountList: accounts })), balance: answers(ok({ balance })) });
    s.state._onClickWithdraw();
    expect([s.toasts, s.opened]).toEqual([[toast], []]);
  });

  it('100 fen and a chosen account open the amount entry with its id and type', async () => {
    // 100 fen is the smallest balance accepted, one more than the 99 refused above. The first
    // click gets past the balance check and stops at the missing choice; after the tap the same
    // click goes through.
    const s = await started({ defaultType: '', balance: answers(ok({ balance: 100 })) });
    s.state._onClickWithdraw();
    expect(s.toasts).toEqual(['请先选择提现账户']);
    s.state.onTapAccount(s.state._accountList[1]);
    s.state._onClickWithdraw();
    expect(s.opened).toEqual([{ accountId: 'W1', accountType: 'wx' }]);
  });
});

describe('balance after a withdrawal', () => {
  it('"updateBalanceByWithdraw" shows the new balance without a fetch', async () => {
    const s = await started();
    s.log.length = 0;
    s.bus.emit('updateBalanceByWithdraw', 34);
    // The log holds only the emit itself, so the value was taken from the event and nothing was
    // fetched.
    expect([s.state.balanceText, s.log]).toEqual(['0.34', ['emit updateBalanceByWithdraw']]);
  });

  it('a balance answer asked for before the withdrawal does not bring the old balance back', async () => {
    const balance = deferred<ResultData>();
    const s = setup({ stored: 1234, balance: () => balance.promise });
    s.state.start();
    // The fetch is still under way when the withdrawal is announced, so its 1234 is out of date by
    // the time it arrives. It must neither be shown nor passed on, or the money would seem to be
    // back.
    s.bus.emit('updateBalanceByWithdraw', 0);
    balance.resolve(ok({ balance: 1234 }));
    await flush();
    expect([s.state.balanceText, s.shown]).toEqual(['0.00', []]);
  });
});

it('disposal removes the three listeners and ignores late answers', async () => {
  const list = deferred<ResultData>();
  const s = setup({ accounts: () => list.promise });
  s.state.start();
  s.state.dispose();
  // The list arrives after disposal and must not be written into a state nobody shows any more.
  // The events that follow must not start another fetch either.
  list.resolve(ok({ accountList: [ALI] }));
  await flush();
  s.bus.emit('updateBalanceByWithdraw', 1);
  s.bus.emit('refreshAccountListByWithdraw');
  expect(s.state._accountList).toEqual([]);
  expect(s.log.filter((l) => l === 'getAccountList')).toHaveLength(1);
});
