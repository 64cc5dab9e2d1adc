// Checks run on each screen a journey visits: axe-core's rules, in English
// that no text the app itself wrote is Chinese, and that texts are read whole.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';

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

/**
 * Texts inside `root` a rider cannot read whole: cut by a box that hides its
 * overflow (an ellipsis included) or by the screen's edge, spilling out of
 * their button, drawn over another text, or covered by something else at
 * their centre once scrolled into view. A MarqueeView (data-marquee) scrolls
 * its text on purpose and is not counted.
 */
export function unreadableTexts(root: Locator): Promise<string[]> {
  return root.evaluate((rootEl) => {
    const found: string[] = [];
    const clips = (el: Element) => /hidden|clip/.test(getComputedStyle(el).overflowX + getComputedStyle(el).overflowY);
    const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const placed: Array<{ el: Element; text: string; rect: DOMRect }> = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[data-marquee], [aria-hidden="true"]:not([data-testid])')) continue;
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const cut = rects.some((r) => {
        if (r.left < -1 || r.right > innerWidth + 1) return true;
        for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
          if (!clips(a)) continue;
          const box = a.getBoundingClientRect();
          if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1) return true;
        }
        const control = el.closest('button, [role="button"], a[href]');
        const box = control?.getBoundingClientRect();
        return !!box && (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1);
      });
      if (cut) { found.push(`cut: ${text}`); continue; }
      const scrollers: Array<[Element, number]> = [];
      for (let a: Element | null = el; a; a = a.parentElement) scrollers.push([a, a.scrollTop]);
      for (const rect of rects) placed.push({ el, text, rect });
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const r = [...range.getClientRects()].filter((b) => b.width > 0 && b.height > 0)[0];
      // A text that takes no taps is tested as if it did.
      const own = el.style.pointerEvents;
      el.style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      el.style.pointerEvents = own;
      if (!hit || !(el.contains(hit) || hit.contains(el))) found.push(`covered: ${text} (by ${hit?.className || hit?.tagName})`);
      for (const [a, top] of scrollers) a.scrollTop = top;
    }
    // Two texts drawn over each other, as they stood before any scrolling.
    for (let i = 0; i < placed.length; i++) {
      for (let j = i + 1; j < placed.length; j++) {
        const [a, b] = [placed[i], placed[j]];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 2 && down > 2) found.push(`overlap: ${a.text} / ${b.text}`);
      }
    }
    return found;
  });
}
