// The code scanner's face.
export { openScanPage, ScanModes, type ScanMode } from './ScanPage';
