// The in-page side of the start-up benchmark, bundled and installed as an
// init script before the page's own scripts: every animation frame it checks
// whether the screen is drawn and, the first time it is, keeps
// performance.now() (milliseconds since the navigation started) and the
// scripts fetched by then; on the app it then goes on until the stations
// are on the map and the invitation pop-up's image is painted as well. The same probe times the app and the React-only
// page, so both figures carry the same overhead.

export type StartPage = 'app' | 'reference';

/** What the probe keeps; each part is the first frame at which it held. */
export interface StartMarks {
  /** The first frame at which every part of the usable screen held. */
  usableMs: number;
  /** The first frame at which, beyond that, every listed station had its marker; absent on a page without a map. */
  stationsMs?: number;
  parts: Record<string, number>;
  /** The scripts fetched before the screen was usable. */
  scripts: Array<{ url: string; transferBytes: number; bodyBytes: number }>;
  /** When the station list was first asked for; absent on a page that asks for none. */
  stationListMs?: number;
  /** The largest contentful paint by the time the probe ended (the browser's last candidate). */
  lcpMs: number;
  /** The longest main-thread task of the load; 0 when none lasted over 50 ms (the browser reports no shorter ones). */
  longestTaskMs: number;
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
  let lcpMs = 0;
  let longestTaskMs = 0;
  /** When the invitation pop-up's image was painted as the largest paint so far. */
  let popUpPaintMs: number | undefined;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      lcpMs = Math.max(lcpMs, e.startTime);
      if ((e as PerformanceEntry & { element?: Element | null }).element?.closest('[data-testid="home-invite-dialog"]')) popUpPaintMs ??= e.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration);
  }).observe({ type: 'longtask', buffered: true });

  const loaded = (images: Iterable<HTMLImageElement>) => {
    let any = false;
    for (const img of images) {
      if (!img.complete || img.naturalWidth === 0) return false;
      any = true;
    }
    return any;
  };

  const TILE_LABELS = ['导航', '锁车', '寻车鸣笛', '蓝牙'];
  // What the rider sees once the screen is usable: the map drawn (its engine
  // up and the centre pin there; the area circle waits for the rider's
  // position, like the stations), the prompt bar, the tiles, and every Ionic
  // element hydrated.
  const appParts: Record<string, () => boolean> = {
    map: () => {
      const map = document.querySelector<HTMLElement>('[data-testid="home-map"]');
      return !!map?.querySelector('.leaflet-container .leaflet-map-pane') && loaded(map.querySelectorAll('img'));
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
  // Later, once the service has answered: every station the page lists has
  // its marker in the map view, every marker's image is decoded and the
  // bubbles are worked out, and the marker layer has drawn them.
  const stationsDrawn = () => {
    const map = document.querySelector<HTMLElement>('[data-testid="home-map"]');
    const view = map?.querySelector<HTMLElement>('.leaflet-container');
    const listed = Number(map?.dataset.stations ?? 0);
    const inside = Number(map?.dataset.stationsInside ?? 0);
    const held = Number(view?.dataset.markers ?? 0);
    const drawn = Number(view?.dataset.markersDrawn ?? 0);
    const waiting = Number(view?.dataset.markersWaiting ?? 1);
    return listed > 0 && inside > 0 && held >= listed && drawn > 0 && waiting === 0;
  };
  // The app's largest paint is the invitation pop-up's image, which opens
  // 500 ms after the home screen starts: the figure waits for it, whether it
  // comes before or after the stations.
  const popUpPainted = () => popUpPaintMs !== undefined;
  const referenceParts: Record<string, () => boolean> = {
    content: () => document.querySelectorAll('[data-reference-tile]').length === 4 && !!document.querySelector('[data-reference-tabs]'),
  };
  const parts = page === 'app' ? appParts : referenceParts;
  const later = page === 'app' ? stationsDrawn : undefined;
  const seen: Record<string, number> = {};
  let usableMs: number | undefined;
  let stationsMs: number | undefined;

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
    if (missing.length === 0) usableMs ??= now;
    if (usableMs !== undefined && later && later()) stationsMs ??= now;
    const laterDone = usableMs !== undefined && (!later || stationsMs !== undefined);
    if (!laterDone && usableMs !== undefined) missing.push('stations');
    // The paint of the usable frame is reported a little after it.
    const painted = page === 'app' ? popUpPainted() : lcpMs > 0;
    if (usableMs !== undefined && laterDone && !painted) missing.push(page === 'app' ? "the pop-up's largest contentful paint" : 'largest contentful paint');
    state.missing = missing;
    if (usableMs !== undefined && laterDone && painted) {
      state.marks = {
        usableMs,
        stationsMs,
        parts: { ...seen },
        scripts: scriptsUntil(usableMs),
        stationListMs: stationList(),
        lcpMs,
        longestTaskMs,
      };
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

installStartProbe(window.yqtStartPage ?? 'app');
