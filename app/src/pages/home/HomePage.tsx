// The home tab: the map around the rider with its prompts, tools, vehicle
// tiles and lease strip. The decisions live in HomePageState.
import { lazy, Suspense, useCallback, useEffect, useReducer, useRef } from 'react';
import { config } from '../../config';
import { LocalData } from '../../core/LocalData';
import { Loading } from '../../core/loading';
import { UserInfo } from '../../core/UserInfo';
import { valueListen } from '../../core/ValueChange';
import { ApiManager } from '../../http/ApiManager';
import { platform } from '../../platform';
import { MapViewHost, type CameraPosition, type MapController } from '../../platform/map';
import { asset } from '../../widgets/assets';
import { WidgetToast } from '../../widgets/WidgetToast';
import { HomeBottomCard } from './HomeBottomCard';
import { mapStatusAttributes } from './mapStatusAttributes';
import { homeNavigation } from './homeNavigation';
import { HomePageState, mapCamera, storedPosition, type HomePageDeps } from './homePageState';
import { DEFAULT_POSITION } from './position';
import { HomeTopBar } from './HomeTopBar';
import { _createNumberMarker, _updateBitmapOwn, RadiusButton, WeatherButton } from './map';
import { HomeBanners } from './stations/HomeBanners';
import { StationExtrasTexts } from './stations/stationTexts';
import { useHomeStations } from './stations/useHomeStations';
import { useExtensionOffered } from '../../widgets/useExtensionOffered';
import { VehicleTiles } from './VehicleTiles';
import styles from './HomePage.module.css';
import { HomeTexts } from './homeTexts';

// Drawn on the first tap of "列表"; fetched early in the background (useHomeStations), so it opens offline too.
const StationList = lazy(() => import('./stations/StationList').then((m) => ({ default: m.StationList })));

export interface HomePageHandle {
  /** Opens the login page and brings the page up to date afterwards. */
  skipLogin(): Promise<void>;
  /** Reloads the vehicle and repeats the contract and lease checks. */
  updateLastData(): Promise<void>;
  /** Settles once the start's invitation pop-up is on screen, or will not be. */
  readonly startShown: Promise<void>;
}

export interface HomePageProps {
  onStateCreated?: (state: HomePageHandle) => void;
}

