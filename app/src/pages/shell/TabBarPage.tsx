// The root of the app above the gate. For now it shows the two tabs' frame;
// the tabs' own screens come later. It already owns the system back
// (double-press exit) and the floating debug-log button.
import { useEffect, useReducer, useRef } from 'react';
import { LocalData, PrefKeys } from '../../core/LocalData';
import { valueListen } from '../../core/ValueChange';
import { floatingLayer, nav, RightPageRouter, useBackHandler, type FloatingHandle } from '../../nav';
import { platform } from '../../platform';
import { asset } from '../../widgets/assets';
import { WidgetToast } from '../../widgets/WidgetToast';
import { DebugLogPage } from './DebugLogPage';
import { debugLogSwitch } from './debugLogSwitch';
import { TabBarState } from './tabBarState';
import styles from './TabBarPage.module.css';

const TABS = [
  { label: '首页', icon: 'icon_tab_bar_home', selectedIcon: 'icon_tab_bar_home_select' },
  { label: '我的', icon: 'icon_tab_bar_my', selectedIcon: 'icon_tab_bar_my_select' },
] as const;

let addressSwitchUsed = false;

/** The address's ?debugLog= switch, applied by the first tab bar of the run only. */
function takeAddressSwitch(): boolean | undefined {
  if (addressSwitchUsed || typeof location === 'undefined') return undefined;
  addressSwitchUsed = true;
  return debugLogSwitch(location.search);
}

export function TabBarPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<TabBarState | null>(null);

  useEffect(() => {
    let button: FloatingHandle | undefined;
    const state = new TabBarState(
      {
        bus: valueListen,
        getDebugLog: () => LocalData.getInstance().getBool(PrefKeys.localDebugLog),
        setDebugLog: (on) => void LocalData.getInstance().setBool(PrefKeys.localDebugLog, on),
        toast: (message) => WidgetToast.show(message),
        exitApp: () => platform.lifecycle.exitApp(),
        showDebugButton: () => {
          if (button?.mounted) return;
          button = floatingLayer.insert(() => <DebugLogButton onTap={() => void state.onDebugButtonTap()} />);
        },
        hideDebugButton: () => {
          button?.remove();
          button = undefined;
        },
        openDebugLog: () => nav.push(RightPageRouter(() => <DebugLogPage />)),
      },
      redraw,
    );
    stateRef.current = state;
    state.start(takeAddressSwitch());
    return () => {
      state.dispose();
      stateRef.current = null;
    };
  }, []);

  useBackHandler(() => stateRef.current?.onBack());

  const current = stateRef.current?._currentIndex ?? 0;
  return (
    <div className={styles.page}>
      <div className={styles.body}>
        <div className={styles.brand}>易骑通</div>
      </div>
      <nav className={styles.bar}>
        {TABS.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            className={`${styles.item} ${i === current ? styles.selected : ''}`}
            onClick={() => stateRef.current?.selectTab(i)}
          >
            <img src={asset(i === current ? tab.selectedIcon : tab.icon)} alt="" className={styles.icon} />
            <span>{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

function DebugLogButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.debugButton} onClick={onTap}>
      De LOG
    </button>
  );
}
