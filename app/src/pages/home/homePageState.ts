// The home screen's decisions: the sign-in and contract prompts, the lease
// strip, the rider's position and the events by which other screens tell the
// page that something changed. The map's stations, the vehicle and the
// weather have state classes of their own, made and fed here. The view draws
// these fields and forwards taps.
import { NotUpdated } from '../../core/NotUpdated';
import { AppEvents } from '../../core/appEvents';
import { acceptedBus, answerOf, asRefusal, toastFailure } from '../../http/serviceAnswer';
import { PrefKeys } from '../../core/LocalData';
import type { ValueChange } from '../../core/ValueChange';
import type { ResultData } from '../../http/ResultData';
import { mapToStructureString } from '../../http/structureString';
import { resumeSigning } from '../../models/contractRecord';
import { readInt, readMap, readText, type JsonMap } from '../../models/read';
import type { StoreModel } from '../../models/StoreModel';
import { UserModel } from '../../models/UserModel';
import type {
  LatLng,
  LocationClient,
  LocationFacility,
  LocationOptions,
  LocationPermission,
  LocationResult,
  MapController,
  OsKind,
  ReverseGeocoder,
} from '../../platform';
import type { FddWebViewResult } from '../contract';
import type { HomeNavigation } from './homeNavigation';
import {
  initialZoom,
  StationMapState,
  VehicleState,
  WeatherIndicator,
  zoomScaleFor,
  type StationMapDeps,
  type VehicleApi,
  type VehicleDeps,
  type WeatherDeps,
} from './map';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE, DEFAULT_POSITION, makeLatLng } from './position';
import { isNewStation } from './map/newStation';
import type { StationCardExtras } from './stations/StationCardExtras';
import { StationAnswerKeeper } from './stations/stationAnswerKeeper';
import { HomeTexts } from './homeTexts';

type PromptKey = 'signedOut' | 'signIn' | 'notVerified' | 'verify' | 'verified' | 'startSigning' | 'continueSigning' | 'pay';

/** What the home screen listens to while it is open. */
const HOME_EVENTS = [AppEvents.homeLogOut, AppEvents.homeUpdateData, AppEvents.homeJumpContract] as const;

export const INVITE_DIALOG_DELAY_MS = 500;

/** Continuous fixes every 2 s until one is accepted. */
export const HOME_LOCATION_OPTIONS: Partial<LocationOptions> = {
  onceLocation: false,
  interval: 2000,
  locationMode: 'highAccuracy',
  needAddress: true,
  geoLanguage: 'zh',
  desiredAccuracy: 'best',
  distanceFilter: -1,
  pausesLocationUpdatesAutomatically: false,
  accuracyAuthorization: 'fullAccuracy',
  fullAccuracyPurposeKey: '',
};

/** The location service's code for a fix that took too long: retried silently. */
const LOCATION_TIMEOUT_CODE = 3;

export { HomeTexts } from './homeTexts';

export interface HomeApi extends VehicleApi {
  getStoreList(uid: string, lon: number, lat: number): Promise<ResultData>;
  checkRealName(uid: string): Promise<ResultData>;
  getRealNameUrl(uid: string, signId: string): Promise<ResultData>;
  checkLastContract(uid: string): Promise<ResultData>;
  queryComboTime(uid: string, vin: string): Promise<ResultData>;
}

/** The part of the preferences store the page reads and writes. */
export interface HomeStorage {
  getString(key: string): string;
  setString(key: string, text: string): Promise<void>;
  getMap(key: string): JsonMap;
  setMap(key: string, map: JsonMap): Promise<void>;
  getDouble(key: string): number;
  setDouble(key: string, value: number): Promise<void>;
}

