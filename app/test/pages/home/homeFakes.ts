// A home page state wired to fakes: scripted service answers, recorded
// navigation, a location facility whose results the test delivers, a map
// controller that records camera moves, markers and the circle, and marker
// images that name what they show.
import { LocalData } from '../../../src/core/LocalData';
import { ValueChange } from '../../../src/core/ValueChange';
import { ResultData } from '../../../src/http/ResultData';
import type { JsonMap } from '../../../src/models/read';
import { UserModel } from '../../../src/models/UserModel';
import type {
  LiveWeather,
  LocationClient,
  LocationFacility,
  LocationOptions,
  LocationPermission,
  LocationResult,
  OsKind,
  ReverseGeocode,
} from '../../../src/platform';
import type { HomeNavigation } from '../../../src/pages/home/homeNavigation';
import { HomePageState, type HomeApi } from '../../../src/pages/home/homePageState';
import { vehicleStatusText } from '../../../src/pages/home/map/markerImages';
import { deferred, flush, freshStore, ok } from '../../support/fakes';
import { fakeMap } from '../../support/fakeMap';


export const VERIFIED = ok({ person: { status: '2' } });
export const NOT_VERIFIED = ok({ person: { status: '1' } });
export const NO_CONTRACT = ok({});
export const NO_LEASE = ok({});

export const RIDER = { userId: '10000006', userName: '杨帆', signId: 'sign-1', phone: '13800138004' };


