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
  const sealer = new ServiceClient();
  await page.route(`**${path}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ reCode: '0', encode: true, data: sealer.encryptText(JSON.stringify(business)) }) }),
  );
}

describe('a hostile answer', () => {
  it('a script address for the verification page is refused: nothing runs, the rider is told', async () => {
    const { page } = h;
    await seedPreferences(page, riderPreferences(await signInOnce(h.baseUrl, UNVERIFIED)));
    const steal = `javascript:parent.document.body.setAttribute('x', parent.localStorage.getItem('${PREFERENCES_PREFIX}localUUIDKey'))`;
    await answerWith(page, '/sign/fadada/get_person_verify_url', { busCode: '0', busMsg: '', data: { url: steal } });
    await openApp(page, { agreed: true });
    await closeInvitation(page);

    await page.getByTestId('home-prompt').getByRole('button', { name: '实名认证' }).click();
    const toast = byText(page, '无法打开该地址');
    await toast.waitFor({ state: 'visible', ...settle });
    await shot(page, 'script-address-refused');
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
    await frame.contentFrame().getByText('提交认证').waitFor(settle);
    expect((await frame.getAttribute('sandbox'))?.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
  });
});
