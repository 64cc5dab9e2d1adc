// Checks run on each screen a journey visits: axe-core's rules, and in
// English that no text the app itself wrote is Chinese.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** axe-core's violations of impact "serious" or "critical" on the page as it stands. */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact?: string; help: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }));
  });
}

/**
 * Visible texts with a CJK character, outside what the service sent
 * (marked translate="no") and outside text marked as Chinese (lang="zh-…").
 */
export function cjkTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cjk = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uff00-\uffef]/;
    const found: string[] = [];
    const excluded = (el: Element | null) => !!el?.closest('[translate="no"], [lang^="zh"]:not(html)');
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && el.checkVisibility({ opacityProperty: true });
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!cjk.test(text) || !el || excluded(el) || !visible(el)) continue;
      found.push(text.trim());
    }
    // Names a screen reader reads count too; a map pin's name begins with the station's own.
    for (const el of document.querySelectorAll('[aria-label], img[alt], [placeholder], [title]')) {
      if (excluded(el) || !visible(el) || el.closest('.leaflet-marker-pane')) continue;
      for (const attr of ['aria-label', 'alt', 'placeholder', 'title']) {
        const value = el.getAttribute(attr);
        if (value && cjk.test(value)) found.push(`${attr}="${value}"`);
      }
    }
    return found;
  });
}

/**
 * Controls on screen that do not take a touch over 44 x 44 CSS pixels around
 * their centre: each of the square's edges, sampled, must land on the control.
 * Controls cut off by the screen's edge or covered by a dialog are not counted.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>('button, [role="button"], [role="checkbox"], [role="radio"], a[href], input:not([type="hidden"])');
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Map pins crowd by nature; the station list offers each station as a full-width row.
      if (el.closest('.leaflet-pane')) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const hit = (x: number, y: number) => el.contains(document.elementFromPoint(x, y));
      // Only controls a rider can reach now: their centre takes the touch.
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight || !hit(cx, cy)) continue;
      const half = 21.5;
      const points = [[cx - half, cy], [cx + half, cy], [cx, cy - half], [cx, cy + half]];
      const inside = points.filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight);
      if (inside.every(([x, y]) => hit(x, y))) continue;
      const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.getAttribute('placeholder') || el.getAttribute('data-testid') || el.tagName;
      found.push(`${name} (${Math.round(box.width)}x${Math.round(box.height)})`);
    }
    return found;
  });
}
