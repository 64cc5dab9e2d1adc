// The part of the map vendor's JS API 2.0 that the AMap engine uses, and its
// loader. Positions are [longitude, latitude] in GCJ-02.

export type LngLatTuple = [number, number];

export interface AMapEvented {
  on(event: string, handler: (event: { lnglat?: { lng: number; lat: number } }) => void): void;
  off(event: string, handler: (...args: never[]) => void): void;
}

export interface AMapOverlay extends AMapEvented {
  setOptions?(options: Record<string, unknown>): void;
}

export interface AMapMarker extends AMapOverlay {
  setPosition(position: LngLatTuple): void;
  setIcon(icon: unknown): void;
  setOffset(offset: unknown): void;
  setzIndex(zIndex: number): void;
}

export interface AMapPolygon extends AMapOverlay {
  setPath(path: LngLatTuple[]): void;
}

export interface AMapCircle extends AMapOverlay {
  setCenter(center: LngLatTuple): void;
  setRadius(radius: number): void;
}

export interface AMapMap extends AMapEvented {
  add(overlay: AMapOverlay | AMapOverlay[]): void;
  remove(overlay: AMapOverlay | AMapOverlay[]): void;
  getCenter(): { lng: number; lat: number };
  getZoom(): number;
  setZoomAndCenter(zoom: number, center: LngLatTuple, immediately?: boolean): void;
  setZooms(zooms: [number, number]): void;
  resize?(): void;
  destroy(): void;
}

export interface AMapNamespace {
  Map: new (container: HTMLElement, options: Record<string, unknown>) => AMapMap;
  Marker: new (options: Record<string, unknown>) => AMapMarker;
  Icon: new (options: Record<string, unknown>) => unknown;
  Size: new (width: number, height: number) => unknown;
  Pixel: new (x: number, y: number) => unknown;
  Polygon: new (options: Record<string, unknown>) => AMapPolygon;
  Circle: new (options: Record<string, unknown>) => AMapCircle;
  CircleMarker: new (options: Record<string, unknown>) => AMapCircle;
}

export interface AMapSettings {
  amapJsHost: string;
  amapJsKey: string;
  amapJsSecurityCode: string;
}

declare global {
  interface Window {
    AMap?: AMapNamespace;
    _AMapSecurityConfig?: { securityJsCode: string };
  }
}

const LOAD_TIMEOUT_MS = 10_000;
let loading: Promise<AMapNamespace> | undefined;

/** Loads the vendor's script once; a failed load can be tried again. */
export function loadAMap(settings: AMapSettings): Promise<AMapNamespace> {
  if (window.AMap) return Promise.resolve(window.AMap);
  loading ??= new Promise<AMapNamespace>((resolve, reject) => {
    // The security code must be in place before the script runs.
    if (settings.amapJsSecurityCode) window._AMapSecurityConfig = { securityJsCode: settings.amapJsSecurityCode };
    const script = document.createElement('script');
    const fail = (why: string) => {
      clearTimeout(timer);
      script.remove();
      loading = undefined;
      reject(new Error(`AMap JS API: ${why}`));
    };
    const timer = setTimeout(() => fail('timed out'), LOAD_TIMEOUT_MS);
    script.async = true;
    script.src = `${settings.amapJsHost}/maps?v=2.0&key=${encodeURIComponent(settings.amapJsKey)}`;
    script.onload = () => {
      if (!window.AMap) { fail('loaded without the AMap namespace'); return; }
      clearTimeout(timer);
      resolve(window.AMap);
    };
    script.onerror = () => fail('the script did not load');
    document.head.appendChild(script);
  });
  return loading;
}
