/*
 * Checks the rider's vehicle on the map: fetching it, showing it as one status bubble, and
 * controlling its lock, start and find. The contract's VIN picks the vehicle from the answer, and
 * each successful control updates the held vehicle and redraws the bubble. The controls need that
 * held vehicle, so the cases fetch it first, except those that test its absence. The icon stub
 * writes the status text into the image, so the bubble can be read back as words.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../../src/http/ResultData';
import type { JsonMap } from '../../../../src/models/read';
import { VehicleState, type VehicleDeps } from '../../../../src/pages/home/map/vehicleState';
import { vehicleStatusText } from '../../../../src/pages/home/map/markerImages';
import { fakeMap, iconOf } from '../../../support/fakeMap';

const VIN = 'LVIN0000000000001';
/**
 * Leaves the data key out altogether when no data is given, as for a control command that only
 * reports success.
 */
const ok = (data?: unknown) => new ResultData({ busCode: '0', ...(data === undefined ? {} : { data }) }, true);
/**
 * The request itself succeeds and only busCode refuses, so code that checks the transport flag
 * alone would take this for success.
 */
const refused = new ResultData({ busCode: '1', busMsg: 'no' }, true);

/**
 * The other vehicle stands first and is marked unlocked, so picking the first entry instead of
 * matching the VIN would show the wrong bubble.
 */
function setup(contract: JsonMap = { vin: VIN }, vehicles: unknown = [{ vin: 'OTHER', isLock: 0 }, { vin: VIN, latC: 39.9, lonC: 116.4 }]) {
  const map = fakeMap();
  const jumps: number[][] = [];
  const loading: string[] = [];
  const deps: VehicleDeps = {
    api: {
      requestBikerSpread: vi.fn(async () => ok(vehicles)),
      controlBicycleLock: vi.fn(async () => ok()),
      controlBicycleStart: vi.fn(async () => ok()),
      controlBicycleFind: vi.fn(async () => ok()),
    },
    userId: () => 'u1',
    currentContract: () => contract,
    drawVehicleIcon: async (locked, start) => ({ png: new TextEncoder().encode(vehicleStatusText(locked, start)), width: 70, height: 70.5 }),
    mapJump: (lon, lat) => { jumps.push([lon, lat]); },
    loading: { show: (s) => { loading.push(`show ${s}`); }, dismiss: () => { loading.push('dismiss'); } },
  };
  const state = new VehicleState(deps);
  state.attachMap(map);
  // A function, not a value, because the marker's icon changes during a test and must be read
  // afresh.
  const bubble = () => [...map.markers.values()].map(iconOf);
  return { state, deps, map, jumps, loading, bubble };
}

