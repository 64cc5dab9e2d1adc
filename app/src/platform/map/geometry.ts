import type { LatLng } from './types';

/**
 * Ray casting with longitude as x and latitude as y. The outline closes by
 * itself; fewer than three points enclose nothing.
 */
export function pointInPolygon(point: LatLng, points: readonly LatLng[]): boolean {
  if (points.length < 3) return false;
  const x = point.longitude;
  const y = point.latitude;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i];
    const b = points[j];
    if (a.latitude > y !== b.latitude > y) {
      const crossingX = a.longitude + ((y - a.latitude) * (b.longitude - a.longitude)) / (b.latitude - a.latitude);
      if (x < crossingX) inside = !inside;
    }
  }
  return inside;
}
