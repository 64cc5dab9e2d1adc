// The station map's decisions: fetching stations, their markers against the
// circle around the centre pin, the radius, and selecting a station. Plain
// TypeScript over the map controller; the home page forwards its map events
// here and draws the fields.
import { answerOf, toastFailure } from '../../../http/serviceAnswer';
import type { ResultData } from '../../../http/ResultData';
import { mapToStructureString } from '../../../http/structureString';
import { readMapList } from '../../../models/read';
import { StoreModel } from '../../../models/StoreModel';
import { boundsOf, withinBoundsAt, type Bounds, type LatLng, type MapController, type MarkerCluster, type MarkerIcon, type MarkerId, type MarkerOptions } from '../../../platform';
import { AREA_POLYGON_ID, AREA_POLYGON_STYLE, _circlePoints } from './areaCircle';
import { markerArt } from './markerArt';
import { assetMarkerIcon } from './markerImages';
import { TaskSlicer, mapSliced } from '../../../utils/TaskSlicer';
import { isNewAfter, isNewStation, newStationThreshold } from './newStation';
import { DEFAULT_DISTANCE, DISTANCE_OPTIONS, distanceAt, radiusZoom, type ZoomScale } from './radius';
import type { StationAnswerAge } from '../stations/freshness';
import type { StationAnswerKeeper } from '../stations/stationAnswerKeeper';
import { HomeTexts, stationBubbleLabel, stationMarkerLabel } from '../homeTexts';
import { subscribeLocale } from '../../../i18n';
import { asset } from '../../../widgets/assets';

export interface StationMapDeps {
  api: { getStoreList(uid: string, lon: number, lat: number): Promise<ResultData> };
  /** The signed-in rider's userId ("" when signed out). */
  userId(): string;
  /** The rider's position: stations are fetched around it, not around the map centre. */
  userLatLng(): LatLng;
  loading: { show(): void; dismiss(): void };
  toast(message: string): void;
  /** The debug-log buffer (ValueChange). */
  bus: { addDebugLog(body: string, now?: Date): void };
  print(message: string): void;
  now(): Date;
  /** A number marker on the given art (_createNumberMarker). */
  drawNumberMarker(markerAsset: string, store: StoreModel): Promise<MarkerIcon>;
  /** Opens the station card; resolves when it has closed. */
  openStationCard(store: StoreModel, isNew: boolean): Promise<void>;
  zoomScale(): ZoomScale;
  /** Screen width / 375. */
  widthScale(): number;
  /** Keeps the last answer, for when the service cannot be reached. */
  keeper?: Pick<StationAnswerKeeper, 'keep' | 'load'>;
  /** Starts loading marker images (by address) ahead of the markers that show them. */
  prepareMarkerImages?(paths: string[]): void;
}

export interface AreaPolygon {
  points: LatLng[];
  style: typeof AREA_POLYGON_STYLE;
}

/** Stations read in the task in which their answer arrives; a longer list is read from the next. */
const READ_AT_ARRIVAL = 1000;

/** Selected markers above the rest. */
const Z_STATION = 1;
const Z_SELECTED = 2;

/**
 * Overlapping stations merge into bubbles, those inside the circle only with
 * each other, so that a bubble never hides which side of the circle its
 * stations are on; a selected station never merges.
 */
export const CLUSTER_INSIDE = 'inside';
export const CLUSTER_OUTSIDE = 'outside';

/** Whether two station lists say the same, station by station, as the service listed them. */
export function sameStations(a: readonly StoreModel[], b: readonly StoreModel[]): boolean {
  if (a.length !== b.length || a.length === 0) return false;
  for (let i = 0; i < a.length; i++) if (!StoreModel.sameListing(a[i], b[i])) return false;
  return true;
}

export class StationMapState {
  _stores: StoreModel[] = [];
  /** The station markers on the map, in the order they were added. */
  _markers = new Map<MarkerId, MarkerOptions>();
  _areaPoints: LatLng[] = [];
  /** The circle's box: most stations fall outside it, and need no test against the circle. */
  private areaBounds: Bounds | undefined;
  _polygons = new Map<string, AreaPolygon>();
  _distance = DEFAULT_DISTANCE;
  readonly _distanceOptions = DISTANCE_OPTIONS;
  /** How old `_stores` are, and whether they are the kept ones of an earlier answer. */
  _answer: StationAnswerAge = { answeredAt: 0, offline: false };

