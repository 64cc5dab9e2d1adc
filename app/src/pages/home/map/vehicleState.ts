// The rider's rented vehicle on the home map: its marker with the status
// bubble, and the remote controls (lock, find, start). Every control fails
// silently; a success changes the marker at once, without a new fetch.
import { acceptedBus } from '../../../http/serviceAnswer';
import type { ResultData } from '../../../http/ResultData';
import { BicycleInfoModel } from '../../../models/BicycleInfoModel';
import { readMapList, readText, type JsonMap } from '../../../models/read';
import type { MapController, MarkerIcon, MarkerId, MarkerOptions } from '../../../platform';
import { subscribeLocale } from '../../../i18n';
import { HomeTexts } from '../homeTexts';
import { vehicleStatusText } from './markerImages';

export interface VehicleApi {
  requestBikerSpread(uid: string, vin: string): Promise<ResultData>;
  controlBicycleLock(vin: string, lock: 1 | -1): Promise<ResultData>;
  controlBicycleStart(vin: string): Promise<ResultData>;
  controlBicycleFind(vin: string, lock: number): Promise<ResultData>;
}

export interface VehicleDeps {
  api: VehicleApi;
  userId(): string;
  /** The stored current contract (userCurrentContract), read afresh. */
  currentContract(): JsonMap;
  /** The marker icon for the lock state (_updateBitmapOwn). */
  drawVehicleIcon(locked: boolean, start: number): Promise<MarkerIcon>;
  /** The navigation sheet for a destination (_mapJump). */
  mapJump(longitude: number, latitude: number): void;
  loading: { show(status?: string): void; dismiss(): void };
}


/** The vehicle draws above the stations. */
const Z_VEHICLE = 3;

const accepted = (r: ResultData) => acceptedBus(r) !== undefined;

export class VehicleState {
  _bicycleInfo: BicycleInfoModel | undefined;
  _bicycleMarker: MarkerOptions | undefined;

  private map: MapController | undefined;
  private markerId: MarkerId | undefined;
  private disposed = false;
  /** Counts marker builds, so a slow drawing never replaces a newer one. */
  private markerBuild = 0;
  /** The marker's status and spoken name are in words: a language switch draws it again. */
  private readonly stopRelabelling = subscribeLocale(() => {
    if (this._bicycleInfo && this.map) void this.rebuildMarker(this._bicycleInfo);
  });

  constructor(
    private readonly deps: VehicleDeps,
    private readonly setState: () => void = () => {},
  ) {}

  private redraw(): void {
    if (!this.disposed) this.setState();
  }

  attachMap(controller: MapController): void {
    this.map = controller;
    this.markerId = undefined;
    this.showMarker();
  }

  dispose(): void {
    this.disposed = true;
    this.map = undefined;
    this.stopRelabelling();
  }

  /** At start and on updateLastData. */
  async _getBicycleInfo(): Promise<void> {
    const vin = readText(this.deps.currentContract().vin);
    if (vin === '') {
      this.clear();
      return;
    }
    const result = await this.deps.api.requestBikerSpread(this.deps.userId(), vin);
    const data = acceptedBus(result)?.data;
    const info = readMapList(data).map((m) => BicycleInfoModel.fromJson(m)).find((b) => b.vin === vin);
    if (!info) {
      this.clear();
      return;
    }
    this._bicycleInfo = info;
    await this.rebuildMarker(info);
  }

  /** true locks, false unlocks; answers whether the service accepted. */
  async _bicycleLock(lock: boolean): Promise<boolean> {
    const info = this._bicycleInfo;
    if (!info) return false;
    const result = await this.deps.api.controlBicycleLock(info.vin, lock ? 1 : -1);
    if (!accepted(result)) return false;
    info.isLock = lock ? 1 : 0;
    await this.rebuildMarker(info);
    return true;
  }

  async _bicycleFind(): Promise<boolean> {
    const info = this._bicycleInfo;
    if (!info) return false;
    return accepted(await this.deps.api.controlBicycleFind(info.vin, info.isLock));
  }

  async _bicycleStart(): Promise<boolean> {
    const info = this._bicycleInfo;
    if (!info) return false;
    return accepted(await this.deps.api.controlBicycleStart(info.vin));
  }

  /** "启动": start, then unlock (a started vehicle is unlocked), under one loading overlay. */
  async _startAction(): Promise<void> {
    const info = this._bicycleInfo;
    if (!info) return;
    this.deps.loading.show(HomeTexts.starting);
    try {
      if (await this._bicycleStart()) {
        info.start = 1;
        await this._bicycleLock(false);
      }
    } finally {
      this.deps.loading.dismiss();
    }
  }

  /** The tiles strip: 导航 (the point under the centre pin), 锁车, 寻车鸣笛, 蓝牙 (no action). */
  onTile(index: number, center: { latitude: number; longitude: number }): void {
    if (index === 0) this.deps.mapJump(center.longitude, center.latitude);
    else if (index === 1) void this._bicycleLock(true);
    else if (index === 2) void this._bicycleFind();
  }

  // ---- the marker ----

  private clear(): void {
    this.markerBuild++;
    this._bicycleInfo = undefined;
    this._bicycleMarker = undefined;
    this.showMarker();
    this.redraw();
  }

  private async rebuildMarker(info: BicycleInfoModel): Promise<void> {
    const build = ++this.markerBuild;
    const icon = await this.deps.drawVehicleIcon(info.isLock === 1, info.start);
    if (build !== this.markerBuild || this.disposed) return;
    this._bicycleMarker = this._createCurrentBicycleMasker(info, icon);
    this.showMarker();
    this.redraw();
  }

  /** At the vehicle's position; a tap opens the navigation sheet to it. */
  _createCurrentBicycleMasker(info: BicycleInfoModel, icon: MarkerIcon): MarkerOptions {
    return {
      position: { latitude: info.latC, longitude: info.lonC },
      icon,
      zIndex: Z_VEHICLE,
      onTap: () => this.deps.mapJump(info.lonC, info.latC),
      label: HomeTexts.vehicle({ state: vehicleStatusText(info.isLock === 1, info.start) }),
    };
  }

  private showMarker(): void {
    const map = this.map;
    if (!map) return;
    if (this.markerId !== undefined) map.removeMarker(this.markerId);
    this.markerId = this._bicycleMarker ? map.addMarker(this._bicycleMarker) : undefined;
  }
}
