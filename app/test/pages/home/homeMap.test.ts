// The home page's map as the page wires it: stations around the rider, the
// circle around the centre pin, the radius, the vehicle and its controls, the
// weather, the search and the navigation hand-over.
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../../src/models/UserModel';
import { mapCamera, storedPosition } from '../../../src/pages/home/homePageState';
import { iconOf } from '../../support/fakeMap';
import { quietConsole } from '../../support/fakes';
import { homeState, RIDER, storedRider, type HomeSetup } from './homeFakes';
import { failed, flush, ok, refused } from '../../support/fakes';

beforeEach(() => { quietConsole(); });

const VIN = 'LXYBJ1D10R0000401';
const HERE = { latitude: 39.909187, longitude: 116.397451 };
const north = (km: number) => HERE.latitude + (km * 1000) / 111194.94043265983;
const FIX = { errorCode: 0, latitude: HERE.latitude, longitude: HERE.longitude, city: '北京市' };

/** 0.5 km and 1.5 km north of the default position (inside a 2 km circle), and 4 km north (outside). */
const STATIONS = [
  { name: 'near', lat: north(0.5), lon: HERE.longitude, slotCount: 3 },
  { name: 'mid', lat: north(1.5), lon: HERE.longitude, slotCount: 6 },
  { name: 'far', lat: north(4), lon: HERE.longitude, slotCount: 9 },
];

/** A signed-in rider with a contract in force; the map is ready and the first fix has come in. */
async function onTheMap(setup: HomeSetup = {}) {
  const h = await homeState({
    stored: storedRider(),
    currentContract: { vin: VIN, tariffChildId: 481 },
    ...setup,
    api: {
      getStoreList: ok({ storeList: STATIONS }),
      requestBikerSpread: ok({ data: [{ vin: 'OTHER' }, { vin: VIN, latC: 39.91, lonC: 116.4, isLock: 1, start: 0 }] }),
      ...setup.api,
    },
  });
  await h.start();
  h.state.onMapCreated(h.map);
  h.client.deliver(FIX);
  h.map.rest(HERE); // the fix's camera move comes to rest
  await flush();
  await flush();
  return h;
}

