// The wallet, reached from the user centre: withdrawal accounts (Alipay by
// name and number, WeChat through the authorisation stand-in), the default
// account, a withdrawal typed on the app's keypad, the records of the month,
// deleting an account; and the invitation page. Each journey runs once the
// user centre opens the real page instead of its placeholder.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ServiceClient } from '../../devservice/test/support/serviceClient';
import { callService, riderPreferences, signInOnce } from '../support/riders';
import { byText, closeInvitation, openApp, seedPreferences, shot, whenStill } from '../support/app';
import { PREFERENCES_PREFIX } from '../support/fixtures';
import { useE2E } from '../support/harness';
import { centredRow, turnColumn } from '../support/wheel';

const h = useE2E();

/** Seeded with 12.34 yuan and an Alipay account. */
const RIDER = '13800138004';

const settle = { timeout: 10_000 };
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).last();
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), `${PREFERENCES_PREFIX}${key}`);
const p2 = (n: number) => String(n).padStart(2, '0');

const call = (client: ServiceClient, path: string, params: Record<string, unknown>) => callService(h.baseUrl, client, path, params);

const signedIn = () => signInOnce(h.baseUrl, RIDER);

type Account = { accountId: string; accountType: string; accountName: string };

async function accounts(): Promise<Account[]> {
  const { client, uid } = await signedIn();
  return ((await call(client, '/sign/wallet/account/list', { uid })).accountList as Account[] | undefined) ?? [];
}

/** Sets the rider's accounts up through the service, so each journey starts from what it says. */
async function keepAccounts(types: Array<'ali' | 'wx'>) {
  const { client, uid } = await signedIn();
  for (const a of await accounts()) {
    if (!types.includes(a.accountType as 'ali' | 'wx')) await call(client, '/sign/wallet/account/remove', { uid, accountId: a.accountId });
  }
  const held = new Set((await accounts()).map((a) => a.accountType));
  if (types.includes('ali') && !held.has('ali')) {
    await call(client, '/sign/wallet/account/edit', { uid, userName: '杨帆', account: '13800138004', accountType: 'ali', accountId: '', accountName: '' });
  }
}

/** Starts the app as the rider's phone, closes the invitation and opens "我的". */
async function openUserCentre(page: Page, preferences: Record<string, string> = {}) {
  // Only the first load of a test: a reload must see what the app itself stored.
  await seedPreferences(page, { ...riderPreferences(await signedIn()), ...preferences }, { firstLoadOnly: true });
  await openApp(page, { agreed: true });
  await closeInvitation(page);
  await page.locator('nav').getByRole('button', { name: '我的' }).click();
  await page.getByTestId('user-center').waitFor({ state: 'visible' });
}

/** Opens a page of the user centre. */
async function openFromUserCentre(page: Page, button: string, testId: string) {
  await page.getByRole('button', { name: button }).click();
  const screen = page.getByTestId(testId);
  await screen.waitFor({ state: 'visible' });
  await whenStill(screen);
  return screen;
}

async function openWithdrawPage(page: Page) {
  await openUserCentre(page);
  return openFromUserCentre(page, '去提现 >', 'withdraw-page');
}

async function openAccountManager(page: Page) {
  await page.getByRole('button', { name: '账户管理' }).click();
  const manager = page.getByTestId('account-manager');
  await manager.waitFor({ state: 'visible' });
  await whenStill(manager);
  return manager;
}

/** A finger drag, through the browser's touch input. */
async function drag(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let i = 1; i <= 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * i) / 20) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function tapKeys(page: Page, keys: string[]) {
  const keypad = page.getByTestId('amount-keypad');
  for (const key of keys) await keypad.getByRole('button', { name: key, exact: true }).click();
}

