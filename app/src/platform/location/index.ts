// The location facility: continuous GCJ-02 fixes with the map vendor's result
// maps. The Capacitor source is imported only by platform/capacitor.ts.
export * from './types';
export { LOCATION_ERROR } from './locationErrors';
export { DEFAULT_LOCATION_OPTIONS, SourceLocationClient } from './locationClient';
export { locationFacility, noReverseGeocoder } from './locationFacility';
export { browserGeolocationSource } from './browserGeolocation';
