// The parts of Leaflet this app draws with, from Leaflet's own ES modules:
// what `import L from 'leaflet'` gives in the app's build (the alias is in
// app/vite.config.ts). Leaflet's single-file build carries every layer,
// control and handler it has, and none of it can be left out by the
// bundler, as each one hooks itself into the map when it is evaluated; the
// home screen waits for the map engine, so the parts it does not use
// (markers and popups, GeoJSON, image and video overlays, the controls, the
// keyboard and box zoom) are not fetched at all.
//
// A part the map code starts to use must be added here; the map's tests run
// on this same object.
import { Map, createMap } from 'leaflet/src/map/Map';
// Each handler adds itself to every map made after it is evaluated.
import 'leaflet/src/map/handler/Map.DoubleClickZoom';
import 'leaflet/src/map/handler/Map.Drag';
import 'leaflet/src/map/handler/Map.ScrollWheelZoom';
import 'leaflet/src/map/handler/Map.TapHold';
import 'leaflet/src/map/handler/Map.TouchZoom';
// The map's renderers for the circle and the area polygon.
import 'leaflet/src/layer/vector/Renderer.getRenderer';
import { Circle, circle } from 'leaflet/src/layer/vector/Circle';
import { CircleMarker, circleMarker } from 'leaflet/src/layer/vector/CircleMarker';
import { Polygon, polygon } from 'leaflet/src/layer/vector/Polygon';
import { TileLayer, tileLayer } from 'leaflet/src/layer/tile/TileLayer';
import { Layer } from 'leaflet/src/layer/Layer';
import * as DomEvent from 'leaflet/src/dom/DomEvent';
import * as DomUtil from 'leaflet/src/dom/DomUtil';
import * as Util from 'leaflet/src/core/Util';
import { Bounds, toBounds } from 'leaflet/src/geometry/Bounds';
import { Point, toPoint } from 'leaflet/src/geometry/Point';
import { LatLng, toLatLng } from 'leaflet/src/geo/LatLng';
import { LatLngBounds, toLatLngBounds } from 'leaflet/src/geo/LatLngBounds';

const L = {
  Map, map: createMap,
  Layer, TileLayer, tileLayer,
  Circle, circle, CircleMarker, circleMarker, Polygon, polygon,
  DomEvent, DomUtil, Util,
  Bounds, bounds: toBounds, Point, point: toPoint,
  LatLng, latLng: toLatLng, LatLngBounds, latLngBounds: toLatLngBounds,
};

export default L;
