// The user centre and what hangs off it: the current contract and the
// balance, switching the contract, the vehicle list with its voiding, the
// detail with a termination booked and cancelled, logging out, and the
// close-account notice.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ServiceClient } from '../../devservice/test/support/serviceClient';
import { callService, riderPreferences, signInOnce } from '../support/riders';
import { backButton, byText, closeInvitation, openApp, seedPreferences, shot, whenStill } from '../support/app';
import { PREFERENCES_PREFIX } from '../support/fixtures';
import { useE2E } from '../support/harness';

const h = useE2E();

const RIDERS = {
  inForce: '13800138004',
  history: '13912345678',
  unfinished: '13800138002',
} as const;

const settle = { timeout: 10_000 };
const tabItem = (page: Page, label: '首页' | '我的') => page.locator('nav').getByRole('button', { name: label });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).last();
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), `${PREFERENCES_PREFIX}${key}`);

const call = (client: ServiceClient, path: string, params: Record<string, unknown>) => callService(h.baseUrl, client, path, params);

/** Starts the app as that rider's phone, closes the invitation and opens "我的". */
async function openUserCentre(page: Page, phone: string) {
  const rider = await signInOnce(h.baseUrl, phone);
  // Only the first load of a test: a reload must see what the app itself stored.
  await seedPreferences(page, riderPreferences(rider), { firstLoadOnly: true });
  await openApp(page, { agreed: true });
  await closeInvitation(page);
  await tabItem(page, '我的').click();
  await page.getByTestId('user-center').waitFor({ state: 'visible' });
  return rider;
}

/** "个人中心" → "车辆信息": the rider's contract list. */
async function openVehicleList(page: Page) {
  await page.getByRole('button', { name: '个人中心' }).click();
  await page.getByRole('heading', { name: '个人中心' }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: '车辆信息' }).click();
  await page.getByRole('heading', { name: '车辆信息' }).waitFor({ state: 'visible' });
}