  private map: MapController | undefined;
  private disposed = false;
  private readonly stopRelabelling = subscribeLocale(() => this.relabel());
  /** Marker work runs one job at a time, so two jobs never replace the same station's marker. */
  private work: Promise<void> = Promise.resolve();
  /** A re-sorting pass that is queued and not started yet; later requests join it. */
  private pendingPass: { isData: boolean; done: Promise<void> } | undefined;
  /** Counts answers as they arrive: reading one in slices, a later one may overtake it. */
  private arrivals = 0;
  /** The markers' cluster options, by their key (clusterOf). */
  private readonly clusters = new Map<string, MarkerCluster>();
  /** `_stores` were read from an answer of this run, not from the kept one. */
  private showsAnswer = false;
  private artPrepared = false;

  constructor(
    private readonly deps: StationMapDeps,
    private readonly setState: () => void = () => {},
  ) {}

  private redraw(): void {
    if (!this.disposed) this.setState();
  }

  // ---- the map view ----

  /** The map is ready: the circle (once there is one) and the markers go onto it. */
  attachMap(controller: MapController): void {
    this.map = controller;
    for (const [id, polygon] of this._polygons) controller.setPolygon(id, polygon.points, polygon.style);
    // Marker identifiers are the view's own: those of an earlier view mean nothing here.
    this._markers.clear();
    for (const store of this._stores) {
      store.markId = '';
      store.inPolygon = false;
    }
    if (this._stores.length > 0) void this._updateStoreMarker({ isData: true });
  }

  dispose(): void {
    this.disposed = true;
    this.map = undefined;
    this.stopRelabelling();
  }

  /** A language switch: every marker and bubble says its name in the new language at once. */
  private relabel(): void {
    const map = this.map;
    if (!map) return;
    for (const store of this._stores) {
      const options = store.markId ? this._markers.get(store.markId) : undefined;
      if (!options) continue;
      const changes: Partial<MarkerOptions> = { label: stationMarkerLabel(store), cluster: options.cluster && this.clusterOf(store, store.inPolygon) };
      Object.assign(options, changes);
      map.updateMarker(store.markId, changes);
    }
  }

  // ---- fetching ----

  /** The refresh icon: with the loading overlay and the failure messages. */
  _getStoreList(): Promise<void> {
    return this.fetchStores(true);
  }

  /** After each accepted location fix: silent. */
  _getStoreList1(): Promise<void> {
    return this.fetchStores(false);
  }

  private async fetchStores(withMessages: boolean): Promise<void> {
    const { api, loading, toast } = this.deps;
    this.prepareArt();
    const at = this.deps.userLatLng();
    if (withMessages) loading.show();
    let result: ResultData;
    try {
      result = await api.getStoreList(this.deps.userId(), at.longitude, at.latitude);
    } finally {
      if (withMessages) loading.dismiss();
    }
    if (this.disposed) return;
    const answer = answerOf(result);
    const arrival = ++this.arrivals;
    if (answer.kind === 'ok') {
      const list = readMapList(answer.bus.storeList);
      const answeredAt = this.deps.now().getTime();
      this._answer = { answeredAt, offline: false };
      void this.deps.keeper?.keep(list, answeredAt);
      // Thousands of stations are read in slices, so that frames and taps
      // still come through, a long list from a task of its own: the task in
      // which the answer arrived has taken its last part already.
      const slicer = new TaskSlicer();
      if (list.length > READ_AT_ARRIVAL) await slicer.yield();
      const stores = await mapSliced(list, StoreModel.fromJson, slicer);
      // A later answer, read meanwhile, wins.
      if (this.disposed || arrival !== this.arrivals) return;
      // The same stations again (the fix's fetch after the one at start, as a
      // rule): the markers on the map already show them; only their age is
      // new. Compared as read, so that the answer's maps are not kept.
      if (this.showsAnswer && sameStations(stores, this._stores)) {
        this.redraw();
        return;
      }
      this._stores = stores;
      this.showsAnswer = true;
      await this._updateStoreMarker({ isData: true });
      return;
    }
    if (answer.kind === 'failed') await this.showKeptStations();
    if (!withMessages) return;
    toastFailure(answer, toast);
  }

  /** The service cannot be reached: the last-known stations, marked as such. */
  private async showKeptStations(): Promise<void> {
    if (this._answer.answeredAt > 0) {
      // Already showing an answer: it simply grows older.
      this._answer = { ...this._answer, offline: true };
      this.redraw();
      return;
    }
    const kept = this.deps.keeper?.load();
    if (!kept) return;
    const stores = await mapSliced(kept.storeList, StoreModel.fromJson);
    if (this.disposed) return;
    this._answer = { answeredAt: kept.answeredAt, offline: true };
    this._stores = stores;
    this.showsAnswer = false;
    await this._updateStoreMarker({ isData: true });
    this.redraw();
  }

