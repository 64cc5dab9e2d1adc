// The map vendor's own engine, used where a JS API key is configured: its
// streets, labels and points of interest, in GCJ-02 like our positions.
import { loadAMap, type AMapCircle, type AMapMap, type AMapMarker, type AMapNamespace, type AMapPolygon, type AMapSettings, type LngLatTuple } from './amapApi';
import { splitCssColor } from './cssColor';
import { pointInPolygon } from './geometry';
import { DEFAULT_MY_LOCATION_STYLE, DEFAULT_ZOOM_LIMITS } from './mapDefaults';
import { iconResolver, type IconResolver, type ResolvedIcon } from './markerIcons';
import { MarkerBook, type MarkerDriver } from './MarkerBook';
import type { SnapshotFacility } from '../snapshot/types';
import type { CameraMove, CameraPosition, LatLng, MapController, MapViewOptions, MarkerOptions, MyLocation, MyLocationStyle, PolygonStyle, ZoomLimits } from './types';

const toLngLat = (p: LatLng): LngLatTuple => [p.longitude, p.latitude];
const SAME = 1e-9;
const COMPLETE_TIMEOUT_MS = 10_000;

function markerDriver(AMap: AMapNamespace, map: AMapMap): MarkerDriver<AMapMarker> {
  const icon = (r: ResolvedIcon) => new AMap.Icon({ image: r.url, size: new AMap.Size(r.width, r.height), imageSize: new AMap.Size(r.width, r.height) });
  const offset = (r: ResolvedIcon, anchor: { x: number; y: number }) => new AMap.Pixel(-r.width * anchor.x, -r.height * anchor.y);
  return {
    create(position, resolved, anchor, zIndex, onTap) {
      const marker = new AMap.Marker({
        position: toLngLat(position),
        icon: icon(resolved),
        anchor: 'top-left',
        offset: offset(resolved, anchor),
        zIndex,
      });
      marker.on('click', onTap);
      map.add(marker);
      return marker;
    },
    setIcon(marker, resolved, anchor) {
      marker.setIcon(icon(resolved));
      marker.setOffset(offset(resolved, anchor));
    },
    setPosition: (marker, position) => marker.setPosition(toLngLat(position)),
    setZIndex: (marker, zIndex) => marker.setzIndex(zIndex),
    remove: (marker) => map.remove(marker),
  };
}

function polygonOptions(style: PolygonStyle): Record<string, unknown> {
  const stroke = splitCssColor(style.strokeColor);
  const fill = splitCssColor(style.fillColor);
  return {
    strokeColor: stroke.hex,
    strokeOpacity: style.strokeWidth > 0 ? stroke.opacity : 0,
    strokeWeight: style.strokeWidth,
    fillColor: fill.hex,
    fillOpacity: fill.opacity,
    bubble: true, // taps go through to the map
  };
}

