import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boundsOf, pointInPolygon, withinBounds, type LatLng } from '../../src/platform';

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

/** A circle of r metres as the station map draws it: 360 points, one per degree. */
function circle(center: LatLng, metres: number): LatLng[] {
  const degreeLength = (6371000.79 * Math.PI) / 180;
  return Array.from({ length: 360 }, (_, i) => {
    const theta = (i * Math.PI) / 180;
    return at(
      center.latitude + (metres * Math.sin(theta)) / degreeLength,
      center.longitude + (metres * Math.cos(theta)) / (degreeLength * Math.cos((center.latitude * Math.PI) / 180)),
    );
  });
}

describe('pointInPolygon', () => {
  const square = [at(0, 0), at(0, 10), at(10, 10), at(10, 0)];
  // A U open to the north: the notch between its arms is outside.
  const u = [at(0, 0), at(0, 9), at(9, 9), at(9, 6), at(3, 6), at(3, 3), at(9, 3), at(9, 0)];

  it.each([
    ['inside a square', at(5, 5), square, true],
    ['outside a square', at(5, 15), square, false],
    ['beyond a square in latitude', at(-1, 5), square, false],
    ['in the left arm of a U', at(6, 1.5), u, true],
    ['in the notch of a U', at(6, 4.5), u, false],
    ['in the base of a U', at(1.5, 4.5), u, true],
    ['above the notch of a U', at(10, 4.5), u, false],
  ])('%s', (_name, point, polygon, expected) => {
    expect(pointInPolygon(point, polygon)).toBe(expected);
  });

  it('encloses nothing with fewer than three points', () => {
    expect(pointInPolygon(at(0, 0), [at(-1, -1), at(1, 1)])).toBe(false);
    expect(pointInPolygon(at(0, 0), [])).toBe(false);
  });

  it('tells stations inside a 2 km circle from those just beyond it', () => {
    const center = at(39.909187, 116.397451);
    const outline = circle(center, 2000);
    const northBy = (metres: number) => at(center.latitude + metres / 111194.94043265983, center.longitude);
    const eastBy = (metres: number) =>
      at(center.latitude, center.longitude + metres / (111194.94043265983 * Math.cos((center.latitude * Math.PI) / 180)));
    expect(pointInPolygon(center, outline)).toBe(true);
    expect(pointInPolygon(northBy(1990), outline)).toBe(true);
    expect(pointInPolygon(northBy(2010), outline)).toBe(false);
    expect(pointInPolygon(eastBy(-1990), outline)).toBe(true);
    expect(pointInPolygon(eastBy(-2010), outline)).toBe(false);
  });
});

describe('the box test ahead of it', () => {
  it('never rules out a point the circle holds, so it changes no answer', () => {
    const degrees = (min: number, max: number) => fc.double({ min, max, noNaN: true });
    fc.assert(
      fc.property(degrees(-60, 60), degrees(-170, 170), fc.integer({ min: 1, max: 5000 }), degrees(-0.1, 0.1), degrees(-0.1, 0.1), (lat, lon, metres, dLat, dLon) => {
        const ring = circle(at(lat, lon), metres);
        const point = at(lat + dLat, lon + dLon);
        expect(withinBounds(point, boundsOf(ring)) && pointInPolygon(point, ring)).toBe(pointInPolygon(point, ring));
      }),
      { numRuns: 2000, seed: 20261220 },
    );
  });

  it('holds nothing without points, and its edges', () => {
    expect(withinBounds(at(0, 0), boundsOf([]))).toBe(false);
    const box = boundsOf([at(1, 2), at(3, 4)]);
    expect([at(1, 2), at(3, 4), at(2, 3), at(0.9, 3), at(2, 4.1)].map((p) => withinBounds(p, box))).toEqual([true, true, true, false, false]);
  });
});
