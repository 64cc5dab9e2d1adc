// The marquee's timing, apart from any drawing: a pause, a jump back to the
// start, one linear pass to the end, over and over while the text is too
// wide for its space.

/** The horizontal scroll position the loop drives. */
export interface MarqueeScroller {
  /** How far the position can go: the padded text's width less the view's. */
  maxScrollExtent(): number;
  jumpTo(offset: number): void;
  /** Resolves when the animation has ended (at once for 0 ms). */
  animateTo(offset: number, durationMs: number): Promise<void>;
}

export interface MarqueeLoopDeps {
  /** Pause before each pass, in milliseconds. */
  interval: number;
  /** Logical pixels per second. */
  speed: number;
  scroller: MarqueeScroller;
  sleep(ms: number): Promise<void>;
  print(message: string): void;
}

export class MarqueeLoop {
  _isScrolling = true;
  _viewWidth = 0;
  _textWidth = Number.POSITIVE_INFINITY;
  private disposed = false;

  constructor(private readonly deps: MarqueeLoopDeps) {}

  /** The text's one-line width is known: the loop begins (not awaited). */
  start(textWidth: number): Promise<void> {
    this._textWidth = textWidth;
    return this.loop();
  }

  /** Each layout: the width offered decides whether the text scrolls. */
  layout(viewWidth: number): void {
    this._viewWidth = viewWidth;
    this._isScrolling = this._viewWidth < this._textWidth;
  }

  /** Padding on each side of the text: it enters at the right edge and leaves at the left. */
  get padding(): number {
    return this._isScrolling ? this._viewWidth : 0;
  }

  dispose(): void {
    this.deps.print('Track_MarqueeView_dispose');
    this.disposed = true;
    this._isScrolling = false;
  }

  /** Whole seconds of one pass, rounded down: a short range jumps to its end at once. */
  passSeconds(range: number): number {
    return Math.floor(range / this.deps.speed);
  }

  private async loop(): Promise<void> {
    const { scroller } = this.deps;
    while (this._isScrolling) {
      this.deps.print('Track_MarqueeView_scroll');
      await this.deps.sleep(this.deps.interval);
      // The scroll position is gone once the view is disposed.
      if (this.disposed) return;
      if (!(this._viewWidth > 0)) continue;
      scroller.jumpTo(0);
      const range = scroller.maxScrollExtent();
      await scroller.animateTo(range, this.passSeconds(range) * 1000);
    }
  }
}
