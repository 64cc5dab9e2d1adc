// The root of the app above the gate: the home screen and the user centre in
// a pager that only the bar switches, the system back (double-press exit) and
// the floating debug-log button.
import { useCallback, useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { LocalData, PrefKeys } from '../../core/LocalData';
import { UserInfo } from '../../core/UserInfo';
import { valueListen } from '../../core/ValueChange';
import { floatingLayer, nav, RightPageRouter, RouteNames, useBackHandler, type FloatingHandle } from '../../nav';
import { platform } from '../../platform';
import { asset } from '../../widgets/assets';
import { lazyPart } from '../../widgets/lazyPart';
import { WidgetToast } from '../../widgets/WidgetToast';
import { HomePage, type HomePageHandle } from '../home';
import { openLazily } from '../openLazily';
import { signOut } from '../../core/signOut';
import { debugLogSwitch } from './debugLogSwitch';
import { afterPageSettled, startLater } from './startLater';
import { TabBarState, USER_TAB } from './tabBarState';
import styles from './TabBarPage.module.css';
import { ShellTexts } from './shellTexts';

const TABS = [
  { label: () => ShellTexts.home, icon: 'icon_tab_bar_home', selectedIcon: 'icon_tab_bar_home_select' },
  { label: () => ShellTexts.me, icon: 'icon_tab_bar_my', selectedIcon: 'icon_tab_bar_my_select' },
] as const;

// Mounted on its first visit: its code, its requests and its images wait
// until the rider opens the tab.
const UserCenterPage = lazyPart(() => import('../user').then((m) => m.UserCenterPage));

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
  // The home page hands its state over in its own start, before this page's effect runs.
  const homeRef = useRef<HomePageHandle | null>(null);
  // What loads for later waits until the home start's pop-up is on screen:
  // it opens on every start, and that work would otherwise hold it back.
  const homeShown = useRef<{ promise: Promise<void>; resolve: () => void } | null>(null);
  if (!homeShown.current) {
    let resolve = () => {};
    homeShown.current = { promise: new Promise<void>((r) => (resolve = r)), resolve };
  }
  const onHomeStateCreated = useCallback((home: HomePageHandle) => {
    homeRef.current = home;
    void home.startShown.then(homeShown.current?.resolve);
    stateRef.current?.onHomeStateCreated(home);
  }, []);

  useEffect(() => {
    let button: FloatingHandle | undefined;
    const state = new TabBarState(
      {
        bus: valueListen,
        isLogin: () => UserInfo.getInstance().isLogin,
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
        signOut: () => {
          signOut({ users: UserInfo.getInstance(), storage: LocalData.getInstance(), bus: valueListen });
          nav.popUntil(RouteNames.tabBar);
        },
        openDebugLog: () => openLazily(() => import('./DebugLogPage'), (m) => () => nav.push(RightPageRouter(() => <m.DebugLogPage />))),
      },
      redraw,
    );
    stateRef.current = state;
    if (homeRef.current) state.onHomeStateCreated(homeRef.current);
    state.start(takeAddressSwitch());
    return () => {
      state.dispose();
      stateRef.current = null;
    };
  }, []);

  // The report outbox, the lease reminders and their banner over both tabs:
  // loaded once the first screen has settled, not before it.
  const [ReminderBanner, setReminderBanner] = useState<ComponentType | null>(null);
  useEffect(
    () =>
      afterPageSettled(() =>
        startLater(() =>
          import('./afterFirstScreen').then((m) => {
            setReminderBanner(() => m.LeaseReminderBanner);
            return m.startAfterFirstScreen();
          }),
        ),
        homeShown.current?.promise,
      ),
    [],
  );

  // The user centre keeps the rider's current contract, which the home screen
  // and the reminders read: it is made once the first screen and its pop-up
  // have settled, before its first visit.
  const [userCentreDue, setUserCentreDue] = useState(false);
  useEffect(() => afterPageSettled(() => {
    setUserCentreDue(true);
    return () => undefined;
  }, homeShown.current?.promise), []);

  useBackHandler(() => stateRef.current?.onBack());

  const current = stateRef.current?._currentIndex ?? 0;
  const userTabOpened = useRef(false);
  if (current === USER_TAB) userTabOpened.current = true;
  // Once opened, both pages stay mounted so each keeps its state; the hidden one keeps its layout too (the map's size).
  const pageProps = (index: number) => ({
    className: `${styles.tab} ${index === current ? '' : styles.hiddenTab}`,
    inert: index !== current,
    'aria-hidden': index !== current,
  });
  return (
    <div className={styles.page}>
      <div className={styles.pager}>
        <div {...pageProps(0)}><HomePage onStateCreated={onHomeStateCreated} /></div>
        <div {...pageProps(USER_TAB)}>{(userTabOpened.current || userCentreDue) && <UserCenterPage />}</div>
      </div>
      <nav className={styles.bar} aria-label={ShellTexts.tabs}>
        {TABS.map((tab, i) => (
          <button
            key={tab.icon}
            type="button"
            className={`${styles.item} ${i === current ? styles.selected : ''}`}
            aria-current={i === current ? 'page' : undefined}
            onClick={() => stateRef.current?.onTapItem(i)}
          >
            <img src={asset(i === current ? tab.selectedIcon : tab.icon)} alt="" className={styles.icon} />
            <span>{tab.label()}</span>
          </button>
        ))}
      </nav>
      {ReminderBanner && <ReminderBanner />}
    </div>
  );
}

function DebugLogButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.debugButton} onClick={onTap} aria-label={ShellTexts.openDebugLog}>
      De LOG
    </button>
  );
}