describe('the wallet', () => {
  it('the keypad comes up by itself, hides when dragged down and comes back on a tap of the field; "全部提现" fills the balance', async () => {
    const { page } = h;
    await keepAccounts(['ali']);
    await openUserCentre(page, { localDefaultPayKey: 'ali' });
    await openFromUserCentre(page, '去提现 >', 'withdraw-page');
    await expect.poll(() => page.getByTestId('withdraw-account').getAttribute('aria-pressed'), settle).toBe('true');
    await page.getByRole('button', { name: '确认提现' }).click();
    const keypad = page.getByTestId('amount-keypad');
    await keypad.waitFor({ state: 'visible' });
    await whenStill(keypad);
    const hint = await byText(page, '下滑隐藏').boundingBox();
    if (!hint) throw new Error('no hint strip');
    await drag(page, hint.x + hint.width / 2, hint.y + hint.height / 2, 300);
    await keypad.waitFor({ state: 'hidden' });
    await page.getByTestId('withdraw-amount').click();
    await keypad.waitFor({ state: 'visible' });
    await page.getByRole('button', { name: '全部提现' }).click();
    expect(await page.getByTestId('withdraw-amount').inputValue()).toBe('12.34');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
    await page.getByTestId('wallet-withdraw-page').waitFor({ state: 'detached' });
    await keypad.waitFor({ state: 'detached' });
  });

  it('adds an Alipay account, makes it the default and withdraws 12.34 on the keypad; the balance and the record follow', async () => {
    const { page } = h;
    await keepAccounts([]);
    const withdraw = await openWithdrawPage(page);
    await expect.poll(() => page.getByTestId('withdraw-balance').textContent(), settle).toBe('12.34');
    await expect.poll(() => page.getByTestId('withdraw-account').count(), settle).toBe(0);
    await page.getByRole('button', { name: '确认提现' }).click();
    await toast(page, '请先添加提现账户').waitFor();

    const manager = await openAccountManager(page);
    await page.getByRole('button', { name: '新增账户' }).click();
    const add = page.getByTestId('add-account');
    await add.waitFor({ state: 'visible' });
    await whenStill(add);
    expect(await add.getByRole('button', { name: '支付宝' }).getAttribute('aria-pressed')).toBe('true');
    await add.getByRole('button', { name: '确定' }).click();
    await toast(page, '请填写支付宝姓名').waitFor();
    await add.getByPlaceholder('请填写支付宝真实姓名').fill('杨帆');
    await add.getByPlaceholder('请填写支付宝收款账号').fill('yangfan@example.test');
    await shot(page, 'add-alipay');
    await add.getByRole('button', { name: '确定' }).click();
    await toast(page, '添加成功').waitFor();
    await add.waitFor({ state: 'detached' });

    const card = manager.getByTestId('account-card');
    await expect.poll(() => card.count(), settle).toBe(1);
    await card.getByText('账户: ').waitFor();
    await card.getByRole('button', { name: '设为默认' }).click();
    await expect.poll(() => stored(page, 'localDefaultPayKey'), settle).toBe('ali');
    await shot(page, 'account-manager');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
    await manager.waitFor({ state: 'detached' });

    const account = withdraw.getByTestId('withdraw-account');
    await expect.poll(() => account.getAttribute('aria-pressed'), settle).toBe('true');
    await shot(page, 'withdraw-page');
    await page.getByRole('button', { name: '确认提现' }).click();
    const amountPage = page.getByTestId('wallet-withdraw-page');
    await amountPage.waitFor({ state: 'visible' });
    await byText(page, '当前钱包余额12.34元，').waitFor();
    const keypad = page.getByTestId('amount-keypad');
    await keypad.waitFor({ state: 'visible' });
    await whenStill(keypad);
    await tapKeys(page, ['.', '.']);
    await expect.poll(() => page.getByTestId('withdraw-amount').inputValue(), settle).toBe('0.');
    await tapKeys(page, ['删除', '删除', '1', '2', '.', '3', '4', '5']);
    expect(await page.getByTestId('withdraw-amount').inputValue()).toBe('12.34');
    // The keypad keeps the focus, and so the cursor, in the amount field.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('withdraw-amount');
    await page.waitForTimeout(600);
    await shot(page, 'keypad');
    await tapKeys(page, ['确定']);
    const confirm = page.getByTestId('withdraw-confirm');
    await confirm.waitFor({ state: 'visible' });
    await confirm.getByText('￥12.34').waitFor();
    await whenStill(confirm);
    await shot(page, 'confirm');
    await confirm.getByRole('button', { name: '确定' }).dblclick();
    await toast(page, '提现成功').waitFor();
    await amountPage.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('withdraw-balance').textContent(), settle).toBe('0.00');
    expect(await stored(page, 'localAccountBalance')).toBe('0');
    const { client, uid } = await signedIn();
    expect((await call(client, '/sign/wallet/balance', { uid })).balance).toBe(0);

    await page.getByRole('button', { name: '提现记录' }).click();
    const records = page.getByTestId('withdraw-record');
    await records.waitFor({ state: 'visible' });
    const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }));
    await records.getByText(`${now.getFullYear()}年${p2(now.getMonth() + 1)}月`).waitFor();
    await expect.poll(() => records.getByTestId('withdraw-record-row').filter({ hasText: '+12.34' }).count(), settle).toBe(1);
    await whenStill(records);
    await shot(page, 'records');
    await records.getByRole('button', { name: '关闭' }).click();
    await records.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
    await withdraw.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('user-center-balance').textContent(), settle).toBe('￥0.00');
  });

  it('the records of another month come from the month picker', async () => {
    const { page } = h;
    await openWithdrawPage(page);
    await page.getByRole('button', { name: '提现记录' }).click();
    const records = page.getByTestId('withdraw-record');
    await records.waitFor({ state: 'visible' });
    await records.getByTestId('withdraw-record-month').click();
    const dialog = page.getByTestId('withdraw-month-dialog');
    await dialog.waitFor({ state: 'visible' });
    await whenStill(dialog);
    // The wheel stands on the month shown; one row up (down in January) picks another.
    const picker = page.getByTestId('withdraw-month-picker');
    const shown = await picker.getAttribute('data-date');
    const wheel = page.getByTestId('withdraw-month-picker-month');
    const shownMonth = Number((shown ?? '').split('-')[1]);
    await expect.poll(() => centredRow(wheel), settle).toBe(`${p2(shownMonth)}月`);
    await turnColumn(wheel, shownMonth > 1 ? -1 : 1);
    await expect.poll(() => picker.getAttribute('data-date'), settle).not.toBe(shown);
    const picked = await picker.getAttribute('data-date');
    await shot(page, 'month-picker');
    await dialog.getByRole('button', { name: '完成' }).click();
    await dialog.waitFor({ state: 'detached' });
    const [year, month] = (picked ?? '').split('-');
    await records.getByText(`${year}年${month}月`).waitFor();
    const { client, uid } = await signedIn();
    const { dataList } = await call(client, '/sign/wallet/record/list', { uid, page: 1, pageSize: 10000, searchDate: `${year}${month}` });
    await expect.poll(() => records.getByTestId('withdraw-record-row').count(), settle).toBe((dataList as unknown[]).length);
  });

  it('adds a WeChat account through the authorisation stand-in', async () => {
    const { page } = h;
    await keepAccounts(['ali']);
    await openWithdrawPage(page);
    const manager = await openAccountManager(page);
    await page.getByRole('button', { name: '新增账户' }).click();
    const add = page.getByTestId('add-account');
    await add.waitFor({ state: 'visible' });
    await whenStill(add);
    expect(await add.getByRole('button', { name: '支付宝' }).count()).toBe(0);
    expect(await add.getByRole('button', { name: '微信' }).getAttribute('aria-pressed')).toBe('true');
    expect(await add.getByPlaceholder('请填写支付宝真实姓名').count()).toBe(0);
    await add.getByRole('button', { name: '授权' }).click();

    const standIn = page.getByTestId('wechat-stand-in');
    await standIn.waitFor({ state: 'visible' });
    const authorise = standIn.frameLocator('iframe');
    await authorise.getByLabel('微信昵称').fill('骑手小杨');
    await shot(page, 'wechat-stand-in');
    await authorise.getByRole('button', { name: '允许' }).click();
    await standIn.waitFor({ state: 'detached' });
    await toast(page, '添加成功').waitFor();
    await add.waitFor({ state: 'detached' });

    const cards = manager.getByTestId('account-card');
    await expect.poll(() => cards.count(), settle).toBe(2);
    const wechat = cards.filter({ hasText: '微信' });
    await wechat.getByText('账户: 骑手小杨').waitFor();
    expect(await wechat.getByRole('button', { name: '编辑' }).count()).toBe(0);
    expect((await accounts()).map((a) => a.accountType).sort()).toEqual(['ali', 'wx']);
    await shot(page, 'two-accounts');
    const add2 = page.getByRole('button', { name: '新增账户' });
    await add2.click();
    await toast(page, '只能拥有两个提现账户哦!').waitFor();
  });

  it('a refused authorisation adds nothing', async () => {
    const { page } = h;
    await keepAccounts(['ali']);
    await openWithdrawPage(page);
    await openAccountManager(page);
    await page.getByRole('button', { name: '新增账户' }).click();
    const add = page.getByTestId('add-account');
    await add.waitFor({ state: 'visible' });
    await whenStill(add);
    await add.getByRole('button', { name: '授权' }).click();
    const standIn = page.getByTestId('wechat-stand-in');
    await standIn.frameLocator('iframe').getByRole('button', { name: '拒绝' }).click();
    await standIn.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await add.isVisible()).toBe(true);
    expect((await accounts()).map((a) => a.accountType)).toEqual(['ali']);
  });

  it('deletes an account after "确定删除?"; the withdrawal page follows', async () => {
    const { page } = h;
    await keepAccounts(['ali']);
    const withdraw = await openWithdrawPage(page);
    await expect.poll(() => withdraw.getByTestId('withdraw-account').count(), settle).toBe(1);
    const manager = await openAccountManager(page);
    const card = manager.getByTestId('account-card');
    await expect.poll(() => card.count(), settle).toBe(1);
    await card.getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('alertdialog', { name: '确定删除?' });
    await dialog.waitFor({ state: 'visible' });
    await whenStill(dialog);
    await shot(page, 'delete-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '删除成功').waitFor();
    await expect.poll(() => card.count(), settle).toBe(0);
    expect(await accounts()).toEqual([]);
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
    await manager.waitFor({ state: 'detached' });
    await expect.poll(() => withdraw.getByTestId('withdraw-account').count(), settle).toBe(0);
  });
});

