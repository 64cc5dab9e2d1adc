// The stations' photos, served by the service itself so the station card's
// carousel works offline. Only the drawn scenes exist: a request names one
// of them or gets a 404, so no request can reach the file system.
import type { FastifyPluginAsync } from 'fastify';
import { PHOTO_NAMES, renderScene } from './scenes';

export { PHOTO_NAMES } from './scenes';

export const STATION_PHOTO_PATH = '/dev-assets/stations';

/** Absolute when the origin is known; otherwise relative to the origin that served the app. */
export function stationPhotoUrl(origin: string, name: string): string {
  return `${origin}${STATION_PHOTO_PATH}/${name}.svg`;
}

export function stationPhotoRoutes(): FastifyPluginAsync {
  return async (app) => {
    const files = new Map(PHOTO_NAMES.map((name) => [`${name}.svg`, renderScene(name)]));
    app.get<{ Params: { file: string } }>(`${STATION_PHOTO_PATH}/:file`, async (request, reply) => {
      const svg = files.get(request.params.file);
      if (svg === undefined) return reply.callNotFound();
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        // Shown as a document, an SVG could run script; these never need any.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(svg);
    });
  };
}
