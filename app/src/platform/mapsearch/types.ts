// The map vendor's search service as the pages use it: input suggestions,
// keyword search, live weather and reverse geocoding. Every call ends in a
// value; null stands for "no answer" (transport failure, refusal, nonsense).
import type { PrivacyConsent } from '../location/types';
import type { LatLng } from '../map/types';

/** An input suggestion or a point of interest; missing texts are empty, a missing position null. */
export interface PlaceSummary {
  name: string;
  district: string;
  address: string;
  latLng: LatLng | null;
}

export interface InputTipsQuery {
  keyword: string;
  city: string;
  /** Suggestions near this position come first. */
  location?: LatLng;
  /** Only places in the city. */
  cityLimit: boolean;
}

export interface PlaceSearchQuery {
  keyword: string;
  city: string;
  /** The vendor's type codes, joined by "|"; empty for any type. */
  types: string;
  /** From 1. */
  page: number;
  pageSize: number;
  cityLimit: boolean;
}

/** One live-weather record as the service gives it (weather, temperature, …). */
export type LiveWeather = Record<string, unknown>;

export interface ReverseGeocode {
  /** The city; a province-level city (Beijing) gives its province. */
  city: string;
  formattedAddress: string;
}

export interface MapSearchFacility {
  /** The vendor SDK's privacy flags; nothing to do for the web service. */
  updatePrivacy(consent: PrivacyConsent): void;
  /** The vendor SDK's keys; the web service has its own key in the settings. */
  setApiKey(androidKey: string, iosKey: string): void;
  inputTips(query: InputTipsQuery): Promise<PlaceSummary[] | null>;
  searchText(query: PlaceSearchQuery): Promise<PlaceSummary[] | null>;
  /** The live weather of a city (a name or an area code). */
  liveWeather(city: string): Promise<LiveWeather[] | null>;
  reverseGeocode(position: LatLng): Promise<ReverseGeocode | null>;
}
