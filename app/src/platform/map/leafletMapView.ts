// The offline map engine. Leaflet draws positions as given: they are GCJ-02,
// so a configured tile source must serve GCJ-02 tiles (the map vendor's
// own), or markers sit some hundred metres off the streets. Without tiles
// the map is a plain light background and makes no network request at all.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { pointInPolygon } from './geometry';
import { LeafletMarkerLayer } from './leafletMarkerLayer';
import { DEFAULT_MY_LOCATION_STYLE, DEFAULT_ZOOM_LIMITS, NATIVE_TILE_ZOOM } from './mapDefaults';
import type { CameraMove, CameraPosition, DrawnMarker, LatLng, MapController, MapViewOptions, MarkerOptions, MyLocation, MyLocationStyle, PolygonStyle, ZoomLimits } from './types';

export { prepareMarkerImages } from './leafletMarkerLayer';
export { prepareMarkerCanvas } from './markerCanvas';

export interface LeafletSettings {
  /** A {z}/{x}/{y} template; empty for no tiles. */
  tileUrl: string;
}

const BLANK_BACKGROUND = '#EEF3F0';

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

// Leaflet rounds projected points to whole CSS pixels, which shows as steps
// along a 360-point circle on a 3x screen; this polygon keeps the fractions.
type Ring = L.Point[];
interface FinePolygonInternals { _map: L.Map; _projectLatlngs(latlngs: unknown[], result: Ring[], bounds: L.Bounds): void }
const FinePolygon = L.Polygon.extend({
  _projectLatlngs(this: FinePolygonInternals, latlngs: unknown[], result: Ring[], bounds: L.Bounds) {
    if (!(latlngs[0] instanceof L.LatLng)) {
      for (const nested of latlngs) this._projectLatlngs(nested as unknown[], result, bounds);
      return;
    }
    const origin = this._map.getPixelOrigin();
    const ring = (latlngs as L.LatLng[]).map((ll) => this._map.project(ll).subtract(origin));
    for (const point of ring) bounds.extend(point);
    result.push(ring);
  },
}) as unknown as new (latlngs: L.LatLngExpression[], options?: L.PolylineOptions) => L.Polygon;

function pathStyle(style: PolygonStyle): L.PolylineOptions {
  // Colours go to SVG as they are, so CSS alpha forms work; no extra opacity.
  return {
    color: style.strokeColor,
    weight: style.strokeWidth,
    stroke: style.strokeWidth > 0,
    opacity: 1,
    fillColor: style.fillColor,
    fillOpacity: 1,
    interactive: false,
    // Leaflet would simplify a 360-point circle into visible facets.
    smoothFactor: 0,
  };
}

class LeafletMapView implements MapController {
  private readonly markers: LeafletMarkerLayer;
  private readonly polygons = new Map<string, L.Polygon>();
  private readonly moveEndListeners = new Set<(target: LatLng, zoom: number) => void>();
  private readonly myLocationStyle: MyLocationStyle;
  private myLocation?: { dot: L.CircleMarker; halo: L.Circle };
  private readonly resizeObserver?: ResizeObserver;

  constructor(private readonly map: L.Map, options: MapViewOptions) {
    this.markers = new LeafletMarkerLayer(map);
    this.myLocationStyle = { ...DEFAULT_MY_LOCATION_STYLE, ...options.myLocationStyle };
    map.createPane('myLocation').style.zIndex = '450'; // over polygons (400), under markers (600)
    map.on('moveend', () => {
      const { target, zoom } = this.getCameraPosition();
      for (const listener of [...this.moveEndListeners]) listener(target, zoom);
    });
    // Pages are laid out after the map is made, and resized by sheets and transitions.
    if (typeof ResizeObserver !== 'undefined') {
      // The centre stays where it is; no animation while a sheet or a transition resizes the page.
      this.resizeObserver = new ResizeObserver(() => map.invalidateSize({ pan: true, animate: false }));
      this.resizeObserver.observe(map.getContainer());
    }
  }

  moveCamera({ target, zoom, animated = true }: CameraMove): void {
    // The size first: a page that has just been shown again may not have had
    // its new size reported yet.
    this.map.invalidateSize({ pan: true, animate: false });
    const size = this.map.getSize();
    // A hidden map (its page under another screen) jumps. An animation planned
    // on no size would end off-centre once the page is shown, and the resize
    // cannot correct an animation under way.
    const animate = animated && size.x > 0 && size.y > 0;
    const center = target ? toLeaflet(target) : this.map.getCenter();
    const toZoom = zoom ?? this.map.getZoom();
    // A move of less than a pixel (a fix where the stored position put the
    // map) shows nothing: it is not made, so neither the circle nor the
    // markers are worked out again for it.
    if (toZoom === this.map.getZoom() && this.map.project(center, toZoom).distanceTo(this.map.project(this.map.getCenter(), toZoom)) < 1) return;
    this.map.setView(center, toZoom, { animate });
  }

