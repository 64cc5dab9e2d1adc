// The page side of the map benchmark: the home map's station markers as the
// app draws them (StationMapState over the Leaflet view, number markers drawn
// on the canvas and encoded as PNG), called by the runner through
// `window.yqtMapBench.run`.
import { ResultData } from '../app/src/http/ResultData';
import type { StoreModel } from '../app/src/models/StoreModel';
import type { LatLng, MapController } from '../app/src/platform';
import { createLeafletMapView } from '../app/src/platform/map/leafletMapView';
import { _createNumberMarker } from '../app/src/pages/home/map/markerImages';
import { StationMapState } from '../app/src/pages/home/map/stationMapState';
import { measureInterleaved, type Limits } from './measure';

export interface MapBenchInput {
  limits: Limits;
  /** Station counts of the re-sorting passes. */
  passSizes: number[];
  /** Station count of the answer-to-screen case. */
  answerSize: number;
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
}

export interface MapBenchOutput {
  crossOriginIsolated: boolean;
  /** One number marker: the canvas drawing and its PNG, through the one-at-a-time slot. */
  numberMarker: { medianUs: number; minUs: number; maxUs: number; batches: number };
  /** The circle moved 1 km: the stations that crossed it get new markers. */
  movedPasses: PassResult[];
  /** The circle where it was: nothing to redraw. */
  idlePasses: PassResult[];
  /** The station-list answer to every marker drawn on the map. */
  answerToScreen: PassResult;
}

const CENTER: LatLng = { latitude: 39.909187, longitude: 116.397451 };
/** Stations lie within this of the centre; the circle is the default 2 km. */
const SPREAD_KM = 6;
const KM_PER_DEGREE_LAT = 111.19494043265983;

/** A deterministic pseudo-random sequence in [0, 1). */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** `count` station maps spread evenly over a disc around the centre, as the service lists them. */
function stationList(count: number): Record<string, unknown>[] {
  const next = random(count);
  const lonKm = KM_PER_DEGREE_LAT * Math.cos((CENTER.latitude * Math.PI) / 180);
  return Array.from({ length: count }, (_, i) => {
    const r = SPREAD_KM * Math.sqrt(next());
    const a = 2 * Math.PI * next();
    return {
      address: `东城区测试路${i}号`, area: '东城区', batteryCount: 24, createTime: 0, distance: r,
      gsId: String(i), img: '', imgList: null,
      lat: CENTER.latitude + (r * Math.sin(a)) / KM_PER_DEGREE_LAT,
      lon: CENTER.longitude + (r * Math.cos(a)) / lonKm,
      name: `测试换电站${i}`, slotCount: Math.floor(next() * 25), storeCode: `BJ${i}`, workday: 1,
    };
  });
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
  end(): void;
}

function scene(stations: number): Scene {
  const container = mapContainer();
  const map = createLeafletMapView(container, { initialCamera: { target: CENTER, zoom: 13.6 } }, { tileUrl: '' });
  const answer = new ResultData({ busCode: '0', busMsg: '', storeList: stationList(stations) }, true);
  const drawn = { count: 0 };
  const state = new StationMapState({
    api: { getStoreList: async () => answer },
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
  });
  state.attachMap(map);
  state._updateAreaPolygon(CENTER);
  return {
    state, map, container, drawn,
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

/** Runs `prepare` (untimed) then `run` (timed), at least `minRuns` times and while the budget lasts. */
async function timeRuns(run: () => Promise<void>, prepare: () => void, minRuns: number, maxRuns: number, budgetMs: number): Promise<Timing> {
  const ms: number[] = [];
  const end = performance.now() + budgetMs;
  while (ms.length < minRuns || (ms.length < maxRuns && performance.now() < end)) {
    prepare();
    const start = performance.now();
    await run();
    ms.push(performance.now() - start);
  }
  return timing(ms);
}

/** Every marker image in the map's DOM has loaded, and the frame after it has been drawn. */
async function onScreen(container: HTMLElement): Promise<void> {
  const images = [...container.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];
  await Promise.all(images.map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))));
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const north = (km: number): LatLng => ({ latitude: CENTER.latitude + km / KM_PER_DEGREE_LAT, longitude: CENTER.longitude });

async function passes(stations: number, budgetMs: number): Promise<{ moved: PassResult; idle: PassResult }> {
  const s = scene(stations);
  try {
    await s.state._getStoreList1();
    const markerIds = () => new Set(s.state._stores.map((x) => x.markId));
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
        replaced += [...markerIds()].filter((id) => !before.has(id)).length;
      },
      () => {
        atNorth = !atNorth;
        s.state._updateAreaPolygon(atNorth ? north(1) : CENTER);
      },
      3, 40, budgetMs,
    );
    // The circle stays: every station is tested and none changes.
    s.drawn.count = 0;
    const idle = await timeRuns(() => s.state._updateStoreMarker(), () => {}, 20, 200, Math.min(budgetMs, 1000));
    if (s.drawn.count !== 0) throw new Error('an idle pass drew markers');
    return {
      moved: { stations, ...moved, replaced: replaced / moved.runs, drawn: drawn / moved.runs },
      idle: { stations, ...idle, replaced: 0, drawn: 0 },
    };
  } finally {
    s.end();
  }
}

async function answerToScreen(stations: number, budgetMs: number): Promise<PassResult> {
  const s = scene(stations);
  try {
    let drawn = 0;
    const t = await timeRuns(
      async () => {
        s.drawn.count = 0;
        await s.state._getStoreList1();
        await onScreen(s.container);
        drawn += s.drawn.count;
      },
      () => {}, 3, 20, budgetMs,
    );
    const shown = s.container.querySelectorAll('img.leaflet-marker-icon').length;
    if (shown !== stations) throw new Error(`${shown} markers on the map for ${stations} stations`);
    return { stations, ...t, replaced: stations, drawn: drawn / t.runs };
  } finally {
    s.end();
  }
}

async function run(input: MapBenchInput): Promise<MapBenchOutput> {
  const probe = { slotCount: 12 } as StoreModel;
  const first = await _createNumberMarker('icon_map_mark_2', probe);
  if (!('png' in first)) throw new Error('the number marker could not be drawn');
  const [marker] = await measureInterleaved([() => _createNumberMarker('icon_map_mark_2', probe)], input.limits);

  const movedPasses: PassResult[] = [];
  const idlePasses: PassResult[] = [];
  for (const n of input.passSizes) {
    const { moved, idle } = await passes(n, input.limits.budgetMs);
    movedPasses.push(moved);
    idlePasses.push(idle);
  }
  return {
    crossOriginIsolated: globalThis.crossOriginIsolated,
    numberMarker: { medianUs: marker.medianUs, minUs: marker.minUs, maxUs: marker.maxUs, batches: marker.batches },
    movedPasses,
    idlePasses,
    answerToScreen: await answerToScreen(input.answerSize, input.limits.budgetMs),
  };
}

(globalThis as unknown as { yqtMapBench: { run: typeof run } }).yqtMapBench = { run };