export interface HomeTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface HomePageDeps {
  api: HomeApi;
  navigation: HomeNavigation;
  /** The signed-in user (UserInfo). */
  users: { userModel: UserModel };
  storage: HomeStorage;
  bus: ValueChange;
  location: LocationFacility;
  /** Which phone this is; the browser is treated as iOS. */
  deviceOs(): Promise<OsKind>;
  toast(message: string): void;
  loading: { show(status?: string): void; dismiss(): void };
  settings: { amapAndroidKey: string; amapIosKey: string; inviteArticleUrl: string };
  /** Marker images drawn off-screen: a station's number marker, the vehicle with its bubble. */
  markerImages: Pick<StationMapDeps, 'drawNumberMarker' | 'prepareMarkerImages'> & Pick<VehicleDeps, 'drawVehicleIcon'>;
  /** The map vendor's search service (the weather). */
  mapSearch: WeatherDeps['mapSearch'];
  reverseGeocode: ReverseGeocoder;
  /** The screen's width in logical pixels. */
  screenWidth(): number;
  timers: HomeTimers;
  now(): Date;
  /** Developer lines (the console). */
  print(message: string): void;
  /** Calls back when the phone is online again; returns the unsubscription. */
  onNetworkBack?(handler: () => void): () => void;
  /** What the station card shows beyond the station (freshness, forecast, battery hold). */
  stationCardExtras?(store: StoreModel): StationCardExtras | undefined;
}

const isEmpty = (map: JsonMap) => Object.keys(map).length === 0;

/** A position member read through its text form; a missing or unreadable one takes the default. */
function coordinate(value: unknown, fallback: number): number {
  const n = Number.parseFloat(readText(value, String(fallback)));
  return Number.isFinite(n) ? n : fallback;
}

function grantedOnly(permission: LocationPermission): boolean {
  // "prompt" is a permission not yet given: it counts as denied until asked.
  return permission === 'granted';
}

/** The width the screen is laid out for; zoom levels scale with the real one. */
const DESIGN_WIDTH = 375;

// Zoom levels as the engine that draws the map counts them. No platform has a
// native map view: the web, Android and iOS all draw with a web engine (in
// the phone's web view), and web engines count zoom as the vendor's Android
// SDK does, so the Android table holds on iOS too.
const MAP_ZOOM_SCALE = zoomScaleFor('android');

/** The rider's position kept from the last run, when there is one. */
export function storedPosition(storage: HomeStorage): LatLng | undefined {
  const latitude = storage.getDouble(PrefKeys.localLatitude);
  const longitude = storage.getDouble(PrefKeys.localLongitude);
  return latitude > 0 && longitude > 0 ? makeLatLng(latitude, longitude) : undefined;
}

/** A camera on the position, at the zoom scaled to the screen's width. */
export function mapCamera(target: LatLng, screenWidth: number): { target: LatLng; zoom: number } {
  return { target, zoom: initialZoom(MAP_ZOOM_SCALE, screenWidth / DESIGN_WIDTH) };
}

export class HomePageState {
  _isLogin = false;
  _isRealName = false;
  _isShowItem = false;
  /** The prompt bar's message and button, as keys of HomeTexts: read in the language of the moment. */
  _desKey: PromptKey | '' = '';
  _desBtnKey: PromptKey | '' = '';

  get _desStr(): string {
    return this._desKey === '' ? '' : HomeTexts[this._desKey];
  }

  get _desBtnStr(): string {
    return this._desBtnKey === '' ? '' : HomeTexts[this._desBtnKey];
  }
  _existMap: JsonMap = {};
  _isShowTariff = false;
  _expireDay = 0;
  _expireVin = '';
  _expireTime = '';
  _currentContract: JsonMap = {};
  _userLatLng: LatLng = DEFAULT_POSITION;
  _centerLatLng: LatLng = DEFAULT_POSITION;
  _city = '';
  _location: LocationClient | undefined;
  _locationSubscription: (() => void) | undefined;
  _mapController: MapController | undefined;
  /** The last location result that came before the map was ready. */
  private fixBeforeMap: JsonMap | undefined;
  /** The position read at start was a stored one: the map opens on it. */
  private startedAtStored = false;

