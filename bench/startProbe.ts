// The in-page side of the start-up benchmark, bundled and installed as an
// init script before the page's own scripts: every animation frame it checks
// whether the screen is drawn and, the first time it is, keeps
// performance.now() (milliseconds since the navigation started) and the
// scripts fetched by then. The same probe times the app and the React-only
// page, so both figures carry the same overhead.

export type StartPage = 'app' | 'reference';

/** What the probe keeps; each part is the first frame at which it held. */
export interface StartMarks {
  usableMs: number;
  parts: Record<string, number>;
  /** The scripts fetched before the screen was usable. */
  scripts: Array<{ url: string; transferBytes: number; bodyBytes: number }>;
  /** When the station list was first asked for; absent on a page that asks for none. */
  stationListMs?: number;
}

export interface StartProbeState {
  marks?: StartMarks;
  /** What was still missing at the last frame, for the time-out message. */
  missing: string[];
}

declare global {
  interface Window {
    /** Which page this is, set by the runner just before the probe. */
    yqtStartPage?: StartPage;
    yqtStartProbe?: StartProbeState;
  }
}

function installStartProbe(page: StartPage): void {
  const state: StartProbeState = { missing: [] };
  window.yqtStartProbe = state;
  // Every image of the app counts as a resource; the scripts must not fall off the buffer.
  performance.setResourceTimingBufferSize(5_000);

  const loaded = (images: Iterable<HTMLImageElement>) => {
    let any = false;
    for (const img of images) {
      if (!img.complete || img.naturalWidth === 0) return false;
      any = true;
    }
    return any;
  };

  const TILE_LABELS = ['导航', '锁车', '寻车鸣笛', '蓝牙'];
  const appParts: Record<string, () => boolean> = {
    // Every station the page lists has its marker on the map, those in the
    // circle with their drawn number, every image decoded.
    markers: () => {
      const map = document.querySelector<HTMLElement>('[data-testid="home-map"]');
      const listed = Number(map?.dataset.stations ?? 0);
      const inside = Number(map?.dataset.stationsInside ?? 0);
      const markers = map ? [...map.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')] : [];
      const numbered = markers.filter((img) => img.src.startsWith('blob:')).length;
      return listed > 0 && inside > 0 && markers.length >= listed && numbered >= inside && loaded(markers);
    },
    prompt: () => {
      const prompt = document.querySelector('[data-testid="home-prompt"]');
      return !!prompt && (prompt.textContent ?? '').trim() !== '';
    },
    // The four vehicle tiles, known by their labels, their icons decoded.
    tiles: () => {
      const tiles = [...document.querySelectorAll('button')].filter((b) => TILE_LABELS.includes((b.textContent ?? '').trim()));
      return tiles.length === TILE_LABELS.length && loaded(tiles.flatMap((b) => [...b.querySelectorAll('img')]));
    },
    hydrated: () => {
      let ionic = 0;
      for (const el of document.getElementsByTagName('*')) {
        if (!el.tagName.startsWith('ION-')) continue;
        ionic++;
        if (!el.classList.contains('hydrated')) return false;
      }
      return ionic > 0;
    },
  };
  const referenceParts: Record<string, () => boolean> = {
    content: () => document.querySelectorAll('[data-reference-tile]').length === 4 && !!document.querySelector('[data-reference-tabs]'),
  };
  const parts = page === 'app' ? appParts : referenceParts;
  const seen: Record<string, number> = {};

  const resources = () => performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const scriptsUntil = (endMs: number) =>
    resources()
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= endMs)
      .map((e) => ({ url: e.name, transferBytes: e.transferSize, bodyBytes: e.encodedBodySize }));
  const stationList = () => resources().find((e) => new URL(e.name).pathname === '/store/list')?.startTime;

  const frame = () => {
    const now = performance.now();
    const missing: string[] = [];
    for (const [name, holds] of Object.entries(parts)) {
      if (holds()) seen[name] ??= now;
      else missing.push(name);
    }
    state.missing = missing;
    if (missing.length === 0) {
      state.marks = { usableMs: now, parts: { ...seen }, scripts: scriptsUntil(now), stationListMs: stationList() };
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

installStartProbe(window.yqtStartPage ?? 'app');
