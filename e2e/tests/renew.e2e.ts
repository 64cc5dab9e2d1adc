// Renewing a contract from the home screen's "续费": the package, the
// confirmation, a payment cancelled in the Alipay stand-in's cashier (nothing
// changes), then paid; back on the home screen the lease strip counts the
// package's days on top.
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { ServiceClient } from '../../devservice/test/support/serviceClient';
import { callService, riderPreferences, signInRider } from '../support/riders';
import { byText, closeInvitation, openApp, seedPreferences, shot, whenStill } from '../support/app';
import { useE2E } from '../support/harness';

/**
 * Follows one renewal through the page and the service side by side: the service supplies the
 * starting lease and the packages, the page must show the texts worked out from them, and the
 * service is asked again after each payment attempt. signedInPhone makes the chosen contract
 * current before the app opens, confirmOrder brings up the dialog anew for each attempt, and
 * cashier waits for the payment frame. The order of attempts matters, since the paid one changes
 * the lease for good: the test needs freshly seeded data, and a second run on the same data would
 * fail at its first check.
 */
const h = useE2E();

/** Seeded: two contracts in force, 11 days left on this vehicle's. */
const RIDER = { phone: '13800138004', name: '杨帆', vin: 'LXYSH3B21R0000201', daysLeft: 11 };

const settle = { timeout: 15_000 };

const call = (client: ServiceClient, path: string, params: Record<string, unknown>) => callService(h.baseUrl, client, path, params);

/** Signs the rider in on a device of its own; the app starts as that device, the VIN's contract current. */
async function signedInPhone(page: Page) {
  const rider = await signInRider(h.baseUrl, RIDER.phone);
  const { client, uid } = rider;
  const { list } = await call(client, '/sign/contract/my-contract', { uid, status: 1 });
  // The rider has more than one contract in force, so the one wanted is picked by its VIN and not
  // by its place in the list.
  const current = (list as Array<Record<string, unknown>>).find((c) => c.vin === RIDER.vin);
  if (!current) throw new Error(`No contract in force on ${RIDER.vin}`);
  // Stored as JSON text under the key the app keeps its current contract in. Being written after
  // the spread, it wins over any value riderPreferences might bring for that key.
  await seedPreferences(page, { ...riderPreferences(rider), userCurrentContract: JSON.stringify(current) });
  // A function and not a value: each call asks the service again, so the same check works before
  // the order, after the cancelled payment and after the paid one.
  const lease = () => call(client, '/sign/finance-center/tariff-time', { uid, vin: RIDER.vin });
  return { client, lease };
}

