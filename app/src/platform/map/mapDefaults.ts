import type { MyLocationStyle, ZoomLimits } from './types';

/** The map vendor's range of zoom levels. */
export const DEFAULT_ZOOM_LIMITS: ZoomLimits = { min: 3, max: 20 };

/** Deepest zoom level that tile sources serve; deeper levels enlarge it. */
export const NATIVE_TILE_ZOOM = 18;

export const DEFAULT_MY_LOCATION_STYLE: MyLocationStyle = {
  dotColor: '#2F7CF6',
  haloFillColor: 'rgba(47, 124, 246, 0.15)',
  haloStrokeColor: 'rgba(47, 124, 246, 0.35)',
  haloStrokeWidth: 1,
};