  getCameraPosition(): CameraPosition {
    const c = this.map.getCenter().wrap();
    return { target: { latitude: c.lat, longitude: c.lng }, zoom: this.map.getZoom() };
  }

  onCameraMoveEnd(listener: (target: LatLng, zoom: number) => void): () => void {
    this.moveEndListeners.add(listener);
    return () => { this.moveEndListeners.delete(listener); };
  }

  onPoiTap(): () => void {
    return () => {}; // a blank or tiled map has no points of interest to tap
  }

  setMyLocation(position: MyLocation | null): void {
    if (!position) {
      this.myLocation?.dot.remove();
      this.myLocation?.halo.remove();
      this.myLocation = undefined;
      return;
    }
    const at = toLeaflet(position);
    const radius = Math.max(0, position.accuracy ?? 0);
    if (this.myLocation) {
      this.myLocation.halo.setLatLng(at).setRadius(radius);
      this.myLocation.dot.setLatLng(at);
      return;
    }
    const s = this.myLocationStyle;
    const pane = 'myLocation';
    const halo = L.circle(at, {
      pane, radius, interactive: false,
      color: s.haloStrokeColor, weight: s.haloStrokeWidth, opacity: 1, fillColor: s.haloFillColor, fillOpacity: 1,
    }).addTo(this.map);
    const dot = L.circleMarker(at, {
      pane, radius: 7, interactive: false,
      color: '#FFFFFF', weight: 2, opacity: 1, fillColor: s.dotColor, fillOpacity: 1,
    }).addTo(this.map);
    this.myLocation = { dot, halo };
  }

  addMarker(options: MarkerOptions): string {
    return this.markers.add(options);
  }

  updateMarker(id: string, changes: Partial<MarkerOptions>): void {
    this.markers.update(id, changes);
  }

  removeMarker(id: string): void {
    this.markers.remove(id);
  }

  clearMarkers(ids?: Iterable<string>): void {
    this.markers.clear(ids);
  }

  markersSettled(): void {
    this.markers.settled();
  }

  setPolygon(id: string, points: readonly LatLng[], style: PolygonStyle): void {
    const latLngs = points.map(toLeaflet);
    const existing = this.polygons.get(id);
    if (existing) {
      existing.setLatLngs(latLngs).setStyle(pathStyle(style));
      return;
    }
    this.polygons.set(id, new FinePolygon(latLngs, pathStyle(style)).addTo(this.map));
  }

  removePolygon(id: string): void {
    this.polygons.get(id)?.remove();
    this.polygons.delete(id);
  }

  pointInPolygon(point: LatLng, points: readonly LatLng[]): boolean {
    return pointInPolygon(point, points);
  }

  onMarkersDrawn(listener: (drawn: readonly DrawnMarker[]) => void): () => void {
    return this.markers.onDrawn(listener);
  }

  setZoomLimits({ min, max }: ZoomLimits): void {
    this.map.setMinZoom(min).setMaxZoom(max);
  }

  destroy(): void {
    this.resizeObserver?.disconnect();
    this.moveEndListeners.clear();
    this.markers.destroy();
    this.polygons.clear();
    this.map.remove();
  }
}

export function createLeafletMapView(container: HTMLElement, options: MapViewOptions, settings: LeafletSettings): MapController {
  const limits = options.zoomLimits ?? DEFAULT_ZOOM_LIMITS;
  container.style.background = BLANK_BACKGROUND;
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    // The vendor's zoom levels are fractional (13.6 and the like).
    zoomSnap: 0,
    zoomDelta: 0.5,
    minZoom: limits.min,
    maxZoom: limits.max,
    dragging: true,
    touchZoom: true,
    doubleClickZoom: true,
    scrollWheelZoom: true,
    boxZoom: false,
    keyboard: false,
  });
  if (settings.tileUrl) {
    L.tileLayer(settings.tileUrl, { maxNativeZoom: NATIVE_TILE_ZOOM, maxZoom: limits.max }).addTo(map);
  }
  const { target, zoom } = options.initialCamera;
  map.setView(toLeaflet(target), zoom, { animate: false });
  return new LeafletMapView(map, options);
}
