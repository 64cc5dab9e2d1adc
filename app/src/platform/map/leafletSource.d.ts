// Leaflet's ES modules (app/src/platform/map/leafletParts.ts) ship without
// types; the map code is typed against the `leaflet` package's.
declare module 'leaflet/src/*';
