/*
 * Checks the station list of the development service: its content and order, its distances, its
 * refusals and who may ask for it. One in-process server is built and one rider signed in before
 * the tests, client and server reading the same fixed time, and `app`, `client` and `uid` are then
 * shared by the blocks. Requests go through `storeList`, which fills in the usual parameters and
 * returns the decrypted business object, or through `storesAround`, which takes the stations out
 * of it. Stations added by the distance block stay in the shared database afterwards, but lie far
 * beyond the reach of the default position.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertStation, type StationRow } from '../src/db/stations';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { ServiceClient, signIn } from './support/serviceClient';

/**
 * `NEW_THRESHOLD` below is worked out by hand from this moment, so the two must be changed
 * together.
 */
const NOW = Date.UTC(2024, 4, 9, 0, 5); // 08:05 in Beijing
const DEFAULT_POSITION = { lat: 39.909187, lon: 116.397451 };
/**
 * Compared with `Object.keys`, so the order counts as well as the names: a member added out of
 * place fails the shape test.
 */
const STORE_MEMBERS = [
  'address', 'area', 'batteryCount', 'createTime', 'distance', 'gsId', 'img', 'imgList', 'lat', 'lon', 'name', 'slotCount',
  'storeCode', 'workday',
];
const INTEGER_MEMBERS = ['batteryCount', 'createTime', 'slotCount', 'workday'];
const NUMBER_MEMBERS = ['distance', 'lat', 'lon'];
const HOST = 'dev.yiqitong.test:8080';
// The app's threshold: local midnight of the same day one month back (Beijing time, 2024-04-09).
const NEW_THRESHOLD = Date.UTC(2024, 3, 8, 16, 0);

let app: FastifyInstance;
/**
 * Each client makes up its own random imei, and sign-in belongs to that device, so calls that
 * carry `uid` have to come from this same client.
 */
const client = new ServiceClient({ clock: () => NOW });
let uid: string;

type Store = Record<string, unknown>;
/**
 * `params` is spread last, so a test can replace a default such as `cate` or `radius`. There is no
 * default position: a test that omits `lat` really sends none.
 */
const storeList = async (params: Record<string, unknown>) =>
  (await client.call(app, '/store/list', { uid, cate: 'station', radius: 900, ...params }, { headers: { host: HOST } })).business;
const storesAround = async (at: { lat: number; lon: number }) =>
  (await storeList({ lon: at.lon, lat: at.lat }))?.storeList as Store[];

beforeAll(async () => {
  app = await buildServer({ devMode: true, now: () => NOW });
  uid = String((await signIn(app, client, '13800138000')).userId);
});
afterAll(() => app.close());

describe('store list around the default position', () => {
  let stores: Store[];
  beforeAll(async () => {
    stores = await storesAround(DEFAULT_POSITION);
  });

  it('answers a few hundred seeded stations, nearest first, each shaped as the station model', () => {
    expect(stores.length).toBeGreaterThanOrEqual(200);
    const distances = stores.map((s) => s.distance as number);
    // Sorts a copy, because sorting in place would compare the list with itself and pass in any
    // order. The comparator is needed too: the default sort compares as text and would put 10
    // before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Only the Beijing stations, all within 8 km of the default position, lie within the list's reach.
    expect(Math.max(...distances)).toBeLessThanOrEqual(8);
    expect(stores.every((s) => String(s.storeCode).startsWith('BJ-'))).toBe(true);
    for (const store of stores) {
      expect(Object.keys(store)).toEqual(STORE_MEMBERS);
      for (const m of INTEGER_MEMBERS) expect(Number.isInteger(store[m]), m).toBe(true);
      for (const m of NUMBER_MEMBERS) expect(Number.isFinite(store[m]), m).toBe(true);
      for (const m of ['address', 'area', 'gsId', 'img', 'name', 'storeCode']) expect(typeof store[m], m).toBe('string');
      expect(store.slotCount as number).toBeLessThanOrEqual(store.batteryCount as number);
      expect(store.batteryCount as number).toBeLessThanOrEqual(30);
      expect([0, 1]).toContain(store.workday);
    }
    // A Set drops duplicates, so equal sizes mean that no two stations share a gsId; the next
    // check does the same for names.
    expect(new Set(stores.map((s) => s.gsId)).size).toBe(stores.length);
    expect(new Set(stores.map((s) => s.name)).size).toBe(stores.length);
  });

  it('mixes new and older, operating and maintained stations, with none, one or several photos', () => {
    const photos = stores.map((s) => s.imgList as string[] | null);
    expect(photos.some((p) => p === null)).toBe(true);
    expect(photos.some((p) => p?.length === 1)).toBe(true);
    expect(photos.some((p) => (p?.length ?? 0) > 1)).toBe(true);
    expect(stores.some((s) => (s.createTime as number) > NEW_THRESHOLD)).toBe(true);
    expect(stores.some((s) => (s.createTime as number) <= NEW_THRESHOLD)).toBe(true);
    expect(stores.some((s) => s.workday === 0)).toBe(true);
    expect(stores.filter((s) => s.workday === 1).length).toBeGreaterThan(stores.length / 2);
    for (const s of stores) {
      const list = s.imgList as string[] | null;
      // `img` repeats the first entry of `imgList`; a station without photos has a null list and
      // an empty string here, not null.
      expect(s.img).toBe(list?.[0] ?? '');
    }
  });

  it('gives photo addresses on the service\'s public origin, whatever the Host, which serve SVG images', async () => {
    const addresses = [...new Set(stores.flatMap((s) => (s.imgList as string[] | null) ?? []))];
    // Keeps the loop below from passing without having checked anything.
    expect(addresses.length).toBeGreaterThan(1);
    for (const address of addresses) {
      const url = new URL(address);
      expect(url.origin).toBe('http://127.0.0.1:8080');
      const res = await app.inject({ url: url.pathname });
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.body).toContain('<svg');
      expect(res.body).toContain('#00D250');
    }
    // The encoded slashes keep the climbing path in one segment, so it is not shortened before it
    // reaches the service; it must end in 404 just like an unknown file name.
    for (const path of ['/dev-assets/stations/nothing.svg', '/dev-assets/stations/..%2F..%2Fpackage.json']) {
      expect((await app.inject({ url: path })).statusCode, path).toBe(404);
    }
  });
});

