// The tab bar's decisions: the double-press exit and the debug-log button.
import type { ValueChange } from '../../core/ValueChange';

export const EXIT_PRESS_WINDOW_MS = 1000;
export const DEBUG_BUTTON_DELAY_MS = 1000;

export interface TabBarDeps {
  bus: ValueChange;
  getDebugLog(): boolean;
  setDebugLog(on: boolean): void;
  toast(message: string): void;
  exitApp(): void;
  showDebugButton(): void;
  hideDebugButton(): void;
  /** Opens the debug-log page; completes when it closes. */
  openDebugLog(): Promise<unknown>;
}

export class TabBarState {
  _currentIndex = 0;
  _count = 0;
  private countTimer: ReturnType<typeof setTimeout> | undefined;
  private buttonTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly deps: TabBarDeps, private readonly setState: () => void = () => {}) {}

  /** `debugLogFromAddress`: the developer switch of the address, if given. */
  start(debugLogFromAddress?: boolean): void {
    this.deps.bus.on('setDebugLog', (value) => this.onSetDebugLog(value === true));
    if (debugLogFromAddress !== undefined) {
      this.deps.bus.emit('setDebugLog', debugLogFromAddress);
    } else if (this.deps.getDebugLog()) {
      this.buttonTimer = setTimeout(() => {
        this.buttonTimer = undefined;
        if (this.deps.getDebugLog()) this.deps.showDebugButton();
      }, DEBUG_BUTTON_DELAY_MS);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.deps.bus.off('setDebugLog');
    clearTimeout(this.countTimer);
    clearTimeout(this.buttonTimer);
    this.deps.hideDebugButton();
  }

  selectTab(index: number): void {
    this._currentIndex = index;
    this.setState();
  }

  /** The system back never pops the tab bar: a second press within a second leaves the app. */
  onBack(): void {
    this._count++;
    if (this._count === 1) this.deps.toast('再按一次退出');
    if (this._count >= 2) this.deps.exitApp();
    clearTimeout(this.countTimer);
    this.countTimer = setTimeout(() => {
      this._count = 0;
      this.countTimer = undefined;
    }, EXIT_PRESS_WINDOW_MS);
  }

  /** The button leaves while the debug-log page is open and comes back after. */
  async onDebugButtonTap(): Promise<void> {
    this.deps.hideDebugButton();
    await this.deps.openDebugLog();
    if (!this.disposed && this.deps.getDebugLog()) this.deps.showDebugButton();
  }

  private onSetDebugLog(on: boolean): void {
    this.deps.setDebugLog(on);
    if (on) this.deps.showDebugButton();
    else this.deps.hideDebugButton();
  }
}
