// What the map shows, as data attributes of the map area: the markers are
// images drawn by the engine, so tests and diagnosis read the facts here.
import type { HomePageState } from './homePageState';
import { vehicleStatusText } from './map/markerImages';

export function mapStatusAttributes(state: Pick<HomePageState, '_centerLatLng' | 'stations' | 'vehicle'>): Record<`data-${string}`, string | number> {
  const { stations, vehicle } = state;
  const info = vehicle._bicycleInfo;
  return {
    'data-center-latitude': state._centerLatLng.latitude,
    'data-center-longitude': state._centerLatLng.longitude,
    'data-radius-km': stations._distance,
    'data-stations': stations._markers.size,
    'data-stations-inside': stations._stores.reduce((n, s) => n + (s.inPolygon ? 1 : 0), 0),
    'data-vehicle': info && vehicle._bicycleMarker ? vehicleStatusText(info.isLock === 1, info.start) : '',
  };
}
