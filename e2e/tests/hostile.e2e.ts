// What a hostile or dead service can do to the rider's phone: an answer that
// carries a script address, and a start-up with no service reachable.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ServiceClient } from '../../devservice/test/support/serviceClient';
import { riderPreferences, signInOnce } from '../support/riders';
import { byText, closeInvitation, openApp, seedPreferences, shot } from '../support/app';
import { PREFERENCES_PREFIX } from '../support/fixtures';
import { useE2E } from '../support/harness';

const h = useE2E();
const settle = { timeout: 15_000 };

/** Seeded: signed in, not verified yet. */
const UNVERIFIED = '13800138000';

/** Answers one operation with a business object of our own, sealed as the service would. */
async function answerWith(page: Page, path: string, business: Record<string, unknown>): Promise<void> {
  // This client is used only for its encryption; it sends no request and signs nobody in.
  const sealer = new ServiceClient();
  // The leading ** matches any host. The business object is serialised and encrypted first, then
  // placed as text in an outer envelope whose reCode "0" reports success.
  await page.route(`**${path}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ reCode: '0', encode: true, data: sealer.encryptText(JSON.stringify(business)) }) }),
  );
}

describe('a hostile answer', () => {
  it('a script address for the verification page is refused: nothing runs, the rider is told', async () => {
    const { page } = h;
    await seedPreferences(page, riderPreferences(await signInOnce(h.baseUrl, UNVERIFIED)));
    // If it ran, the script would leave its trace in this page: the attribute x on the body. Even
    // a missing preference would be written, as the text "null", so the attribute stays absent
    // only when nothing ran.
    const steal = `javascript:parent.document.body.setAttribute('x', parent.localStorage.getItem('${PREFERENCES_PREFIX}localUUIDKey'))`;
    // Both codes report success, so the address is the only reason to refuse. The route has to be
    // in place before the app asks for it.
    await answerWith(page, '/sign/fadada/get_person_verify_url', { busCode: '0', busMsg: '', data: { url: steal } });
    await openApp(page, { agreed: true });
    await closeInvitation(page);

    await page.getByTestId('home-prompt').getByRole('button', { name: '实名认证' }).click();
    const toast = byText(page, '无法打开该地址');
    await toast.waitFor({ state: 'visible', ...settle });
    await shot(page, 'script-address-refused');
    // Read after the message has appeared, when the app has already dealt with the address.
    expect(await page.evaluate(() => document.body.getAttribute('x'))).toBeNull();
    // The web page closes again; the rider is back on the prompt.
    await expect.poll(() => page.locator('iframe').count(), settle).toBe(0);
    await byText(page, '您还未实名认证').waitFor({ state: 'visible', ...settle });
  });

  it('a web page of the service loads in a sandboxed frame', async () => {
    const { page } = h;
    await seedPreferences(page, riderPreferences(await signInOnce(h.baseUrl, UNVERIFIED)));
    await openApp(page, { agreed: true });
    await closeInvitation(page);
    await page.getByTestId('home-prompt').getByRole('button', { name: '实名认证' }).click();
    const frame = page.locator('iframe');
    // Nothing is intercepted in this test, so the text inside the frame shows that the service's
    // own page really loaded.
    await frame.contentFrame().getByText('提交认证').waitFor(settle);
    // The order of sandbox tokens has no meaning, so they are sorted. The exact comparison fails
    // on any further permission, such as allow-popups, and on a missing attribute.
    expect((await frame.getAttribute('sandbox'))?.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
  });
});

describe('a dead service at start-up', () => {
  const LEASED = '13800138004'; // 杨帆: two contracts in force, ￥12.34
  const tab = (page: Page, label: '首页' | '我的') => page.locator('nav').getByRole('button', { name: label });

  it('keeps the last known contract and balance with a quiet "未能更新", and fetches again when the network is back', async () => {
    const { page, context } = h;
    await seedPreferences(page, riderPreferences(await signInOnce(h.baseUrl, LEASED)));
    await openApp(page, { agreed: true });
    await closeInvitation(page);
    await tab(page, '我的').click();
    const balance = page.getByTestId('user-center-balance');
    // This successful load is the precondition for the rest: it gives the app a contract and a
    // balance to keep.
    await expect.poll(() => balance.textContent(), settle).toContain('12.34');
    const vin = await page.getByTestId('user-center-vin').textContent();
    expect(vin).not.toBe('');

    // The service stops answering; the phone starts again.
    const dead = (route: { abort(): Promise<void> }) => route.abort();
    // abort fails the request as a network error, not as an error answer. Only these two paths are
    // cut, so the reload can still fetch the app itself.
    await page.route('**/sign/**', dead);
    await page.route('**/store/**', dead);
    // A reload drops everything held in memory, so the values shown afterwards can only come from
    // what the phone stored.
    await page.reload();
    await closeInvitation(page);
    const homeMark = page.getByTestId('home-not-updated');
    await homeMark.waitFor({ state: 'visible', ...settle });
    expect(await homeMark.textContent()).toBe('未能更新');
    // A failed fetch must not be taken for having no contract, so there is no offer to sign one.
    // The mark is already visible, so one immediate look is enough.
    expect(await byText(page, '开始签约').isVisible()).toBe(false);
    await shot(page, 'dead-service-home');

    await tab(page, '我的').click();
    const userMark = page.getByTestId('user-center-not-updated');
    await userMark.waitFor({ state: 'visible', ...settle });
    expect(await balance.textContent()).toContain('12.34');
    // Compared with the VIN read before the service went dead, so another vehicle or an empty
    // field would fail.
    expect(await page.getByTestId('user-center-vin').textContent()).toBe(vin);
    expect(await byText(page, '暂无合约').isVisible()).toBe(false);
    await shot(page, 'dead-service-user-centre');

    // Back online: fetched again, the marks go.
    await page.unroute('**/sign/**', dead);
    // unroute removes a handler by reference, which is why the same dead function was kept for
    // both paths.
    await page.unroute('**/store/**', dead);
    // Removing the routes tells the page nothing. Going offline and back makes the browser fire
    // its online event, the sign on which the app fetches again.
    await context.setOffline(true);
    await context.setOffline(false);
    // The mark on the open tab is awaited first, then the one on the home tab, so both screens
    // have to recover without another restart.
    await userMark.waitFor({ state: 'detached', ...settle });
    await tab(page, '首页').click();
    await homeMark.waitFor({ state: 'detached', ...settle });
  });
});
