// The tab bar's decisions: which tab a tap shows, the double-press exit and
// the debug-log button.
import { AppEvents } from '../../core/appEvents';
import type { ValueChange } from '../../core/ValueChange';
import { ShellTexts } from './shellTexts';

export const EXIT_PRESS_WINDOW_MS = 1000;
export const DEBUG_BUTTON_DELAY_MS = 1000;

export const HOME_TAB = 0;
export const USER_TAB = 1;

/** What the tab bar asks of the home screen's state. */
export interface TabBarHomeHandle {
  skipLogin(): Promise<void>;
  updateLastData(): Promise<void>;
}

export interface TabBarDeps {
  bus: ValueChange;
  /** A rider is signed in (the user's id is not empty). */
  isLogin(): boolean;
  getDebugLog(): boolean;
  setDebugLog(on: boolean): void;
  toast(message: string): void;
  exitApp(): void;
  showDebugButton(): void;
  hideDebugButton(): void;
  /** Opens the debug-log page; completes when it closes. */
  openDebugLog(): Promise<unknown>;
  /** Signs the phone out and goes back to the tab bar, as "退出登录" does. */
  signOut(): void;
}

export class TabBarState {
  _currentIndex = HOME_TAB;
  _homeState: TabBarHomeHandle | undefined;
  _count = 0;
  private countTimer: ReturnType<typeof setTimeout> | undefined;
  private buttonTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly deps: TabBarDeps, private readonly setState: () => void = () => {}) {}

  /** `debugLogFromAddress`: the developer switch of the address, if given. */
  start(debugLogFromAddress?: boolean): void {
    this.deps.bus.on(AppEvents.tabBarLogOut, () => this.jumpTo(HOME_TAB));
    // The service ended the device's session: the rider sees the sign-in prompt again.
    this.deps.bus.on(AppEvents.tabBarSignInEnded, () => { if (this.deps.isLogin()) this.deps.signOut(); });
    this.deps.bus.on(AppEvents.setDebugLog, (value) => this.onSetDebugLog(value === true));
    if (debugLogFromAddress !== undefined) {
      this.deps.bus.emit(AppEvents.setDebugLog, debugLogFromAddress);
    } else if (this.deps.getDebugLog()) {
      this.buttonTimer = setTimeout(() => {
        this.buttonTimer = undefined;
        if (this.deps.getDebugLog()) this.deps.showDebugButton();
      }, DEBUG_BUTTON_DELAY_MS);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.deps.bus.off(AppEvents.tabBarLogOut);
    this.deps.bus.off(AppEvents.tabBarSignInEnded);
    this.deps.bus.off(AppEvents.setDebugLog);
    clearTimeout(this.countTimer);
    clearTimeout(this.buttonTimer);
    this.deps.hideDebugButton();
  }

  /** HomePage's onStateCreated. */
  onHomeStateCreated(home: TabBarHomeHandle): void {
    this._homeState = home;
  }

  /** A tap on the bar: the user centre needs a signed-in rider, else the login page opens over the home tab. */
  onTapItem(index: number): void {
    const signedIn = this.deps.isLogin();
    if (index !== USER_TAB || signedIn) this.jumpTo(index);
    else void this._homeState?.skipLogin();
    if (index === HOME_TAB && signedIn) void this._homeState?.updateLastData();
  }

  private jumpTo(index: number): void {
    if (this._currentIndex === index) return;
    this._currentIndex = index;
    this.setState();
  }

  /** The system back never pops the tab bar: a second press within a second leaves the app. */
  onBack(): void {
    this._count++;
    if (this._count === 1) this.deps.toast(ShellTexts.pressAgain);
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