describe('the vehicle', () => {
  it('takes the contract\'s vehicle from the answer and shows it locked', async () => {
    const t = setup();
    await t.state._getBicycleInfo();
    expect(t.deps.api.requestBikerSpread).toHaveBeenCalledWith('u1', VIN);
    expect(t.state._bicycleInfo?.vin).toBe(VIN);
    // The vehicle in the answer has neither isLock nor start, and missing values read as locked.
    expect(t.bubble()).toEqual(['png:已锁定']);
    const marker = [...t.map.markers.values()][0];
    expect(marker.position).toEqual({ latitude: 39.9, longitude: 116.4 });
    marker.onTap!();
    // The jump takes longitude first, the reverse of the order in the position object.
    expect(t.jumps).toEqual([[116.4, 39.9]]);
  });

  it.each([
    ['no contract', {}, ok([{ vin: VIN }])],
    ['no matching VIN', { vin: VIN }, ok([{ vin: 'OTHER' }])],
    ['a refusal', { vin: VIN }, refused],
    ['a failure', { vin: VIN }, ResultData.failure('网络请求错误')],
  ])('%s removes the marker', async (_name, contract, answer) => {
    // Starts with the vehicle on the map, so that each case proves a removal and not just that
    // nothing was added.
    const t = setup({ vin: VIN }, [{ vin: VIN }]);
    await t.state._getBicycleInfo();
    expect(t.map.markers.size).toBe(1);
    // In the first case the answer does contain the VIN, yet without a contract VIN the vehicle
    // must still go.
    t.deps.currentContract = () => contract;
    vi.mocked(t.deps.api.requestBikerSpread).mockResolvedValue(answer);
    await t.state._getBicycleInfo();
    expect(t.state._bicycleInfo).toBeUndefined();
    expect(t.map.markers.size).toBe(0);
  });

  it('a vehicle without a position stands at 0, 0', async () => {
    const t = setup({ vin: VIN }, [{ vin: VIN }]);
    await t.state._getBicycleInfo();
    expect([...t.map.markers.values()][0].position).toEqual({ latitude: 0, longitude: 0 });
  });

  it('lock and unlock change the bubble on success only', async () => {
    // The bubble depends on both fields: locked with start 1 reads as started, while unlocked
    // reads as unlocked whatever start says.
    const t = setup({ vin: VIN }, [{ vin: VIN, isLock: 1, start: 1 }]);
    await t.state._getBicycleInfo();
    expect(t.bubble()).toEqual(['png:已启动']);
    expect(await t.state._bicycleLock(false)).toBe(true);
    // Unlocking is sent as -1, but the vehicle then holds isLock 0. The two codes differ and must
    // not be mixed up.
    expect(t.deps.api.controlBicycleLock).toHaveBeenLastCalledWith(VIN, -1);
    expect([t.state._bicycleInfo?.isLock, t.bubble()]).toEqual([0, ['png:已解锁']]);
    vi.mocked(t.deps.api.controlBicycleLock).mockResolvedValueOnce(refused);
    expect(await t.state._bicycleLock(true)).toBe(false);
    expect(t.bubble()).toEqual(['png:已解锁']);
    expect(await t.state._bicycleLock(true)).toBe(true);
    expect(t.deps.api.controlBicycleLock).toHaveBeenLastCalledWith(VIN, 1);
    // Locking again brings back "started" and not "locked", because start stayed 1 throughout.
    expect(t.bubble()).toEqual(['png:已启动']);
  });

  it('find sends the current lock state; without a vehicle every control answers false', async () => {
    const t = setup({ vin: VIN }, [{ vin: VIN, isLock: 0 }]);
    // Nothing has been fetched yet, so there is no VIN to send and each control answers false.
    expect(await t.state._bicycleFind()).toBe(false);
    expect(await t.state._bicycleStart()).toBe(false);
    expect(await t.state._bicycleLock(true)).toBe(false);
    await t.state._getBicycleInfo();
    expect(await t.state._bicycleFind()).toBe(true);
    // Find passes the held isLock along as it is, here 0, without the -1 used for unlocking.
    expect(t.deps.api.controlBicycleFind).toHaveBeenCalledWith(VIN, 0);
  });

  it('"启动" starts, then unlocks, under one overlay', async () => {
    const t = setup({ vin: VIN }, [{ vin: VIN }]);
    await t.state._getBicycleInfo();
    await t.state._startAction();
    // One show and one dismiss cover both requests, so the overlay does not flicker between start
    // and unlock.
    expect(t.loading).toEqual(['show 车辆启动中...', 'dismiss']);
    expect(t.state._bicycleInfo).toMatchObject({ start: 1, isLock: 0 });
    expect(t.bubble()).toEqual(['png:已解锁']);
  });

  it('a refused start leaves the vehicle as it was and still hides the overlay', async () => {
    const t = setup({ vin: VIN }, [{ vin: VIN }]);
    await t.state._getBicycleInfo();
    vi.mocked(t.deps.api.controlBicycleStart).mockResolvedValue(refused);
    await t.state._startAction();
    expect(t.loading).toEqual(['show 车辆启动中...', 'dismiss']);
    // The unlock depends on the start succeeding; sending it anyway would leave a vehicle that is
    // unlocked but not started.
    expect(t.deps.api.controlBicycleLock).not.toHaveBeenCalled();
    expect(t.bubble()).toEqual(['png:已锁定']);
  });

  it('the tiles: 导航 to the centre pin works without a vehicle; 蓝牙 does nothing', () => {
    const t = setup();
    // Tile 0 jumps to the given pin and needs no fetch, and tile 3 adds no second jump. Latitude 1
    // and longitude 2 come out as [2, 1].
    t.state.onTile(0, { latitude: 1, longitude: 2 });
    t.state.onTile(3, { latitude: 1, longitude: 2 });
    expect(t.jumps).toEqual([[2, 1]]);
  });
});
