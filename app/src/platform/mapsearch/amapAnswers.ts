// The map web service's JSON answers (AMap Web Service v3), read defensively:
// members missing, of the wrong type, or the vendor's empty list [] in place
// of an empty text all read as empty.
import { isMap, readMap, readMapList as maps, readText as text, type JsonMap as Json } from '../../models/read';
import type { LatLng } from '../map/types';
import type { LiveWeather, PlaceSummary, ReverseGeocode } from './types';

/** The answer's body when it parses and its status is "1"; null otherwise. */
export function acceptedBody(body: string): Json | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    console.warn('map web service: the answer is not JSON');
    return null;
  }
  if (!isMap(parsed)) return null;
  if (text(parsed.status) !== '1') {
    console.warn(`map web service refused: ${text(parsed.info)} (${text(parsed.infocode)})`);
    return null;
  }
  return parsed;
}

/** "lon,lat" as the vendor writes positions; null for anything else. */
export function readLocation(v: unknown): LatLng | null {
  const parts = text(v).split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [longitude, latitude] = parts.map(Number);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** "lon,lat" with the six decimals the vendor accepts. */
export function writeLocation(p: LatLng): string {
  return `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`;
}

export function readTips(body: Json): PlaceSummary[] {
  return maps(body.tips).map((t) => ({
    name: text(t.name),
    district: text(t.district),
    address: text(t.address),
    latLng: readLocation(t.location),
  }));
}

/** A point of interest's district: province, city and district names, each once. */
function poiDistrict(p: Json): string {
  const names = [text(p.pname), text(p.cityname), text(p.adname)].filter(Boolean);
  return names.filter((n, i) => n !== names[i - 1]).join('');
}

export function readPois(body: Json): PlaceSummary[] {
  return maps(body.pois).map((p) => ({
    name: text(p.name),
    district: poiDistrict(p),
    address: text(p.address),
    latLng: readLocation(p.location),
  }));
}

export function readLives(body: Json): LiveWeather[] {
  return maps(body.lives);
}

export function readRegeo(body: Json): ReverseGeocode | null {
  if (!isMap(body.regeocode)) return null;
  const regeo = body.regeocode;
  const parts = readMap(regeo.addressComponent);
  return {
    city: text(parts.city) || text(parts.province),
    formattedAddress: text(regeo.formatted_address),
  };
}
