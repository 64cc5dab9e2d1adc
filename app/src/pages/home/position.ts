// Positions of the home map: GCJ-02 degrees, as the map vendor delivers them.
import type { LatLng } from '../../platform';

/** Where the map opens when nothing better is known. */
export const DEFAULT_LATITUDE = 39.909187;
export const DEFAULT_LONGITUDE = 116.397451;

/** Clamps the latitude to [-90, 90] and wraps the longitude into [-180, 180). */
export function makeLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Only a longitude outside the range is wrapped, so exact values stay exact.
  const lon = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon };
}

export const DEFAULT_POSITION: LatLng = makeLatLng(DEFAULT_LATITUDE, DEFAULT_LONGITUDE);
