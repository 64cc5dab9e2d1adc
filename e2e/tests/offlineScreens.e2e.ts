// With the service out of reach, a screen whose code loads on first use says
// "网络请求错误", as a failed request does, and opens on a later tap once the
// service answers again.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { byText, closeInvitation, openApp, seedPreferences, seenByRider, shot } from '../support/app';
import { riderPreferences, signInOnce } from '../support/riders';
import { useE2E } from '../support/harness';

const h = useE2E();

const settle = { timeout: 10_000 };
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).last();

/** Everything the page asks of the service is refused, as when it is stopped. */
const serviceStopped = (page: Page) => page.route(`${h.baseUrl}/**`, (route) => route.abort('connectionrefused'));

describe('screens that load on first use, with the service stopped', () => {
  it.each([
    { tap: '登录', target: (page: Page) => page.getByTestId('home-prompt').getByRole('button', { name: '登录' }), screen: 'login-page' },
    { tap: '我的', target: (page: Page) => page.locator('nav').getByRole('button', { name: '我的' }), screen: 'login-page' },
    { tap: '查找地点', target: (page: Page) => byText(page, '查找地点'), screen: 'address-search' },
  ])('"$tap" says "网络请求错误" and opens on a later tap', async ({ tap, target, screen }) => {
    const { page } = h;
    await openApp(page, { agreed: true });
    await closeInvitation(page);
    await serviceStopped(page);

    const button: Locator = target(page);
    await button.click();
    const failure = toast(page, '网络请求错误');
    await failure.waitFor({ state: 'visible', ...settle });
    expect(await seenByRider(failure), 'the toast in view').toBe(true);
    expect(await page.getByTestId(screen).count()).toBe(0);
    await shot(page, `offline-${tap}`);

    await page.unrouteAll({ behavior: 'wait' });
    await failure.waitFor({ state: 'hidden', ...settle });
    await button.click();
    await page.getByTestId(screen).waitFor({ state: 'visible', ...settle });
  });
});

describe('the user centre, when its code cannot be fetched', () => {
  it('says "网络请求错误" in its place, keeps the tab bar working and loads on a tap once the service answers', async () => {
    const { page } = h;
    await seedPreferences(page, riderPreferences(await signInOnce(h.baseUrl, '13800138004')), { firstLoadOnly: true });
    // Its code (the user area's chunk, named after the area) is fetched on the
    // tab's first visit: refused from the start.
    await page.route(`${h.baseUrl}/assets/user-*.js`, (route) => route.abort('connectionrefused'));
    await openApp(page, { agreed: true });
    await closeInvitation(page);

    // Made once the first screen settles, hidden: it fails without a toast, and its place says why.
    const tab = (name: string) => page.locator('nav').getByRole('button', { name });
    await tab('我的').click();
    const retry = page.locator('button', { hasText: '网络请求错误' });
    await retry.waitFor({ state: 'visible', ...settle });
    expect(await seenByRider(retry), 'the retry in view').toBe(true);
    await shot(page, 'offline-user-centre');

    // The rest of the app still answers.
    await tab('首页').click();
    const map = page.getByTestId('home-map');
    await map.waitFor({ state: 'visible', ...settle });
    expect(await seenByRider(map), 'the home screen back').toBe(true);

    await page.unrouteAll({ behavior: 'wait' });
    await tab('我的').click();
    await retry.click();
    await page.getByTestId('user-center').waitFor({ state: 'visible', ...settle });
  });
});
