// The map vendor's web-service API as a developer's machine needs it: input
// tips, keyword search, live weather and reverse geocoding, over the
// gazetteer of the seeded cities. GET requests with the vendor's query
// parameters and answer forms; no envelope.
import type { FastifyPluginAsync } from 'fastify';
import { secretMatches } from '../secretMatch';
import { INVALID_PARAMS, INVALID_USER_KEY, InvalidParams, UNKNOWN_ERROR, type Query } from './answers';
import { regeo } from './regeo';
import { inputTips, placeText } from './search';
import { weatherInfo } from './weather';

export interface AmapDeps {
  /** AMAP_WEB_KEY; when empty every request is refused. */
  webKey: string;
  clock: () => number;
}

export function amapWebService(deps: AmapDeps): FastifyPluginAsync {
  const routes: Record<string, (query: Query) => object> = {
    '/v3/assistant/inputtips': inputTips,
    '/v3/place/text': placeText,
    '/v3/weather/weatherInfo': (query) => weatherInfo(query, deps.clock()),
    '/v3/geocode/regeo': regeo,
  };
  return async (app) => {
    for (const [path, answer] of Object.entries(routes)) {
      app.get(path, async (request) => {
        const query = (request.query ?? {}) as Query;
        if (!secretMatches(query.key, deps.webKey)) return INVALID_USER_KEY;
        try {
          return answer(query);
        } catch (err) {
          if (err instanceof InvalidParams) return INVALID_PARAMS;
          request.log.error({ err }, `${path} failed`);
          return UNKNOWN_ERROR;
        }
      });
    }
  };
}
