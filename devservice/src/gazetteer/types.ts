export type PlaceKind =
  | 'landmark'
  | 'park'
  | 'museum'
  | 'campus'
  | 'metro'
  | 'rail'
  | 'mall'
  | 'street'
  | 'hospital'
  | 'business';

/** name, kind, district adcode, address, longitude, latitude (GCJ-02). */
export type PlaceEntry = readonly [string, PlaceKind, string, string, number, number];

export interface DistrictEntry {
  adcode: string;
  name: string;
  /** The sub-district office reverse geocoding names for the district. */
  township: string;
}

export interface CityEntry {
  name: string;
  /** As the weather answers name the province and the city: without 省/市. */
  shortName: string;
  adcode: string;
  citycode: string;
  province: string;
  provinceShort: string;
  /** Mean temperature (°C) of each month, January first, for the made-up weather. */
  monthlyMeanC: readonly number[];
  districts: readonly DistrictEntry[];
  places: readonly PlaceEntry[];
}
