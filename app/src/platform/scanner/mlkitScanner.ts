// The phone's scanner: ML Kit barcode scanning. Its camera preview is drawn
// natively behind the web view, so while it runs the app's views are hidden
// except the page that draws the scan window (class barcode-scanner-page).
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ScanFormat, ScannerController, ScannerFacility, ScanOptions, ScanStart, TorchResult } from './types';

const MLKIT_FORMATS: Record<ScanFormat, BarcodeFormat> = {
  qrCode: BarcodeFormat.QrCode,
  code128: BarcodeFormat.Code128,
  code39: BarcodeFormat.Code39,
};

/** Hides the app's views so the preview behind the web view shows through. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

async function cameraGranted(): Promise<boolean> {
  const { camera } = await BarcodeScanner.checkPermissions();
  if (camera === 'granted' || camera === 'limited') return true;
  if (camera === 'denied') return false;
  const asked = await BarcodeScanner.requestPermissions();
  return asked.camera === 'granted' || asked.camera === 'limited';
}

class MlkitScanner implements ScannerController {
  readonly previewBehindPage = true;
  private stopped = false;
  private readonly listeners: Promise<PluginListenerHandle>[] = [];

  constructor(options: ScanOptions) {
    this.listeners.push(
      BarcodeScanner.addListener('barcodesScanned', (event) => {
        for (const barcode of event.barcodes) {
          if (this.stopped) return;
          options.onCode(barcode.rawValue ?? '');
        }
      }),
      BarcodeScanner.addListener('scanError', (event) => console.warn('scanner: scan error', event.message)),
    );
  }

  async setTorch(on: boolean): Promise<TorchResult> {
    try {
      if (!(await BarcodeScanner.isTorchAvailable()).available) return 'noTorch';
      await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
      return 'done';
    } catch (error) {
      console.warn('scanner: torch refused', error);
      return 'refused';
    }
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    document.body.classList.remove(SCANNER_ACTIVE_CLASS);
    for (const handle of this.listeners) void handle.then((h) => h.remove());
    void BarcodeScanner.stopScan().catch((error: unknown) => console.warn('scanner: stop failed', error));
  }
}

export const mlkitScanner: ScannerFacility = {
  async start(_container: HTMLElement, options: ScanOptions): Promise<ScanStart> {
    try {
      if (!(await cameraGranted())) return { ok: false, reason: 'permission' };
    } catch (error) {
      console.warn('scanner: the camera permission cannot be determined', error);
      return { ok: false, reason: 'unavailable' };
    }
    const controller = new MlkitScanner(options);
    document.body.classList.add(SCANNER_ACTIVE_CLASS);
    try {
      await BarcodeScanner.startScan({ formats: options.formats.map((f) => MLKIT_FORMATS[f]), lensFacing: LensFacing.Back });
    } catch (error) {
      console.warn('scanner: the camera did not start', error);
      controller.stop();
      return { ok: false, reason: 'unavailable' };
    }
    return { ok: true, controller };
  },
};
