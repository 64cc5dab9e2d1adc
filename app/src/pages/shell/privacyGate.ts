// The start-up gate: wait for a laid-out window and the opened preferences,
// then straight to the tab bar for a rider who agreed, else the consent page.

export const GATE_POLL_MS = 200;
/** A window that never reports a top inset (most browsers) is not waited for longer. */
export const GATE_MAX_WAIT_MS = 2000;

export interface WindowSnapshot {
  topInset: number;
  width: number;
  height: number;
  /** document.readyState */
  readyState: string;
}

/**
 * Ready when the status bar has a height, or, since a browser legitimately
 * has no top inset, when the window has a size and the document is parsed
 * (waiting for every image as well would hold the first screen back for
 * nothing); after the bound, in any case.
 */
export function isWindowReady(w: WindowSnapshot, waitedMs: number): boolean {
  if (w.topInset > 0) return true;
  if (w.width > 0 && w.height > 0 && w.readyState !== 'loading') return true;
  return waitedMs >= GATE_MAX_WAIT_MS;
}

export interface PrivacyGateDeps {
  readWindow(): WindowSnapshot;
  /** Completes when the preferences store is open. */
  openStore(): Promise<void>;
  isAgreed(): boolean;
  toTabBar(): void;
  toProtocol(): void;
}

export class PrivacyGateState {
  private timer: ReturnType<typeof setInterval> | undefined;
  private waitedMs = 0;
  private disposed = false;

  constructor(private readonly deps: PrivacyGateDeps) {}

  start(): void {
    if (this.timer !== undefined || this.disposed) return;
    this.timer = setInterval(() => this.tick(), GATE_POLL_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  private tick(): void {
    this.waitedMs += GATE_POLL_MS;
    if (!isWindowReady(this.deps.readWindow(), this.waitedMs)) return;
    this.stopTimer();
    void this.proceed();
  }

  private async proceed(): Promise<void> {
    await this.deps.openStore();
    if (this.disposed) return;
    if (this.deps.isAgreed()) this.deps.toTabBar();
    else this.deps.toProtocol();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
