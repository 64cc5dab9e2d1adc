// The circle's radius choices and the camera zoom that shows each one.
import type { OsKind } from '../../../platform';
import { formatKm } from '../../../i18n';

export const DISTANCE_OPTIONS: readonly number[] = [1, 2, 3, 4, 5];
export const DEFAULT_DISTANCE = 2;

/** "2公里" / "2 km". */
export function radiusText(km: number): string {
  return formatKm(km, 0);
}

/** The map SDKs count zoom levels differently; the web engines count as Android's. */
export type ZoomScale = 'android' | 'ios';

export function zoomScaleFor(os: OsKind): ZoomScale {
  return os === 'ios' ? 'ios' : 'android';
}

const INITIAL_ZOOM: Record<ZoomScale, number> = { android: 13.6, ios: 12.1 };

const RADIUS_ZOOM: Record<number, Record<ZoomScale, number>> = {
  1: { android: 14.5, ios: 13 },
  2: { android: 13.5, ios: 12.1 },
  3: { android: 12.95, ios: 11.65 },
  4: { android: 12.5, ios: 11.25 },
  5: { android: 12.2, ios: 11.0 },
};

/** widthScale: screen width / 375. */
export function initialZoom(scale: ZoomScale, widthScale: number): number {
  return INITIAL_ZOOM[scale] * widthScale;
}

/** The zoom for a radius in km; a radius not on offer takes the default's. */
export function radiusZoom(km: number, scale: ZoomScale, widthScale: number): number {
  return (RADIUS_ZOOM[km] ?? RADIUS_ZOOM[DEFAULT_DISTANCE])[scale] * widthScale;
}

/** Where the wheel opens: on the current radius, or the first row. */
export function wheelIndexOf(distance: number): number {
  return Math.max(0, DISTANCE_OPTIONS.indexOf(distance));
}

/** The radius a wheel index picks; out of range clamps to the ends. */
export function distanceAt(index: number): number {
  const i = Math.min(DISTANCE_OPTIONS.length - 1, Math.max(0, Math.trunc(index)));
  return DISTANCE_OPTIONS[i];
}
