import { describe, expect, it } from 'vitest';
import { BicycleInfoModel } from '../../src/models/BicycleInfoModel';
import { StoreModel } from '../../src/models/StoreModel';

describe('StoreModel', () => {
  it('writes its 17 keys in order, with the defaults for an empty map', () => {
    const json = StoreModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual([
      'address', 'area', 'batteryCount', 'createTime', 'distance', 'gsId', 'img', 'imgList', 'lat', 'lon',
      'name', 'slotCount', 'storeCode', 'workday', 'isSelect', 'markId', 'inPolygon',
    ]);
    expect(json).toMatchObject({ address: '', batteryCount: 0, createTime: 0, distance: 0, imgList: null, workday: 0, isSelect: false, markId: '', inPolygon: false });
  });

  it('reads a full station and ignores client-only members in the answer', () => {
    const m = StoreModel.fromJson({
      address: '东城区1号', area: '东城', batteryCount: 24, createTime: 1717200000000, distance: 1.234, gsId: 'g1',
      img: 'a.png', imgList: ['p1.jpg', 'p2.jpg'], lat: 39.9, lon: 116.4, name: '王府井站', slotCount: 9,
      storeCode: 'S01', workday: 1, isSelect: true, markId: 'x', inPolygon: true,
    });
    expect(m).toMatchObject({ name: '王府井站', batteryCount: 24, distance: 1.234, imgList: ['p1.jpg', 'p2.jpg'], lat: 39.9, workday: 1 });
    expect([m.isSelect, m.markId, m.inPolygon]).toEqual([false, '', false]);
  });

  it.each([
    ['a missing list', {}, null],
    ['null', { imgList: null }, null],
    ['a text instead of a list', { imgList: 'p.jpg' }, null],
    ['a list with stray entries', { imgList: ['p.jpg', 3, null, '', { x: 1 }] }, ['p.jpg', '3']],
  ])('imgList from %s', (_name, map, expected) => {
    expect(StoreModel.fromJson(map).imgList).toEqual(expected);
  });

  it('mistyped members fall back to their defaults', () => {
    const m = StoreModel.fromJson({ batteryCount: '12', lat: 'north', workday: 1.5, name: 7 });
    expect([m.batteryCount, m.lat, m.workday, m.name]).toEqual([0, 0, 0, '7']);
  });

  const listed = { gsId: '7', name: '东直门站', lat: 39.9, lon: 116.4, slotCount: 4, imgList: ['a.jpg', 'b.jpg'] };
  it.each([
    ['the same members read anew', {}, true],
    ['the same pictures in another list', { imgList: ['a.jpg', 'b.jpg'] }, true],
    ['a member that reads the same: a number for its text', { gsId: 7 }, true],
    ['one more full battery', { slotCount: 5 }, false],
    ['another picture', { imgList: ['a.jpg', 'c.jpg'] }, false],
    ['a picture less', { imgList: ['a.jpg'] }, false],
    ['no pictures at all', { imgList: null }, false],
  ])('listed the same as before: %s → %s', (_name, change, same) => {
    const shown = StoreModel.fromJson(listed);
    // What the client keeps about a station is not the service's listing.
    Object.assign(shown, { isSelect: true, markId: 'marker_1', inPolygon: true });
    expect(StoreModel.sameListing(StoreModel.fromJson({ ...listed, ...change }), shown)).toBe(same);
  });
});

describe('BicycleInfoModel', () => {
  it('writes its 16 keys in order; a missing lock state counts as locked, not started', () => {
    const json = BicycleInfoModel.fromJson({ vin: 'LVIN0000000000001' }).toJson();
    expect(Object.keys(json)).toEqual([
      'addressDesc', 'bicycleBrand', 'bicycleModel', 'electStatus', 'enable', 'fpTime', 'gps', 'groupCode',
      'isLock', 'latC', 'lonC', 'start', 'staticTime', 'todayMileage', 'totalMileage', 'vin',
    ]);
    expect(json).toMatchObject({ enable: 2, isLock: 1, start: 0, latC: 0, lonC: 0, vin: 'LVIN0000000000001' });
  });

  it('reads the members the map uses', () => {
    const m = BicycleInfoModel.fromJson({ isLock: 0, start: 1, latC: 39.91, lonC: 116.4, totalMileage: '12.5' });
    expect([m.isLock, m.start, m.latC, m.lonC, m.totalMileage]).toEqual([0, 1, 39.91, 116.4, '12.5']);
  });
});
