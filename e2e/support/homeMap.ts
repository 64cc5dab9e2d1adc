// The home screen's map as a journey finds its way on it.
import type { Page } from 'playwright-core';

export const homeMap = (page: Page) => page.getByTestId('home-map');

export interface Drawn {
  id?: string;
  left: number;
  top: number;
  width: number;
  height: number;
  group?: string;
  bubble?: { count: number; weight: number; group: string };
  label?: string;
}

/** What the map's marker layer drew last, topmost last, in the map container's pixels. */
export async function drawnMarkers(page: Page): Promise<Drawn[]> {
  return homeMap(page).locator('canvas.yqt-marker-layer').evaluate((canvas) => [...((canvas as HTMLCanvasElement & { drawnMarkers?: Drawn[] }).drawnMarkers ?? [])]);
}

/**
 * A station marker (the pin's head), or a bubble, that nothing covers:
 * inside the circle (with its number) or outside; its centre in page
 * coordinates. Covered means another drawn marker over it at that point, or
 * an element of the page (the search bar, the tools, the card) over the map.
 */
export async function uncovered(page: Page, pick: (d: Drawn) => boolean): Promise<{ x: number; y: number } | null> {
  const drawn = await drawnMarkers(page);
  return homeMap(page).locator('canvas.yqt-marker-layer').evaluate((canvas, { drawn, wanted }) => {
    const view = canvas.parentElement!.closest('.leaflet-container')!.getBoundingClientRect();
    const area = canvas.closest('[data-testid="home-map"]')!.getBoundingClientRect();
    for (let i = drawn.length - 1; i >= 0; i--) {
      if (!wanted[i]) continue;
      const d = drawn[i];
      const x = view.left + d.left + d.width / 2;
      const y = view.top + d.top + (d.bubble ? d.width / 2 : d.height * 0.4);
      // Clear of the search bar above and the tools and the card below.
      if (x < area.left + 30 || x > area.right - 110 || y < area.top + 90 || y > area.bottom - 120) continue;
      const covered = drawn.slice(i + 1).some((o) => x >= view.left + o.left && x <= view.left + o.left + o.width && y >= view.top + o.top && y <= view.top + o.top + o.height);
      if (covered) continue;
      const top = document.elementFromPoint(x, y);
      if (top && top.closest('.leaflet-container') && !top.closest('.leaflet-control-container')) return { x, y };
    }
    return null;
  }, { drawn, wanted: drawn.map(pick) });
}

export async function uncoveredStation(page: Page, inside: boolean): Promise<{ x: number; y: number }> {
  const found = await uncovered(page, (d) => !d.bubble && d.group === (inside ? 'inside' : 'outside'));
  if (!found) throw new Error(`No uncovered station marker ${inside ? 'inside' : 'outside'} the circle`);
  return found;
}

/** Pairs of drawn markers whose boxes overlap (two that never merge, such as the vehicle and a chosen station, aside). */
export async function overlappingMarkers(page: Page): Promise<string[]> {
  const drawn = await drawnMarkers(page);
  const merges = (d: Drawn) => d.group !== undefined || d.bubble !== undefined;
  const name = (d: Drawn) => d.label ?? d.id ?? 'bubble';
  const pairs: string[] = [];
  drawn.forEach((a, i) => drawn.slice(i + 1).forEach((b) => {
    if (!merges(a) && !merges(b)) return;
    if (a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height) pairs.push(`${name(a)} / ${name(b)}`);
  }));
  return pairs;
}
