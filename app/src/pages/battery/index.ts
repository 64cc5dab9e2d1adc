// The battery-swap centre's face. Other areas load it with its first use.
export { openBatteryCenterPage } from './BatteryCenterPage';
