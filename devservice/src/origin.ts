import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * The origin written into the links the service hands out (verification,
 * signing, binding, station photos): PUBLIC_ORIGIN, or in development the
 * address the service listens on (HOST and PORT until it listens). Never the
 * request's Host header, which any client may set.
 */
export function publicOrigin(app: FastifyInstance, configured: string, settings: Record<string, string>): string {
  if (configured) return configured;
  const bound = app.server.listening ? (app.server.address() as AddressInfo | null) : null;
  const host = bound ? bound.address : settings.HOST || '127.0.0.1';
  const port = bound ? bound.port : Number(settings.PORT || 8080);
  const name = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}