/** "2024-05-09 23:59:59" plus `days`, as the app writes a date: 2024年05月09日. */
function chinaDate(dateTime: string, days = 0): string {
  const [y, m, d] = dateTime.slice(0, 10).split('-').map(Number);
  // Date.UTC carries days past the end of a month: 2024-05-09 plus 25 is day 34 of May, which
  // becomes 3 June. Working in UTC throughout keeps the test machine's time zone from shifting the
  // date.
  const day = new Date(Date.UTC(y, m - 1, d + days));
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${day.getUTCFullYear()}年${p2(day.getUTCMonth() + 1)}月${p2(day.getUTCDate())}日`;
}

/**
 * The price on the button has a decimal even when it is whole: 199 reads "199.0", while 199.5
 * stays as it is.
 */
const doubleText = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

async function cashier(page: Page): Promise<FrameLocator> {
  const standIn = page.getByTestId('alipay-stand-in');
  await standIn.waitFor(settle);
  const frame = standIn.locator('iframe').contentFrame();
  // The frame's element exists before its content does, so the pay button is awaited; the caller
  // can then click in the cashier straight away.
  await frame.getByRole('button', { name: '确认付款' }).waitFor(settle);
  return frame;
}

describe('renewing a contract', () => {
  it('13800138004 renews from "续费": cancelled once in the cashier, then paid; the lease strip gains the package\'s days', async () => {
    const { page } = h;
    const { client, lease } = await signedInPhone(page);
    const before = await lease();
    expect(before.restDays).toBe(RIDER.daysLeft);
    const deadLine = String(before.deadLine);
    const { payTypes } = await call(client, '/sign/bicycle-meal/cycle-list/new', { vin: RIDER.vin });
    // The first payment type and its first package are used. The same two are chosen on the page,
    // by the type's name and as the first card, so the page has to keep the service's order of
    // packages.
    const [mode] = payTypes as Array<{ payTypeName: string; mealCycles: Array<Record<string, unknown>> }>;
    const pack = mode.mealCycles[0] as { mealName: string; avgCyclePrice: number; expDay: number };

    await openApp(page, { agreed: true });
    await closeInvitation(page);
    const strip = page.getByTestId('home-lease');
    await strip.getByText(String(RIDER.daysLeft), { exact: true }).waitFor(settle);
    await strip.getByText('续费', { exact: true }).click();

    const renew = page.getByTestId('contract-renew-page');
    await renew.waitFor(settle);
    await whenStill(renew);
    await renew.getByText('用户续约', { exact: true }).waitFor();
    expect(await renew.getByTestId('signing-vin').innerText()).toBe(RIDER.vin);
    await renew.getByRole('option', { name: mode.payTypeName }).click();
    await renew.getByTestId('combo-card').first().click();
    // The new period starts the day after the old one ends and counts both its ends. With a
    // deadline of 2024-05-09 and 30 days it runs from 10 May to 8 June: 22 days in May and 8 in
    // June.
    const period = `付费周期：${chinaDate(deadLine, 1)}-${chinaDate(deadLine, pack.expDay)}`;
    await renew.getByText(period, { exact: true }).waitFor();
    const order = renew.getByTestId('signing-next');
    await expect.poll(() => order.innerText()).toBe(`确认订单 ￥${doubleText(pack.avgCyclePrice)}`);
    expect(await order.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(0, 210, 80)');
    await shot(page, 'renew-page');

    // Leaves the dialog open and returns it, so each caller decides whether to press "取消" or "确定".
    // It can be called again only once the earlier dialog is gone and the page is still on the
    // order.
    const confirmOrder = async () => {
      await order.click();
      const dialog = page.getByTestId('renew-confirm');
      await dialog.waitFor();
      await dialog.getByText('是否确定为用户续约？', { exact: true }).waitFor();
      await dialog.getByText(`姓名：${RIDER.name}`, { exact: true }).waitFor();
      await dialog.getByText(`续约周期：${chinaDate(deadLine, 1)} - ${chinaDate(deadLine, pack.expDay)}（${pack.expDay}天）`, { exact: true }).waitFor();
      return dialog;
    };

    // "取消" in the dialog orders nothing.
    const first = await confirmOrder();
    await page.waitForTimeout(300); // the dialog's entrance
    await shot(page, 'confirm-dialog');
    await first.getByRole('button', { name: '取消' }).click();
    await first.waitFor({ state: 'detached' });
    expect(await page.getByTestId('alipay-stand-in').count()).toBe(0);

    // Cancelled in the cashier: the rider is told, stays, and the lease is unchanged.
    await (await confirmOrder()).getByRole('button', { name: '确定' }).click();
    let frame = await cashier(page);
    await shot(page, 'cashier');
    await frame.getByRole('button', { name: '取消' }).click();
    await byText(page, '支付未完成，续费未生效').waitFor(settle);
    await shot(page, 'cashier-cancelled');
    expect(await renew.isVisible()).toBe(true);
    expect((await lease()).restDays).toBe(RIDER.daysLeft);
    // Waits for the message to go away before ordering again, so the second attempt starts from a
    // page without the first one's outcome on it.
    await byText(page, '支付未完成，续费未生效').waitFor({ state: 'hidden', ...settle });

    // Paid: "续费成功", back on the home screen with the longer lease.
    await (await confirmOrder()).getByRole('button', { name: '确定' }).click();
    frame = await cashier(page);
    await frame.getByRole('button', { name: '确认付款' }).click();
    await byText(page, '续费成功').waitFor(settle);
    await renew.waitFor({ state: 'detached', ...settle });
    // The package is added to the days left and does not replace them: 11 days and a package of 30
    // give 41. The deadline moves by the package's length alone.
    const days = RIDER.daysLeft + pack.expDay;
    await strip.getByText(String(days), { exact: true }).waitFor(settle);
    await strip.getByText(`租约截止：${chinaDate(deadLine, pack.expDay)}`, { exact: true }).waitFor();
    await shot(page, 'home-renewed');
    // The strip could have worked out the new number by itself; this confirms that the service has
    // recorded the longer lease.
    expect((await lease()).restDays).toBe(days);
    expect(await page.locator('iframe').count()).toBe(0);
  });
});