  /**
   * The markers' images, fetched and decoded while the answer is on its way,
   * once: else the first answer's markers wait for them, behind the frames
   * that draw the page.
   */
  private prepareArt(): void {
    if (this.artPrepared || !this.deps.prepareMarkerImages) return;
    this.artPrepared = true;
    const arts = [false, true].flatMap((inPolygon) => [false, true].map((isNew) => markerArt({ inPolygon, selected: false, isNew }).asset));
    this.deps.prepareMarkerImages(arts.map((art) => asset(art)));
  }

  /** The network is back: fetch again by itself when the stations shown are the last-known ones. */
  onNetworkBack(): Promise<void> {
    return this._answer.offline ? this.fetchStores(false) : Promise.resolve();
  }

  // ---- the circle ----

  /** The circle of `_distance` around the centre; shown at once when the map is ready. */
  _updateAreaPolygon(center: LatLng): void {
    this._areaPoints = _circlePoints(center, this._distance);
    this.areaBounds = boundsOf(this._areaPoints);
    this._polygons = new Map([[AREA_POLYGON_ID, { points: this._areaPoints, style: AREA_POLYGON_STYLE }]]);
    this.map?.setPolygon(AREA_POLYGON_ID, this._areaPoints, AREA_POLYGON_STYLE);
    this.redraw();
  }

  /**
   * The radius wheel's "确定": the new circle at once, then the zoom that
   * shows it; the camera's rest re-sorts the markers.
   */
  applyDistance(wheelIndex: number, center: LatLng): void {
    this._distance = distanceAt(wheelIndex);
    this._updateAreaPolygon(center);
    this.map?.moveCamera({ zoom: radiusZoom(this._distance, this.deps.zoomScale(), this.deps.widthScale()) });
  }

  // ---- markers ----

  /**
   * Re-sorts the station markers against the circle; `isData` rebuilds them
   * from `_stores` first. Only stations whose side of the circle changed get
   * a new marker. Resolves once the pass that covers this request is done.
   */
  _updateStoreMarker({ isData = false }: { isData?: boolean } = {}): Promise<void> {
    if (this.pendingPass) {
      this.pendingPass.isData ||= isData;
      return this.pendingPass.done;
    }
    const pass = { isData, done: Promise.resolve() };
    pass.done = this.enqueue(() => {
      this.pendingPass = undefined;
      return this.sortPass(pass.isData);
    });
    this.pendingPass = pass;
    return pass.done;
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.work.then(job).catch((error: unknown) => console.error('station markers:', error));
    this.work = run;
    return run;
  }

  private async sortPass(isData: boolean): Promise<void> {
    const map = this.map;
    // `_stores` is replaced, never changed in place: the pass keeps the list it began with.
    const stores = this._stores;
    if (stores.length === 0 || !map) return;
    // Thousands of stations would hold the main thread for seconds: the pass
    // gives way as it goes. Its loops are indexed and await only when they
    // give way, and a station outside the circle's box needs no position
    // object: at ten thousand stations, the garbage of an iterator result, a
    // promise and a point per station brought major collections into the pass.
    const slicer = new TaskSlicer();
    const newAfter = this.newAfter();
    // With the circle known, a rebuild makes each marker once: a station
    // inside gets only its number marker below, not a plain one first that
    // the sort would replace at once.
    const sorting = this._areaPoints.length > 0;
    if (isData) {
      map.clearMarkers(this._markers.keys());
      this._markers.clear();
      for (let i = 0; i < stores.length; i++) {
        const store = stores[i];
        store.inPolygon = false;
        if (sorting && this.insideCircle(map, store)) {
          store.markId = '';
        } else {
          const isNew = isNewAfter(store, newAfter);
          this.putMarker(map, store, assetMarkerIcon(markerArt({ inPolygon: false, selected: false, isNew }).asset), false, isNew);
        }
        if (slicer.due()) {
          await slicer.yield();
          if (this.map !== map) return;
        }
      }
    }
    if ((this._markers.size === 0 && !isData) || !sorting) {
      if (isData) map.markersSettled?.();
      return;
    }
    // Drawn one after the other, and put on the map together at the end: a
    // marker changed between two drawings makes the browser lay out and paint
    // the map before the next drawing comes back, a frame per station.
    const crossed: Array<{ store: StoreModel; inside: boolean; icon: MarkerIcon }> = [];
    let tested = 0;
    for (let i = 0; i < stores.length; i++) {
      if (this.map !== map) return; // the view went away mid-pass
      const store = stores[i];
      const inside = this.insideCircle(map, store);
      if (inside === store.inPolygon) {
        // Most stations keep their side: the test alone, over thousands, still
        // needs to give way; the clock is read every few dozen of them.
        if ((++tested & 31) === 0 && slicer.due()) await slicer.yield();
        continue;
      }
      const art = markerArt({ inPolygon: inside, selected: false, isNew: isNewAfter(store, newAfter) });
      const icon = art.numbered ? await this.deps.drawNumberMarker(art.asset, store) : assetMarkerIcon(art.asset);
      crossed.push({ store, inside, icon });
      if (slicer.due()) await slicer.yield();
    }
    if (this.map !== map) return;
    for (let i = 0; i < crossed.length; i++) {
      const { store, inside, icon } = crossed[i];
      this.putMarker(map, store, icon, inside, isNewAfter(store, newAfter));
      store.inPolygon = inside;
      if (slicer.due()) {
        await slicer.yield();
        if (this.map !== map) return;
      }
    }
    if (isData || crossed.length > 0) {
      map.markersSettled?.();
      this.redraw();
    }
  }

