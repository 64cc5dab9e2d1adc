import { holdsByStation } from '../db/batteryHolds';
import { stationsWithin, toStoreModel } from '../db/stations';
import { isLatitude, isLongitude } from '../geo';
import { stationPhotoUrl } from '../stationPhotos/index';
import { Refusal, success, type Operation, type OperationContext } from './registry';

/**
 * How far from the rider stations are listed. The app draws its own circle
 * (1 to 5 km) around wherever the map is moved and sorts the markers itself,
 * so the list reaches well beyond it; the `radius` the app sends (always 900,
 * in a unit of its own) does not change it.
 */
export const STATION_LIST_REACH_KM = 30;

function storeList(ctx: OperationContext) {
  const { cate, lon, lat, radius } = ctx.params;
  if (cate !== 'station') throw new Refusal('cate 应为 "station"');
  if (!isLongitude(lon) || !isLatitude(lat)) throw new Refusal('lon、lat 应为经纬度数值（经度 -180 至 180，纬度 -90 至 90）');
  if (typeof radius !== 'number' || !Number.isFinite(radius) || radius <= 0) throw new Refusal('radius 应为正数');
  const photoUrl = (name: string) => stationPhotoUrl(ctx.serviceOrigin, name);
  // Batteries other riders hold are not there for this one.
  const held = holdsByStation(ctx.db, ctx.now, ctx.user?.user_id ?? '');
  const storeList = stationsWithin(ctx.db, { lat, lon }, STATION_LIST_REACH_KM).map((near) => {
    const model = toStoreModel(near, photoUrl);
    return { ...model, slotCount: Math.max(0, model.slotCount - (held.get(model.gsId) ?? 0)) };
  });
  return success({ storeList });
}

// Where the stations are is no secret: a rider who has not signed in sees them too.
export const storeOperations: Operation[] = [{ path: '/store/list', access: 'uidIfSignedIn', handler: storeList }];
