// The first minutes of a rider with the app: the privacy consent, its two
// web pages, and the way on to the tab bar or out of the app.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { backButton, byText, openApp, shot, whenStill } from '../support/app';
import { PRIVACY_PREFERENCE } from '../support/fixtures';
import { useE2E } from '../support/harness';

const h = useE2E();

const CONSENT_TITLE = '隐私政策与用户协议';
const CONSENT_BODY =
  '欢迎使用“易骑通”！我们非常重视您的个人信息和隐私保护。在您使用 “易骑通”服务之前，请仔细阅读《隐私政策》以及《用户协议》，我们将严格按照您同意的各项条款使用您的个人信息，以便为您提供更好的服务。';
const PRIVACY_LINK = '《隐私政策》';
const TERMS_LINK = '《用户协议》';
const DECLINE = '不同意并退出';
const AGREE = '同意并继续';

// Loads inside the web view take longer than Vitest's default poll of 1 s.
const settle = { timeout: 10_000 };

const shown = (page: Page, text: string) => byText(page, text).waitFor({ state: 'visible' });

async function tabBarShown(page: Page): Promise<void> {
  for (const tab of ['首页', '我的']) await byText(page, tab).first().waitFor({ state: 'visible' });
}

/** Notes, from the first byte of every later load, whether the consent title ever enters the page. */
async function watchForConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript((title) => {
    if (window.top !== window) return;
    const w = window as unknown as { consentSeen?: boolean };
    w.consentSeen = false;
    new MutationObserver(() => {
      if (document.documentElement.textContent?.includes(title)) w.consentSeen = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, CONSENT_TITLE);
}

const consentSeen = (page: Page) => page.evaluate(() => (window as unknown as { consentSeen?: boolean }).consentSeen);

async function closedOrBlank(page: Page): Promise<boolean> {
  if (page.isClosed()) return true;
  try {
    return (await page.evaluate(() => document.body?.innerText.trim() ?? '')) === '';
  } catch {
    return page.isClosed();
  }
}

describe('first start', () => {
  it('shows the privacy consent', async () => {
    const { page } = h;
    await openApp(page);
    for (const text of [CONSENT_TITLE, CONSENT_BODY, PRIVACY_LINK, '和', TERMS_LINK, DECLINE, AGREE]) {
      await shown(page, text);
    }
    await shot(page, 'consent');
  });

  it(`"${AGREE}" leads on to the tab bar and is remembered across a reload`, async () => {
    const { page, context } = h;
    await openApp(page);
    await byText(page, AGREE).click();
    await tabBarShown(page);
    expect(await page.evaluate((key) => localStorage.getItem(key), PRIVACY_PREFERENCE)).toBe('true');

    await watchForConsent(context);
    await page.reload();
    await tabBarShown(page);
    expect(await consentSeen(page)).toBe(false);
    await shot(page, 'tab-bar');
  });

  it('a rider who agreed before starts on the tab bar without seeing the consent', async () => {
    const { page, context } = h;
    await watchForConsent(context);
    await openApp(page, { agreed: true });
    await tabBarShown(page);
    expect(await consentSeen(page)).toBe(false);
  });

  it(`"${DECLINE}" leaves a closed, empty page and stores nothing`, async () => {
    const { page, context } = h;
    await openApp(page);
    await byText(page, DECLINE).click().catch((error: unknown) => {
      if (!page.isClosed()) throw error;
    });
    await expect.poll(() => closedOrBlank(page), settle).toBe(true);

    const nextStart = await context.newPage();
    await openApp(nextStart);
    await shown(nextStart, CONSENT_TITLE);
    expect(await nextStart.evaluate((key) => localStorage.getItem(key), PRIVACY_PREFERENCE)).toBeNull();
  });
});

describe('the consent links', () => {
  const framePath = (page: Page) => {
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith('http'));
    return frame ? new URL(frame.url()).pathname : undefined;
  };

  it.each([
    { link: PRIVACY_LINK, title: '隐私政策', path: '/privacy-policy' },
    { link: TERMS_LINK, title: '用户协议', path: '/terms-of-service' },
  ])('$link opens the web page "$title" and its back button returns to the consent', async ({ link, title, path }) => {
    const { page } = h;
    await openApp(page);
    const served = page.waitForResponse((r) => new URL(r.url()).pathname === path);
    await byText(page, link).click();
    await shown(page, title);
    expect((await served).status()).toBe(200);
    await expect.poll(() => framePath(page), settle).toBe(path);
    await whenStill(page.locator('iframe'));
    await page.locator('iframe').contentFrame().locator('body').filter({ hasText: /\S/ }).waitFor();
    await shot(page, path.slice(1));

    await backButton(page).click();
    await shown(page, CONSENT_TITLE);
    await byText(page, title).waitFor({ state: 'hidden' });
  });

  it('the back button first retraces the pages followed inside the web page', async () => {
    const { page } = h;
    await openApp(page);
    await byText(page, PRIVACY_LINK).click();
    await shown(page, '隐私政策');
    await expect.poll(() => framePath(page), settle).toBe('/privacy-policy');
    await whenStill(page.locator('iframe'));

    await page.locator('iframe').contentFrame().locator('a[href^="/"]').first().click();
    await expect.poll(() => framePath(page), settle).not.toBe('/privacy-policy');

    await backButton(page).click();
    await expect.poll(() => framePath(page), settle).toBe('/privacy-policy');
    await shown(page, '隐私政策');

    await backButton(page).click();
    await shown(page, CONSENT_TITLE);
  });
});
