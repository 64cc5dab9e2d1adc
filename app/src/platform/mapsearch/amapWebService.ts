// The map search facility over the map vendor's web service. The request goes
// through the app's HTTP client (given as `get`); the answers are read here.
import type { LatLng } from '../map/types';
import { acceptedBody, readLives, readPois, readRegeo, readTips, writeLocation } from './amapAnswers';
import type { MapSearchFacility } from './types';

/** The body text of a GET, or any other value when the transport failed. */
export type HttpGet = (url: string, query: Record<string, string>) => Promise<unknown>;

export interface AmapWebServiceSettings {
  host(): string;
  key(): string;
  get: HttpGet;
}

export function amapWebService({ host, key, get }: AmapWebServiceSettings): MapSearchFacility {
  /** The accepted answer's body, or null; never throws. */
  async function ask(path: string, query: Record<string, string | undefined>) {
    const params: Record<string, string> = { key: key() };
    for (const [name, value] of Object.entries(query)) if (value) params[name] = value;
    try {
      const body = await get(`${host()}${path}`, params);
      return typeof body === 'string' ? acceptedBody(body) : null;
    } catch (error) {
      console.warn('map web service: request failed', error);
      return null;
    }
  }

  return {
    updatePrivacy: () => {},
    setApiKey: () => {},
    async inputTips({ keyword, city, location, cityLimit }) {
      const body = await ask('/v3/assistant/inputtips', {
        keywords: keyword,
        city,
        location: location && writeLocation(location),
        citylimit: String(cityLimit),
      });
      return body && readTips(body);
    },
    async searchText({ keyword, city, types, page, pageSize, cityLimit }) {
      const body = await ask('/v3/place/text', {
        keywords: keyword,
        city,
        types,
        citylimit: String(cityLimit),
        offset: String(pageSize),
        page: String(page),
        extensions: 'base',
      });
      return body && readPois(body);
    },
    async liveWeather(city) {
      const body = await ask('/v3/weather/weatherInfo', { city, extensions: 'base' });
      return body && readLives(body);
    },
    async reverseGeocode(position: LatLng) {
      const body = await ask('/v3/geocode/regeo', { location: writeLocation(position), extensions: 'base' });
      return body && readRegeo(body);
    },
  };
}

/** Until the web service is installed (Node, tests): no answers. */
export const noMapSearch: MapSearchFacility = {
  updatePrivacy: () => {},
  setApiKey: () => {},
  inputTips: async () => null,
  searchText: async () => null,
  liveWeather: async () => null,
  reverseGeocode: async () => null,
};
