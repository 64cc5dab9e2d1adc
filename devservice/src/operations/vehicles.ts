import { inForceContract, inForceVins } from '../db/contracts';
import { findVehicle, recordHorn, setLocked, setStarted, toBicycleInfo, type VehicleRow } from '../db/vehicles';
import { describeNear } from '../gazetteer/index';
import { riderOf, Refusal, success, type Operation, type OperationContext } from './registry';

const NOT_YOURS = '您没有该车辆的在租合同，无法查看或控制该车辆';

function vinParam(ctx: OperationContext): string {
  const { vin } = ctx.params;
  if (typeof vin !== 'string' || vin === '') throw new Refusal('请求缺少车架号 vin');
  return vin;
}

/**
 * The vehicle, when the rider holds a contract in force on it. Any other VIN,
 * whether it exists or not, gets the same refusal.
 */
function riddenVehicle(ctx: OperationContext, vin: string): VehicleRow {
  const vehicle = inForceContract(ctx.db, riderOf(ctx).user_id, vin) && findVehicle(ctx.db, vin);
  if (!vehicle) throw new Refusal(NOT_YOURS);
  return vehicle;
}

function bicycleInfo(vehicle: VehicleRow) {
  const located = vehicle.latitude !== null && vehicle.longitude !== null;
  const address = located ? describeNear({ lat: vehicle.latitude as number, lon: vehicle.longitude as number }) : '';
  return toBicycleInfo(vehicle, address);
}

/** The rider's vehicle by VIN; an empty VIN lists every vehicle the rider holds a contract in force on. */
function bikerSpread(ctx: OperationContext) {
  const { vin } = ctx.params;
  if (typeof vin !== 'string') throw new Refusal('vin 应为文本（可为空）');
  const vehicles =
    vin === ''
      ? inForceVins(ctx.db, riderOf(ctx).user_id).map((v) => findVehicle(ctx.db, v) as VehicleRow)
      : [riddenVehicle(ctx, vin)];
  return success({ data: vehicles.map(bicycleInfo) });
}

function lock(ctx: OperationContext) {
  const vin = vinParam(ctx);
  const { lock: wanted } = ctx.params;
  if (wanted !== 1 && wanted !== -1) throw new Refusal('lock 应为 1（锁车）或 -1（解锁）');
  riddenVehicle(ctx, vin);
  setLocked(ctx.db, vin, wanted === 1);
  return success({}, wanted === 1 ? '锁车成功' : '解锁成功');
}

function start(ctx: OperationContext) {
  const vin = vinParam(ctx);
  riddenVehicle(ctx, vin);
  setStarted(ctx.db, vin);
  return success({}, '启动成功');
}

/** Sounds the horn; `lock` is the lock state as the app last saw it, and is not acted on. */
function find(ctx: OperationContext) {
  const vin = vinParam(ctx);
  if (!Number.isInteger(ctx.params.lock)) throw new Refusal('lock 应为车辆当前的锁车状态（整数）');
  riddenVehicle(ctx, vin);
  recordHorn(ctx.db, vin, ctx.now);
  return success({}, '寻车鸣笛已发出');
}

// The rented vehicle's position and remote control.
export const vehicleOperations: Operation[] = [
  { path: '/sign/bicycle-control/biker-spread', access: 'uid', handler: bikerSpread },
  { path: '/sign/bicycle-control/lock', access: 'uid', handler: lock },
  { path: '/sign/bicycle-control/start', access: 'uid', handler: start },
  { path: '/sign/bicycle-control/find', access: 'uid', handler: find },
];
