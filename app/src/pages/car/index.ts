// The vehicle contracts' face.
export { openCarPage } from './carNavigation';
