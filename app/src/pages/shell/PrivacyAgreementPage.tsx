import { useLayoutEffect } from 'react';
import { storedLanguageChoice } from '../../core/languagePreference';
import { LocalData, PrefKeys } from '../../core/LocalData';
import { applyLanguage } from '../../i18n';
import { nav, NoAnimRouter, RouteNames } from '../../nav';
import { platform } from '../../platform';
import { openLazily } from '../openLazily';
import { PrivacyGateState } from './privacyGate';
import { preloadTabBar, TabBarPart } from './tabBarPart';

/** The empty first screen that decides where the app starts. */
export function PrivacyAgreementPage() {
  // In the commit rather than after the paint: the gate's first tick, and so the tab bar, come a frame sooner.
  useLayoutEffect(() => {
    const gate = new PrivacyGateState({
      readWindow: () => ({
        topInset: platform.window.insets().top,
        width: platform.window.width(),
        height: platform.window.height(),
        readyState: document.readyState,
      }),
      // The first screen shows in the rider's language.
      openStore: () => LocalData.getInstance().setSharedPreferences().then(() => applyLanguage(storedLanguageChoice(LocalData.getInstance()))),
      isAgreed: () => LocalData.getInstance().getBool(PrefKeys.localPrivacyKey),
      // The gate stays below the tab bar; the tab bar never lets back reach it.
      toTabBar: () => void nav.push(NoAnimRouter(() => <TabBarPart />, { name: RouteNames.tabBar })),
      // Only a first start shows the terms: their page loads then.
      toProtocol: () =>
        void openLazily(() => import('./ProtocolPage'), (m) => () => nav.replace(NoAnimRouter(() => <m.ProtocolPage />, { name: RouteNames.protocol }))),
    });
    gate.start();
    preloadTabBar();
    return () => gate.dispose();
  }, []);
  return <div style={{ flex: 1, background: '#ffffff' }} data-testid="privacy-gate" />;
}
