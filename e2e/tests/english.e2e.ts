// The app in English, and what a screen reader meets: the language switch in
// the settings, then the main paths in English, each screen checked by
// axe-core and for Chinese left in the app's own texts.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cjkTexts, seriousViolations } from '../support/a11y';
import { byText, closeInvitation, openApp, seedPreferences, shot, whenStill } from '../support/app';
import { useE2E } from '../support/harness';
import { riderPreferences, signInOnce } from '../support/riders';

const h = useE2E();
const settle = { timeout: 10_000 };

/** A screen as a rider of the English app meets it: photographed, no serious axe finding, no Chinese of the app's own. */
async function checkScreen(page: Page, name: string): Promise<void> {
  await shot(page, `en-${name}`);
  expect(await seriousViolations(page), name).toEqual([]);
  expect(await cjkTexts(page), name).toEqual([]);
}

/** That rider's phone, signed in, at the tab bar with the invitation closed. */
async function startSignedIn(page: Page, phone: string, preferences: Record<string, string> = {}): Promise<void> {
  const rider = await signInOnce(h.baseUrl, phone);
  await seedPreferences(page, { ...riderPreferences(rider), ...preferences }, { firstLoadOnly: true });
  await openApp(page, { agreed: true });
  await closeInvitation(page);
}

describe('the language setting', () => {
  it('"语言" switches every open screen to English at once, and the choice outlives a reload', async () => {
    const { page } = h;
    await startSignedIn(page, '13800138004');
    await page.locator('nav').getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('heading', { name: '设置' }).waitFor({ state: 'visible' });
    await whenStill(page.getByRole('heading', { name: '设置' }));
    await byText(page, '语言').click();
    const sheet = page.getByTestId('language-sheet');
    await sheet.waitFor({ state: 'visible' });
    await whenStill(sheet);
    expect(await sheet.getByRole('radio', { checked: true }).textContent()).toBe('简体中文');
    await shot(page, 'language-sheet');
    await sheet.getByRole('radio', { name: 'English' }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('heading', { name: 'Settings' }).waitFor({ state: 'visible', ...settle });
    for (const row of ['Language', 'Terms of Use', 'Privacy Policy', 'Delete account', 'Log out']) await byText(page, row).waitFor();
    await checkScreen(page, 'settings');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

    await page.reload();
    await page.locator('nav').getByRole('button', { name: 'Me', exact: true }).waitFor({ state: 'visible', ...settle });
  });

  it('"跟随系统" follows the phone: English on an English phone', async () => {
    const { page } = h;
    await seedPreferences(page, { localLanguage: 'system' });
    await page.context().addInitScript(() => Object.defineProperty(navigator, 'languages', { get: () => ['en-GB', 'en'] }));
    await openApp(page, { agreed: true });
    await page.locator('nav').getByRole('button', { name: 'Home' }).waitFor({ state: 'visible', ...settle });
  });
});