  /** The stations, their markers and the circle. */
  readonly stations: StationMapState;
  /** The rider's vehicle and its remote controls. */
  readonly vehicle: VehicleState;
  readonly weather: WeatherIndicator;

  /** True once start has run: the map is made only then, at the position it read. */
  started = false;
  /** The contract or lease shown could not be fetched: it is what was last known. */
  readonly _notUpdated = new NotUpdated<'contract' | 'lease'>();
  private offNetworkBack: (() => void) | undefined;
  private disposed = false;
  private inviteTimer: unknown;
  private inviteOnScreen: () => void = () => {};
  /**
   * Settles once the start's invitation pop-up is on screen, or when it will
   * not be (the page gone first, the pop-up not opened): what the app loads
   * for later waits for it, so that the pop-up is not kept behind that work.
   */
  readonly startShown = new Promise<void>((resolve) => (this.inviteOnScreen = resolve));
  private mapSubscriptions: Array<() => void> = [];

  constructor(
    private readonly deps: HomePageDeps,
    private readonly setState: () => void = () => {},
  ) {
    const redraw = () => this.redraw();
    const userId = () => this.user.userId;
    const userLatLng = () => this._userLatLng;
    const widthScale = () => deps.screenWidth() / DESIGN_WIDTH;
    this.stations = new StationMapState({
      api: deps.api,
      userId,
      userLatLng,
      loading: deps.loading,
      toast: deps.toast,
      bus: deps.bus,
      print: deps.print,
      now: deps.now,
      drawNumberMarker: deps.markerImages.drawNumberMarker,
      prepareMarkerImages: deps.markerImages.prepareMarkerImages,
      openStationCard: (store, isNew) =>
        deps.navigation.openStationCard(store, isNew, (lon, lat) => this._mapJump(lon, lat), deps.stationCardExtras?.(store)),
      zoomScale: () => MAP_ZOOM_SCALE,
      widthScale,
      keeper: new StationAnswerKeeper(deps.storage),
    }, redraw);
    this.vehicle = new VehicleState({
      api: deps.api,
      userId,
      currentContract: () => {
        this._currentContract = deps.storage.getMap(PrefKeys.userCurrentContract);
        return this._currentContract;
      },
      drawVehicleIcon: deps.markerImages.drawVehicleIcon,
      mapJump: (lon, lat) => this._mapJump(lon, lat),
      loading: deps.loading,
    }, redraw);
    this.weather = new WeatherIndicator({
      mapSearch: deps.mapSearch,
      reverseGeocode: deps.reverseGeocode,
      getCity: () => this._city,
      setCity: (city) => { this._city = city; },
      userLatLng,
      keys: deps.settings,
      bus: deps.bus,
      print: deps.print,
      now: deps.now,
    }, redraw);
  }

  private redraw(change?: () => void): void {
    change?.();
    if (!this.disposed) this.setState();
  }

  private get user(): UserModel {
    return this.deps.users.userModel;
  }

  // ---- start and end ----

  start(onStateCreated?: (state: HomePageState) => void): void {
    const { storage, location, settings } = this.deps;
    onStateCreated?.(this);

    location.updatePrivacy({ hasContains: true, hasShow: true, hasAgree: true });
    location.setApiKey(settings.amapAndroidKey, settings.amapIosKey);

    // The sign-in survives a restart.
    const storedUser = storage.getMap(PrefKeys.localUserInfo);
    if (!isEmpty(storedUser)) this.deps.users.userModel = UserModel.initUserModel(storedUser);

    const stored = storedPosition(storage);
    if (stored) {
      this._userLatLng = stored;
      this._centerLatLng = stored;
      this.startedAtStored = true;
    }
    const city = storage.getString(PrefKeys.localUserCity);
    if (city !== '') this._city = city;

    this._location = location.createClient();
    this._locationSubscription = this._location.onLocationChanged((result) => this._onLocationResult(result));
    this._location.setLocationOption(HOME_LOCATION_OPTIONS);

    void this._getBicycleInfo();
    void this._startLocation();
    // The stations around the last known position need not wait for a fix;
    // they go onto the map once it is ready, and the first fix fetches again.
    if (stored) void this._getStoreList1();

    this._updateData();
    void this._checkData();

    this.deps.bus.on(AppEvents.homeLogOut, () => {
      this._updateData();
      // The contract is gone with the sign-in: the last rider's vehicle must not stay on the map.
      void this._getBicycleInfo();
    });
    this.deps.bus.on(AppEvents.homeUpdateData, () => void this.updateLastData());
    this.deps.bus.on(AppEvents.homeJumpContract, () => {
      void (this._isRealName ? this._skipContractSignPage() : this._skipRealNamePage());
    });

    this.offNetworkBack = this.deps.onNetworkBack?.(() => void this.fetchAgain());

    this._showInviteDialog();
    this.started = true;
    this.redraw();
  }

