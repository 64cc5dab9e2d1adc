/*
 * Runs the marquee loop on a fake clock against a scroller that records its moves. Each turn
 * prints a line, pauses for the interval, then jumps to the start and animates to the end,
 * provided a layout has given the view's width. The loop ends when the text fits or after
 * disposal. start() is called before layout() in these tests, and its promise stays open while the
 * loop runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarqueeLoop, type MarqueeScroller } from '../../src/widgets/MarqueeView.loop';

/** A scroll position whose animations take their time on the (fake) clock. */
class FakeScroller implements MarqueeScroller {
  offset = 0;
  readonly moves: string[] = [];
  constructor(public extent: number) {}
  maxScrollExtent(): number { return this.extent; }
  jumpTo(offset: number): void {
    this.offset = offset;
    this.moves.push(`jump ${offset}`);
  }
  /**
   * The offset changes only when the time is up, so a pass cut short in a test leaves it at the
   * start.
   */
  animateTo(offset: number, durationMs: number): Promise<void> {
    this.moves.push(`animate ${offset} in ${durationMs}`);
    // As the view's scroller: no time at all is an immediate jump.
    if (durationMs === 0) {
      this.offset = offset;
      return Promise.resolve();
    }
    return new Promise((resolve) => setTimeout(() => { this.offset = offset; resolve(); }, durationMs));
  }
}

function marquee(extent: number) {
  const scroller = new FakeScroller(extent);
  const printed: string[] = [];
  const loop = new MarqueeLoop({
    interval: 100,
    speed: 40,
    scroller,
    // Pauses and animations both rest on setTimeout, so advancing the fake clock drives the whole
    // loop.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    print: (m) => printed.push(m),
  });
  return { loop, scroller, printed };
}

describe('MarqueeLoop', () => {
  // The fake clock has to be in place before start(), or the first pause would wait in real time.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('pauses, jumps to the start and passes in the whole seconds of range / speed, over and over', async () => {
    // Text 150 wide in a view 100 wide, padded by 100 on each side: a range of 250.
    const { loop, scroller, printed } = marquee(250);
    // Not awaited: the promise does not settle while the loop goes on, so awaiting it would hang
    // the test.
    void loop.start(150);
    loop.layout(100);
    expect(loop.padding).toBe(100);
    // Stopping one millisecond short and then adding it fixes the pause at exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(scroller.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // 250 / 40 = 6.25 seconds, cut to 6 whole seconds, hence 6000 ms.
    expect(scroller.moves).toEqual(['jump 0', 'animate 250 in 6000']);
    // The first pass needs 6000 ms to finish and the next pause 100 more, so the second pass has
    // just begun.
    await vi.advanceTimersByTimeAsync(6000 + 100);
    expect(scroller.moves).toEqual(['jump 0', 'animate 250 in 6000', 'jump 0', 'animate 250 in 6000']);
    expect(printed).toEqual(['Track_MarqueeView_scroll', 'Track_MarqueeView_scroll']);
  });

  it('a range of 30 at speed 40 jumps to the end at once, back to the start after the next pause', async () => {
    const { loop, scroller } = marquee(30);
    void loop.start(1000);
    loop.layout(10);
    await vi.advanceTimersByTimeAsync(100);
    // 30 / 40 = 0.75 seconds is cut to 0, which the scroller treats as a jump; the end stays in
    // view during the following pause.
    expect(scroller.moves).toEqual(['jump 0', 'animate 30 in 0']);
    expect(scroller.offset).toBe(30);
    await vi.advanceTimersByTimeAsync(100);
    expect(scroller.moves.slice(2)).toEqual(['jump 0', 'animate 30 in 0']);
  });

  it('waits for a layout before its first pass', async () => {
    const { loop, scroller, printed } = marquee(250);
    void loop.start(150);
    await vi.advanceTimersByTimeAsync(300);
    expect(scroller.moves).toEqual([]);
    // The line is printed before the pause, so turns begun at 0, 100, 200 and 300 ms give four
    // lines although nothing has moved.
    expect(printed).toHaveLength(4);
    loop.layout(100);
    await vi.advanceTimersByTimeAsync(100);
    expect(scroller.moves).toEqual(['jump 0', 'animate 250 in 6000']);
  });

  it('a text that fits has no padding and ends the loop at its next turn, for good', async () => {
    const { loop, scroller, printed } = marquee(0);
    const ended = vi.fn();
    void loop.start(80).then(ended);
    loop.layout(100);
    expect(loop.padding).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(ended).toHaveBeenCalled();
    // The view is now narrower than the 80 wide text, but a loop that has ended is not started
    // again by a layout: still one print and one pass.
    loop.layout(50);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(printed).toEqual(['Track_MarqueeView_scroll']);
    expect(scroller.moves).toEqual(['jump 0', 'animate 0 in 0']);
  });

  it('disposal during a pass ends the loop: no further pass starts', async () => {
    const { loop, scroller, printed } = marquee(250);
    void loop.start(150);
    loop.layout(100);
    // The pass began at 100 ms, so it is 2900 ms into its 6000 when the loop is disposed.
    await vi.advanceTimersByTimeAsync(3000);
    loop.dispose();
    // Long enough for the running animation to resolve at 6100 ms and for further passes to show
    // if the loop went on.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(scroller.moves).toEqual(['jump 0', 'animate 250 in 6000']);
    expect(printed).toEqual(['Track_MarqueeView_scroll', 'Track_MarqueeView_dispose']);
  });

  it('disposal during the pause moves nothing more', async () => {
    const { loop, scroller } = marquee(250);
    void loop.start(150);
    loop.layout(100);
    await vi.advanceTimersByTimeAsync(50);
    // The pause's timer still fires at 100 ms, so the loop has to notice the disposal after waking
    // and before it moves anything.
    loop.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(scroller.moves).toEqual([]);
  });
});
