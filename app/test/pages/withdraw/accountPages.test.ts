import { describe, expect, it } from 'vitest';
import type { EditAccountRequest } from '../../../src/http/ApiManager';
import type { ResultData } from '../../../src/http/ResultData';
import { AccountModel } from '../../../src/models/AccountModel';
import { AccountManagerState } from '../../../src/pages/withdraw/accountManagerState';
import { WithdrawAccountEditState } from '../../../src/pages/withdraw/withdrawAccountEditState';
import { ALI, answers, recordingBus, walletStorage, WX } from './walletFakes';
import { deferred, failed, flush, ok, overlay, refused } from '../../support/fakes';

function manager(options: { accounts?: () => Promise<ResultData>; remove?: () => Promise<ResultData>; confirm?: boolean; defaultType?: string } = {}) {
  const log: string[] = [];
  const toasts: string[] = [];
  const printed: string[] = [];
  const storage = walletStorage({ strings: options.defaultType === undefined ? {} : { localDefaultPayKey: options.defaultType } }, log);
  const bus = recordingBus(log);
  const state = new AccountManagerState({
    loading: overlay(log),
    api: {
      getAccountList: () => { log.push('getAccountList'); return (options.accounts ?? answers(ok({ accountList: [ALI, WX] })))(); },
      deleteAccount: (id) => { log.push(`deleteAccount ${id}`); return (options.remove ?? answers(ok()))(); },
    },
    navigation: {
      openAddAccount: async (accounts) => log.push(`openAddAccount ${accounts.map((a) => a.accountType).join(',')}`),
      openEditAccount: async (id) => log.push(`openEditAccount ${id}`),
      confirmDelete: async () => { log.push('confirmDelete'); return options.confirm ?? true; },
    },
    storage,
    bus,
    toast: (m) => toasts.push(m),
    print: (m) => printed.push(m),
  });
  return { state, log, toasts, printed, storage, bus };
}

async function managerStarted(options: Parameters<typeof manager>[0] = {}) {
  const s = manager(options);
  s.state.start();
  await flush();
  return s;
}

describe('the account management page', () => {
  it('shows "新增账户" once the list has come, blue below two accounts and grey with two, which refuses to add', async () => {
    const list = deferred<ResultData>();
    const s = manager({ accounts: () => list.promise });
    s.state.start();
    expect(s.state._showAdd).toBe(false);
    list.resolve(ok({ accountList: [ALI, WX] }));
    await flush();
    expect([s.state._showAdd, s.state.addColor]).toEqual([true, '#999999']);
    s.state.onClickAdd();
    expect(s.toasts).toEqual(['只能拥有两个提现账户哦!']);

    const one = await managerStarted({ accounts: answers(ok({ accountList: [ALI] })) });
    expect(one.state.addColor).toBe('#0094D2');
    one.state.onClickAdd();
    expect(one.log).toContain('openAddAccount ali');
  });

  it('a failed first fetch toasts and shows no "新增账户"', async () => {
    const s = await managerStarted({ accounts: answers(refused('查询失败')) });
    expect([s.toasts, s.state._showAdd]).toEqual([['查询失败'], false]);
  });

  it('"设为默认" sets the type, a second tap clears it; each change is announced', async () => {
    const s = await managerStarted();
    const [ali, wx] = s.state._accountList;
    s.state.onClickDefault(ali);
    expect([s.state.isDefault(ali), s.state.isDefault(wx)]).toEqual([true, false]);
    s.state.onClickDefault(wx);
    expect([s.state.isDefault(ali), s.state.isDefault(wx)]).toEqual([false, true]);
    s.state.onClickDefault(wx);
    expect(s.storage.strings.localDefaultPayKey).toBe('');
    expect(s.log.filter((l) => l.startsWith('emit'))).toEqual(Array(3).fill('emit refreshAccountDefaultByWithdraw'));
  });

  it('only Alipay accounts can be edited', async () => {
    const s = await managerStarted();
    expect(s.state._accountList.map((a) => s.state.canEdit(a))).toEqual([true, false]);
    s.state.onClickEdit(s.state._accountList[0]);
    expect(s.log).toContain('openEditAccount A1');
  });

  it('deleting asks first; on "确定" the card goes, the default stays, and the withdrawal page refreshes', async () => {
    const s = await managerStarted({ defaultType: 'ali' });
    await s.state.onClickDelete(s.state._accountList[0]);
    expect(s.log.slice(-5)).toEqual(['confirmDelete', 'loading show', 'deleteAccount A1', 'loading dismiss', 'emit refreshAccountListByWithdraw']);
    expect(s.state._accountList.map((a) => a.accountId)).toEqual(['W1']);
    expect([s.toasts, s.printed, s.state.addColor, s.storage.strings.localDefaultPayKey]).toEqual([['删除成功'], ['_deleteAccount isSuccess=true'], '#0094D2', 'ali']);
  });

  it.each([
    { why: '"取消"', confirm: false, remove: answers(ok()), toasts: [], deleted: false },
    { why: 'a refusal', confirm: true, remove: answers(refused('账户不存在')), toasts: ['账户不存在'], deleted: true },
    { why: 'a transport failure', confirm: true, remove: answers(failed()), toasts: ['网络请求错误'], deleted: true },
  ])('$why keeps the card', async ({ confirm, remove, toasts, deleted }) => {
    const s = await managerStarted({ confirm, remove });
    await s.state.onClickDelete(s.state._accountList[0]);
    expect([s.state._accountList.length, s.toasts, s.log.includes('deleteAccount A1')]).toEqual([2, toasts, deleted]);
    expect(s.log.some((l) => l.startsWith('emit'))).toBe(false);
  });

  it('listens for changes while open and stops when closed', async () => {
    const s = await managerStarted();
    s.bus.emit('refreshAccountListByAccountManager');
    await flush();
    s.state.dispose();
    s.bus.emit('refreshAccountListByAccountManager');
    expect(s.log.filter((l) => l === 'getAccountList')).toHaveLength(2);
    expect(s.printed).toEqual(['manager on', 'manager dispose']);
  });
});

