// The page side of the map benchmark: the home map's station markers as the
// app draws them (StationMapState over the Leaflet view, its markers drawn on
// one canvas layer by the layer's drawing worker), called by the
// runner through `window.yqtMapBench.run`. Long tasks (over 50 ms) are
// watched throughout and charged to the case that was running.
import { configure } from '../app/src/config';
import { ApiManager } from '../app/src/http/ApiManager';
import type { StoreModel } from '../app/src/models/StoreModel';
import type { EnvelopeSettings } from './appCrypto';
import type { LatLng, MapController } from '../app/src/platform';
import { createLeafletMapView } from '../app/src/platform/map/leafletMapView';
import { _createNumberMarker } from '../app/src/pages/home/map/markerImages';
import { StationMapState } from '../app/src/pages/home/map/stationMapState';
import { StationAnswerKeeper } from '../app/src/pages/home/stations/stationAnswerKeeper';
import { LocalData } from '../app/src/core/LocalData';
import { installPlatform } from '../app/src/platform';
import { capacitorPreferences } from '../app/src/platform/preferences';
import type { Limits } from './measure';
import { CENTER, KM_PER_DEGREE_LAT, stationAnswerPath } from './mapStations';

export interface MapBenchInput {
  limits: Limits;
  /** The envelope's keys: the station list comes through the app's real request path. */
  settings: EnvelopeSettings;
  /** Station counts of the re-sorting passes (and of the first answer to their map). */
  passSizes: number[];
  /** Station counts of the answer-to-screen cases. */
  answerSizes: number[];
  /** Number markers drawn one after the other in the batch case. */
  markerBatch: number;
}

/** Per-run times of one case, in milliseconds. */
export interface Timing {
  medianMs: number;
  minMs: number;
  maxMs: number;
  runs: number;
}

export interface PassResult extends Timing {
  stations: number;
  /** Markers replaced and number markers drawn in each pass. */
  replaced: number;
  drawn: number;
  /** The longest main-thread task while the case ran; 0 when none lasted over 50 ms. */
  longestTaskMs: number;
  /** Total blocking time while the case ran: each long task's time over 50 ms, summed. */
  blockingMs: number;
}

export interface MarkerBatchResult {
  markers: number;
  /** Every marker a new drawing: distinct numbers, nothing kept yet. */
  fresh: Timing;
  /** The same markers again: all kept from the first time. */
  kept: Timing;
}

export interface MapBenchOutput {
  crossOriginIsolated: boolean;
  markerBatch: MarkerBatchResult;
  /** Each pass size's station-list answer reaching the empty map, timed once. */
  firstAnswers: PassResult[];
  /** The circle moved 1 km: the stations that crossed it get new markers. */
  movedPasses: PassResult[];
  /** The circle where it was: nothing to redraw. */
  idlePasses: PassResult[];
  /** The station-list answer to every marker drawn on the map, again and again (after the first, a rebuild). */
  answerToScreen: PassResult[];
}

/** The home map's phone size: the map area of the 375 x 812 screen. */
function mapContainer(): HTMLElement {
  const el = document.createElement('div');
  Object.assign(el.style, { position: 'absolute', left: '10px', top: '12px', width: '355px', height: '662px' });
  document.body.appendChild(el);
  return el;
}

interface Scene {
  state: StationMapState;
  map: MapController;
  container: HTMLElement;
  /** Number markers drawn since the last reset. */
  drawn: { count: number };
  /** The save of the last answer kept on the phone, as the app keeps it. */
  saved: Promise<void>;
  end(): void;
}

const STATION_LIST_PATH = '/store/list';

/**
 * The service's answer listing `stations`, encrypted into its envelope as
 * the development service sends it. `fetch` answers the station list with
 * it, so that the answer goes the app's whole way: the client, the request
 * log, the envelope, the decrypt and the parse. Only the network is left out.
 */
