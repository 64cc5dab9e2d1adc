// Text at twice the default size, as a rider with the largest system text
// size has it: the main screens (the home prompt bar, the login, the user
// centre, the withdrawal) and the home screen's tab bar, vehicle tiles,
// weather and radius buttons in both languages show every text whole, wrapped
// where it does not fit on one line, and uncovered.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { unreadableTexts } from '../support/a11y';
import { closeInvitation, openApp, seedPreferences, shot, whenStill } from '../support/app';
import { useE2E } from '../support/harness';
import { riderPreferences, signInOnce } from '../support/riders';

const h = useE2E();
const settle = { timeout: 10_000 };

/** The root font size at 200 % before the app's first script, as the browser's text size setting sets it. */
async function doubleTextSize(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const apply = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = '200%';
      return true;
    };
    if (!apply()) new MutationObserver((_, observer) => { if (apply()) observer.disconnect(); }).observe(document, { childList: true });
  });
}

async function expectReadable(page: Page, screen: Locator, name: string): Promise<void> {
  await whenStill(screen);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  expect(await unreadableTexts(screen), name).toEqual([]);
  await shot(page, name);
}

const LANGUAGES = [
  { lang: 'zh', preferences: {}, me: '我的', withdraw: '去提现 >' },
  { lang: 'en', preferences: { localLanguage: 'en_us' }, me: 'Me', withdraw: 'Withdraw >' },
] as const;

describe.each(LANGUAGES)('at 200 % text size ($lang)', ({ lang, preferences, me, withdraw }) => {
  it('the home prompt bar and the login', async () => {
    const { page } = h;
    await doubleTextSize(page);
    await seedPreferences(page, preferences);
    await openApp(page, { agreed: true });
    await closeInvitation(page);
    const prompt = page.getByTestId('home-prompt');
    await prompt.waitFor({ state: 'visible' });
    await expectReadable(page, prompt, `${lang}-home-prompt`);
    await page.getByTestId('weather-button').waitFor({ state: 'visible', ...settle });
    for (const part of ['nav', '[data-testid="vehicle-tiles"]', '[data-testid="weather-button"]', '[data-testid="radius-button"]']) {
      expect(await unreadableTexts(page.locator(part)), part).toEqual([]);
    }
    await prompt.getByRole('button').click();
    const login = page.getByTestId('login-page');
    await login.waitFor({ state: 'visible' });
    await expectReadable(page, login, `${lang}-login`);
  });

  it('a signed-in rider\'s prompt, the user centre and the withdrawal', async () => {
    const { page } = h;
    await doubleTextSize(page);
    const rider = await signInOnce(h.baseUrl, '13800138001');
    await seedPreferences(page, { ...riderPreferences(rider), ...preferences }, { firstLoadOnly: true });
    await openApp(page, { agreed: true });
    await closeInvitation(page);
    const prompt = page.getByTestId('home-prompt');
    await prompt.getByRole('button').waitFor({ state: 'visible', ...settle });
    await expectReadable(page, prompt, `${lang}-home-prompt-signed-in`);

    await page.locator('nav').getByRole('button', { name: me, exact: true }).click();
    const centre = page.getByTestId('user-center');
    await centre.waitFor({ state: 'visible' });
    await expectReadable(page, centre, `${lang}-user-centre`);
    await page.getByRole('button', { name: withdraw }).click();
    const withdrawal = page.getByTestId('withdraw-page');
    await withdrawal.waitFor({ state: 'visible' });
    await expectReadable(page, withdrawal, `${lang}-withdraw`);
  });
});
