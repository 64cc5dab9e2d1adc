// The camera code scanner: a preview of the back camera that reports each
// code it reads, with a torch.

/** QR for the company sign-up codes; Code 128 and Code 39 as VIN plates carry them. */
export type ScanFormat = 'qrCode' | 'code128' | 'code39';

export const SCAN_FORMATS: readonly ScanFormat[] = ['qrCode', 'code128', 'code39'];

export interface ScanOptions {
  formats: readonly ScanFormat[];
  /** Every code read, in order, until the controller stops; the text may be empty. */
  onCode(code: string): void;
}

export type TorchResult = 'done' | 'noTorch' | 'refused';

export interface ScannerController {
  /**
   * True when the platform draws the camera behind the app's web view (the
   * native scanner): the page must leave its background clear.
   */
  readonly previewBehindPage: boolean;
  /** "done", or why the torch did not change: the camera has none, or it refused. */
  setTorch(on: boolean): Promise<TorchResult>;
  /** Ends the camera and the reports; calling it again does nothing. */
  stop(): void;
}

export type ScanStart =
  | { ok: true; controller: ScannerController }
  /** "permission": the rider refused the camera; "unavailable": no camera or no scanner here. */
  | { ok: false; reason: 'permission' | 'unavailable' };

export interface ScannerFacility {
  /** Shows the preview in `container` (or behind the page) and starts reading. */
  start(container: HTMLElement, options: ScanOptions): Promise<ScanStart>;
}
