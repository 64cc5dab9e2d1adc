// The usage meter on the user centre's contract banner with its package
// advice, and the lease reminders: the app's own banner where the browser
// shows no notifications, its tap to the renewal, and the "到期提醒" switch.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeInvitation, openApp, seedPreferences, seenByRider, shot, whenStill } from '../support/app';
import { useE2E } from '../support/harness';
import { callService, riderPreferences, signInOnce } from '../support/riders';

const h = useE2E();
const settle = { timeout: 10_000 };
/** 孙浩: a monthly package in Beijing, riding every other day or more. */
const SUN_HAO = { phone: '13800138007', vin: 'LXYBJ1D10R0000401' };
/** 杨帆: a monthly package in Shanghai; its lease is made to end tomorrow below. */
const YANG_FAN = { phone: '13800138004', contractId: 'YQ2400000601' };

async function userCentre(page: Page, phone: string) {
  const rider = await signInOnce(h.baseUrl, phone);
  await seedPreferences(page, riderPreferences(rider));
  await openApp(page, { agreed: true });
  await closeInvitation(page);
  await page.locator('nav').getByRole('button', { name: '我的' }).click();
  await page.getByTestId('user-center').waitFor({ state: 'visible' });
  return rider;
}

/** Tomorrow in Beijing, YYYY-MM-DD. */
const beijingDay = (offsetDays: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(Date.now() + offsetDays * 86_400_000));

describe('the usage meter', () => {
  it('shows the period\'s swaps and their cost on the contract banner; the advice leads to renewal', async () => {
    const { page } = h;
    const rider = await userCentre(page, SUN_HAO.phone);
    const answer = await callService(h.baseUrl, rider.client, '/ext/usage/meter', { uid: rider.uid, vin: SUN_HAO.vin });
    const average = `￥${(Number(answer.averageFen) / 100).toFixed(2)}`;
    const meter = page.getByTestId('usage-meter');
    await expect.poll(() => meter.textContent(), settle).toBe(`本期已换电 ${String(answer.periodSwaps)} 次，平均每次 ${average}`);
    const advice = page.getByRole('button', { name: /^按您的用量，季度套餐每月可省 ￥20\.00/ });
    await advice.waitFor({ state: 'visible' });
    await shot(page, 'usage-meter');
    await advice.click();
    await page.getByText('续费', { exact: true }).filter({ visible: true }).first().waitFor();
    await shot(page, 'usage-advice-renewal');
  });
});

describe('lease reminders', () => {
  it('without notifications, a banner reminds the day before the end; its tap opens the renewal', async () => {
    const { page } = h;
    h.service.db.prepare('UPDATE contracts SET contract_exp = ? WHERE contract_id = ?').run(`${beijingDay(1)} 23:59:59`, YANG_FAN.contractId);
    await userCentre(page, YANG_FAN.phone);
    const banner = page.getByTestId('lease-reminder');
    await banner.waitFor({ state: 'visible' });
    const [, month, day] = beijingDay(1).split('-');
    await banner.getByText(`您的车辆 LXYSH3B21R0000201 租期将于明天（${month}月${day}日）到期，点击续费`, { exact: true }).waitFor();
    await whenStill(banner);
    await shot(page, 'reminder-banner');
    // The reminders start with the tab bar: after a restart the home tab shows
    // the banner while the user centre has not been opened.
    await page.reload();
    await closeInvitation(page);
    await banner.waitFor({ state: 'visible' });
    // The rider has not opened the user centre.
    expect(await seenByRider(page.getByTestId('user-center'))).toBe(false);
    await whenStill(banner);
    await shot(page, 'reminder-banner-home');
    await banner.getByRole('button', { name: '去续费' }).click();
    await page.getByTestId('lease-reminder').waitFor({ state: 'detached' });
    await shot(page, 'reminder-renewal');
  });

  it('the 到期提醒 switch in the settings turns the reminders off and on', async () => {
    const { page } = h;
    h.service.db.prepare('UPDATE contracts SET contract_exp = ? WHERE contract_id = ?').run(`${beijingDay(0)} 23:59:59`, YANG_FAN.contractId);
    await userCentre(page, YANG_FAN.phone);
    const banner = page.getByTestId('lease-reminder');
    await banner.getByText(/租期将于今天/).waitFor();
    await page.getByRole('img', { name: '设置' }).click();
    const toggle = page.getByRole('switch', { name: '到期提醒' });
    await toggle.waitFor({ state: 'visible' });
    expect(await toggle.isChecked()).toBe(true);
    await toggle.click();
    expect(await toggle.isChecked()).toBe(false);
    await page.waitForTimeout(300); // the switch's slide
    await shot(page, 'reminder-switch-off');
    await expect.poll(() => banner.count(), settle).toBe(0);
    await toggle.click();
    await page.getByRole('status').filter({ hasText: '未获得通知权限，将在打开应用时提醒您' }).last().waitFor();
    await expect.poll(() => banner.count(), settle).toBe(1);
  });
});
