import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueChange } from '../../../src/core/ValueChange';
import { TabBarState } from '../../../src/pages/shell/tabBarState';
import { debugLogSwitch } from '../../../src/pages/shell/debugLogSwitch';

function freshBus(): ValueChange {
  return new (ValueChange as unknown as { new (): ValueChange })();
}

function tabBar(stored = false, signedIn = false) {
  const calls: string[] = [];
  let debugLog = stored;
  let closeDebugPage!: () => void;
  const bus = freshBus();
  const state = new TabBarState({
    bus,
    isLogin: () => signedIn,
    getDebugLog: () => debugLog,
    setDebugLog: (on) => { debugLog = on; calls.push(`store ${on}`); },
    toast: (m) => calls.push(`toast ${m}`),
    exitApp: () => calls.push('exit'),
    showDebugButton: () => calls.push('show'),
    hideDebugButton: () => calls.push('hide'),
    openDebugLog: () => { calls.push('open'); return new Promise<void>((r) => { closeDebugPage = r; }); },
    signOut: () => calls.push('signOut'),
  });
  state.onHomeStateCreated({
    skipLogin: async () => { calls.push('skipLogin'); },
    updateLastData: async () => { calls.push('updateLastData'); },
  });
  return { state, calls, bus, closeDebugPage: () => closeDebugPage() };
}

describe('TabBarState: the tabs', () => {
  it.each([
    { signedIn: false, tap: 1, shows: 0, asks: ['skipLogin'] },
    { signedIn: false, tap: 0, shows: 0, asks: [] },
    { signedIn: true, tap: 1, shows: 1, asks: [] },
    { signedIn: true, tap: 0, shows: 0, asks: ['updateLastData'] },
  ])('signed in $signedIn, tap $tap: shows tab $shows and asks the home screen $asks', ({ signedIn, tap, shows, asks }) => {
    const { state, calls } = tabBar(false, signedIn);
    state.onTapItem(tap);
    expect(state._currentIndex).toBe(shows);
    expect(calls).toEqual(asks);
  });

  it('a signed-in rider going back to the home tab refreshes it and shows it', () => {
    const { state, calls } = tabBar(false, true);
    state.onTapItem(1);
    state.onTapItem(0);
    expect(state._currentIndex).toBe(0);
    expect(calls).toEqual(['updateLastData']);
  });

  it('returns to the home tab on tabBarLogOut, and stops listening when disposed', () => {
    const { state, bus } = tabBar(false, true);
    state.start();
    state.onTapItem(1);
    bus.emit('tabBarLogOut');
    expect(state._currentIndex).toBe(0);
    state.onTapItem(1);
    state.dispose();
    bus.emit('tabBarLogOut');
    expect(state._currentIndex).toBe(1);
  });
});

describe('TabBarState: a session the service ended', () => {
  it.each([
    { signedIn: true, calls: ['signOut'] },
    { signedIn: false, calls: [] },
  ])('signed in $signedIn: $calls', ({ signedIn, calls }) => {
    const t = tabBar(false, signedIn);
    t.state.start();
    t.bus.emit('tabBarSignInEnded');
    expect(t.calls).toEqual(calls);
    t.state.dispose();
    t.calls.length = 0;
    t.bus.emit('tabBarSignInEnded');
    expect(t.calls).not.toContain('signOut');
  });
});

describe('TabBarState', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('leaves the app on a second back press within a second, and only then', () => {
    const { state, calls } = tabBar();
    state.onBack();
    vi.advanceTimersByTime(1000);
    state.onBack();
    expect(calls).toEqual(['toast 再按一次退出', 'toast 再按一次退出']);
    vi.advanceTimersByTime(999);
    state.onBack();
    expect(calls.at(-1)).toBe('exit');
  });

  it('puts the stored debug-log button on screen one second after start', () => {
    const { state, calls } = tabBar(true);
    state.start();
    vi.advanceTimersByTime(999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['show']);
  });

  it('shows or removes the button on setDebugLog and stores the value; stops listening when disposed', () => {
    const { state, calls, bus } = tabBar();
    state.start();
    bus.emit('setDebugLog', true);
    bus.emit('setDebugLog', false);
    expect(calls).toEqual(['store true', 'show', 'store false', 'hide']);
    state.dispose();
    bus.emit('setDebugLog', true);
    expect(calls.at(-1)).toBe('hide');
  });

  it('applies the address switch at start instead of the stored value', () => {
    const { state, calls } = tabBar(true);
    state.start(false);
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(['store false', 'hide']);
  });

  it('removes the button while the debug-log page is open and puts it back after', async () => {
    const { state, calls, closeDebugPage } = tabBar(true);
    const tapped = state.onDebugButtonTap();
    expect(calls).toEqual(['hide', 'open']);
    closeDebugPage();
    await tapped;
    expect(calls).toEqual(['hide', 'open', 'show']);
  });

  it('reads the developer switch from the address', () => {
    expect([debugLogSwitch('?debugLog=1'), debugLogSwitch('?a=2&debugLog=0'), debugLogSwitch(''), debugLogSwitch('?debugLog=yes')])
      .toEqual([true, false, undefined, undefined]);
  });
});
