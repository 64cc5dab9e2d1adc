/*
 * Drives the refresh controller as a view would: pull() with finger moves and the list's position,
 * then release(), then time. A release past the trigger arms the indicator, the spring settles it
 * to its held height, and the bound action runs; when it ends, the indicator closes and returns to
 * idle. The footer also holds its result text for a while and remembers that no data is left. The
 * tests read the state through getSnapshot().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { footerTextKey, RefreshTexts } from '../../../src/widgets/refresh/footerText';
import { rubberBand } from '../../../src/widgets/refresh/overscroll';
import { FOOTER, HEADER, RefreshController, SPRING_MS } from '../../../src/widgets/refresh/RefreshController';

const VIEWPORT = 600;
/**
 * The two positions a pull can start from; the viewport height is passed along because the
 * resistance depends on it.
 */
const top = { atTop: true, atBottom: false, viewport: VIEWPORT };
const end = { atTop: false, atBottom: true, viewport: VIEWPORT };
/** Finger travel that draws the list `extent` past its edge. */
const travelFor = (extent: number) => {
  let d = 0;
  // Inverts rubberBand by trying half-pixel steps, so the result reaches the extent or just passes
  // it. The extent must stay below the viewport height, which the band never reaches, or the loop
  // would not end.
  while (rubberBand(d, VIEWPORT) < extent) d += 0.5;
  return d;
};

