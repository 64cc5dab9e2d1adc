// The close-account notice's count-down: "确认" only after five seconds.
export const NOTICE_SECONDS = 5;

export interface CountdownTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export class CloseAccountState {
  seconds = NOTICE_SECONDS;
  private timer: unknown;
  private disposed = false;

  constructor(private readonly timers: CountdownTimers, private readonly setState: () => void = () => {}) {}

  start(): void {
    this.seconds = NOTICE_SECONDS;
    this.timer = this.timers.setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  get canConfirm(): boolean {
    return this.seconds <= 0;
  }

  /** "5s" ... "1s", then "确认". */
  get buttonText(): string {
    return this.canConfirm ? '确认' : `${this.seconds}s`;
  }

  private tick(): void {
    this.seconds -= 1;
    if (this.seconds <= 0) this.stop();
    if (!this.disposed) this.setState();
  }

  private stop(): void {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }
}