class AMapMapView implements MapController {
  private readonly markers: MarkerBook<AMapMarker>;
  private readonly polygons = new Map<string, AMapPolygon>();
  private readonly moveEndListeners = new Set<(target: LatLng, zoom: number) => void>();
  private readonly poiListeners = new Set<(position: LatLng) => void>();
  private readonly myLocationStyle: MyLocationStyle;
  private myLocation?: { dot: AMapCircle; halo: AMapCircle };
  private moveEndTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly AMap: AMapNamespace, private readonly map: AMapMap, options: MapViewOptions, resolveIcon: IconResolver) {
    this.markers = new MarkerBook(markerDriver(AMap, map), resolveIcon);
    this.myLocationStyle = { ...DEFAULT_MY_LOCATION_STYLE, ...options.myLocationStyle };
    // A move that also zooms ends in both events: report the rest once.
    const rest = () => {
      clearTimeout(this.moveEndTimer);
      this.moveEndTimer = setTimeout(() => this.reportMoveEnd(), 0);
    };
    map.on('moveend', rest);
    map.on('zoomend', rest);
    map.on('hotspotclick', (event) => {
      if (!event.lnglat) return;
      const at = { latitude: event.lnglat.lat, longitude: event.lnglat.lng };
      for (const listener of [...this.poiListeners]) listener(at);
    });
  }

  private reportMoveEnd(): void {
    const { target, zoom } = this.getCameraPosition();
    for (const listener of [...this.moveEndListeners]) listener(target, zoom);
  }

  moveCamera({ target, zoom, animated = true }: CameraMove): void {
    const now = this.getCameraPosition();
    const to = target ?? now.target;
    const toZoom = zoom ?? now.zoom;
    const unchanged = Math.abs(to.latitude - now.target.latitude) < SAME
      && Math.abs(to.longitude - now.target.longitude) < SAME
      && Math.abs(toZoom - now.zoom) < SAME;
    if (unchanged) {
      // The engine raises no event for a move to where it is; every move still ends in a report.
      clearTimeout(this.moveEndTimer);
      this.moveEndTimer = setTimeout(() => this.reportMoveEnd(), 0);
      return;
    }
    this.map.setZoomAndCenter(toZoom, toLngLat(to), !animated);
  }

  getCameraPosition(): CameraPosition {
    const c = this.map.getCenter();
    return { target: { latitude: c.lat, longitude: c.lng }, zoom: this.map.getZoom() };
  }

  onCameraMoveEnd(listener: (target: LatLng, zoom: number) => void): () => void {
    this.moveEndListeners.add(listener);
    return () => { this.moveEndListeners.delete(listener); };
  }

  onPoiTap(listener: (position: LatLng) => void): () => void {
    this.poiListeners.add(listener);
    return () => { this.poiListeners.delete(listener); };
  }

  setMyLocation(position: MyLocation | null): void {
    if (!position) {
      if (this.myLocation) this.map.remove([this.myLocation.halo, this.myLocation.dot]);
      this.myLocation = undefined;
      return;
    }
    const center = toLngLat(position);
    const radius = Math.max(0, position.accuracy ?? 0);
    if (this.myLocation) {
      this.myLocation.halo.setCenter(center);
      this.myLocation.halo.setRadius(radius);
      this.myLocation.dot.setCenter(center);
      return;
    }
    const s = this.myLocationStyle;
    const haloFill = splitCssColor(s.haloFillColor);
    const haloStroke = splitCssColor(s.haloStrokeColor);
    const halo = new this.AMap.Circle({
      center, radius, bubble: true, zIndex: 90,
      fillColor: haloFill.hex, fillOpacity: haloFill.opacity,
      strokeColor: haloStroke.hex, strokeOpacity: haloStroke.opacity, strokeWeight: s.haloStrokeWidth,
    });
    const dot = new this.AMap.CircleMarker({
      center, radius: 7, bubble: true, zIndex: 91,
      fillColor: splitCssColor(s.dotColor).hex, fillOpacity: 1,
      strokeColor: '#FFFFFF', strokeOpacity: 1, strokeWeight: 2,
    });
    this.map.add([halo, dot]);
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

  setPolygon(id: string, points: readonly LatLng[], style: PolygonStyle): void {
    const path = points.map(toLngLat);
    const existing = this.polygons.get(id);
    if (existing) {
      existing.setPath(path);
      existing.setOptions?.(polygonOptions(style));
      return;
    }
    const polygon = new this.AMap.Polygon({ path, ...polygonOptions(style) });
    this.map.add(polygon);
    this.polygons.set(id, polygon);
  }

  removePolygon(id: string): void {
    const polygon = this.polygons.get(id);
    if (polygon) this.map.remove(polygon);
    this.polygons.delete(id);
  }

  pointInPolygon(point: LatLng, points: readonly LatLng[]): boolean {
    return pointInPolygon(point, points);
  }

  onMarkersDrawn(): () => void {
    return () => {}; // the vendor draws its markers as its own elements
  }

  setZoomLimits({ min, max }: ZoomLimits): void {
    this.map.setZooms([min, max]);
  }

  destroy(): void {
    clearTimeout(this.moveEndTimer);
    this.moveEndListeners.clear();
    this.poiListeners.clear();
    this.markers.clear();
    this.polygons.clear();
    this.map.destroy();
  }
}

/** `snapshot` draws the described marker views into images, which is all this engine shows. */
export async function createAMapView(container: HTMLElement, options: MapViewOptions, settings: AMapSettings, snapshot: () => SnapshotFacility): Promise<MapController> {
  const AMap = await loadAMap(settings);
  const limits = options.zoomLimits ?? DEFAULT_ZOOM_LIMITS;
  const { target, zoom } = options.initialCamera;
  const map = new AMap.Map(container, {
    viewMode: '2D',
    center: toLngLat(target),
    zoom,
    zooms: [limits.min, limits.max],
    rotateEnable: false,
    pitchEnable: false,
    dragEnable: true,
    zoomEnable: true,
    doubleClickZoom: true,
    showLabel: true,
    showBuildingBlock: false,
    isHotspot: true,
    resizeEnable: true,
  });
  // An unaccepted key still gives a map (the vendor draws its notice); don't wait for ever.
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, COMPLETE_TIMEOUT_MS);
    map.on('complete', () => { clearTimeout(timer); resolve(); });
  });
  return new AMapMapView(AMap, map, options, iconResolver(snapshot));
}
