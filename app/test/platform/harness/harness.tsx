// A page that shows the map view with what the home screen puts on it, for
// screenshots and for timing marker work in a real browser (screenshot.mjs).
import { createRoot } from 'react-dom/client';
import { MapViewHost, type LatLng, type MapController, type MarkerOptions } from '../../../src/platform/map';

const center: LatLng = { latitude: 39.909187, longitude: 116.397451 };
/**
 * Metres along one degree of a great circle: 6371000.79 * π / 180. It divides north offsets
 * directly, while east offsets also need the cosine of the latitude, because meridians draw
 * together away from the equator.
 */
const DEGREE = 111194.94043265983;

/**
 * Walks the circle one degree at a time, starting due east (sin 0 = 0) and ending at 359°, so the
 * first point is not repeated to close the ring. With km = 2 the northernmost point lies 2000 /
 * 111194.94, about 0.018°, above the centre.
 */
function circlePoints(c: LatLng, km: number): LatLng[] {
  const r = km * 1000;
  return Array.from({ length: 360 }, (_, i) => {
    const theta = i * 0.017453292519943295;
    return {
      latitude: c.latitude + (r * Math.sin(theta)) / DEGREE,
      longitude: c.longitude + (r * Math.cos(theta)) / (6371000.79 * Math.cos((c.latitude * Math.PI) / 180) * Math.PI / 180),
    };
  });
}

/**
 * Places a point by metres from the centre, treating the ground as flat over these few kilometres.
 * offset(-300, 400) comes out about 0.0027° south and 0.0047° east, since a degree of longitude is
 * only about 85.3 km here.
 */
const offset = (north: number, east: number): LatLng => ({
  latitude: center.latitude + north / DEGREE,
  longitude: center.longitude + east / (DEGREE * Math.cos((center.latitude * Math.PI) / 180)),
});

async function pngBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(path)).arrayBuffer());
}

/**
 * Measures synchronous work only: a promise started inside run would still be pending when the
 * clock is read.
 */
function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** Milliseconds per marker for adding, moving and removing n markers of each icon kind. */
async function bench(map: MapController, n: number) {
  // Fetched before any clock starts, so the figures leave out the download of these bytes. The png
  // and pngBlob kinds then share one buffer or one Blob across their markers.
  const png = await pngBytes('/assets/icon_map_mark_1.png');
  const blob = new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  const kinds: Record<string, () => MarkerOptions['icon']> = {
    asset: () => ({ assetPath: '/assets/icon_map_mark_1.png', width: 44, height: 55 }),
    png: () => ({ png, width: 44, height: 55 }),
    pngBlob: () => ({ png: blob, width: 44, height: 55 }),
  };
  const out: Record<string, { add: number; move: number; remove: number }> = {};
  for (const [kind, icon] of Object.entries(kinds)) {
    let ids: string[] = [];
    // Lays the markers on a grid 100 m apart, 40 to a column running north. With n = 1000 that
    // gives 25 columns, from 1200 m west to 1200 m east. The ids are kept for the move and remove
    // steps.
    const add = time(() => { ids = Array.from({ length: n }, (_, i) => map.addMarker({ position: offset((i % 40) * 100 - 2000, Math.floor(i / 40) * 100 - 1200), icon: icon() })); });
    // Shifts each marker 50 m north of where it was added (-1950 against -2000) and leaves its
    // icon out of the update.
    const move = time(() => ids.forEach((id, i) => map.updateMarker(id, { position: offset((i % 40) * 100 - 1950, Math.floor(i / 40) * 100 - 1200) })));
    // Clearing the markers here lets the next icon kind start without the previous kind's markers
    // on the map.
    const remove = time(() => map.clearMarkers(ids));
    out[kind] = { add: add / n, move: move / n, remove: remove / n };
  }
  return out;
}

async function decorate(map: MapController) {
  map.setPolygon('area', circlePoints(center, 2), { strokeColor: 'transparent', strokeWidth: 0, fillColor: 'rgba(0, 210, 80, 0.15)' });
  map.setMyLocation({ ...offset(-300, 400), accuracy: 120 });
  // Plain stations outside the circle: asset icons, sized from the image.
  for (const [n, e, art] of [[2600, -900, 1], [-2500, 1800, 1], [900, 2700, '1_new']] as const) {
    map.addMarker({ position: offset(n, e), icon: { assetPath: `/assets/icon_map_mark_${art}.png` } });
  }
  // Stations inside: drawn marker images, given as PNG bytes.
  for (const [n, e, art] of [[600, -700, '2'], [-900, 300, '2_new'], [1200, 1000, '3']] as const) {
    // Each image is awaited in turn, so the promise of decorate settles only after the last of
    // these markers is added.
    map.addMarker({ position: offset(n, e), icon: { png: await pngBytes(`/assets/icon_map_mark_${art}.png`), width: 44, height: 55 }, zIndex: 1 });
  }
  map.addMarker({
    position: offset(-1500, -1300),
    icon: { assetPath: '/assets/icon_map_my.png', width: 38.5, height: 48.5 },
    zIndex: 2,
    // harness is declared further down, which works because this runs on a tap, after the module
    // has been evaluated.
    onTap: () => { harness.taps++; },
  });
}

declare global {
  interface Window {
    harness?: { ready: Promise<void>; controller?: MapController; bench(n: number): ReturnType<typeof bench>; moveEnds: unknown[]; taps: number };
  }
}

/**
 * A promise runs its executor at once, so this is assigned while harness is being built, well
 * before onReady can use it.
 */
let markReady!: () => void;
const harness: NonNullable<Window['harness']> = {
  ready: new Promise((resolve) => { markReady = resolve; }),
  bench: (n) => bench(harness.controller!, n),
  moveEnds: [],
  taps: 0,
};
window.harness = harness;

createRoot(document.getElementById('root')!).render(
  <MapViewHost
    initialCamera={{ target: center, zoom: 13.6 }}
    onReady={(map) => {
      // Set before the decoration begins, so a defined controller means only that the map exists.
      // Wait for ready to know the markers are on it.
      harness.controller = map;
      map.onCameraMoveEnd((target, zoom) => harness.moveEnds.push({ target, zoom }));
      void decorate(map).then(markReady);
    }}
  />,
);
