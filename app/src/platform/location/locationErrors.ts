// The map vendor's location error codes, as the home screen tells them apart.
import { GeolocationFailure, type GeolocationFailureKind } from './types';

export const LOCATION_ERROR = {
  /** Waiting for a fix took too long; the home screen stays silent on it. */
  timeout: { code: 3, info: '定位超时' },
  unavailable: { code: 4, info: '定位失败，请检查网络或GPS' },
  permissionDenied: { code: 12, info: '缺少定位权限' },
} as const satisfies Record<GeolocationFailureKind, { code: number; info: string }>;

export function failureKind(error: unknown): GeolocationFailureKind {
  return error instanceof GeolocationFailure ? error.kind : 'unavailable';
}

/** The browser's GeolocationPositionError codes. */
export function failureFromBrowserError(error: { code?: number; message?: string } | null | undefined): GeolocationFailure {
  const kind: GeolocationFailureKind = error?.code === 1 ? 'permissionDenied' : error?.code === 3 ? 'timeout' : 'unavailable';
  return new GeolocationFailure(kind, error?.message || kind);
}

// Capacitor Geolocation's error codes: permission refused, location use
// restricted on iOS, no fix in time; every other one means no position.
const CAPACITOR_PERMISSION_CODES = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);
const CAPACITOR_TIMEOUT_CODE = 'OS-PLUG-GLOC-0010';

export function failureFromCapacitorError(error: unknown): GeolocationFailure {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'string' ? e.code : '';
  const message = typeof e.message === 'string' ? e.message : String(error);
  if (CAPACITOR_PERMISSION_CODES.has(code)) return new GeolocationFailure('permissionDenied', message);
  if (code === CAPACITOR_TIMEOUT_CODE) return new GeolocationFailure('timeout', message);
  // The web fallback passes the browser's own error through.
  if (typeof e.code === 'number') return failureFromBrowserError({ code: e.code, message });
  return new GeolocationFailure('unavailable', message);
}
