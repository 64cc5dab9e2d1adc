// The pull-to-refresh state machine, kept by the screen: pulling down past the
// top refreshes, pulling up past the end loads the next page. The view feeds it
// finger movements and draws its snapshot; the screen reports finished loads.
import { isBeyondTrigger, type FooterFlags, type IndicatorState } from './footerText';
import { rubberBand } from './overscroll';

export const HEADER = { triggerOffset: 70, processedExtent: 60 } as const;
export const FOOTER = { triggerOffset: 70, processedExtent: 60, displayHold: 1000 } as const;
/** The list springs back (or into the held extent) in this time; the view's transition too. */
export const SPRING_MS = 250;

export interface IndicatorSnapshot {
  state: IndicatorState;
  /** How far the list is drawn past its edge, in pixels. */
  extent: number;
}

export interface FooterSnapshot extends IndicatorSnapshot {
  flags: FooterFlags;
  beyondTrigger: boolean;
}

export interface RefreshSnapshot {
  header: IndicatorSnapshot;
  footer: FooterSnapshot;
  /** A finger is on the list: the view follows it without a transition. */
  dragging: boolean;
}

export interface LoadResult {
  noMore?: boolean;
  success?: boolean;
}

export interface RefreshActions {
  onRefresh?: () => Promise<unknown>;
  onLoad?: () => Promise<unknown>;
}

/** Where the list stands when the finger moves. */
export interface ListEdges {
  atTop: boolean;
  atBottom: boolean;
  /** The list's visible height, for the resistance. */
  viewport: number;
}

export interface RefreshTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: RefreshTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Which = 'header' | 'footer';

interface Indicator extends IndicatorSnapshot {
  timer?: unknown;
}

export class RefreshController {
  private actions: RefreshActions = {};
  private readonly header: Indicator = { state: 'idle', extent: 0 };
  private readonly footer: Indicator = { state: 'idle', extent: 0 };
  private flags: FooterFlags;
  private active: Which | null = null;
  /** Finger travel past the edge of the pull in progress. */
  private distance = 0;
  private snapshot!: RefreshSnapshot;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private readonly timers: RefreshTimers;

  constructor(options: { infiniteLoad?: boolean; timers?: RefreshTimers } = {}) {
    this.timers = options.timers ?? systemTimers;
    this.flags = { infinite: options.infiniteLoad ?? false, success: true, noMore: false };
    this.publish();
  }

  // ---- the view ----

