// The map vendor's web-service answer forms: every answer carries status,
// info and infocode as texts; failures are HTTP 200 with status "0".
import { isLatitude, isLongitude, type LatLon } from '../../geo';

export interface Failure {
  status: '0';
  info: string;
  infocode: string;
}

export const INVALID_USER_KEY: Failure = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
export const INVALID_PARAMS: Failure = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
export const UNKNOWN_ERROR: Failure = { status: '0', info: 'UNKNOWN_ERROR', infocode: '20003' };

export function ok<T extends object>(members: T): { status: '1'; info: 'OK'; infocode: '10000' } & T {
  return { status: '1', info: 'OK', infocode: '10000', ...members };
}

/** Thrown by a handler for a parameter it cannot use. */
export class InvalidParams extends Error {
  constructor(readonly param: string) {
    super(`invalid parameter ${param}`);
    this.name = 'InvalidParams';
  }
}

export type Query = Record<string, unknown>;

/** A parameter given once, or undefined; given twice it is refused. */
export function param(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new InvalidParams(name);
  return value;
}

export function requiredParam(query: Query, name: string): string {
  const value = param(query, name)?.trim();
  if (!value) throw new InvalidParams(name);
  return value;
}

const LOCATION = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/;

/** "lon,lat" in degrees. */
export function parseLocation(text: string, name: string): LatLon {
  const m = LOCATION.exec(text);
  const lon = m ? Number(m[1]) : NaN;
  const lat = m ? Number(m[2]) : NaN;
  if (!isLongitude(lon) || !isLatitude(lat)) throw new InvalidParams(name);
  return { lat, lon };
}

export function formatLocation(at: LatLon): string {
  return `${at.lon.toFixed(6)},${at.lat.toFixed(6)}`;
}

/** A whole number within bounds, or the default when the parameter is absent. */
export function integerParam(query: Query, name: string, fallback: number, min: number, max: number): number {
  const text = param(query, name);
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new InvalidParams(name);
  const n = Number(text);
  if (n < min || n > max) throw new InvalidParams(name);
  return n;
}

/** Only "true" limits the search to the city, as the vendor reads it. */
export function flagParam(query: Query, name: string): boolean {
  return param(query, name) === 'true';
}