  dispose(): void {
    this.disposed = true;
    for (const name of HOME_EVENTS) this.deps.bus.off(name);
    this.offNetworkBack?.();
    this.deps.timers.clearTimeout(this.inviteTimer);
    this.inviteOnScreen();
    this._locationSubscription?.();
    this._locationSubscription = undefined;
    this._location?.destroy();
    this._location = undefined;
    this.unsubscribeMap();
    this.stations.dispose();
    this.vehicle.dispose();
    // The map view itself is ended by its host.
    this._mapController = undefined;
  }

  /** iOS (and the browser) asks at start; Android only starts when the permission is already there. */
  private async _startLocation(): Promise<void> {
    const os = await this.deps.deviceOs().catch((): OsKind => 'web');
    if (this.disposed) return;
    if (os === 'android') {
      if ((await this._checkPermission()) && !this.disposed) this._location?.start();
    } else {
      await this._requestLocation();
    }
  }

  // ---- the map ----

  /** The map view reports that it can be driven. */
  onMapCreated(controller: MapController): void {
    if (this.disposed) return;
    this._mapController = controller;
    this.unsubscribeMap();
    this.mapSubscriptions = [
      controller.onCameraMoveEnd((target) => {
        this._centerLatLng = makeLatLng(target.latitude, target.longitude);
        this._updateAreaPolygon();
        void this._updateStoreMarker();
        this.redraw();
      }),
      controller.onPoiTap((position) => controller.moveCamera({ target: position })),
    ];
    this.stations.attachMap(controller);
    this.vehicle.attachMap(controller);
    // Opened on the rider's last known position, the map's first rest is
    // there: its circle is drawn at once, as after any rest, so the stations
    // fetched for that position are sorted against it without waiting for a fix.
    if (this.startedAtStored && this.stations._areaPoints.length === 0) {
      this._updateAreaPolygon();
      void this._updateStoreMarker();
    }
    // A fix that came while the map was being made is taken now: the next one is 2 s away.
    const kept = this.fixBeforeMap;
    this.fixBeforeMap = undefined;
    if (kept) this.acceptLocation(kept);
  }

  private unsubscribeMap(): void {
    for (const unsubscribe of this.mapSubscriptions) unsubscribe();
    this.mapSubscriptions = [];
  }

  /** The locate-me icon. */
  /** A row of the station list: the map moves to the station and opens its card. */
  showStation(store: StoreModel): Promise<void> {
    this._mapController?.moveCamera({ target: makeLatLng(store.lat, store.lon) });
    return this.stations._showStoreWidget(store, isNewStation(store, this.deps.now()));
  }

  onClickLocateMe(): void {
    void this._requestLocation();
    this._mapController?.moveCamera({ target: this._userLatLng });
  }

  // ---- location ----

  async _checkPermission(): Promise<boolean> {
    return grantedOnly(await this.deps.location.checkPermission());
  }

