// A small gazetteer of the seeded cities: a few dozen named places each, with
// GCJ-02 positions, districts and adcodes. The map web-service stand-in
// answers from it, and the seeds name stations and vehicle positions by it.
import { createHash } from 'node:crypto';
import { distanceKm, type LatLon } from '../geo';
import { BEIJING } from './beijing';
import { HANGZHOU } from './hangzhou';
import { SHANGHAI } from './shanghai';
import { SHENZHEN } from './shenzhen';
import type { CityEntry, DistrictEntry, PlaceKind } from './types';

export type { CityEntry, DistrictEntry, PlaceKind } from './types';

export const CITIES: readonly CityEntry[] = [BEIJING, HANGZHOU, SHANGHAI, SHENZHEN];

export interface Place extends LatLon {
  /** Stable across runs: made from the city and the name. */
  id: string;
  name: string;
  kind: PlaceKind;
  address: string;
  city: CityEntry;
  district: DistrictEntry;
}

// The vendor's type code and its three-level type text for each kind.
export const PLACE_TYPES: Record<PlaceKind, { typecode: string; type: string }> = {
  landmark: { typecode: '110200', type: '风景名胜;风景名胜;风景名胜' },
  park: { typecode: '110101', type: '风景名胜;公园广场;公园' },
  museum: { typecode: '140100', type: '科教文化服务;博物馆;博物馆' },
  campus: { typecode: '141201', type: '科教文化服务;学校;高等院校' },
  metro: { typecode: '150500', type: '交通设施服务;地铁站;地铁站' },
  rail: { typecode: '150200', type: '交通设施服务;火车站;火车站' },
  mall: { typecode: '060101', type: '购物服务;商场;购物中心' },
  street: { typecode: '190301', type: '地名地址信息;交通地名;道路名' },
  hospital: { typecode: '090101', type: '医疗保健服务;综合医院;三级甲等医院' },
  business: { typecode: '120201', type: '商务住宅;楼宇;商务写字楼' },
};

function placeId(city: CityEntry, name: string): string {
  return `B0${createHash('sha1').update(`${city.adcode}/${name}`, 'utf8').digest('hex').slice(0, 8).toUpperCase()}`;
}

function buildPlaces(): Place[] {
  return CITIES.flatMap((city) =>
    city.places.map(([name, kind, districtCode, address, lon, lat]) => {
      const district = city.districts.find((d) => d.adcode === districtCode);
      if (!district) throw new Error(`${name}: no district ${districtCode} in ${city.name}`);
      return { id: placeId(city, name), name, kind, address, lat, lon, city, district };
    }),
  );
}

export const PLACES: readonly Place[] = buildPlaces();

/** Province, city (left out where the city is the province) and district, as one text. */
export function districtPath(city: CityEntry, district: DistrictEntry): string {
  return (city.province === city.name ? city.name : city.province + city.name) + district.name;
}

export interface CityMatch {
  city: CityEntry;
  /** Set when the text named a district. */
  district?: DistrictEntry;
}

/** A city or district named by its name (with or without 市), adcode or telephone area code. */
export function findCity(text: string): CityMatch | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  for (const city of CITIES) {
    if ([city.name, city.shortName, city.adcode, city.citycode].includes(t)) return { city };
    const district = city.districts.find((d) => d.adcode === t || d.name === t);
    if (district) return { city, district };
  }
  return undefined;
}

export interface Nearest {
  place: Place;
  km: number;
}

/** The nearest place (of the given kinds, if any) to a position. */
export function nearestPlace(at: LatLon, kinds?: readonly PlaceKind[], within: readonly Place[] = PLACES): Nearest | undefined {
  let best: Nearest | undefined;
  for (const place of within) {
    if (kinds && !kinds.includes(place.kind)) continue;
    const km = distanceKm(at, place);
    if (!best || km < best.km) best = { place, km };
  }
  return best;
}

/** How far from its nearest place a position still counts as in that place's city. */
export const CITY_REACH_KM = 40;

export function placesOf(city: CityEntry): Place[] {
  return PLACES.filter((p) => p.city === city);
}

export interface SearchOptions {
  /** Places of this city come first; with `cityOnly`, no others. */
  city?: CityEntry;
  cityOnly?: boolean;
  /** Among equally good matches the nearer come first. */
  near?: LatLon;
}

// Lower is better: the whole name, the name's start, within the name, within the address.
function matchRank(place: Place, keyword: string): number | undefined {
  const name = place.name.toLowerCase();
  if (name === keyword) return 0;
  if (name.startsWith(keyword)) return 1;
  if (name.includes(keyword)) return 2;
  if (place.address.toLowerCase().includes(keyword)) return 3;
  return undefined;
}

/** Places whose name or address holds the keyword, best first. */
export function searchPlaces(keywords: string, options: SearchOptions = {}): Place[] {
  const keyword = keywords.trim().toLowerCase();
  if (keyword === '') return [];
  const scored: { place: Place; rank: number; otherCity: number; km: number; order: number }[] = [];
  PLACES.forEach((place, order) => {
    const rank = matchRank(place, keyword);
    if (rank === undefined) return;
    const otherCity = options.city && place.city !== options.city ? 1 : 0;
    if (otherCity && options.cityOnly) return;
    scored.push({ place, rank, otherCity, km: options.near ? distanceKm(options.near, place) : 0, order });
  });
  scored.sort((a, b) => a.otherCity - b.otherCity || a.rank - b.rank || a.km - b.km || a.order - b.order);
  return scored.map((s) => s.place);
}

/** "北京市东城区天安门附近" for a position near a place; empty beyond the gazetteer's cities. */
export function describeNear(at: LatLon): string {
  const nearest = nearestPlace(at);
  if (!nearest || nearest.km > CITY_REACH_KM) return '';
  const { place } = nearest;
  return `${districtPath(place.city, place.district)}${place.name}附近`;
}
