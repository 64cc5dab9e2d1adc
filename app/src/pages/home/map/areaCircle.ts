// The circle of the chosen radius around the point under the centre pin.
import type { LatLng, PolygonStyle } from '../../../platform';
import { makeLatLng } from '../position';

export const AREA_POLYGON_ID = 'storeArea';

/** "#00D250" at 15 % opacity, no outline. */
export const AREA_POLYGON_STYLE: PolygonStyle = {
  fillColor: 'rgba(0, 210, 80, 0.15)',
  strokeColor: 'transparent',
  strokeWidth: 0,
};

/** One degree of latitude on a sphere of 6371000.79 m, in metres. */
const METRES_PER_DEGREE = 111194.94043265983;
const EARTH_RADIUS_M = 6371000.79;
const RADIANS_PER_DEGREE = 0.017453292519943295;

/** 360 outline points, one a degree, counter-clockwise from east. */
export function _circlePoints(center: LatLng, km: number): LatLng[] {
  const r = km * 1000;
  const lonDegree = (EARTH_RADIUS_M * Math.cos((center.latitude * Math.PI) / 180) * Math.PI) / 180;
  const points: LatLng[] = [];
  for (let i = 0; i < 360; i++) {
    const theta = i * RADIANS_PER_DEGREE;
    points.push(makeLatLng(
      center.latitude + (r * Math.sin(theta)) / METRES_PER_DEGREE,
      center.longitude + (r * Math.cos(theta)) / lonDegree,
    ));
  }
  return points;
}