/** Turns a wheel until the row with `text` is under its centre. */
async function turnWheel(page: Page, column: ReturnType<Page['locator']>, text: string) {
  const literal = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const option = column.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${literal}$`) });
  await option.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await option.click();
  await expect.poll(() => option.evaluate((el) => el.classList.contains('option-active')), settle).toBe(true);
}

const p2 = (n: number) => String(n).padStart(2, '0');

describe('the user centre', () => {
  it('greets the rider and shows the current contract, its company and state, and the wallet balance', async () => {
    const { page } = h;
    const { client, user } = await openUserCentre(page, RIDERS.inForce);
    const { list } = await call(client, '/sign/contract/my-contract', { uid: user.userId, status: 1 });
    const contracts = list as Array<Record<string, unknown>>;
    const { balance } = await call(client, '/sign/wallet/balance', { uid: user.userId });

    await expect.poll(() => page.getByTestId('user-center-vin').textContent(), settle).toBe(String(contracts[0].vin));
    expect(await page.getByTestId('user-center-name').textContent()).toBe(String(user.userName));
    await byText(page, `所属公司：${contracts[0].companyName}`).waitFor();
    expect(await page.getByTestId('user-center-status').textContent()).toBe('生效');
    const yuan = Number(balance) / 100;
    await expect.poll(() => page.getByTestId('user-center-balance').textContent(), settle)
      .toBe(Number(balance) === 0 ? '￥0.00' : `￥${Number.isInteger(yuan) ? `${yuan}.0` : yuan}`);
    for (const tool of ['换电中心', '账单中心', '个人中心', '联系客服', '我的邀新']) await byText(page, tool).waitFor();
    const saved = JSON.parse((await stored(page, 'userCurrentContract')) ?? '{}');
    expect(saved.contractId).toBe(contracts[0].contractId);
    await shot(page, 'user-centre');
  });

  it('with two contracts in force, the VIN opens a wheel whose "确定" makes the other one current', async () => {
    const { page } = h;
    const { client, user } = await openUserCentre(page, RIDERS.inForce);
    const { list } = await call(client, '/sign/contract/my-contract', { uid: user.userId, status: 1 });
    const vins = (list as Array<Record<string, unknown>>).map((c) => String(c.vin));
    expect(vins.length).toBeGreaterThanOrEqual(2);
    const vinText = page.getByTestId('user-center-vin');
    await expect.poll(() => vinText.textContent(), settle).toBe(vins[0]);

    await vinText.click();
    const wheel = page.getByTestId('contract-picker');
    await wheel.waitFor({ state: 'visible' });
    await whenStill(wheel);
    await turnWheel(page, wheel.locator('ion-picker-column'), vins[1]);
    await shot(page, 'contract-picker');
    await wheel.getByRole('button', { name: '确定' }).click();
    await wheel.waitFor({ state: 'detached' });
    await expect.poll(() => vinText.textContent()).toBe(vins[1]);
    expect(JSON.parse((await stored(page, 'userCurrentContract')) ?? '{}').vin).toBe(vins[1]);
  });
});

describe('the vehicle list and detail', () => {
  it('books a termination at a chosen outlet and time, settling what is owed, then cancels it', async () => {
    const { page } = h;
    const { client, user } = await openUserCentre(page, RIDERS.inForce);
    // The contract in force with something owed, where there is one: the booking asks how to settle it.
    const { list } = await call(client, '/sign/contract/my-contract', { uid: user.userId, status: 1 });
    const now = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    });
    const candidates = await Promise.all((list as Array<Record<string, unknown>>).map(async (c) => {
      const { data } = await call(client, '/sign/terminate/apply_before', { contractId: c.contractId, applyTime: now, uid: user.userId });
      const estimate = data as { needPay?: boolean; aliSign?: boolean };
      return { vin: String(c.vin), needPay: estimate.needPay === true, aliSign: estimate.aliSign === true };
    }));
    const chosen = candidates.find((c) => c.needPay) ?? candidates[0];
    await openVehicleList(page);
    const row = page.getByTestId('car-row').filter({ hasText: chosen.vin }).first();
    await row.waitFor({ state: 'visible', ...settle });
    await row.getByRole('button').first().click();
    const card = page.getByTestId('termination-card');
    await card.waitFor({ state: 'visible', ...settle });
    await byText(page, '基础信息').waitFor();
    await expect.poll(() => page.getByTestId('termination-outlet').textContent(), settle).not.toBe('');
    await byText(page, '预约解约').waitFor();

    // The outlet: the last one the wheel offers.
    await page.getByTestId('termination-outlet').click();
    const outletWheel = page.getByTestId('outlet-wheel');
    await outletWheel.waitFor({ state: 'visible' });
    await whenStill(outletWheel);
    const outlets = await outletWheel.locator('ion-picker-column-option').allTextContents();
    const outlet = outlets[outlets.length - 1];
    await turnWheel(page, outletWheel.locator('ion-picker-column'), outlet);
    await outletWheel.getByRole('button', { name: '确定' }).click();
    await outletWheel.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('termination-outlet').textContent()).toBe(outlet);

    // The time: tomorrow at 10:00:00, within the outlets' opening hours.
    await page.getByTestId('termination-time').click();
    const calendar = page.getByTestId('calendar-view');
    await calendar.waitFor({ state: 'visible' });
    await whenStill(calendar);
    // Tomorrow on the phone's clock (its time zone, not this machine's).
    const [year, month, day, todayMonth] = await page.evaluate(() => {
      const now = new Date();
      const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      return [next.getFullYear(), next.getMonth() + 1, next.getDate(), now.getMonth() + 1];
    });
    const tomorrowText = `${year}-${p2(month)}-${p2(day)}`;
    if (month !== todayMonth) await calendar.locator('ion-datetime .calendar-next-prev ion-button').last().click();
    await calendar.locator(`ion-datetime button.calendar-day[data-month="${month}"][data-day="${day}"]`).first().click();
    await expect.poll(() => page.getByTestId('calendar-date').textContent()).toBe(tomorrowText);
    // The month title is only a title: no caret of a year switch beside it.
    const title = calendar.locator('ion-datetime .calendar-month-year-toggle');
    await expect.poll(() => title.textContent(), settle).toMatch(/^\d{4}年\d{1,2}月$/);
    expect(await title.locator('ion-icon').evaluate((icon) => getComputedStyle(icon).display)).toBe('none');
    await shot(page, 'calendar');

    await page.getByTestId('calendar-time').click();
    const timeWheel = page.getByTestId('time-wheel');
    await timeWheel.waitFor({ state: 'visible' });
    await whenStill(timeWheel);
    const columns = timeWheel.locator('ion-picker-column');
    await turnWheel(page, columns.nth(0), '10');
    await turnWheel(page, columns.nth(1), '00');
    await turnWheel(page, columns.nth(2), '00');
    await shot(page, 'time-wheel');
    await timeWheel.getByRole('button', { name: '确定' }).click();
    await timeWheel.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('calendar-time').textContent()).toBe('10:00:00');
    await calendar.getByRole('button', { name: '确定' }).click();
    await calendar.waitFor({ state: 'detached' });
    const chosenTime = `${tomorrowText} 10:00:00`;
    await expect.poll(() => page.getByTestId('termination-time').textContent()).toBe(chosenTime);
    await shot(page, 'detail-in-force');

    // Booking: unpaid amounts first ask how they are settled.
    const bookButton = page.getByRole('button', { name: '预约解约', exact: true });
    const payDialog = page.getByTestId('terminate-pay-dialog');
    const result = page.getByTestId('terminate-result');
    await bookButton.click();
    if (chosen.needPay) {
      await payDialog.waitFor({ state: 'visible', ...settle });
      await whenStill(payDialog);
      await page.waitForTimeout(300); // the dialog's fade-in
      await shot(page, 'terminate-pay-dialog');
      if (!chosen.aliSign) {
        // Without an Alipay agreement the deduction is refused and nothing is booked.
        await payDialog.getByRole('button', { name: '支付宝自动扣款' }).click();
        await toast(page, '支付宝未签约，请选择其他渠道支付').waitFor({ state: 'visible' });
        await payDialog.waitFor({ state: 'detached' });
        expect(await result.count()).toBe(0);
        await bookButton.click();
        await payDialog.waitFor({ state: 'visible', ...settle });
        await payDialog.getByRole('button', { name: '其他渠道支付' }).click();
      } else {
        await payDialog.getByRole('button', { name: '支付宝自动扣款' }).click();
      }
    }
    await result.waitFor({ state: 'visible', ...settle });
    await byText(page, '预约成功').waitFor();
    expect(await result.textContent()).toContain(`您已预约${chosenTime}解除合同，`);
    await whenStill(result);
    await shot(page, 'terminate-success');

    await backButton(page).click();
    await result.waitFor({ state: 'detached' });
    await byText(page, '取消预约').waitFor({ state: 'visible', ...settle });
    expect(await page.getByTestId('termination-time').textContent()).toBe(chosenTime);
    expect(await page.getByTestId('termination-outlet').textContent()).toBe(outlet);

    await page.getByRole('button', { name: '取消预约', exact: true }).click();
    const ask = page.getByRole('alertdialog', { name: '您确定取消预约吗？' });
    await ask.waitFor({ state: 'visible' });
    await ask.getByRole('button', { name: '确定' }).click();
    await toast(page, '预约取消成功').waitFor({ state: 'visible', ...settle });
    await byText(page, '预约解约').waitFor({ state: 'visible' });

    // Back on the list the contract is in force again.
    await backButton(page).click();
    await page.getByTestId('car-row').filter({ hasText: '生效' }).first().waitFor({ state: 'visible', ...settle });
  });

  it('voids an unfinished contract: "新增" waits for it first, and the voided row stays as "已作废"', async () => {
    const { page } = h;
    await openUserCentre(page, RIDERS.unfinished);
    await openVehicleList(page);
    const voidButton = page.getByRole('button', { name: '作废', exact: true });
    await voidButton.waitFor({ state: 'visible', ...settle });
    await page.getByRole('button', { name: '新增' }).click();
    await toast(page, '最近一份合同尚未流转完成').waitFor({ state: 'visible' });
    await whenStill(page.getByTestId('car-row').first());
    await shot(page, 'vehicle-list-unfinished');

    await voidButton.click();
    const ask = page.getByRole('alertdialog', { name: '作废提示' });
    await ask.waitFor({ state: 'visible' });
    await ask.getByText('您确定作废当前合约吗？').waitFor();
    await whenStill(ask);
    await page.waitForTimeout(300); // the dialog's fade-in
    await shot(page, 'void-dialog');
    await ask.getByRole('button', { name: '确定' }).click();
    await voidButton.waitFor({ state: 'detached', ...settle });
    await page.getByTestId('car-row').filter({ hasText: '已作废' }).first().waitFor({ state: 'visible' });
  });

  it('a contract history shows each state; a terminated contract shows its booking and no button', async () => {
    const { page } = h;
    await openUserCentre(page, RIDERS.history);
    await openVehicleList(page);
    for (const label of ['解约中', '已解约', '已作废']) {
      await page.getByTestId('car-row').filter({ hasText: label }).first().waitFor({ state: 'visible', ...settle });
    }
    await whenStill(page.getByTestId('car-row').first());
    await shot(page, 'vehicle-list-history');
    await page.getByTestId('car-row').filter({ hasText: '已解约' }).first().getByRole('button').first().click();
    await page.getByTestId('termination-card').waitFor({ state: 'visible', ...settle });
    await expect.poll(() => page.getByTestId('termination-time').textContent(), settle).not.toBe('');
    expect(await page.getByRole('button', { name: /预约解约|取消预约/ }).count()).toBe(0);
    await whenStill(page.getByTestId('termination-card'));
    await shot(page, 'detail-terminated');
  });
});

describe('settings', () => {
  it('logging out returns to the signed-out home screen, and a reload stays signed out', async () => {
    const { page } = h;
    await openUserCentre(page, RIDERS.history);
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('heading', { name: '设置' }).waitFor({ state: 'visible' });
    for (const row of ['使用条款', '隐私政策', '注销账号']) await byText(page, row).waitFor();
    await whenStill(byText(page, '退出登录'));
    await shot(page, 'settings');

    await page.getByRole('button', { name: '退出登录' }).click();
    const sheet = page.getByTestId('log-out-sheet');
    await sheet.waitFor({ state: 'visible' });
    await whenStill(sheet);
    await shot(page, 'log-out-sheet');
    await sheet.getByRole('button', { name: '确定' }).click();
    await byText(page, '您还未登录').waitFor({ state: 'visible', ...settle });
    await page.getByRole('heading', { name: '设置' }).waitFor({ state: 'detached' });
    expect(await stored(page, 'localUserInfo')).toBe('{}');
    expect(await stored(page, 'userCurrentContract')).toBe('{}');
    expect(await page.getByTestId('user-center').count()).toBe(0);

    await page.reload();
    const invite = page.getByTestId('home-invite-dialog');
    await invite.waitFor({ state: 'visible' });
    await invite.getByRole('button', { name: '关闭' }).click();
    await byText(page, '您还未登录').waitFor({ state: 'visible', ...settle });
    await tabItem(page, '我的').click();
    await page.getByTestId('login-page').waitFor({ state: 'visible' });
  });

  it('the close-account notice counts down five seconds to "确认", which opens the customer-service chat', async () => {
    const { page } = h;
    await openUserCentre(page, RIDERS.history);
    await page.getByRole('button', { name: '设置' }).click();
    await byText(page, '注销账号').click();
    const notice = page.getByTestId('close-account-notice');
    await notice.waitFor({ state: 'visible' });
    const opened = Date.now();
    await notice.getByText('注销账户须知').waitFor();
    await notice.getByText('请阅读了解删除帐户的影响后，点击同意前往线上客服。').waitFor();
    await whenStill(notice);
    await page.waitForTimeout(300); // the dialog's fade-in
    const countdown = notice.getByRole('button', { name: /^(\ds|确认)$/ });
    expect(await countdown.textContent()).toMatch(/^[45]s$/);
    expect(await countdown.isDisabled()).toBe(true);
    await shot(page, 'close-account-notice');

    await notice.getByRole('button', { name: '确认' }).waitFor({ timeout: 8_000 });
    const waited = Date.now() - opened;
    expect(waited).toBeGreaterThan(3_500);
    expect(waited).toBeLessThan(7_000);
    await notice.getByRole('button', { name: '确认' }).click();
    await notice.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '易骑客服' }).waitFor({ state: 'visible' });
    const frame = page.locator('iframe');
    const src = new URL((await frame.getAttribute('src')) ?? '', h.baseUrl);
    expect(src.pathname).toBe('/phone_webChat.html');
    expect([...src.searchParams.keys()]).toEqual(['accountId', 'chatId', 'phone', 'visitorId', 'nickName']);
    expect(src.searchParams.get('phone')).toBe(RIDERS.history);
    // The development stand-in of the chat greets the rider and answers.
    const chat = frame.contentFrame();
    await chat.getByText(/易骑通客服为您服务/).waitFor({ timeout: 10_000 });
    await whenStill(frame); // a tap while the page slides in lands beside the frame
    await chat.getByPlaceholder('请输入您的问题').fill('如何注销账号？');
    await chat.getByRole('button', { name: '发送' }).click();
    await chat.getByText('已收到您的消息，客服人员将尽快回复。').waitFor({ timeout: 10_000 });
    await shot(page, 'customer-service-chat');
  });

  it('closing the notice with its close mark opens no chat', async () => {
    const { page } = h;
    await openUserCentre(page, RIDERS.history);
    await page.getByRole('button', { name: '设置' }).click();
    await byText(page, '注销账号').click();
    const notice = page.getByTestId('close-account-notice');
    await notice.waitFor({ state: 'visible' });
    await notice.getByRole('button', { name: '关闭' }).click();
    await notice.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await page.getByRole('heading', { name: '易骑客服' }).count()).toBe(0);
  });
});
