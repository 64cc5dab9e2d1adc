// The browser's scanner: the back camera through getUserMedia, read by the
// Barcode Detection API polyfill. Its ZXing module is the app's own copy,
// served with the build, never fetched from elsewhere.
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ScanFormat, ScannerController, ScannerFacility, ScanOptions, ScanStart, TorchResult } from './types';

const DETECTOR_FORMATS: Record<ScanFormat, BarcodeFormat> = {
  qrCode: 'qr_code',
  code128: 'code_128',
  code39: 'code_39',
};

/** A frame every 150 ms reads a code quickly without keeping the phone busy. */
const READ_INTERVAL_MS = 150;

let zxingPrepared = false;

function prepareZxing(): void {
  if (zxingPrepared) return;
  zxingPrepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path),
    },
  });
}

function failureReason(error: unknown): 'permission' | 'unavailable' {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'permission' : 'unavailable';
}

type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

class WebScanner implements ScannerController {
  readonly previewBehindPage = false;
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly detector: BarcodeDetector;

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly options: ScanOptions,
  ) {
    this.detector = new BarcodeDetector({ formats: options.formats.map((f) => DETECTOR_FORMATS[f]) });
    this.schedule();
  }

  async setTorch(on: boolean): Promise<TorchResult> {
    const track = this.stream.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    if (!track || !capabilities?.torch) return 'noTorch';
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraints] });
      return 'done';
    } catch (error) {
      console.warn('scanner: torch refused', error);
      return 'refused';
    }
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.timer);
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.video.remove();
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.read(), READ_INTERVAL_MS);
  }

  private async read(): Promise<void> {
    if (this.stopped) return;
    if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      try {
        const codes = await this.detector.detect(this.video);
        if (this.stopped) return;
        for (const code of codes) {
          this.options.onCode(code.rawValue);
          if (this.stopped) return;
        }
      } catch (error) {
        console.warn('scanner: a frame could not be read', error);
      }
    }
    this.schedule();
  }
}

export const webScanner: ScannerFacility = {
  async start(container: HTMLElement, options: ScanOptions): Promise<ScanStart> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return { ok: false, reason: 'unavailable' };
    prepareZxing();
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    } catch (error) {
      console.warn('scanner: no camera', error);
      return { ok: false, reason: failureReason(error) };
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('aria-hidden', 'true');
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
    video.srcObject = stream;
    container.appendChild(video);
    void video.play().catch((error: unknown) => console.warn('scanner: the preview did not start', error));
    return { ok: true, controller: new WebScanner(stream, video, options) };
  },
};
