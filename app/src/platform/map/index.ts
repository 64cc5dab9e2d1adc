// The map view: types, the pure geometry, the engine choice and the host
// component. No engine is loaded until a map view is made.
export * from './types';
export { boundsOf, pointInPolygon, withinBounds, withinBoundsAt, type Bounds } from './geometry';
export { webMapFacility, type MapEngineSettings } from './webMapFacility';
export { MapViewHost, type MapViewHostProps } from './MapViewHost';