describe('the invitation page', () => {
  it('fills itself with the sample after two seconds; "规则" opens the rules', async () => {
    const { page } = h;
    await openUserCentre(page);
    const invite = await openFromUserCentre(page, '我的邀新', 'my-invite');
    // Typically well within the first two seconds.
    expect(await invite.getByTestId('invite-total').textContent()).toBe('0');
    await invite.getByRole('tab', { name: '邀请成功 (0人)' }).waitFor();
    await invite.getByRole('tab', { name: '邀请成功 (2人)' }).waitFor();
    await invite.getByRole('tab', { name: '已邀请 (3人)' }).waitFor();
    expect(await invite.getByTestId('invite-total').textContent()).toBe('200');
    await expect.poll(() => invite.getByRole('tabpanel').first().getByTestId('invite-person').count()).toBe(2);
    await shot(page, 'invite');
    await invite.getByRole('tab', { name: '已邀请 (3人)' }).click();
    await expect.poll(() => invite.getByRole('tab', { name: '已邀请 (3人)' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('button', { name: '规则' }).click();
    const rule = page.getByTestId('invite-rule');
    await rule.waitFor({ state: 'visible' });
    await whenStill(rule);
    await shot(page, 'invite-rule');
    await rule.getByRole('button', { name: '关闭' }).click();
    await rule.waitFor({ state: 'detached' });
  });
});