describe('the edit page', () => {
  function edit(answer: ResultData = ok()) {
    const log: string[] = [];
    const toasts: string[] = [];
    const sent: EditAccountRequest[] = [];
    const result = deferred<ResultData>();
    const state = new WithdrawAccountEditState('A1', {
      loading: overlay(),
      api: { editAccount: (r) => { sent.push(r); return result.promise; } },
      bus: recordingBus(log),
      toast: (m) => toasts.push(m),
      print: (m) => log.push(m),
      close: () => log.push('close'),
    });
    return { state, log, toasts, sent, answer: () => result.resolve(answer) };
  }

  it.each([
    { name: '', account: 'a@b.test', toast: '请填写支付宝姓名' },
    { name: '杨帆', account: '', toast: '请填写支付宝收款账号' },
  ])('name $name, account $account: "$toast"', async ({ name, account, toast }) => {
    const s = edit();
    s.state.setName(name);
    s.state.setAccount(account);
    await s.state.onClickConfirm();
    expect([s.toasts, s.sent]).toEqual([[toast], []]);
  });

  it('sends the Alipay account under its id once, then tells both lists and closes', async () => {
    const s = edit();
    s.state.setName('杨帆');
    s.state.setAccount('new@example.test');
    const first = s.state.onClickConfirm();
    void s.state.onClickConfirm();
    s.answer();
    await first;
    expect(s.sent).toEqual([{ userName: '杨帆', account: 'new@example.test', accountType: 'ali', accountId: 'A1', accountName: '' }]);
    expect(s.log).toEqual(['_editAccount isSuccess=true', 'emit refreshAccountListByWithdraw', 'emit refreshAccountListByAccountManager', 'close']);
    expect(s.toasts).toEqual(['编辑成功']);
  });

  it('a refusal toasts and stays', async () => {
    const s = edit(refused('账户不存在'));
    s.state.setName('杨帆');
    s.state.setAccount('x');
    const done = s.state.onClickConfirm();
    s.answer();
    await done;
    expect([s.toasts, s.log]).toEqual([['账户不存在'], ['_editAccount isSuccess=true']]);
  });
});

it('AccountModel reads absent members as "" and never as selected', () => {
  const m = AccountModel.initAccountModel({ accountId: 12, isSelect: true });
  expect([m.accountId, m.accountName, m.accountType, m.isSelect]).toEqual(['12', '', '', false]);
});