function appDeps(extras: Pick<HomePageDeps, 'stationCardExtras'>): HomePageDeps {
  return {
    ...extras,
    api: ApiManager,
    onNetworkBack: (handler) => platform.network.onOnline(handler),
    navigation: homeNavigation,
    users: UserInfo.getInstance(),
    storage: LocalData.getInstance(),
    bus: valueListen,
    location: platform.location,
    deviceOs: async () => (await platform.appInfo.deviceInfo()).os,
    toast: (message) => WidgetToast.show(message),
    loading: Loading,
    settings: config,
    timers: {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    now: () => new Date(),
    print: (message) => console.log(message),
    markerImages: {
      drawNumberMarker: (markerAsset, store) => _createNumberMarker(markerAsset, store),
      prepareMarkerImages: (paths) => platform.map.prepareImages?.(paths),
      drawVehicleIcon: (locked, start) => _updateBitmapOwn(locked, start),
    },
    // Looked up on use: start-up installs the phone's facilities after this module loads.
    mapSearch: {
      updatePrivacy: (consent) => platform.mapSearch.updatePrivacy(consent),
      setApiKey: (androidKey, iosKey) => platform.mapSearch.setApiKey(androidKey, iosKey),
      liveWeather: (city) => platform.mapSearch.liveWeather(city),
    },
    reverseGeocode: (position) => platform.reverseGeocoder(position),
    screenWidth: () => platform.window.width(),
  };
}

export function HomePage({ onStateCreated }: HomePageProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<HomePageState | null>(null);
  const onCreated = useRef(onStateCreated);
  const stations = useHomeStations(useRef(() => stateRef.current).current);
  const cardExtras = useRef(stations.cardExtras);
  cardExtras.current = stations.cardExtras;
  const reservationOffered = useExtensionOffered('reservation');
  // The map is made with the page's first frame, where the last run left the
  // rider, so that its engine starts while the page's state does; a map that
  // is ready before the state waits for it.
  const camera = useRef<CameraPosition | null>(null);
  camera.current ??= mapCamera(storedPosition(LocalData.getInstance()) ?? DEFAULT_POSITION, platform.window.width());
  const mapBeforeState = useRef<MapController | null>(null);
  const onMapReady = useCallback((controller: MapController) => {
    if (stateRef.current) stateRef.current.onMapCreated(controller);
    else mapBeforeState.current = controller;
  }, []);

  useEffect(() => {
    const state = new HomePageState(appDeps({ stationCardExtras: (store) => cardExtras.current(store) }), redraw);
    stateRef.current = state;
    state.start(onCreated.current);
    const map = mapBeforeState.current;
    mapBeforeState.current = null;
    if (map) state.onMapCreated(map);
    return () => {
      state.dispose();
      stateRef.current = null;
    };
  }, []);

  const state = stateRef.current;
  return (
    <div className={styles.page}>
      <div className={styles.frame}>
        <div className={styles.mapArea} data-testid="home-map" {...(state && mapStatusAttributes(state))}>
          <MapViewHost initialCamera={camera.current} onReady={onMapReady} />
          <div className={styles.pinBox}>
            <img src={asset('icon_map_center')} alt="" className={styles.pin} />
          </div>
        </div>
        <VehicleTiles onTap={(index) => state?.onClickTile(index)} />
      </div>

      {state && (
        <>
          <HomeTopBar
            showPrompt={state._isShowItem}
            message={state._desStr}
            buttonText={state._desBtnStr}
            notUpdated={state.notUpdatedText}
            onPrompt={() => void state.onClickPrompt()}
            onSearch={() => void state.onClickSearch()}
          />
          <div className={`${styles.tools} ${state._isShowTariff ? styles.raised : ''}`}>
            <button type="button" className={styles.tool} onClick={() => void state._getStoreList()}>
              <img src={asset('icon_map_refresh')} alt={HomeTexts.refresh} className={styles.toolIcon} />
            </button>
            <button type="button" className={styles.tool} onClick={() => state.onClickLocateMe()}>
              <img src={asset('icon_map_own')} alt={HomeTexts.locate} className={styles.toolIcon} />
            </button>
            <RadiusButton distance={state.stations._distance} onTap={() => void state.onClickRadius()} />
            <button type="button" className={styles.tool} onClick={() => void state._onClickInviteIcon()}>
              <img src={asset('icon_home_invite')} alt={HomeTexts.inviteTitle} className={styles.inviteIcon} />
            </button>
          </div>
          <div className={`${styles.weather} ${state._isShowTariff ? styles.raised : ''}`}>
            <WeatherButton type={state.weather._weatherType} temperature={state.weather._weatherTem} onTap={() => void state._getWeather()} />
          </div>
          <button type="button" className={`${styles.listToggle} ${state._isShowTariff ? styles.raised : ''}`} onClick={() => stations.setListOpen(true)}>
            <span className={styles.listIcon} aria-hidden="true" />
            {StationExtrasTexts.list}
          </button>
          <div className={`${styles.belowSearch} ${state._isShowItem ? styles.belowPrompt : ''} ${state._isShowTariff ? styles.raised : ''}`}>
            <HomeBanners age={state.stations._answer} now={stations.now} reservation={reservationOffered ? stations.reservation : undefined} />
            {stations.listOpen && (
              <Suspense fallback={null}>
                <StationList
                  stores={state.stations._stores}
                  age={state.stations._answer}
                  now={stations.now}
                  sort={stations.sort}
                  onSort={stations.setSort}
                  onShow={(store) => {
                    stations.setListOpen(false);
                    void state.showStation(store);
                  }}
                  onNavigate={(store) => state._mapJump(store.lon, store.lat)}
                  onClose={() => stations.setListOpen(false)}
                />
              </Suspense>
            )}
          </div>
          <HomeBottomCard state={state} onRenew={() => void state.onClickRenew()} onStart={() => void state.onClickStart()} />
        </>
      )}
    </div>
  );
}
