// A withdrawal whose answer comes too late: the service applies it, the app
// times out, looks at the wallet before the rider can confirm again, and says
// that it may have gone through, with the new balance. A service of its own,
// so the seeded balance is whole.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callService, riderPreferences, signInOnce } from '../support/riders';
import { byText, closeInvitation, openApp, seedPreferences, seenByRider, shot, whenStill } from '../support/app';
import { useE2E } from '../support/harness';

const h = useE2E();

/** Seeded with 12.34 yuan and an Alipay account. */
const RIDER = '13800138004';
/** Longer than the app's time-out of 10 s. */
const ANSWER_DELAY_MS = 11_000;

const settle = { timeout: 20_000 };
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).last();

describe('a withdrawal that times out', () => {
  it('is looked up before a second confirmation and reads "提现可能已成功，请查看提现记录" with the new balance', async () => {
    const { page } = h;
    const rider = await signInOnce(h.baseUrl, RIDER);
    const { accountList } = await callService(h.baseUrl, rider.client, '/sign/wallet/account/list', { uid: rider.uid });
    expect((accountList as Array<{ accountType: string }>).map((a) => a.accountType)).toContain('ali');
    await seedPreferences(page, { ...riderPreferences(rider), localDefaultPayKey: 'ali' });

    // The service gets the withdrawal at once; its answer reaches the app only after the time-out.
    const applied: number[] = [];
    await page.route('**/sign/wallet/withdrawal/apply', async (route) => {
      const response = await route.fetch();
      applied.push(Date.now());
      await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS));
      await route.fulfill({ response }).catch(() => undefined);
    });

    await openApp(page, { agreed: true });
    await closeInvitation(page);
    await page.locator('nav').getByRole('button', { name: '我的' }).click();
    await page.getByTestId('user-center').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: '去提现 >' }).click();
    const withdraw = page.getByTestId('withdraw-page');
    await withdraw.waitFor({ state: 'visible' });
    await whenStill(withdraw);
    await expect.poll(() => withdraw.getByTestId('withdraw-account').getAttribute('aria-pressed'), settle).toBe('true');
    await page.getByRole('button', { name: '确认提现' }).click();

    const amountPage = page.getByTestId('wallet-withdraw-page');
    await amountPage.waitFor({ state: 'visible' });
    const keypad = page.getByTestId('amount-keypad');
    await keypad.waitFor({ state: 'visible' });
    await whenStill(keypad);
    for (const key of ['1', '确定']) await keypad.getByRole('button', { name: key, exact: true }).click();
    const confirm = page.getByTestId('withdraw-confirm');
    await confirm.waitFor({ state: 'visible' });
    await whenStill(confirm);
    await confirm.getByRole('button', { name: '确定' }).click();

    const maybe = toast(page, '提现可能已成功，请查看提现记录');
    await maybe.waitFor({ state: 'visible', timeout: ANSWER_DELAY_MS + 5_000 });
    expect(await seenByRider(maybe)).toBe(true);
    const balance = page.getByTestId('wallet-withdraw-balance');
    expect(await balance.textContent()).toBe('当前钱包余额11.34元，');
    expect(await seenByRider(balance)).toBe(true);
    expect(await byText(page, '网络请求超时').count()).toBe(0);
    await shot(page, 'maybe-done');

    // One withdrawal in the service, and the page stays for the rider to look.
    expect(applied).toHaveLength(1);
    expect((await callService(h.baseUrl, rider.client, '/sign/wallet/balance', { uid: rider.uid })).balance).toBe(1134);
    expect(await amountPage.isVisible()).toBe(true);
    await page.unrouteAll({ behavior: 'wait' });
  });
});
