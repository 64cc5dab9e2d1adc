import { describe, expect, it } from 'vitest';
import { ProtocolPageState } from '../../../src/pages/shell/protocolPageState';

function page() {
  const calls: string[] = [];
  const state = new ProtocolPageState({
    makerWebHost: 'https://maker.example',
    // A store write that never completes must not hold the rider up.
    storeAgreement: () => { calls.push('store'); return new Promise<void>(() => {}); },
    openWebPage: (title, url) => calls.push(`web ${title} ${url}`),
    toTabBar: () => calls.push('tabBar'),
    exitApp: () => calls.push('exit'),
  });
  return { state, calls };
}

describe('ProtocolPageState', () => {
  it('opens the privacy policy and the terms on the maker site', () => {
    const { state, calls } = page();
    state.openPrivacyPolicy();
    state.openTerms();
    expect(calls).toEqual([
      'web 隐私政策 https://maker.example/privacy-policy',
      'web 用户协议 https://maker.example/terms-of-service',
    ]);
  });

  it('agreeing stores the agreement without waiting and opens the tab bar', () => {
    const { state, calls } = page();
    state.agree();
    expect(calls).toEqual(['store', 'tabBar']);
  });

  it('disagreeing leaves the app and stores nothing', () => {
    const { state, calls } = page();
    state.disagree();
    expect(calls).toEqual(['exit']);
  });
});