/** Each station's marker art on the map, by name. */
function arts(h: Awaited<ReturnType<typeof onTheMap>>): Record<string, string> {
  return Object.fromEntries(h.state.stations._stores.map((s) => [s.name, iconOf(h.map.markers.get(s.markId)).replace(/^.*assets\//, '')]));
}

const vehicleMarker = (h: Awaited<ReturnType<typeof onTheMap>>) => [...h.map.markers.values()].find((m) => iconOf(m).startsWith('png:已'));

describe('stations on the home map', () => {
  it('an accepted fix fetches the stations around the rider; the circle around the centre sorts them', async () => {
    const h = await onTheMap();
    expect(h.calls).toContain(`getStoreList ${RIDER.userId} ${HERE.longitude} ${HERE.latitude}`);
    expect(h.map.polygons.get('storeArea')?.points).toHaveLength(360);
    expect(arts(h)).toEqual({ near: 'png:icon_map_mark_2#3', mid: 'png:icon_map_mark_2#6', far: 'icon_map_mark_1.png' });
  });

  it('the camera coming to rest elsewhere moves the circle and re-sorts without a fetch', async () => {
    const h = await onTheMap();
    const fetches = h.calls.filter((c) => c.startsWith('getStoreList')).length;
    h.map.rest({ latitude: north(3.2), longitude: HERE.longitude });
    await flush();
    expect(h.state._centerLatLng.latitude).toBeCloseTo(north(3.2), 12);
    expect(h.map.polygons.get('storeArea')?.points[90].latitude).toBeCloseTo(north(5.2), 9);
    expect(arts(h)).toEqual({ near: 'icon_map_mark_1.png', mid: 'png:icon_map_mark_2#6', far: 'png:icon_map_mark_2#9' });
    expect(h.calls.filter((c) => c.startsWith('getStoreList'))).toHaveLength(fetches);
  });

  it.each([
    ['refused', refused('请先登录'), '请先登录'],
    ['failed', failed('网络请求超时'), '网络请求超时'],
  ])('the refresh icon shows the overlay; a %s fetch toasts and keeps the markers', async (_name, answer, toast) => {
    const h = await onTheMap();
    h.answers.getStoreList = answer;
    h.calls.length = 0;
    await h.state._getStoreList();
    expect(h.calls).toEqual(['loading show', `getStoreList ${RIDER.userId} ${HERE.longitude} ${HERE.latitude}`, 'loading dismiss']);
    expect(h.toasts).toEqual([toast]);
    expect(h.map.markers.size).toBe(4);
  });

  it('a station\'s marker opens its card; the card\'s "导航前往" opens the navigation sheet to it', async () => {
    const h = await onTheMap();
    const near = h.state.stations._stores[0];
    h.map.markers.get(near.markId)!.onTap!();
    await flush();
    const card = h.lastOpen();
    expect(card).toMatchObject({ what: 'openStationCard', args: { store: near, isNew: false } });
    await flush();
    expect(arts(h).near).toBe('png:icon_map_mark_3#3');
    (card.args as { onNavigate: (lon: number, lat: number) => void }).onNavigate(near.lon, near.lat);
    expect(h.lastOpen()).toMatchObject({ what: 'showMapNavigator', args: { longitude: near.lon, latitude: near.lat } });
    card.close();
    await flush();
    await flush();
    expect(arts(h).near).toBe('png:icon_map_mark_2#3');
  });

  it('a point of interest of the map moves the camera to it', async () => {
    const h = await onTheMap();
    h.map.moves.length = 0;
    h.map.tapPoi({ latitude: 39.92, longitude: 116.41 });
    expect(h.map.moves).toEqual([{ target: { latitude: 39.92, longitude: 116.41 } }]);
  });

  it('after disposal a late station answer draws nothing', async () => {
    let answer!: (r: ReturnType<typeof ok>) => void;
    const h = await onTheMap();
    h.answers.getStoreList = () => new Promise((r) => { answer = r; });
    const before = [...h.map.markers.keys()];
    const fetch = h.state._getStoreList1();
    h.state.dispose();
    answer(ok({ storeList: [{ name: 'late', lat: HERE.latitude, lon: HERE.longitude }] }));
    await fetch;
    expect([...h.map.markers.keys()]).toEqual(before);
  });
});

describe('the camera', () => {
  it.each([
    { os: 'ios' as const, width: 375, zoom: 13.6 },
    { os: 'android' as const, width: 375, zoom: 13.6 },
    { os: 'ios' as const, width: 414, zoom: 13.6 * (414 / 375) },
  ])('opens where the rider was last, at the web engine\'s zoom ($os, $width wide)', async ({ os, width, zoom }) => {
    const h = await homeState({ os, screenWidth: width, stored: { localLatitude: '31.23', localLongitude: '121.47' } });
    expect(mapCamera(storedPosition(h.storage)!, width)).toEqual({ target: { latitude: 31.23, longitude: 121.47 }, zoom });
  });

  it('has no kept position on a first run', async () => {
    const h = await homeState();
    expect(storedPosition(h.storage)).toBeUndefined();
  });
});

describe('the radius', () => {
  it('"确定" on the wheel draws the new circle at once and zooms to its level', async () => {
    const h = await onTheMap({ screenWidth: 414 });
    h.map.moves.length = 0;
    const done = h.state.onClickRadius();
    expect(h.lastOpen()).toMatchObject({ what: 'openRadiusPicker', args: 2 });
    h.lastOpen().close(0);
    await done;
    expect(h.state.stations._distance).toBe(1);
    expect(h.map.polygons.get('storeArea')?.points[90].latitude).toBeCloseTo(north(1), 9);
    expect(h.map.moves).toHaveLength(1);
    expect((h.map.moves[0] as { zoom: number }).zoom).toBeCloseTo(14.5 * (414 / 375), 12);
    // The zoom's camera move ends in the re-sorting.
    h.map.rest(HERE);
    await flush();
    expect(arts(h)).toMatchObject({ near: 'png:icon_map_mark_2#3', mid: 'icon_map_mark_1.png' });
  });

  it('"取消" changes nothing', async () => {
    const h = await onTheMap();
    h.map.moves.length = 0;
    const done = h.state.onClickRadius();
    h.lastOpen().close();
    await done;
    expect(h.state.stations._distance).toBe(2);
    expect(h.map.moves).toEqual([]);
  });
});

describe('the vehicle', () => {
  it('the current contract\'s vehicle is shown locked; a tap on it opens the navigation sheet to it', async () => {
    const h = await onTheMap();
    expect(h.calls).toContain(`requestBikerSpread ${RIDER.userId} ${VIN}`);
    expect(h.state._currentContract).toEqual({ vin: VIN, tariffChildId: 481 });
    const marker = vehicleMarker(h)!;
    expect(iconOf(marker)).toBe('png:已锁定');
    expect(marker.position).toEqual({ latitude: 39.91, longitude: 116.4 });
    marker.onTap!();
    expect(h.lastOpen()).toMatchObject({ what: 'showMapNavigator', args: { longitude: 116.4, latitude: 39.91 } });
  });

  it('without a current contract nothing is asked for and no vehicle is shown', async () => {
    const h = await onTheMap({ currentContract: {} });
    expect(h.calls.some((c) => c.startsWith('requestBikerSpread'))).toBe(false);
    expect(vehicleMarker(h)).toBeUndefined();
    // "导航" works without a vehicle: to the point under the centre pin.
    h.state.onClickTile(0);
    expect(h.lastOpen()).toMatchObject({ what: 'showMapNavigator', args: { longitude: HERE.longitude, latitude: HERE.latitude } });
    h.calls.length = 0;
    h.state.onClickTile(1);
    await h.state.onClickStart();
    expect(h.calls).toEqual([]);
  });

  it('log-out takes the previous rider\'s vehicle off the map', async () => {
    const h = await onTheMap();
    expect(vehicleMarker(h)).toBeDefined();
    await h.storage.setMap('userCurrentContract', {});
    h.users.userModel = new UserModel();
    h.bus.emit('homeLogOut');
    await flush();
    expect(vehicleMarker(h)).toBeUndefined();
  });

  it('the contract chosen later is read afresh when the page is brought up to date', async () => {
    const h = await onTheMap({ currentContract: {} });
    await h.storage.setMap('userCurrentContract', { vin: VIN });
    h.bus.emit('homeUpdateData');
    await flush();
    await flush();
    expect(h.calls).toContain(`requestBikerSpread ${RIDER.userId} ${VIN}`);
    expect(iconOf(vehicleMarker(h))).toBe('png:已锁定');
  });

  it('"启动" starts and unlocks under one overlay; "锁车" locks; "寻车鸣笛" sends the lock state', async () => {
    const h = await onTheMap();
    h.calls.length = 0;
    await h.state.onClickStart();
    expect(h.calls).toEqual(['loading show 车辆启动中...', `controlBicycleStart ${VIN}`, `controlBicycleLock ${VIN} -1`, 'loading dismiss']);
    expect(iconOf(vehicleMarker(h))).toBe('png:已解锁');
    h.state.onClickTile(1);
    await flush();
    expect(iconOf(vehicleMarker(h))).toBe('png:已启动');
    h.state.onClickTile(2);
    h.state.onClickTile(3);
    await flush();
    expect(h.calls.slice(-2)).toEqual([`controlBicycleLock ${VIN} 1`, `controlBicycleFind ${VIN} 1`]);
  });

  it('a refused lock leaves the bubble as it was and shows nothing', async () => {
    const h = await onTheMap({ api: { controlBicycleLock: refused('您没有该车辆的在租合同') } });
    await h.state.onClickStart();
    expect(iconOf(vehicleMarker(h))).toBe('png:已锁定');
    expect(h.toasts).toEqual([]);
  });
});

describe('the weather', () => {
  it('follows each accepted fix, with the fix\'s city', async () => {
    const h = await onTheMap({ weather: [{ weather: '小雨', temperature: '18' }] });
    expect(h.calls).toContain('liveWeather 北京市');
    expect(h.calls).toContain('mapSearch.setApiKey android-key ios-key');
    expect(h.state.weather).toMatchObject({ _weatherType: 3, _weatherTem: '18' });
  });

  it('a fix without a city: the city comes from the rider\'s position, and is kept', async () => {
    const h = await homeState({ stored: storedRider(), place: { city: '上海市', formattedAddress: '' } });
    await h.start();
    h.state.onMapCreated(h.map);
    h.client.deliver({ errorCode: 0, latitude: 31.23, longitude: 121.47 });
    await flush();
    expect(h.calls).toContain('reverseGeocode 31.23 121.47');
    expect(h.calls).toContain('liveWeather 上海市');
    expect(h.state._city).toBe('上海市');
  });
});

describe('the search', () => {
  it('opens around the rider in the rider\'s city; the chosen place goes under the centre pin', async () => {
    const h = await onTheMap();
    h.map.moves.length = 0;
    const done = h.state.onClickSearch();
    expect(h.lastOpen()).toMatchObject({ what: 'openAddressSearch', args: { latLng: HERE, city: '北京市' } });
    h.lastOpen().close({ latitude: 39.915, longitude: 116.404 });
    await done;
    expect(h.map.moves).toEqual([{ target: { latitude: 39.915, longitude: 116.404 } }]);
  });

  it('"取消" leaves the map where it is', async () => {
    const h = await onTheMap();
    h.map.moves.length = 0;
    const done = h.state.onClickSearch();
    h.lastOpen().close();
    await done;
    expect(h.map.moves).toEqual([]);
  });
});