  async _requestLocation(): Promise<void> {
    if (!(await this._checkPermission())) {
      const asked = await this.deps.location.requestPermission();
      if (!grantedOnly(asked)) {
        this.deps.toast(HomeTexts.noLocationPermission);
        return;
      }
    }
    if (!this.disposed) this._location?.start();
  }

  _onLocationResult(result: LocationResult): void {
    const map: JsonMap = { ...result };
    this.deps.print(`user location：${JSON.stringify(map)}`);
    this.deps.bus.addDebugLog(`\n-USER LOCATION:\n${mapToStructureString(map)}\n`, this.deps.now());

    // Before the map is ready there is nothing to move: the fix waits for it.
    if (!this._mapController) {
      this.fixBeforeMap = map;
      return;
    }
    this.acceptLocation(map);
  }

  private acceptLocation(map: JsonMap): void {
    if (!this._mapController) return;
    const errorCode = readInt(map.errorCode);
    if (errorCode !== 0) {
      if (errorCode !== LOCATION_TIMEOUT_CODE) this.deps.toast(readText(map.errorInfo) || HomeTexts.locationFailed);
      return;
    }

    // Each start yields one accepted fix.
    this._location?.stop();

    const latitude = coordinate(map.latitude, DEFAULT_LATITUDE);
    const longitude = coordinate(map.longitude, DEFAULT_LONGITUDE);
    this._userLatLng = makeLatLng(latitude, longitude);
    this._city = readText(map.city);

    this._mapController.setMyLocation({ ...this._userLatLng, accuracy: typeof map.accuracy === 'number' ? map.accuracy : undefined });
    this._mapController.moveCamera({ target: this._userLatLng });

    const { storage } = this.deps;
    void storage.setDouble(PrefKeys.localLatitude, latitude);
    void storage.setDouble(PrefKeys.localLongitude, longitude);
    void storage.setString(PrefKeys.localUserCity, this._city);

    void this._getStoreList1();
    void this._getWeather();
  }

  // ---- stations, vehicle, weather, search, navigation ----

  /** Loads the vehicle of the current contract. */
  _getBicycleInfo(): Promise<void> {
    return this.vehicle._getBicycleInfo();
  }

  /** The refresh icon: reloads the stations with the loading overlay and messages. */
  _getStoreList(): Promise<void> {
    return this.stations._getStoreList();
  }

  /** Reloads the stations around the rider, silently. */
  _getStoreList1(): Promise<void> {
    return this.stations._getStoreList1();
  }

  /** The weather of the rider's city; also the weather button's tap. */
  _getWeather(): Promise<void> {
    return this.weather._getWeather();
  }

  /** The circle around the map's centre. */
  _updateAreaPolygon(): void {
    this.stations._updateAreaPolygon(this._centerLatLng);
  }

  /** Re-sorts the station markers against the circle; `isData` rebuilds them first. */
  _updateStoreMarker(options?: { isData?: boolean }): Promise<void> {
    return this.stations._updateStoreMarker(options);
  }

  /** The radius button: the wheel, and on "确定" the new circle and its zoom. */
  async onClickRadius(): Promise<void> {
    const index = await this.deps.navigation.openRadiusPicker(this.stations._distance);
    if (index !== undefined && !this.disposed) this.stations.applyDistance(index, this._centerLatLng);
  }

  /** The search bar: the address search; the chosen place goes under the centre pin. */
  async onClickSearch(): Promise<void> {
    const place = await this.deps.navigation.openAddressSearch(this._userLatLng, this._city);
    if (place) this._mapController?.moveCamera({ target: place });
  }

  /** The tiles strip, index 0..3: 导航, 锁车, 寻车鸣笛, 蓝牙. */
  onClickTile(index: number): void {
    this.vehicle.onTile(index, this._centerLatLng);
  }

  /** "启动". */
  onClickStart(): Promise<void> {
    return this.vehicle._startAction();
  }

  /** The navigation sheet for a destination. */
  _mapJump(longitude: number, latitude: number): void {
    void this.deps.navigation.showMapNavigator(longitude, latitude);
  }

