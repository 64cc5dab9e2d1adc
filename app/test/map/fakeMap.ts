// A map controller that records markers and polygons; point-in-polygon is the real one.
import { pointInPolygon, type LatLng, type MapController, type MarkerOptions, type PolygonStyle } from '../../src/platform';

export interface FakeMap extends MapController {
  markers: Map<string, MarkerOptions>;
  polygons: Map<string, { points: readonly LatLng[]; style: PolygonStyle }>;
  moves: unknown[];
  /** Every add and remove, in order. */
  log: string[];
}

export function fakeMap(): FakeMap {
  let next = 0;
  const markers = new Map<string, MarkerOptions>();
  const polygons = new Map<string, { points: readonly LatLng[]; style: PolygonStyle }>();
  const moves: unknown[] = [];
  const log: string[] = [];
  return {
    markers,
    polygons,
    moves,
    log,
    moveCamera: (m) => { moves.push(m); },
    getCameraPosition: () => ({ target: { latitude: 0, longitude: 0 }, zoom: 13 }),
    onCameraMoveEnd: () => () => {},
    onPoiTap: () => () => {},
    setMyLocation: () => {},
    addMarker(options) {
      const id = `m${++next}`;
      markers.set(id, options);
      log.push(`add ${id}`);
      return id;
    },
    updateMarker: () => {},
    removeMarker(id) {
      if (markers.delete(id)) log.push(`remove ${id}`);
    },
    clearMarkers(ids) {
      for (const id of ids ? [...ids] : [...markers.keys()]) this.removeMarker(id);
    },
    setPolygon: (id, points, style) => { polygons.set(id, { points, style }); },
    removePolygon: (id) => { polygons.delete(id); },
    pointInPolygon,
    setZoomLimits: () => {},
    destroy: () => {},
  };
}

/** What a marker shows: the asset path, or "png:<text>" for a drawn one. */
export function iconOf(options: MarkerOptions | undefined): string {
  if (!options) return 'none';
  const icon = options.icon;
  return 'assetPath' in icon ? icon.assetPath : `png:${String(icon.png instanceof Blob ? 'blob' : new TextDecoder().decode(icon.png))}`;
}
