// The home screen's face.
export { HomePage, type HomePageHandle } from './HomePage';