async function serveStationList(settings: EnvelopeSettings, stations: number): Promise<void> {
  configure({ serviceHost: '', bodyKey: settings.BODY_KEY, bodyIv: settings.BODY_IV, signSecret: settings.SIGN_SECRET });
  const realFetch = window.fetch.bind(window);
  // As bytes, as they come from the network, made by the runner: made here,
  // the texts of the list, the envelope and its encryption would leave the
  // page's heap megabytes of garbage just before the timing, which the app's
  // answer never has.
  const envelope = await (await realFetch(stationAnswerPath(stations))).blob();
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.endsWith(STATION_LIST_PATH)) return realFetch(input, init);
    return Promise.resolve(new Response(envelope, { status: 200, headers: { 'content-type': 'application/json;charset=UTF-8' } }));
  };
}

async function scene(stations: number, settings: EnvelopeSettings): Promise<Scene> {
  await serveStationList(settings, stations);
  const container = mapContainer();
  const map = createLeafletMapView(container, { initialCamera: { target: CENTER, zoom: 13.6 } }, { tileUrl: '' });
  const drawn = { count: 0 };
  const keeper = new StationAnswerKeeper(LocalData.getInstance());
  const saves = { last: Promise.resolve() };
  const state = new StationMapState({
    api: ApiManager,
    userId: () => 'bench',
    userLatLng: () => CENTER,
    loading: { show() {}, dismiss() {} },
    toast() {},
    bus: { addDebugLog() {} },
    print() {},
    now: () => new Date(),
    drawNumberMarker: (markerAsset: string, store: StoreModel) => {
      drawn.count++;
      return _createNumberMarker(markerAsset, store);
    },
    openStationCard: async () => {},
    zoomScale: () => 'android',
    widthScale: () => 1,
    keeper: {
      keep: (list, answeredAt) => (saves.last = keeper.keep(list, answeredAt)),
      load: () => keeper.load(),
    },
  });
  state.attachMap(map);
  state._updateAreaPolygon(CENTER);
  return {
    state, map, container, drawn,
    get saved() { return saves.last; },
    end() {
      state.dispose();
      map.destroy();
      container.remove();
    },
  };
}