  // ---- sign-in and contract ----

  _updateData(): void {
    const user = this.user;
    if (user.userId !== '') {
      this._isLogin = true;
      this._isRealName = user.personReal === 1;
      this.redraw(() => {
        if (this._isRealName) {
          this._desKey = 'verified';
        } else {
          this._desKey = 'notVerified';
          this._desBtnKey = 'verify';
          this._isShowItem = true;
          this._isShowTariff = false;
        }
      });
    } else {
      this.redraw(() => {
        this._isLogin = false;
        this._isRealName = false;
        this._desKey = 'signedOut';
        this._desBtnKey = 'signIn';
        this._isShowItem = true;
        this._isShowTariff = false;
      });
    }
  }

  /** Once, at start. */
  async _checkData(): Promise<void> {
    if (!this._isLogin) return;
    await this._checkRealName();
    if (this._isRealName) {
      await this._checkLastContract();
      await this._checkComboTime();
    }
  }

  async _checkRealName(): Promise<void> {
    const result = await this.deps.api.checkRealName(this.user.userId);
    const answer = answerOf(result);
    if (answer.kind === 'failed') return;
    const verified = answer.kind === 'ok' && readText(readMap(answer.bus.person).status) === '2';
    const personReal = verified ? 1 : 0;
    const stored = this.deps.storage.getMap(PrefKeys.localUserInfo);
    void this.deps.storage.setMap(PrefKeys.localUserInfo, { ...stored, personReal });
    this.user.personReal = personReal;
    this._updateData();
  }

  /** Back online: what could not be fetched is fetched again. */
  private async fetchAgain(): Promise<void> {
    if (this.disposed || !this._isLogin || !this._notUpdated.any) return;
    if (this._notUpdated.has('contract')) await this._checkLastContract();
    if (this._notUpdated.has('lease')) await this._checkComboTime();
  }

  /** The quiet mark of a contract or lease shown as last known; empty when all is current. */
  get notUpdatedText(): string {
    return this._notUpdated.any ? HomeTexts.notUpdated : '';
  }

  /** False for a failed fetch: the screen keeps what it showed, marked as not updated. */
  private took(key: 'contract' | 'lease', result: ResultData): boolean {
    const was = this._notUpdated.any;
    const took = this._notUpdated.took(key, result);
    if (was !== this._notUpdated.any) this.redraw(() => {});
    return took;
  }

  async _checkLastContract(): Promise<void> {
    const result = await this.deps.api.checkLastContract(this.user.userId);
    if (!this.took('contract', result)) return;
    const bus = acceptedBus(result);
    // A contract of another type than a map counts as none.
    const contract = readMap(bus?.contract);
    if (isEmpty(contract)) {
      this.redraw(() => {
        this._existMap = {};
        this._desBtnKey = 'startSigning';
        this._isShowItem = true;
      });
      return;
    }
    const status = readInt(contract.status, -1);
    this.redraw(() => {
      this._existMap = status === 1 || status === 3 ? contract : {};
      this._isShowItem = status === 3;
    });
    this.redraw(() => {
      this._desBtnKey = readInt(contract.contractStatus) === 1 && status === 3 ? 'pay' : 'continueSigning';
    });
  }

  async _checkComboTime(): Promise<void> {
    this._currentContract = this.deps.storage.getMap(PrefKeys.userCurrentContract);
    const vin = readText(this._currentContract.vin);
    const result = await this.deps.api.queryComboTime(this.user.userId, vin);
    if (!this.took('lease', result)) return;
    const bus = acceptedBus(result);
    const answerVin = readText(bus?.vin);
    if (bus && answerVin !== '') {
      this.redraw(() => {
        this._isShowTariff = true;
        this._expireVin = answerVin;
        // A day count that is not a whole number reads as 0.
        this._expireDay = readInt(bus.restDays);
        this._expireTime = readText(bus.deadLine);
      });
    } else {
      this.redraw(() => { this._isShowTariff = false; });
    }
  }