function controller() {
  const c = new RefreshController();
  const calls: string[] = [];
  // Set when onLoad is called, so endLoad() does nothing before a load has started.
  let finishLoad: (() => void) | undefined;
  const onRefresh = vi.fn(async () => { calls.push('refresh'); });
  // Keeps the load open until the test calls endLoad(), which allows checks while it runs;
  // onRefresh, by contrast, ends at once.
  const onLoad = vi.fn(() => new Promise<void>((resolve) => { calls.push('load'); finishLoad = resolve; }));
  c.bind({ onRefresh, onLoad });
  const footerText = () => {
    // Reads a new snapshot on every call, so the text follows the controller through the test.
    const f = c.getSnapshot().footer;
    return RefreshTexts[footerTextKey(f.state, f.beyondTrigger, f.flags)];
  };
  /** Pulls up at the end in small steps, as a finger does. */
  const pullUp = (extent: number) => {
    const travel = travelFor(extent);
    // Negative moves go up. The last step is trimmed to what is left, so the steps add up to
    // exactly the travel needed.
    for (let moved = 0; moved < travel; moved += 5) c.pull(-Math.min(5, travel - moved), end);
  };
  const pullDown = (extent: number) => {
    const travel = travelFor(extent);
    for (let moved = 0; moved < travel; moved += 5) c.pull(Math.min(5, travel - moved), top);
  };
  return { c, calls, onRefresh, onLoad, footerText, pullUp, pullDown, endLoad: () => finishLoad?.() };
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('pulling up at the end of the list', () => {
  it('short of 70 reads "上拉加载", past it "准备加载"; released short, nothing loads', async () => {
    const { c, onLoad, footerText, pullUp } = controller();
    pullUp(40);
    expect(footerText()).toBe('上拉加载');
    // Goes on from the 40 already pulled, in the same drag, until the extent is past the trigger.
    while (c.getSnapshot().footer.extent < 75) c.pull(-5, end);
    expect(footerText()).toBe('准备加载');
    // Back under 70 before letting go.
    c.pull(40, end);
    expect(c.getSnapshot().footer.extent).toBeLessThan(70);
    expect(footerText()).toBe('上拉加载');
    c.release();
    // Lets the spring back run out, so a load started late would be seen and the footer is at rest
    // when it is checked.
    await vi.runAllTimersAsync();
    expect(onLoad).not.toHaveBeenCalled();
    expect(c.getSnapshot().footer).toMatchObject({ state: 'idle', extent: 0 });
  });

  it('released past 70: holds 60 while loading, then shows the finished text for 1 second', async () => {
    const { c, onLoad, footerText, pullUp, endLoad } = controller();
    pullUp(80);
    c.release();
    // The snapshot takes the held height right at the release, but the action waits until the
    // spring time has passed.
    expect(c.getSnapshot().footer).toMatchObject({ state: 'armed', extent: FOOTER.processedExtent });
    expect(footerText()).toBe('加载中...');
    await vi.advanceTimersByTimeAsync(SPRING_MS);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(c.getSnapshot().footer).toMatchObject({ state: 'loading', extent: 60 });
    // The outcome is reported while the action is still open; only then is its promise settled,
    // and advancing by 0 lets the waiting promise callbacks run.
    c.finishLoad({ noMore: false });
    endLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(footerText()).toBe('加载完成');
    // 999 ms and then 1 more fix the hold at exactly one second. The footer closes through 'done'
    // and needs another spring time to be idle.
    await vi.advanceTimersByTimeAsync(999);
    expect(c.getSnapshot().footer.state).toBe('loaded');
    await vi.advanceTimersByTimeAsync(1);
    expect(c.getSnapshot().footer).toMatchObject({ state: 'done', extent: 0 });
    await vi.advanceTimersByTimeAsync(SPRING_MS);
    expect(c.getSnapshot().footer.state).toBe('idle');
  });

  it('a failed load reads "加载失败" for 1 second; an action that throws counts as failed', async () => {
    const { c, footerText, pullUp } = controller();
    pullUp(80);
    c.release();
    await vi.advanceTimersByTimeAsync(SPRING_MS);
    // endLoad() is not called: the report alone is enough to show the result.
    c.finishLoad({ success: false });
    expect(footerText()).toBe('加载失败');
    // The hold and the spring together bring the footer back to idle, ready for the next pull.
    await vi.advanceTimersByTimeAsync(FOOTER.displayHold + SPRING_MS);
    expect(footerText()).toBe('上拉加载');

    // Binds a new action to the same controller. It rejects without calling finishLoad, so the
    // controller itself has to turn the rejection into a failure.
    c.bind({ onLoad: async () => { throw new Error('boom'); } });
    pullUp(80);
    c.release();
    await vi.advanceTimersByTimeAsync(SPRING_MS);
    expect(footerText()).toBe('加载失败');
  });

  it('after the last page it reads "无更多数据~" and no longer loads, until a refresh resets it', async () => {
    const { c, onLoad, footerText, pullUp, endLoad } = controller();
    pullUp(80);
    c.release();
    await vi.advanceTimersByTimeAsync(SPRING_MS);
    c.finishLoad({ noMore: true });
    endLoad();
    expect(footerText()).toBe('无更多数据~');
    await vi.advanceTimersByTimeAsync(FOOTER.displayHold + SPRING_MS);

    pullUp(120);
    expect(footerText()).toBe('无更多数据~');
    c.release();
    // Twice the spring time, so that a load wrongly started by this release would have run before
    // the count.
    await vi.advanceTimersByTimeAsync(SPRING_MS * 2);
    expect(onLoad).toHaveBeenCalledTimes(1);

    // Clears the no-more-data mark, after which an ordinary pull loads again.
    c.resetFooter();
    pullUp(80);
    c.release();
    await vi.advanceTimersByTimeAsync(SPRING_MS);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('a load that ends without a report finishes as a success', async () => {
    const { c, footerText, pullUp, endLoad } = controller();
    pullUp(80);
    c.release();
    await vi.advanceTimersByTimeAsync(SPRING_MS);
    // finishLoad is not called here, so the outcome rests on the promise alone: resolving counts
    // as success, as rejecting counts as failure.
    endLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(footerText()).toBe('加载完成');
  });
});

describe('pulling down at the top', () => {
  it('refreshes past 70, held 60 high while it runs, and closes when the action ends', async () => {
    const { c, onRefresh, pullDown } = controller();
    // 50 is short of the trigger, so the list springs back without calling the action.
    pullDown(50);
    c.release();
    await vi.runAllTimersAsync();
    expect(onRefresh).not.toHaveBeenCalled();

    pullDown(HEADER.triggerOffset + 5);
    expect(c.getSnapshot().dragging).toBe(true);
    c.release();
    expect(c.getSnapshot()).toMatchObject({ dragging: false, header: { state: 'armed', extent: HEADER.processedExtent } });
    await vi.advanceTimersByTimeAsync(SPRING_MS);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The action resolves at once, so by the end of the spring the header has already passed
    // through refreshing to 'done'; unlike the footer it does not hold a result first.
    expect(c.getSnapshot().header).toMatchObject({ state: 'done', extent: 0 });
    await vi.advanceTimersByTimeAsync(SPRING_MS);
    expect(c.getSnapshot().header.state).toBe('idle');
  });

  it('one at a time: no load starts while refreshing, and no refresh while loading', async () => {
    const { c, pullDown } = controller();
    // Promises that never settle keep the refresh, and below the load, running for the rest of the
    // test.
    c.bind({ onRefresh: () => new Promise(() => {}), onLoad: () => new Promise(() => {}) });
    pullDown(80);
    c.release();
    await vi.advanceTimersByTimeAsync(SPRING_MS);
    // false means the controller did not take the move, so the footer stays idle.
    expect(c.pull(-10, end)).toBe(false);
    expect(c.getSnapshot().footer.state).toBe('idle');

    // A second controller, because the first one is still refreshing and would refuse this pull as
    // well.
    const other = controller();
    other.c.bind({ onLoad: () => new Promise(() => {}) });
    other.pullUp(80);
    other.c.release();
    await vi.advanceTimersByTimeAsync(SPRING_MS);
    expect(other.c.pull(10, top)).toBe(false);
    expect(other.c.getSnapshot().header.state).toBe('idle');
  });

  it('pushing back to the edge hands the list back to normal scrolling', () => {
    const { c } = controller();
    expect(c.pull(20, top)).toBe(true);
    // The move back is still taken, as it is spent on closing the header; only the move after it
    // is left to the list.
    expect(c.pull(-20, top)).toBe(true);
    expect(c.getSnapshot().header).toMatchObject({ state: 'idle', extent: 0 });
    // Now an upward move scrolls the list, it is no pull.
    expect(c.pull(-10, top)).toBe(false);
  });

  // Direction and edge have to agree: down at the top or up at the end. Between the edges no move
  // is taken.
  it('moves away from an edge are never pulls', () => {
    const { c } = controller();
    expect(c.pull(-10, top)).toBe(false);
    expect(c.pull(10, end)).toBe(false);
    expect(c.pull(10, { atTop: false, atBottom: false, viewport: VIEWPORT })).toBe(false);
  });
});

describe('the resistance past an edge', () => {
  it('follows less the further it goes, never past the list height', () => {
    expect(rubberBand(0, VIEWPORT)).toBe(0);
    const a = rubberBand(100, VIEWPORT);
    const b = rubberBand(200, VIEWPORT);
    expect(a).toBeLessThan(100);
    // The second 100 of travel adds less than the first 100 did, which is the growing resistance;
    // even a travel of ten million stays under the 600 high viewport.
    expect(b - a).toBeLessThan(a);
    expect(rubberBand(1e7, VIEWPORT)).toBeLessThan(VIEWPORT);
  });
});
