// One vehicle's telemetry as the service reports it.
import { readInt as int, readNumber as num, readText as text, type JsonMap } from './read';

export class BicycleInfoModel {
  addressDesc = '';
  bicycleBrand = '';
  bicycleModel = '';
  electStatus = 0;
  enable = 2;
  fpTime = '';
  gps = '';
  groupCode = '';
  /** 1: locked; anything else: unlocked. */
  isLock = 1;
  latC = 0;
  lonC = 0;
  /** 0: not started; anything else: started. */
  start = 0;
  staticTime = '';
  todayMileage = '';
  totalMileage = '';
  vin = '';

  static fromJson(map: JsonMap | null | undefined): BicycleInfoModel {
    const m = new BicycleInfoModel();
    if (!map || typeof map !== 'object') return m;
    m.addressDesc = text(map.addressDesc);
    m.bicycleBrand = text(map.bicycleBrand);
    m.bicycleModel = text(map.bicycleModel);
    m.electStatus = int(map.electStatus);
    m.enable = int(map.enable, 2);
    m.fpTime = text(map.fpTime);
    m.gps = text(map.gps);
    m.groupCode = text(map.groupCode);
    m.isLock = int(map.isLock, 1);
    m.latC = num(map.latC);
    m.lonC = num(map.lonC);
    m.start = int(map.start);
    m.staticTime = text(map.staticTime);
    m.todayMileage = text(map.todayMileage);
    m.totalMileage = text(map.totalMileage);
    m.vin = text(map.vin);
    return m;
  }

  /** The 16 members in their fixed order. */
  toJson(): JsonMap {
    return {
      addressDesc: this.addressDesc,
      bicycleBrand: this.bicycleBrand,
      bicycleModel: this.bicycleModel,
      electStatus: this.electStatus,
      enable: this.enable,
      fpTime: this.fpTime,
      gps: this.gps,
      groupCode: this.groupCode,
      isLock: this.isLock,
      latC: this.latC,
      lonC: this.lonC,
      start: this.start,
      staticTime: this.staticTime,
      todayMileage: this.todayMileage,
      totalMileage: this.totalMileage,
      vin: this.vin,
    };
  }
}
