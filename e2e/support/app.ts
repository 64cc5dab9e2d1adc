// What a test does with the app: open it, photograph it, read the SMS outbox.
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { seriousViolations } from './a11y';
import { PREFERENCES_PREFIX, PRIVACY_PREFERENCE } from './fixtures';

export const artifactsDir = fileURLToPath(new URL('../artifacts/', import.meta.url));

/** Opens the app at the service's root; `agreed` starts it as a rider who accepted the privacy terms before. */
export async function openApp(page: Page, options: { agreed?: boolean } = {}): Promise<void> {
  if (options.agreed) {
    await page.context().addInitScript((key) => localStorage.setItem(key, 'true'), PRIVACY_PREFERENCE);
  }
  await page.goto('/');
}

function testFileName(): string {
  const path = expect.getState().testPath ?? 'e2e';
  return basename(path).replace(/\.e2e\.ts$/, '');
}

/**
 * The app's preferences (keys without Capacitor's prefix), set before its
 * first script runs. `firstLoadOnly` leaves a reload what the app itself stored.
 */
export async function seedPreferences(page: Page, values: Record<string, string>, { firstLoadOnly = false } = {}): Promise<void> {
  await page.context().addInitScript(
    ({ prefix, entries, once }) => {
      if (once) {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
      }
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: PREFERENCES_PREFIX, entries: Object.entries(values), once: firstLoadOnly },
  );
}

/** Waits for the home screen's invitation dialog and closes it. */
export async function closeInvitation(page: Page): Promise<void> {
  const dialog = page.getByTestId('home-invite-dialog');
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: /^(关闭|Close)$/ }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * A screen the journey visits: photographed as artifacts/<test file>-<name>.png
 * (the path is returned), and checked by axe-core for findings of impact
 * "serious" or "critical", in whichever language the app speaks.
 */
export async function shot(page: Page, name: string): Promise<string> {
  const file = await photo(page, name);
  expect(await seriousViolations(page), `axe-core on ${basename(file)}`).toEqual([]);
  return file;
}

/** Only the photograph, as artifacts/<test file>-<name>.png (a failed test's last screen). */
export async function photo(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const safeName = name.replace(/[^\p{L}\p{N}._-]+/gu, '-');
  const file = join(artifactsDir, `${testFileName()}-${safeName}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The latest SMS code the development service sent to `phone`. */
export async function smsCode(baseUrl: string, phone: string): Promise<string> {
  const url = new URL('/dev/sms', baseUrl);
  url.searchParams.set('phone', phone);
  const answer = await fetch(url);
  const body: unknown = await answer.json().catch(() => undefined);
  const code = (body as { code?: unknown } | undefined)?.code;
  if (!answer.ok || typeof code !== 'string') {
    throw new Error(`No SMS code for ${phone}: ${answer.status} ${JSON.stringify(body)}`);
  }
  return code;
}

/** The element whose whole text is `text`, as a rider reads it. */
export function byText(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

/**
 * Whether a rider sees the element: inside the viewport, not transparent or
 * hidden, and at its centre not covered by anything else (clipping included).
 * An element that takes no taps (pointer-events: none) is tested as if it did.
 */
export async function seenByRider(locator: Locator): Promise<boolean> {
  return locator.evaluate((el: HTMLElement) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.top < 0 || r.left < 0 || r.bottom > window.innerHeight || r.right > window.innerWidth) return false;
    for (let n: Element | null = el; n; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    const own = el.style.pointerEvents;
    el.style.pointerEvents = 'auto';
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    el.style.pointerEvents = own;
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/** The title bar's back button of the page on top. */
export function backButton(page: Page) {
  return page
    .getByRole('button', { name: '返回' })
    .or(page.locator('img[src*="icon_public_back"]'))
    .filter({ visible: true })
    .last();
}

/** True while a page transition runs or waits to start (the entering page stands invisible at its final place). */
function pageTransitionPending(): boolean {
  if (document.querySelector('.ion-page-invisible')) return true;
  return document.getAnimations().some((a) => {
    const target = (a.effect as KeyframeEffect | null)?.target;
    return a.playState === 'running' && target instanceof Element && target.classList.contains('ion-page');
  });
}

/**
 * Waits until `locator` has stopped moving, e.g. at the end of a page's
 * slide-in. Playwright checks stability inside a frame only, so a click into
 * an iframe that is still sliding lands beside its target; and a page about
 * to slide in stands still at its final place for a moment, so no transition
 * may be pending either.
 */
export async function whenStill(locator: Locator, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = '';
  for (;;) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last && box !== 'null' && !(await locator.page().evaluate(pageTransitionPending))) return;
    if (Date.now() > end) throw new Error(`Still moving after ${timeoutMs} ms: ${box}`);
    last = box;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
