// Chooses the engine for each map view: the map vendor's JS API when a key
// is configured, else (or when its script cannot be loaded) Leaflet. Engines
// are imported on first use, so nothing here needs a browser to be loaded.
import { config } from '../../config';
import type { SnapshotFacility } from '../snapshot/types';
import type { MapController, MapFacility, MapViewOptions } from './types';

export interface MapEngineSettings {
  amapJsKey: string;
  amapJsHost: string;
  amapJsSecurityCode: string;
  mapTileUrl: string;
}

// Kept once loaded: a map asked for after that is made at once, in the same
// task, instead of a task later behind whatever the page queued meanwhile
// (during the start, an import of a module already there came back a few
// hundred milliseconds later).
let leafletModule: typeof import('./leafletMapView') | undefined;
const loadLeaflet = () => import('./leafletMapView').then((m) => (leafletModule = m));

async function leaflet(container: HTMLElement, options: MapViewOptions, s: MapEngineSettings): Promise<MapController> {
  const { createLeafletMapView } = leafletModule ?? (await loadLeaflet());
  return createLeafletMapView(container, options, { tileUrl: s.mapTileUrl });
}

/** `snapshot` is the platform's current drawing facility, looked up when a marker view is drawn. */
export function webMapFacility(snapshot: () => SnapshotFacility, settings: () => MapEngineSettings = () => config): MapFacility {
  return {
    prepare() {
      // A failure here is met again, and handled, when the map is made.
      if (settings().amapJsKey) void import('./amapMapView').catch(() => undefined);
      else void loadLeaflet().then((m) => m.prepareMarkerCanvas(), () => undefined);
    },
    prepareImages(paths) {
      // The vendor's engine loads its own marker images.
      if (settings().amapJsKey) return;
      if (leafletModule) leafletModule.prepareMarkerImages(paths);
      else void loadLeaflet().then((m) => m.prepareMarkerImages(paths), () => undefined);
    },
    async create(container, options) {
      const s = settings();
      if (!s.amapJsKey) return leaflet(container, options, s);
      try {
        const { createAMapView } = await import('./amapMapView');
        return await createAMapView(container, options, s, snapshot);
      } catch (error) {
        console.warn('map: the vendor engine is unavailable, drawing the offline map instead', error);
        container.replaceChildren();
        return leaflet(container, options, s);
      }
    },
  };
}
