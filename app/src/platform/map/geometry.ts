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

export interface Bounds {
  south: number;
  north: number;
  west: number;
  east: number;
}

/** The smallest box holding every point; undefined for no points. */
export function boundsOf(points: readonly LatLng[]): Bounds | undefined {
  if (points.length === 0) return undefined;
  const box = { south: Infinity, north: -Infinity, west: Infinity, east: -Infinity };
  for (const p of points) {
    if (p.latitude < box.south) box.south = p.latitude;
    if (p.latitude > box.north) box.north = p.latitude;
    if (p.longitude < box.west) box.west = p.longitude;
    if (p.longitude > box.east) box.east = p.longitude;
  }
  return box;
}

/**
 * Edges included. Ray casting finds nothing inside outside its outline's box,
 * so this test ahead of `pointInPolygon` changes no answer, only skips work.
 */
export function withinBounds(point: LatLng, box: Bounds | undefined): boolean {
  return withinBoundsAt(point.latitude, point.longitude, box);
}

/** `withinBounds` for a position given as numbers: thousands of stations are tested without a point made for each. */
export function withinBoundsAt(latitude: number, longitude: number, box: Bounds | undefined): boolean {
  return box !== undefined && latitude >= box.south && latitude <= box.north && longitude >= box.west && longitude <= box.east;
}
