// The rider's battery hold: taking one at a station, the count-down banner,
// cancelling, and its end at zero or when the service says it is over (a
// swap at that station). The deadline is counted on the phone's own clock
// from the seconds the service says are left, so a phone whose clock is off
// still counts down right.
import type { ResultData } from '../../../http/ResultData';
import { acceptedBus, answerOf, toastFailure } from '../../../http/serviceAnswer';
import { isMap, readInt, readText } from '../../../models/read';
import { StationExtrasTexts as T } from './stationTexts';

/** While a hold lasts, the service is asked this often whether it still does (a swap ends it). */
export const RECHECK_MS = 30_000;

export interface Reservation {
  reservationId: string;
  gsId: string;
  stationName: string;
  /** On the phone's clock. */
  deadline: number;
}

export interface ReservationDeps {
  api: {
    currentReservation(): Promise<ResultData>;
    reserveBattery(gsId: string): Promise<ResultData>;
    cancelReservation(reservationId: string): Promise<ResultData>;
  };
  /** Whether the service offers reservations this session. */
  offered(): boolean;
  signedIn(): boolean;
  now(): number;
  toast(message: string): void;
  loading: { show(): void; dismiss(): void };
  timers: { setInterval(run: () => void, ms: number): unknown; clearInterval(handle: unknown): void };
  /** The station counts changed (a hold began or ended): fetch them again. */
  countsChanged(): void;
}

/** "14:32" */
export function countdownText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

export function bannerText(remainingMs: number): string {
  return T.holdBanner({ time: countdownText(remainingMs) });
}

export class ReservationState {
  current: Reservation | undefined;
  /** Milliseconds left of the hold, as of the last tick. */
  remainingMs = 0;
  busy = false;
  private ticker: unknown;
  private lastCheck = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: ReservationDeps,
    private readonly setState: () => void = () => {},
  ) {}

  private redraw(): void {
    if (this.disposed) return;
    this.setState();
    for (const listener of [...this.listeners]) listener();
  }

  /** For views other than the home page's (the station card); returns the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The hold a rider has, if any (start, sign-in, resume); silent on failure. */
  async refresh(): Promise<void> {
    if (!this.deps.offered() || !this.deps.signedIn()) return this.clear();
    this.lastCheck = this.deps.now();
    const body = acceptedBus(await this.deps.api.currentReservation());
    if (this.disposed || !body) return;
    const had = this.current;
    this.adopt(body.reservation);
    if (had && !this.current) this.deps.countsChanged();
  }

  /** The card's "预约电池". Resolves true when the hold was taken. */
  async reserve(gsId: string): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.deps.loading.show();
    let result: ResultData;
    try {
      result = await this.deps.api.reserveBattery(gsId);
    } finally {
      this.deps.loading.dismiss();
      this.busy = false;
    }
    if (this.disposed || !this.deps.offered()) return false;
    const answer = answerOf(result);
    if (answer.kind !== 'ok') {
      toastFailure(answer, this.deps.toast);
      return false;
    }
    this.adopt(answer.bus.reservation);
    this.deps.toast(readText(answer.bus.busMsg) || T.reserved);
    this.deps.countsChanged();
    return this.current !== undefined;
  }

  /** "取消预约". */
  async cancel(): Promise<void> {
    const hold = this.current;
    if (!hold || this.busy) return;
    this.busy = true;
    this.deps.loading.show();
    let result: ResultData;
    try {
      result = await this.deps.api.cancelReservation(hold.reservationId);
    } finally {
      this.deps.loading.dismiss();
      this.busy = false;
    }
    if (this.disposed) return;
    const answer = answerOf(result);
    // Refused because it had already ended: it is gone either way; a failed call leaves it.
    if (answer.kind !== 'ok') toastFailure(answer, this.deps.toast);
    if (answer.kind === 'failed') return;
    this.clear();
    this.deps.countsChanged();
  }

  /** The count-down's second: ends the hold at zero; now and then asks whether a swap ended it. */
  tick(): void {
    const hold = this.current;
    if (!hold) return;
    const now = this.deps.now();
    this.remainingMs = Math.max(0, hold.deadline - now);
    if (this.remainingMs === 0) {
      this.clear();
      this.deps.countsChanged();
      return;
    }
    if (now - this.lastCheck >= RECHECK_MS) void this.refresh();
    this.redraw();
  }

  /** Sign-out, or the feature withdrawn. */
  clear(): void {
    this.current = undefined;
    this.remainingMs = 0;
    this.stopTicker();
    this.redraw();
  }

  dispose(): void {
    this.stopTicker();
    this.disposed = true;
  }

  private adopt(member: unknown): void {
    if (!isMap(member)) return this.clear();
    const seconds = readInt(member.remainingSeconds);
    if (seconds <= 0) return this.clear();
    const now = this.deps.now();
    this.current = {
      reservationId: readText(member.reservationId),
      gsId: readText(member.gsId),
      stationName: readText(member.stationName),
      deadline: now + seconds * 1000,
    };
    this.remainingMs = seconds * 1000;
    this.startTicker();
    this.redraw();
  }

  private startTicker(): void {
    if (this.ticker !== undefined) return;
    this.ticker = this.deps.timers.setInterval(() => this.tick(), 1000);
  }

  private stopTicker(): void {
    if (this.ticker === undefined) return;
    this.deps.timers.clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
