// The camera scanner shared by signing steps 1 (company code) and 2 (VIN):
// the first code read ends the page, which closes with the code's parts.
import type { HapticsFacility, ScannerController, ScannerFacility } from '../../platform';
import { SCAN_FORMATS } from '../../platform';
import { defineTexts } from '../../i18n';

/** 1: a company sign-up code, read as its "_"-separated parts; 0: a VIN, read whole. */
export type ScanMode = 0 | 1;
export const ScanModes = { vin: 0, companyCode: 1 } as const;

/** The camera view comes up once the page's entrance is under way. */
export const SCAN_VIEW_DELAY_MS = 300;
export const NO_PERMISSION_SNACK_MS = 4000;

export const ScanTexts = defineTexts('scan', {
  companyPrompt: '请扫描或手动输入企业代码',
  lightOff: '轻点照亮',
  lightOn: '轻点关闭',
  manual: '手动输入',
  invalid: '无效二维码',
  noPermission: 'no Permission',
  noTorch: '此相机没有手电筒',
  torchRefused: '相机未能切换手电筒',
});

/** What the scanner hands back for a code read in `mode`. */
export function scanParts(code: string, mode: ScanMode): string[] {
  return mode === ScanModes.companyCode ? code.split('_') : [code];
}

export interface ScanTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ScanPageDeps {
  scanner: ScannerFacility;
  haptics: HapticsFacility;
  toast(message: string): void;
  /** The debug console. */
  print(message: string): void;
  /** Closes the page; with the parts of a code, or with nothing. */
  close(parts?: string[]): void;
  timers: ScanTimers;
}

export class ScanPageState {
  _isShow = false;
  _isLight = false;
  _controller: ScannerController | undefined;
  /** Codes are taken until the first one. */
  _subscribed = false;
  /** The "no Permission" snack bar. */
  _isShowSnack = false;
  private readonly timerHandles = new Set<unknown>();
  private disposed = false;
  /** A torch change is on its way: taps wait for it. */
  private switchingTorch = false;

  constructor(
    readonly mode: ScanMode,
    private readonly deps: ScanPageDeps,
    private readonly setState: () => void = () => {},
  ) {}

  start(): void {
    this.later(SCAN_VIEW_DELAY_MS, () => this.redraw(() => { this._isShow = true; }));
  }

  /** The camera view's container exists: the camera starts in it. */
  async onViewCreated(container: HTMLElement): Promise<void> {
    this._subscribed = true;
    const started = await this.deps.scanner.start(container, { formats: SCAN_FORMATS, onCode: (code) => this.onCode(code) });
    if (!started.ok) {
      this._subscribed = false;
      if (started.reason === 'permission' && !this.disposed) this.showNoPermission();
      return;
    }
    // Closed, or a code came, while the camera was starting.
    if (this.disposed || !this._subscribed) {
      started.controller.stop();
      return;
    }
    this._controller = started.controller;
    this.redraw();
  }

  onCode(code: string): void {
    if (!this._subscribed) return;
    this._subscribed = false;
    this._controller?.stop();
    void this.deps.haptics.vibrate();
    this.deps.print(`scan result -- ${code}`);
    if (code === '') {
      this.deps.toast(ScanTexts.invalid);
      this.deps.close();
      return;
    }
    this.deps.close(scanParts(code, this.mode));
  }

  /** A tap flips the caption at once; when the camera does not follow, it flips back and says why. */
  async onClickLight(): Promise<void> {
    const controller = this._controller;
    if (!controller || this.switchingTorch) return;
    const next = !this._isLight;
    this.switchingTorch = true;
    this.redraw(() => { this._isLight = next; });
    const result = await controller.setTorch(next);
    this.switchingTorch = false;
    if (result === 'done' || this.disposed) return;
    this.redraw(() => { this._isLight = !next; });
    this.deps.toast(result === 'noTorch' ? ScanTexts.noTorch : ScanTexts.torchRefused);
  }

  /** "手动输入": back to the field, which the rider types into. */
  onClickManual(): void {
    this.deps.close();
  }

  get lightCaption(): string {
    return this._isLight ? ScanTexts.lightOn : ScanTexts.lightOff;
  }

  get prompt(): string {
    return this.mode === ScanModes.companyCode ? ScanTexts.companyPrompt : '';
  }

  dispose(): void {
    this.disposed = true;
    this._subscribed = false;
    for (const handle of this.timerHandles) this.deps.timers.clearTimeout(handle);
    this.timerHandles.clear();
    this._controller?.stop();
    this._controller = undefined;
  }

  private showNoPermission(): void {
    this.redraw(() => { this._isShowSnack = true; });
    this.later(NO_PERMISSION_SNACK_MS, () => this.redraw(() => { this._isShowSnack = false; }));
  }

  private later(ms: number, run: () => void): void {
    const handle = this.deps.timers.setTimeout(() => {
      this.timerHandles.delete(handle);
      if (!this.disposed) run();
    }, ms);
    this.timerHandles.add(handle);
  }

  private redraw(change?: () => void): void {
    change?.();
    if (!this.disposed) this.setState();
  }
}
