// One battery-swap station as the service lists it, plus the three fields the
// map keeps about it on the client.
import { readInt as int, readList, readNumber as num, readText as text, type JsonMap } from './read';

/** A list of texts, or null when the member is not a list; empty or unreadable entries are dropped. */
function textList(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null;
  return readList(v).map((x) => text(x)).filter((s) => s !== '');
}

export class StoreModel {
  address = '';
  area = '';
  batteryCount = 0;
  /** Milliseconds since 1970-01-01 UTC. */
  createTime = 0;
  /** Kilometres from the rider, as the service computed it. */
  distance = 0;
  gsId = '';
  img = '';
  imgList: string[] | null = null;
  lat = 0;
  lon = 0;
  name = '';
  /** Full batteries (charge above 85 %). */
  slotCount = 0;
  storeCode = '';
  /** 1: operating; anything else: under maintenance. */
  workday = 0;
  /** The station's card is open. */
  isSelect = false;
  /** Identifier of the station's current marker on the map. */
  markId = '';
  /** The station had the large marker at the last check against the circle. */
  inPolygon = false;

  static fromJson(map: JsonMap | null | undefined): StoreModel {
    const m = new StoreModel();
    if (!map || typeof map !== 'object') return m;
    m.address = text(map.address);
    m.area = text(map.area);
    m.batteryCount = int(map.batteryCount);
    m.createTime = int(map.createTime);
    m.distance = num(map.distance);
    m.gsId = text(map.gsId);
    m.img = text(map.img);
    m.imgList = textList(map.imgList);
    m.lat = num(map.lat);
    m.lon = num(map.lon);
    m.name = text(map.name);
    m.slotCount = int(map.slotCount);
    m.storeCode = text(map.storeCode);
    m.workday = int(map.workday);
    return m;
  }

  /** Whether the service listed both the same: every member but the three the client keeps. */
  static sameListing(a: StoreModel, b: StoreModel): boolean {
    for (const key of LISTED_MEMBERS) {
      const x = a[key];
      const y = b[key];
      if (x === y) continue;
      if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length || x.some((v, i) => v !== y[i])) return false;
    }
    return true;
  }

  /** The 17 members in their fixed order (the debug log shows them so). */
  toJson(): JsonMap {
    return {
      address: this.address,
      area: this.area,
      batteryCount: this.batteryCount,
      createTime: this.createTime,
      distance: this.distance,
      gsId: this.gsId,
      img: this.img,
      imgList: this.imgList === null ? null : [...this.imgList],
      lat: this.lat,
      lon: this.lon,
      name: this.name,
      slotCount: this.slotCount,
      storeCode: this.storeCode,
      workday: this.workday,
      isSelect: this.isSelect,
      markId: this.markId,
      inPolygon: this.inPolygon,
    };
  }
}

/** The members read from the service's map, those the client keeps about a station aside. */
const LISTED_MEMBERS = (Object.keys(new StoreModel()) as Array<keyof StoreModel>).filter((key) => key !== 'isSelect' && key !== 'markId' && key !== 'inPolygon');
