import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GATE_MAX_WAIT_MS, isWindowReady, PrivacyGateState, type WindowSnapshot } from '../../../src/pages/shell/privacyGate';

const browser: WindowSnapshot = { topInset: 0, width: 375, height: 812, readyState: 'complete' };

describe('isWindowReady', () => {
  it.each([
    ['a phone reporting its status bar', { ...browser, topInset: 44, readyState: 'loading' }, 200, true],
    ['a loaded browser window with no inset', browser, 200, true],
    // Its own scripts run once the document is parsed; images may still be on their way.
    ['a parsed browser window with no inset', { ...browser, readyState: 'interactive' }, 200, true],
    ['a window not laid out yet', { ...browser, width: 0, height: 0 }, 200, false],
    ['a document still loading', { ...browser, readyState: 'loading' }, 1800, false],
    ['anything once the bound has passed', { ...browser, width: 0, readyState: 'loading' }, GATE_MAX_WAIT_MS, true],
  ])('%s: %s', (_name, w, waited, ready) => {
    expect(isWindowReady(w, waited)).toBe(ready);
  });
});

describe('PrivacyGateState', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  function gate(over: Partial<{ window: WindowSnapshot; agreed: boolean; store: Promise<void> }> = {}) {
    const calls: string[] = [];
    const readWindow = vi.fn(() => over.window ?? browser);
    const state = new PrivacyGateState({
      readWindow,
      openStore: () => { calls.push('openStore'); return over.store ?? Promise.resolve(); },
      isAgreed: () => over.agreed ?? false,
      toTabBar: () => calls.push('tabBar'),
      toProtocol: () => calls.push('protocol'),
    });
    return { state, calls, readWindow };
  }

  it('at the first ready tick waits for the store, then opens the tab bar for a rider who agreed', async () => {
    const { state, calls, readWindow } = gate({ agreed: true });
    state.start();
    await vi.advanceTimersByTimeAsync(199);
    expect(readWindow).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['openStore', 'tabBar']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(readWindow).toHaveBeenCalledTimes(1);
  });

  it('shows the consent page to a rider who has not agreed', async () => {
    const { state, calls } = gate({ agreed: false });
    state.start();
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual(['openStore', 'protocol']);
  });

  it('goes on after the bound when the window never looks ready', async () => {
    const { state, calls, readWindow } = gate({ window: { ...browser, readyState: 'loading' } });
    state.start();
    await vi.advanceTimersByTimeAsync(GATE_MAX_WAIT_MS - 200);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual(['openStore', 'protocol']);
    expect(readWindow).toHaveBeenCalledTimes(GATE_MAX_WAIT_MS / 200);
  });

  it('does nothing once disposed, while polling or while the store opens', async () => {
    const polling = gate({ window: { ...browser, width: 0 } });
    polling.state.start();
    await vi.advanceTimersByTimeAsync(400);
    polling.state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(polling.readWindow).toHaveBeenCalledTimes(2);
    expect(polling.calls).toEqual([]);

    let open!: () => void;
    const opening = gate({ store: new Promise<void>((r) => { open = r; }) });
    opening.state.start();
    await vi.advanceTimersByTimeAsync(200);
    opening.state.dispose();
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(opening.calls).toEqual(['openStore']);
  });
});
