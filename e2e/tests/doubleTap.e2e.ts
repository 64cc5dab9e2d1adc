// A quick double tap opens a screen once: on the consent, the home screen's
// prompt, search and radius, and the user centre's pages. One back then
// returns to where the rider tapped.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { riderPreferences, signInOnce } from '../support/riders';
import { byText, closeInvitation, openApp, seedPreferences, seenByRider, shot, whenStill } from '../support/app';
import { useE2E } from '../support/harness';

const h = useE2E();

/** Seeded with contracts in force and a wallet. */
const RIDER = '13800138004';

const settle = { timeout: 10_000 };

/** Double-taps, then waits for the screen and checks that it came once. */
async function opensOnce(page: Page, target: Locator, screen: Locator, name: string): Promise<void> {
  await target.dblclick();
  await screen.first().waitFor({ state: 'visible', ...settle });
  await whenStill(screen.first());
  // Anything late to open has had its chance.
  await page.waitForTimeout(600);
  expect(await screen.count(), `${name} opened once`).toBe(1);
  await shot(page, name);
}

/** One system back leaves the screen, and what the rider tapped is in front again. */
async function oneBackReturns(page: Page, screen: Locator, tapped: Locator): Promise<void> {
  await page.goBack();
  await screen.waitFor({ state: 'detached', ...settle });
  await expect.poll(() => seenByRider(tapped), settle).toBe(true);
}

describe('a double tap', () => {
  it('on "同意并继续", "登录", "查找地点" and the radius opens each once', async () => {
    const { page } = h;
    await openApp(page);
    await byText(page, '同意并继续').dblclick();
    await closeInvitation(page);
    await page.waitForTimeout(800);
    expect(await page.locator('nav').count(), 'one tab bar').toBe(1);
    expect(await page.getByTestId('home-invite-dialog').count(), 'one invitation').toBe(0);

    const login = page.getByTestId('home-prompt').getByRole('button', { name: '登录' });
    await opensOnce(page, login, page.getByTestId('login-page'), 'login');
    await oneBackReturns(page, page.getByTestId('login-page'), login);

    const search = byText(page, '查找地点');
    await opensOnce(page, search, page.getByTestId('address-search'), 'search');
    await oneBackReturns(page, page.getByTestId('address-search'), search);

    const radius = page.getByTestId('radius-button');
    await opensOnce(page, radius, page.getByTestId('radius-picker'), 'radius');
    await oneBackReturns(page, page.getByTestId('radius-picker'), radius);
  });

  it('on the user centre\'s "去提现 >" and "换电中心" opens each once', async () => {
    const { page } = h;
    await seedPreferences(page, riderPreferences(await signInOnce(h.baseUrl, RIDER)));
    await openApp(page, { agreed: true });
    await closeInvitation(page);
    await page.locator('nav').getByRole('button', { name: '我的' }).click();
    const centre = page.getByTestId('user-center');
    await centre.waitFor({ state: 'visible' });

    const withdraw = page.getByRole('button', { name: '去提现 >' });
    await opensOnce(page, withdraw, page.getByTestId('withdraw-page'), 'withdraw');
    await oneBackReturns(page, page.getByTestId('withdraw-page'), withdraw);

    const battery = centre.getByText('换电中心', { exact: true });
    await opensOnce(page, battery, page.getByTestId('battery-center'), 'battery-centre');
    await oneBackReturns(page, page.getByTestId('battery-center'), battery);
  });
});
