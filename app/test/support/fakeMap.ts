// A map controller that records markers, polygons and camera moves, and lets
// the test bring the camera to rest or tap a point of interest;
// point-in-polygon is the real one.
import { pointInPolygon, type CameraMove, type LatLng, type MapController, type MarkerOptions, type MyLocation, type PolygonStyle } from '../../src/platform';

export interface FakeMap extends MapController {
  markers: Map<string, MarkerOptions>;
  polygons: Map<string, { points: readonly LatLng[]; style: PolygonStyle }>;
  moves: CameraMove[];
  myLocation: MyLocation | null;
  /** Every add and remove, in order. */
  log: string[];
  /** The camera comes to rest at `target`. */
  rest(target: LatLng, zoom?: number): void;
  /** A tap on one of the map's own points of interest. */
  tapPoi(position: LatLng): void;
}

export function fakeMap(): FakeMap {
  let next = 0;
  const markers = new Map<string, MarkerOptions>();
  const polygons = new Map<string, { points: readonly LatLng[]; style: PolygonStyle }>();
  const moveEnd = new Set<(target: LatLng, zoom: number) => void>();
  const poiTap = new Set<(position: LatLng) => void>();
  const log: string[] = [];
  return {
    markers,
    polygons,
    moves: [],
    myLocation: null,
    log,
    moveCamera(m) { this.moves.push(m); },
    getCameraPosition: () => ({ target: { latitude: 0, longitude: 0 }, zoom: 13 }),
    onCameraMoveEnd: (listener) => { moveEnd.add(listener); return () => { moveEnd.delete(listener); }; },
    onPoiTap: (listener) => { poiTap.add(listener); return () => { poiTap.delete(listener); }; },
    setMyLocation(position) { this.myLocation = position; },
    addMarker(options) {
      const id = `m${++next}`;
      markers.set(id, options);
      log.push(`add ${id}`);
      return id;
    },
    updateMarker(id, changes) {
      const marker = markers.get(id);
      if (marker) markers.set(id, { ...marker, ...changes });
    },
    removeMarker(id) {
      if (markers.delete(id)) log.push(`remove ${id}`);
    },
    clearMarkers(ids) {
      for (const id of ids ? [...ids] : [...markers.keys()]) this.removeMarker(id);
    },
    setPolygon: (id, points, style) => { polygons.set(id, { points, style }); },
    removePolygon: (id) => { polygons.delete(id); },
    pointInPolygon,
    onMarkersDrawn: () => () => {},
    setZoomLimits: () => {},
    destroy: () => {},
    rest: (target, zoom = 15) => { for (const l of [...moveEnd]) l(target, zoom); },
    tapPoi: (position) => { for (const l of [...poiTap]) l(position); },
  };
}

/** What a marker shows: the asset path, or "png:<text>" for a drawn one. */
export function iconOf(options: MarkerOptions | undefined): string {
  if (!options) return 'none';
  const icon = options.icon;
  if ('assetPath' in icon) return icon.assetPath;
  if ('view' in icon) {
    const art = icon.view.layers.find((l) => l.kind === 'image');
    const badge = icon.view.layers.find((l) => l.kind === 'box');
    return `view:${art?.kind === 'image' ? art.src : ''}#${badge?.kind === 'box' ? badge.text?.value ?? '' : ''}`;
  }
  return `png:${String(icon.png instanceof Blob ? 'blob' : new TextDecoder().decode(icon.png))}`;
}
