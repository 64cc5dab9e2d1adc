// The home map's building blocks, as the home page uses them: three plain
// state classes (stations, vehicle, weather), the marker drawing they are
// given, and the views and sheets the page shows.
export { StationMapState, type StationMapDeps } from './stationMapState';
export { VehicleState, type VehicleApi, type VehicleDeps } from './vehicleState';
export { WeatherIndicator, type WeatherDeps } from './weather';
export { _createNumberMarker, _updateBitmapOwn, widgetToImage } from './markerImages';
export { initialZoom, radiusZoom, zoomScaleFor, type ZoomScale } from './radius';
export { RadiusButton } from './RadiusButton';
export { WeatherButton } from './WeatherButton';