  /** The prompt bar's button. */
  onClickPrompt(): Promise<void> {
    if (!this._isLogin) return this.skipLogin();
    if (!this._isRealName) return this._skipRealNamePage();
    return this._skipContractSignPage();
  }

  async skipLogin(): Promise<void> {
    await this.deps.navigation.openLogin();
    this._updateData();
    if (this.user.userId === '') return;
    if (!this._isRealName) {
      void this._skipRealNamePage();
      return;
    }
    await this._afterVerified();
  }

  async updateLastData(): Promise<void> {
    if (!this._isRealName) return;
    void this._getBicycleInfo();
    await this._checkLastContract();
    await this._checkComboTime();
  }

  /** A verified rider goes on to signing, unless the latest contract needs nothing. */
  private async _afterVerified(): Promise<void> {
    await this._checkLastContract();
    void this._skipContractSignPage({ first: true });
    await this._checkComboTime();
  }

  async _skipRealNamePage(): Promise<void> {
    const { loading, api, toast, navigation } = this.deps;
    loading.show();
    const result = await api.getRealNameUrl(this.user.userId, this.user.signId);
    loading.dismiss();
    const answer = answerOf(result);
    const data = answer.kind === 'ok' ? readMap(answer.bus.data) : {};
    if (answer.kind !== 'ok' || isEmpty(data)) {
      toastFailure(asRefusal(answer), toast);
      return;
    }
    const closedWith: FddWebViewResult = await navigation.openRealName({
      title: HomeTexts.realNameTitle,
      url: readText(data.url),
      contractId: '',
      companyCode: '',
      tariffId: '',
      tariffChildId: '',
      tariffPackage: '',
      transactionNo: '',
      vin: '',
      tariffIndex: '',
      origin: 0,
    });
    this._updateData();
    if (!this._isRealName) return;
    if (closedWith === 'back') {
      await this._recheckContract();
    } else {
      await this._afterVerified();
    }
  }

  async _skipContractSignPage({ first = false }: { first?: boolean } = {}): Promise<void> {
    const { navigation } = this.deps;
    if (isEmpty(this._existMap)) {
      await navigation.openContractSign({ companyCode: '', platform: '', showPlatform: false, coupon: '', vin: '', origin: 0 });
    } else {
      const resume = resumeSigning(this._existMap);
      if (resume.kind === 'payment') {
        if (first) return;
        const { kind: _kind, ...args } = resume;
        await navigation.openContractSuccess({ ...args, origin: 0 });
      } else {
        await navigation.openContractSign({
          companyCode: resume.companyCode,
          platform: resume.platform,
          showPlatform: resume.showPlatform,
          coupon: resume.coupon,
          vin: resume.vin,
          origin: 0,
        });
      }
    }
    await this._recheckContract();
  }

  /** "续费" of the lease strip. */
  async onClickRenew(): Promise<void> {
    await this.deps.navigation.openContractRenew(this._expireVin);
    await this._recheckContract();
  }

  /** Back from a signing, renewal or verification page: both checks again, side by side. */
  private async _recheckContract(): Promise<void> {
    await Promise.all([this._checkLastContract(), this._checkComboTime()]);
  }

  // ---- the invitation ----

  _showInviteDialog(): void {
    this.deps.navigation.prepareInviteDialog();
    this.inviteTimer = this.deps.timers.setTimeout(() => {
      this.inviteTimer = undefined;
      if (this.disposed) return;
      void this.deps.navigation.showInviteDialog(() => this.inviteOnScreen()).then((choice) => {
        this.inviteOnScreen();
        if (choice === 'invite') void this._onClickInviteIcon();
      });
    }, INVITE_DIALOG_DELAY_MS);
  }

  _onClickInviteIcon(): Promise<unknown> {
    return this.deps.navigation.openWebPage(HomeTexts.inviteTitle, this.deps.settings.inviteArticleUrl);
  }
}