export class FakeLocationClient implements LocationClient {
  options: Partial<LocationOptions> = {};
  listeners = new Set<(r: LocationResult) => void>();
  starts = 0;
  stops = 0;
  destroyed = false;
  setLocationOption(options: Partial<LocationOptions>): void { this.options = { ...this.options, ...options }; }
  onLocationChanged(listener: (r: LocationResult) => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
  start(): void { this.starts++; }
  stop(): void { this.stops++; }
  destroy(): void { this.destroyed = true; this.listeners.clear(); }
  deliver(result: Partial<LocationResult>): void {
    for (const l of [...this.listeners]) l({ callbackTime: '2024-05-09 08:05:00', errorCode: 0, ...result });
  }
}

export interface HomeSetup {
  stored?: Record<string, string>;
  os?: OsKind;
  permission?: LocationPermission;
  /** What asking for the permission answers. */
  requested?: LocationPermission;
  api?: Partial<Record<keyof HomeApi, ResultData | (() => ResultData | Promise<ResultData>)>>;
  /** The stored current contract (written by the user centre). */
  currentContract?: JsonMap;
  /** The map search service's live weather and the reverse geocoder's answer. */
  weather?: LiveWeather[] | null;
  place?: ReverseGeocode | null;
  screenWidth?: number;
}

/** Every call a fake received, in order, as short texts. */
export type CallLog = string[];

export async function homeState(setup: HomeSetup = {}) {
  const stored = { ...setup.stored };
  if (setup.currentContract) stored.userCurrentContract = JSON.stringify(setup.currentContract);
  const data = await freshStore(stored);
  const storage = LocalData.getInstance();
  const calls: CallLog = [];
  const toasts: string[] = [];
  const bus = new (ValueChange as unknown as { new (): ValueChange })();
  const users = { userModel: new UserModel() };
  const client = new FakeLocationClient();
  const map = fakeMap();
  const timers: Array<{ run: () => void; ms: number; cleared: boolean }> = [];
  const networkBack = new Set<() => void>();
  const answers: Record<keyof HomeApi, ResultData | (() => ResultData | Promise<ResultData>)> = {
    checkRealName: VERIFIED,
    getRealNameUrl: ok({ data: { url: 'https://esign.test/verify' } }),
    checkLastContract: NO_CONTRACT,
    queryComboTime: NO_LEASE,
    getStoreList: ok({ storeList: [] }),
    requestBikerSpread: ok({ data: [] }),
    controlBicycleLock: ok(),
    controlBicycleStart: ok(),
    controlBicycleFind: ok(),
    ...setup.api,
  };
  const answer = (name: keyof HomeApi) => {
    const a = answers[name];
    return Promise.resolve(typeof a === 'function' ? a() : a);
  };
  const api: HomeApi = {
    checkRealName: (uid) => { calls.push(`checkRealName ${uid}`); return answer('checkRealName'); },
    getRealNameUrl: (uid, signId) => { calls.push(`getRealNameUrl ${uid} ${signId}`); return answer('getRealNameUrl'); },
    checkLastContract: (uid) => { calls.push(`checkLastContract ${uid}`); return answer('checkLastContract'); },
    queryComboTime: (uid, vin) => { calls.push(`queryComboTime ${uid} ${vin}`); return answer('queryComboTime'); },
    getStoreList: (uid, lon, lat) => { calls.push(`getStoreList ${uid} ${lon} ${lat}`); return answer('getStoreList'); },
    requestBikerSpread: (uid, vin) => { calls.push(`requestBikerSpread ${uid} ${vin}`); return answer('requestBikerSpread'); },
    controlBicycleLock: (vin, lock) => { calls.push(`controlBicycleLock ${vin} ${lock}`); return answer('controlBicycleLock'); },
    controlBicycleStart: (vin) => { calls.push(`controlBicycleStart ${vin}`); return answer('controlBicycleStart'); },
    controlBicycleFind: (vin, lock) => { calls.push(`controlBicycleFind ${vin} ${lock}`); return answer('controlBicycleFind'); },
  };

  /** Pages stay open until the test closes them with `close(value)`. */
  const open: Array<{ what: string; args: unknown; close: (value?: unknown) => void }> = [];
  const page = <T>(what: string, args?: unknown) => {
    calls.push(what);
    const d = deferred<T | undefined>();
    open.push({ what, args, close: (v) => d.resolve(v as T | undefined) });
    return d.promise;
  };
  const navigation: HomeNavigation = {
    openLogin: () => page('openLogin'),
    openRealName: (args) => page('openRealName', args),
    openContractSign: (args) => page('openContractSign', args),
    openContractSuccess: (args) => page('openContractSuccess', args),
    openContractRenew: (vin) => page('openContractRenew', vin),
    openWebPage: (title, url) => page('openWebPage', { title, url }),
    showInviteDialog: (onShown) => page('showInviteDialog', { onShown }),
    prepareInviteDialog: () => { calls.push('prepareInviteDialog'); },
    openStationCard: (store, isNew, onNavigate) => page<void>('openStationCard', { store, isNew, onNavigate }).then(() => {}),
    openRadiusPicker: (distance) => page<number>('openRadiusPicker', distance),
    openAddressSearch: (latLng, city) => page<{ latitude: number; longitude: number }>('openAddressSearch', { latLng, city }),
    showMapNavigator: (longitude, latitude) => page<void>('showMapNavigator', { longitude, latitude }).then(() => {}),
  };

  const location: LocationFacility = {
    updatePrivacy: (c) => calls.push(`updatePrivacy ${c.hasContains} ${c.hasShow} ${c.hasAgree}`),
    setApiKey: (a, i) => calls.push(`setApiKey ${a} ${i}`),
    createClient: () => { calls.push('createClient'); return client; },
    checkPermission: async () => { calls.push('checkPermission'); return setup.permission ?? 'granted'; },
    requestPermission: async () => { calls.push('requestPermission'); return setup.requested ?? 'granted'; },
  };

  let redraws = 0;
  const state = new HomePageState(
    {
      api,
      navigation,
      users,
      storage,
      bus,
      location,
      deviceOs: async () => setup.os ?? 'ios',
      toast: (m) => toasts.push(m),
      loading: { show: (status) => calls.push(status ? `loading show ${status}` : 'loading show'), dismiss: () => calls.push('loading dismiss') },
      settings: { amapAndroidKey: 'android-key', amapIosKey: 'ios-key', inviteArticleUrl: 'https://article.test/invite' },
      timers: {
        setTimeout: (run, ms) => { const t = { run, ms, cleared: false }; timers.push(t); return t; },
        clearTimeout: (h) => { if (h) (h as { cleared: boolean }).cleared = true; },
      },
      now: () => new Date(2024, 4, 9, 8, 5, 0),
      print: () => {},
      onNetworkBack: (handler) => { networkBack.add(handler); return () => { networkBack.delete(handler); }; },
      markerImages: {
        drawNumberMarker: async (markerAsset, store) => ({ png: new TextEncoder().encode(`${markerAsset}#${store.slotCount}`), width: 44, height: 65 }),
        drawVehicleIcon: async (locked, start) => ({ png: new TextEncoder().encode(vehicleStatusText(locked, start)), width: 70, height: 70.5 }),
      },
      mapSearch: {
        updatePrivacy: () => {},
        setApiKey: (a, i) => calls.push(`mapSearch.setApiKey ${a} ${i}`),
        liveWeather: async (city) => { calls.push(`liveWeather ${city}`); return setup.weather === undefined ? [{ weather: '晴', temperature: '25' }] : setup.weather; },
      },
      reverseGeocode: async (p) => { calls.push(`reverseGeocode ${p.latitude} ${p.longitude}`); return setup.place === undefined ? { city: '北京市', formattedAddress: '' } : setup.place; },
      screenWidth: () => setup.screenWidth ?? 375,
    },
    () => { redraws++; },
  );

  return {
    state, data, storage, calls, toasts, bus, users, client, map, timers, answers, open,
    get redraws() { return redraws; },
    /** The phone comes online again. */
    async networkBack() {
      for (const handler of [...networkBack]) handler();
      await flush();
    },
    /** The page opened last, still open. */
    lastOpen: () => open[open.length - 1],
    /** Starts the page and lets the start-up checks answer. */
    async start() {
      state.start();
      await flush();
    },
    /** Signs a rider in as the login page would. */
    signIn(members: JsonMap) {
      users.userModel = UserModel.initUserModel(members);
    },
  };
}

/** The stored sign-in of a rider: survives the start of the page. */
export const storedRider = (members: JsonMap = {}) => ({ localUserInfo: JSON.stringify({ ...RIDER, personReal: 1, ...members }) });