  /** Whether the station stands inside the circle; most fall outside its box, tested without a point made. */
  private insideCircle(map: MapController, store: StoreModel): boolean {
    return withinBoundsAt(store.lat, store.lon, this.areaBounds) && map.pointInPolygon(this.positionOf(store), this._areaPoints);
  }

  /**
   * Replaces the station's marker (if any) with one showing the icon;
   * `inside` is the side of the circle it shows, `isNew` whether the station
   * counts as new now.
   */
  private putMarker(map: MapController, store: StoreModel, icon: MarkerIcon, inside = store.inPolygon, isNew = this.isNew(store)): void {
    if (store.markId) {
      map.removeMarker(store.markId);
      this._markers.delete(store.markId);
    }
    const options: MarkerOptions = {
      position: this.positionOf(store),
      icon,
      zIndex: store.isSelect ? Z_SELECTED : Z_STATION,
      cluster: store.isSelect ? undefined : this.clusterOf(store, inside),
      onTap: () => void this.onMarkerTap(store, isNew),
      label: stationMarkerLabel(store),
    };
    store.markId = map.addMarker(options);
    this._markers.set(store.markId, options);
  }

  /**
   * The circle's own markers keep their place; those outside give way where
   * they would cover them. One object for each side, count of full batteries
   * and caption, shared by the markers that have them: ten thousand
   * markers need a few dozen.
   */
  private clusterOf(store: StoreModel, inside: boolean): MarkerCluster {
    const weightCaption = HomeTexts.bubbleFull;
    const key = `${inside ? 1 : 0}|${store.slotCount}|${weightCaption}`;
    let cluster = this.clusters.get(key);
    if (!cluster) {
      cluster = { group: inside ? CLUSTER_INSIDE : CLUSTER_OUTSIDE, weight: store.slotCount, weightCaption, bubbleLabel: stationBubbleLabel, rank: inside ? 1 : 0 };
      this.clusters.set(key, cluster);
    }
    return cluster;
  }

  private positionOf(store: StoreModel): LatLng {
    return { latitude: store.lat, longitude: store.lon };
  }

  private isNew(store: StoreModel): boolean {
    return isNewStation(store, this.deps.now());
  }

  /** Stations created after this (milliseconds) count as new: read once a pass, not once a station. */
  private newAfter(): number {
    return newStationThreshold(this.deps.now()).getTime();
  }

  // ---- selection ----

  /** A marker's tap, with the new flag of the moment its marker was made. */
  async onMarkerTap(store: StoreModel, isNew: boolean): Promise<void> {
    const text = `\n- SHOREMODEL:\n${mapToStructureString(store.toJson())}\n`;
    this.deps.print(text);
    this.deps.bus.addDebugLog(text, this.deps.now());
    await this._showStoreWidget(store, isNew);
  }

  /** Selects the station while its card is open. */
  async _showStoreWidget(store: StoreModel, isNew: boolean): Promise<void> {
    store.isSelect = true;
    void this._updateSelectedMarker(store);
    await this.deps.openStationCard(store, isNew);
    store.isSelect = false;
    await this._updateSelectedMarker(store);
  }

  /** The station's marker in its selected or normal art. */
  _updateSelectedMarker(store: StoreModel): Promise<void> {
    return this.enqueue(async () => {
      const map = this.map;
      // A rebuild since the tap has replaced this station's marker already.
      if (!map || !this._markers.has(store.markId)) return;
      const art = markerArt({ inPolygon: store.inPolygon, selected: store.isSelect, isNew: this.isNew(store) });
      const icon = art.numbered ? await this.deps.drawNumberMarker(art.asset, store) : assetMarkerIcon(art.asset);
      if (this.map !== map || !this._markers.has(store.markId)) return;
      this.putMarker(map, store, icon);
      this.redraw();
    });
  }
}