  /** The actions of the list now on screen; returns the unbinding. */
  bind(actions: RefreshActions): () => void {
    this.actions = actions;
    return () => {
      if (this.actions === actions) this.actions = {};
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };

  getSnapshot = (): RefreshSnapshot => this.snapshot;

  /**
   * The finger moved by `delta` (down is positive). Returns true when the
   * movement pulls the list past an edge, so the view keeps it from scrolling.
   */
  pull(delta: number, edges: ListEdges): boolean {
    if (this.disposed) return false;
    if (this.active === null) {
      const startsHeader = delta > 0 && edges.atTop && this.header.state === 'idle' && this.footer.state === 'idle';
      const startsFooter = delta < 0 && edges.atBottom && this.footer.state === 'idle' && this.header.state === 'idle';
      if (!startsHeader && !startsFooter) return false;
      this.active = startsHeader ? 'header' : 'footer';
      this.distance = 0;
    }
    const indicator = this.indicator(this.active);
    this.distance += this.active === 'header' ? delta : -delta;
    if (this.distance <= 0) {
      // Pushed back to the edge: the list scrolls normally again.
      indicator.state = 'idle';
      indicator.extent = 0;
      this.active = null;
    } else {
      indicator.state = 'pulling';
      indicator.extent = rubberBand(this.distance, edges.viewport);
    }
    this.publish();
    return true;
  }

  /** The finger left the list (or the touch was cancelled). */
  release(): void {
    const which = this.active;
    if (which === null) return;
    this.active = null;
    if (which === 'header') {
      if (this.header.extent >= HEADER.triggerOffset && this.actions.onRefresh) this.arm('header');
      else this.settle('header');
    } else if (this.footer.extent >= FOOTER.triggerOffset && !this.flags.noMore && this.actions.onLoad) {
      this.arm('footer');
    } else {
      this.settle('footer');
    }
    this.publish();
  }

  /** The list was scrolled to its end: with infinite loading, that loads at once. */
  reachedEnd(): void {
    if (!this.flags.infinite || this.flags.noMore || !this.actions.onLoad) return;
    if (this.active !== null || this.footer.state !== 'idle' || this.header.state !== 'idle') return;
    this.footer.extent = FOOTER.processedExtent;
    this.startLoading('footer');
    this.publish();
  }

  // ---- the screen ----

  /** A page load has ended; `noMore` stops further loads until the footer is reset. */
  finishLoad(result: LoadResult = {}): void {
    this.flags = { ...this.flags, success: result.success ?? true, noMore: result.noMore ?? false };
    const footer = this.footer;
    if (footer.state === 'armed' || footer.state === 'loading') {
      this.clearTimer(footer);
      footer.state = 'loaded';
      footer.timer = this.timers.setTimeout(() => this.close('footer'), FOOTER.displayHold);
    }
    this.publish();
  }

  /** After a refresh: the footer forgets the last load, so pulling up loads again. */
  resetFooter(): void {
    this.flags = { ...this.flags, success: true, noMore: false };
    const footer = this.footer;
    if (footer.state === 'loaded' || footer.state === 'done') {
      this.clearTimer(footer);
      footer.state = 'idle';
      footer.extent = 0;
    }
    this.publish();
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer(this.header);
    this.clearTimer(this.footer);
    this.listeners.clear();
    this.actions = {};
  }

  // ---- steps ----

  private indicator(which: Which): Indicator {
    return which === 'header' ? this.header : this.footer;
  }

  /** Released past the trigger: spring into the held extent, then run the action. */
  private arm(which: Which): void {
    const indicator = this.indicator(which);
    indicator.state = 'armed';
    indicator.extent = which === 'header' ? HEADER.processedExtent : FOOTER.processedExtent;
    indicator.timer = this.timers.setTimeout(() => {
      this.startLoading(which);
      this.publish();
    }, SPRING_MS);
  }

  private startLoading(which: Which): void {
    const indicator = this.indicator(which);
    indicator.state = 'loading';
    const action = which === 'header' ? this.actions.onRefresh : this.actions.onLoad;
    const run = Promise.resolve().then(() => action?.());
    run.then(
      () => this.actionEnded(which, true),
      () => this.actionEnded(which, false),
    );
  }

  private actionEnded(which: Which, succeeded: boolean): void {
    if (this.disposed) return;
    const indicator = this.indicator(which);
    if (indicator.state !== 'loading') return; // the screen has reported already
    if (which === 'footer') {
      this.finishLoad({ success: succeeded });
      return;
    }
    // The spinner says nothing about the outcome: it closes at once.
    indicator.state = 'loaded';
    this.close('header');
  }

  private close(which: Which): void {
    const indicator = this.indicator(which);
    indicator.state = 'done';
    indicator.extent = 0;
    indicator.timer = this.timers.setTimeout(() => this.settle(which, true), SPRING_MS);
    this.publish();
  }

  /** Back at rest. */
  private settle(which: Which, publish = false): void {
    const indicator = this.indicator(which);
    this.clearTimer(indicator);
    indicator.state = 'idle';
    indicator.extent = 0;
    if (publish) this.publish();
  }

  private clearTimer(indicator: Indicator): void {
    if (indicator.timer !== undefined) this.timers.clearTimeout(indicator.timer);
    indicator.timer = undefined;
  }

  private publish(): void {
    const { header, footer, flags } = this;
    this.snapshot = {
      header: { state: header.state, extent: header.extent },
      footer: {
        state: footer.state,
        extent: footer.extent,
        flags,
        beyondTrigger: isBeyondTrigger(footer.state, footer.extent, FOOTER.triggerOffset),
      },
      dragging: this.active !== null,
    };
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}