const median = (sorted: number[]) => {
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function timing(ms: number[]): Timing {
  const sorted = [...ms].sort((a, b) => a - b);
  return { medianMs: median(sorted), minMs: sorted[0], maxMs: sorted[sorted.length - 1], runs: sorted.length };
}

/** Resolves in a task of its own (a message, not a timer: timers chained this often are slowed down). */
function nextTask(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve(performance.now());
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `prepare` (untimed) then `run` (timed), at least `minRuns` times and
 * while the budget lasts. Each run starts in a task of its own, as the app's
 * passes do (after a camera move, an answer), so that a long task is the
 * run's own and not the runs back to back.
 */
async function timeRuns(run: () => Promise<void>, prepare: () => void, minRuns: number, maxRuns: number, budgetMs: number): Promise<Timing> {
  const ms: number[] = [];
  const end = performance.now() + budgetMs;
  while (ms.length < minRuns || (ms.length < maxRuns && performance.now() < end)) {
    await nextTask();
    prepare();
    const start = performance.now();
    await run();
    ms.push(performance.now() - start);
  }
  return timing(ms);
}

/** Long tasks as the browser reports them: only those over 50 ms. */
interface LongTasks {
  /** A new task begins; what runs from here on is charged to the case starting now. */
  begin(): Promise<number>;
  /** The longest task that ran at or after `since`; 0 when none. */
  longestSince(since: number): Promise<number>;
  /** The time over 50 ms of every task that ran at or after `since`, summed (ask after longestSince). */
  blockingSince(since: number): number;
  stop(): void;
}

function watchLongTasks(): LongTasks {
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  return {
    begin: nextTask,
    async longestSince(since) {
      // A task is reported once it has ended: end this one, then take what the browser holds.
      await nextTask();
      tasks.push(...observer.takeRecords());
      return tasks.reduce((longest, t) => (t.startTime + t.duration > since ? Math.max(longest, t.duration) : longest), 0);
    },
    blockingSince: (since) => tasks.reduce((sum, t) => (t.startTime + t.duration > since ? sum + Math.max(0, t.duration - 50) : sum), 0),
    stop: () => observer.disconnect(),
  };
}

/** The marker layer holds every marker's image and its bubbles, and has drawn them; then the next frame. */
async function onScreen(container: HTMLElement): Promise<void> {
  const settled = () => container.dataset.markersWaiting === '0' && Number(container.dataset.markersDrawn) > 0;
  while (!settled()) await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const north = (km: number): LatLng => ({ latitude: CENTER.latitude + km / KM_PER_DEGREE_LAT, longitude: CENTER.longitude });

/** Cases this large take seconds a run at 4x slowdown: one run at least, more while the budget lasts. */
const minRuns = (stations: number) => (stations >= 5_000 ? 1 : 3);

async function passes(stations: number, settings: EnvelopeSettings, budgetMs: number, longTasks: LongTasks): Promise<{ first: PassResult; moved: PassResult; idle: PassResult }> {
  const s = await scene(stations, settings);
  try {
    // The answer reaching the empty map, as at start-up: there is one such moment per scene.
    const firstSince = await longTasks.begin();
    const first = await timeRuns(() => answerOnScreen(s), () => {}, 1, 1, 0);
    await finished(s);
    const firstLongest = await longTasks.longestSince(firstSince);
    const firstBlocking = longTasks.blockingSince(firstSince);
    const firstDrawn = s.drawn.count;
    assertAllShown(s, stations);

    const movedSince = await longTasks.begin();
    // A station whose marker identifier changed got a new marker. Taken as
    // references to the identifiers, not as sets of them: sets of ten thousand
    // made in every timed run were the benchmark's own garbage in the pass.
    const markerIds = () => s.state._stores.map((x) => x.markId);
    // The circle goes back and forth by 1 km; each pass redraws those that crossed it.
    let atNorth = false;
    let replaced = 0;
    let drawn = 0;
    const moved = await timeRuns(
      async () => {
        const before = markerIds();
        s.drawn.count = 0;
        await s.state._updateStoreMarker();
        drawn += s.drawn.count;
        replaced += s.state._stores.reduce((n, x, i) => (x.markId === before[i] ? n : n + 1), 0);
      },
      () => {
        atNorth = !atNorth;
        s.state._updateAreaPolygon(atNorth ? north(1) : CENTER);
      },
      minRuns(stations), 40, budgetMs,
    );
    const movedLongest = await longTasks.longestSince(movedSince);
    // The circle stays: every station is tested and none changes.
    s.drawn.count = 0;
    const idleSince = await longTasks.begin();
    const idle = await timeRuns(() => s.state._updateStoreMarker(), () => {}, 20, 200, Math.min(budgetMs, 1000));
    if (s.drawn.count !== 0) throw new Error('an idle pass drew markers');
    return {
      first: { stations, ...first, replaced: stations, drawn: firstDrawn, longestTaskMs: firstLongest, blockingMs: firstBlocking },
      moved: { stations, ...moved, replaced: replaced / moved.runs, drawn: drawn / moved.runs, longestTaskMs: movedLongest, blockingMs: longTasks.blockingSince(movedSince) / moved.runs },
      idle: { stations, ...idle, replaced: 0, drawn: 0, longestTaskMs: await longTasks.longestSince(idleSince), blockingMs: longTasks.blockingSince(idleSince) / idle.runs },
    };
  } finally {
    s.end();
  }
}

/**
 * The station-list answer to every marker on the map, images decoded and
 * the next frame drawn. The answer's save runs meanwhile, as in the app; a
 * case's long tasks are taken once it has ended too (`finished`).
 */
async function answerOnScreen(s: Scene): Promise<void> {
  s.drawn.count = 0;
  await s.state._getStoreList1();
  await onScreen(s.container);
}

async function finished(s: Scene): Promise<void> {
  await s.saved;
  await nextTask();
}

function assertAllShown(s: Scene, stations: number): void {
  // The view holds a marker for every station and has drawn some of them (the others merged or out of view).
  const held = Number(s.container.dataset.markers);
  const drawn = Number(s.container.dataset.markersDrawn);
  if (held !== stations || drawn === 0) throw new Error(`${held} markers for ${stations} stations, ${drawn} drawn`);
}

async function answerToScreen(stations: number, settings: EnvelopeSettings, budgetMs: number, longTasks: LongTasks): Promise<PassResult> {
  const s = await scene(stations, settings);
  try {
    let drawn = 0;
    const since = await longTasks.begin();
    const t = await timeRuns(
      async () => {
        await answerOnScreen(s);
        drawn += s.drawn.count;
      },
      () => {}, minRuns(stations), 20, budgetMs,
    );
    await finished(s);
    const longestTaskMs = await longTasks.longestSince(since);
    const blockingMs = longTasks.blockingSince(since) / t.runs;
    assertAllShown(s, stations);
    return { stations, ...t, replaced: stations, drawn: drawn / t.runs, longestTaskMs, blockingMs };
  } finally {
    s.end();
  }
}

const MARKER_ART = 'icon_map_mark_2';

/**
 * `count` number markers with distinct numbers put on an empty map and
 * drawn by its marker layer, the next frame included: as new markers
 * (each number marker made anew), and the same again after a clear.
 */
async function markerBatch(count: number, budgetMs: number): Promise<MarkerBatchResult> {
  const container = mapContainer();
  const map = createLeafletMapView(container, { initialCamera: { target: CENTER, zoom: 13.6 } }, { tileUrl: '' });
  try {
    const positions = Array.from({ length: count }, (_, i) => north((i - count / 2) * 0.05));
    const drawAll = async () => {
      const ids = await Promise.all(positions.map(async (position, slotCount) =>
        map.addMarker({ position, icon: await _createNumberMarker(MARKER_ART, { slotCount }) })));
      await onScreen(container);
      if (Number(container.dataset.markersDrawn) !== count) throw new Error(`${container.dataset.markersDrawn} of ${count} number markers drawn`);
      return ids;
    };
    let ids: string[] = [];
    const clear = () => map.clearMarkers(ids);
    const fresh = await timeRuns(async () => { ids = await drawAll(); }, clear, 5, 20, budgetMs);
    const kept = await timeRuns(async () => { ids = await drawAll(); }, clear, 5, 50, Math.min(budgetMs, 1000));
    return { markers: count, fresh, kept };
  } finally {
    map.destroy();
    container.remove();
  }
}

async function run(input: MapBenchInput): Promise<MapBenchOutput> {
  // The phone's store as the app on the web has it (localStorage), empty.
  localStorage.clear();
  installPlatform({ preferences: capacitorPreferences });
  await LocalData.getInstance().setSharedPreferences();
  const longTasks = watchLongTasks();
  try {
    const batch = await markerBatch(input.markerBatch, input.limits.budgetMs);

    const firstAnswers: PassResult[] = [];
    const movedPasses: PassResult[] = [];
    const idlePasses: PassResult[] = [];
    for (const n of input.passSizes) {
      const { first, moved, idle } = await passes(n, input.settings, input.limits.budgetMs, longTasks);
      firstAnswers.push(first);
      movedPasses.push(moved);
      idlePasses.push(idle);
    }
    const answers: PassResult[] = [];
    for (const n of input.answerSizes) answers.push(await answerToScreen(n, input.settings, input.limits.budgetMs, longTasks));
    return {
      crossOriginIsolated: globalThis.crossOriginIsolated,
      markerBatch: batch,
      firstAnswers,
      movedPasses,
      idlePasses,
      answerToScreen: answers,
    };
  } finally {
    longTasks.stop();
  }
}

(globalThis as unknown as { yqtMapBench: { run: typeof run } }).yqtMapBench = { run };