describe('distances', () => {
  // Fixtures on an empty stretch of the Pacific, away from every seeded station.
  const centre = { lat: 20, lon: 150 };
  const fixture = (gs_id: string, lat: number, lon: number): StationRow => ({
    gs_id, store_code: `T-${gs_id}`, name: `测试站${gs_id}`, address: '测试路1号', area: '测试区', city_adcode: '000000',
    latitude: lat, longitude: lon, battery_count: 10, slot_count: 5, workday: 1, photos: null, created_at: NOW,
  });

  beforeAll(() => {
    // Inserted before the nearer 'east', so the expected order cannot come from the order of
    // insertion.
    insertStation(app.db, fixture('north', 20.1, 150)); // 0.1° of arc along the meridian
    insertStation(app.db, fixture('east', 20, 150.05));
    // Off the centre in both directions: about 16.7 km north and 15.7 km east, so roughly 22.9 km
    // away.
    insertStation(app.db, fixture('far', 20.15, 150.15));
    insertStation(app.db, fixture('edge', 20.26, 150)); // 28.9 km
    insertStation(app.db, fixture('beyond', 20.28, 150)); // 31.1 km
  });

  it('measures on the sphere of 6371.0088 km and lists only what lies within 30 km, nearest first', async () => {
    const stores = await storesAround(centre);
    // `storeList` sends a radius of 900 here as elsewhere, yet 'beyond' at 31.1 km is left out:
    // the 30 km limit holds regardless of that number.
    expect(stores.map((s) => s.gsId)).toEqual(['east', 'north', 'far', 'edge']);
    const [east, north] = stores;
    const R = 6371.0088;
    // Nine decimals of a kilometre is a tolerance of half a micrometre. A radius rounded to 6371
    // would already be off by about 0.000015 km and fail.
    expect(north.distance).toBeCloseTo((R * 0.1 * Math.PI) / 180, 9); // 11.119508 km
    // Along a parallel: 2R·asin(cos φ · sin(Δλ/2)).
    expect(east.distance).toBeCloseTo(2 * R * Math.asin(Math.cos((20 * Math.PI) / 180) * Math.sin((0.025 * Math.PI) / 180)), 9);
  });

  it('answers an empty list where no station is near', async () => {
    // Finding nothing is a success: busCode '0' with an empty array, not null or a missing member.
    expect(await storeList({ lon: -30, lat: -40 })).toEqual({ busCode: '0', busMsg: '操作成功', storeList: [] });
  });
});

describe('bad requests', () => {
  it.each([
    ['another category', { cate: 'charger', lon: 116.4, lat: 39.9 }, 'cate 应为 "station"'],
    ['a longitude as text', { lon: '116.4', lat: 39.9 }, 'lon、lat 应为经纬度数值（经度 -180 至 180，纬度 -90 至 90）'],
    ['no latitude', { lon: 116.4 }, 'lon、lat 应为经纬度数值（经度 -180 至 180，纬度 -90 至 90）'],
    ['a latitude beyond the pole', { lon: 116.4, lat: 91 }, 'lon、lat 应为经纬度数值（经度 -180 至 180，纬度 -90 至 90）'],
    ['a radius that is not a positive number', { lon: 116.4, lat: 39.9, radius: '900' }, 'radius 应为正数'],
  ])('refuses %s, changing nothing', async (_name, params, busMsg) => {
    const before = snapshot(app);
    // The envelope itself is accepted, so the refusal arrives inside the decrypted business
    // object, and the exact match rules out a `storeList` beside it.
    expect(await storeList(params)).toEqual({ busCode: '1', busMsg });
    expect(snapshot(app)).toEqual(before);
  });
});

describe('who may list stations', () => {
  const params = { cate: 'station', radius: 900, ...DEFAULT_POSITION };

  it('lists the same stations to a device where nobody has signed in', async () => {
    const signedOut = new ServiceClient({ clock: () => NOW });
    const answer = await signedOut.call(app, '/store/list', { uid: '', ...params }, { headers: { host: HOST } });
    expect(answer.business).toEqual(await storeList(DEFAULT_POSITION));
  });

  it("refuses a rider's uid from a device where that rider has not signed in", async () => {
    const stranger = new ServiceClient({ clock: () => NOW });
    const answer = await stranger.call(app, '/store/list', { uid, ...params }, { headers: { host: HOST } });
    // Unlike a bad parameter, this is refused at the envelope level, so the code stands in
    // `reCode` rather than in a busCode.
    expect(answer.reCode).toBe('1006');
  });
});
