/*
 * Drives a ToastStack on fake timers, checking that entries expire independently, in the order
 * shown, and that subscribers hear of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastStack } from '../../src/widgets/toastStack';

describe('ToastStack', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('keeps two toasts shown in a row until each one has had its own 2 seconds', () => {
    const toasts = new ToastStack();
    const seen = vi.fn();
    toasts.subscribe(seen);
    toasts.show('first');
    vi.advanceTimersByTime(500);
    toasts.show('second');
    expect(toasts.items.map((t) => t.message)).toEqual(['first', 'second']);

    // 500 + 1499 = 1999 ms after the first toast, so both remain; one more millisecond removes
    // only the first.
    vi.advanceTimersByTime(1499);
    expect(toasts.items).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(toasts.items.map((t) => t.message)).toEqual(['second']);
    // The second toast appeared at 500 ms and so lasts until 2500; this stops at 2499.
    vi.advanceTimersByTime(499);
    expect(toasts.items).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts.items).toEqual([]);
    // Two shows plus two expiries; subscribing itself triggers no call.
    expect(seen).toHaveBeenCalledTimes(4);
  });

  it('gives the same message twice two separate entries', () => {
    const toasts = new ToastStack();
    const a = toasts.show('再按一次退出');
    const b = toasts.show('再按一次退出');
    expect(a).not.toBe(b);
    expect(toasts.items).toHaveLength(2);
  });
});
