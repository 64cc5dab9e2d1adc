/*
 * Checks the map's pure rules, which take their inputs as arguments and need no map: when a
 * station is new, where the circle's points lie, which art a marker wears, how far the camera
 * zooms and what the station card says. Most cases are tables of input and expected result, with
 * edge values next to ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import { _circlePoints } from '../../../../src/pages/home/map/areaCircle';
import { markerArt } from '../../../../src/pages/home/map/markerArt';
import { isNewStation, newStationThreshold } from '../../../../src/pages/home/map/newStation';
import { distanceAt, initialZoom, radiusZoom, wheelIndexOf, zoomScaleFor } from '../../../../src/pages/home/map/radius';
import { addressRowText, stationCardFacts, stationCardHeight } from '../../../../src/pages/home/map/stationCardTexts';
import { StoreModel } from '../../../../src/models/StoreModel';

/**
 * Takes months from 1, unlike Date, so the tables read like calendar dates.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('new-station threshold', () => {
  // The threshold is the same day number one month back, at midnight. When that month is too short
  // the surplus days run over: 31 February 2023 is three days past the 28th, giving 3 March, and
  // in 2024 two days past the 29th, giving 2 March.
  it.each([
    ['an ordinary day', day(2024, 6, 15, 14, 30), day(2024, 5, 15)],
    ['January: December of the year before', day(2024, 1, 10), day(2023, 12, 10)],
    ['31 March of a common year runs into March', day(2023, 3, 31), day(2023, 3, 3)],
    ['31 March of a leap year', day(2024, 3, 31), day(2024, 3, 2)],
    ['29 March of a leap year', day(2024, 3, 29), day(2024, 2, 29)],
    ['31 May: April has 30 days', day(2024, 5, 31), day(2024, 5, 1)],
    ['1 March', day(2023, 3, 1), day(2023, 2, 1)],
  ])('%s', (_name, now, threshold) => {
    expect(newStationThreshold(now).getTime()).toBe(threshold.getTime());
  });

  // The comparison is strict. A creation time of 0 lies far before any threshold and so counts as
  // old.
  it('exactly at the threshold is not new; a millisecond later is', () => {
    const now = day(2024, 3, 31, 9);
    const t = day(2024, 3, 2).getTime();
    expect(isNewStation({ createTime: t }, now)).toBe(false);
    expect(isNewStation({ createTime: t + 1 }, now)).toBe(true);
    expect(isNewStation({ createTime: 0 }, now)).toBe(false);
  });
});

describe('_circlePoints', () => {
  const center = { latitude: 39.909187, longitude: 116.397451 };
  const points = _circlePoints(center, 2);

  it('makes 360 points, east first, then counter-clockwise by degrees', () => {
    expect(points).toHaveLength(360);
    // A degree of longitude shrinks with the cosine of the latitude: about 85.3 km here against
    // 111.2 km for a degree of latitude. Without that factor the circle would be drawn too narrow
    // from east to west.
    const lonDegree = (6371000.79 * Math.cos((39.909187 * Math.PI) / 180) * Math.PI) / 180;
    expect(points[0]).toEqual({ latitude: 39.909187, longitude: 116.397451 + 2000 / lonDegree });
    expect(points[90].latitude).toBe(39.909187 + 2000 / 111194.94043265983);
    // Compared loosely because the cosine of 90 degrees is not exactly zero in floating point; the
    // east and north offsets above come out exact.
    expect(points[90].longitude).toBeCloseTo(116.397451, 12);
    expect(points[180].longitude).toBeCloseTo(116.397451 - 2000 / lonDegree, 12);
    expect(points[270].latitude).toBeCloseTo(39.909187 - 2000 / 111194.94043265983, 12);
  });

  it('keeps every point about the radius away from the centre', () => {
    // Great-circle distance, used as an independent measure. The points are computed with flat
    // degree offsets, so they may miss 2000 m slightly, and 5 m is the accepted error.
    const haversine = (a: typeof center, b: typeof center) => {
      const r = Math.PI / 180;
      const h = Math.sin(((b.latitude - a.latitude) * r) / 2) ** 2
        + Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.sin(((b.longitude - a.longitude) * r) / 2) ** 2;
      return 2 * 6371000.79 * Math.asin(Math.sqrt(h));
    };
    for (const p of points) expect(Math.abs(haversine(center, p) - 2000)).toBeLessThan(5);
  });

  it('wraps longitudes across the antimeridian and clamps latitudes at the pole', () => {
    // 5 km is about 0.045 degrees at the equator, so the east point would be 180.035 and must wrap
    // to about -179.965.
    expect(_circlePoints({ latitude: 0, longitude: 179.99 }, 5)[0].longitude).toBeLessThan(-179.9);
    // Here the north point would reach about 90.035, beyond the pole, and is held at 90.
    expect(Math.max(..._circlePoints({ latitude: 89.99, longitude: 0 }, 5).map((p) => p.latitude))).toBe(90);
  });
});

describe('marker art', () => {
  // The eight combinations in full. Selection decides the art before the side of the circle does,
  // the new flag only adds its suffix, and the number depends on the side alone.
  it.each([
    [false, false, false, 'icon_map_mark_1', false],
    [false, false, true, 'icon_map_mark_1_new', false],
    [false, true, false, 'icon_map_mark_3', false],
    [false, true, true, 'icon_map_mark_3_new', false],
    [true, false, false, 'icon_map_mark_2', true],
    [true, false, true, 'icon_map_mark_2_new', true],
    [true, true, false, 'icon_map_mark_3', true],
    [true, true, true, 'icon_map_mark_3_new', true],
  ])('inside %s, selected %s, new %s → %s', (inPolygon, selected, isNew, asset, numbered) => {
    expect(markerArt({ inPolygon, selected, isNew })).toEqual({ asset, numbered });
  });
});

describe('radius wheel and zoom', () => {
  it.each([
    [1, 14.5, 13], [2, 13.5, 12.1], [3, 12.95, 11.65], [4, 12.5, 11.25], [5, 12.2, 11.0],
  ])('%i km: Android %f, iOS %f, times the width scale', (km, android, ios) => {
    expect(radiusZoom(km, 'android', 1)).toBe(android);
    expect(radiusZoom(km, 'ios', 1)).toBe(ios);
    // 414 / 375 is 1.104, so a wider screen zooms in by the same share as it is wider.
    expect(radiusZoom(km, 'android', 414 / 375)).toBeCloseTo(android * 1.104, 10);
  });

  it('the initial camera, and the web engines counting as Android', () => {
    expect(initialZoom('android', 1)).toBe(13.6);
    expect(initialZoom('ios', 1)).toBe(12.1);
    expect([zoomScaleFor('android'), zoomScaleFor('ios'), zoomScaleFor('web')]).toEqual(['android', 'ios', 'android']);
  });

  it('opens on the current radius and picks by index', () => {
    // A radius the wheel does not offer, such as 7, opens on the first entry. An index outside the
    // wheel is held at the nearest end, so 9 gives 5 km and -1 gives 1 km.
    expect([wheelIndexOf(2), wheelIndexOf(5), wheelIndexOf(7)]).toEqual([1, 4, 0]);
    expect([distanceAt(0), distanceAt(3), distanceAt(9), distanceAt(-1)]).toEqual([1, 4, 5, 1]);
  });
});

describe('station card', () => {
  const store = (members: Record<string, unknown>) => StoreModel.fromJson(members);

  // Only a workday of 1 counts as operating; 0 and 2 both show maintenance, with grey colour and
  // icons.
  it.each([
    [1, 'icon_top_state', '运营中', '#00D250', 'icon_top_location'],
    [0, 'icon_top_state_1', '维护中', '#7C8C8F', 'icon_top_location_1'],
    [2, 'icon_top_state_1', '维护中', '#7C8C8F', 'icon_top_location_1'],
  ])('workday %i shows %s "%s"', (workday, stateIcon, stateText, stateColor, locationIcon) => {
    expect(stationCardFacts(store({ workday }))).toMatchObject({ stateIcon, stateText, stateColor, locationIcon });
  });

  // The distance is rounded to two decimals, and an empty address leaves the separator with its
  // leading space.
  it.each([
    [{ address: '东城区王府井大街1号', distance: 1.5 }, '东城区王府井大街1号 | 距你1.50公里'],
    [{ address: '', distance: 0 }, ' | 距你0.00公里'],
    [{ address: 'A', distance: 12.345678 }, 'A | 距你12.35公里'],
  ])('address row %o', (members, text) => {
    expect(addressRowText(store(members))).toBe(text);
  });

  // A null list becomes an empty one, and the carousel plays only from two photos up.
  it.each([
    [null, [], false], [[], [], false], [['a.jpg'], ['a.jpg'], false], [['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg'], true],
  ])('photos %o: carousel plays %s', (imgList, photos, carousel) => {
    expect(stationCardFacts(store({ imgList }))).toMatchObject({ photos, carousel });
  });

  it('is 425 high plus the inset, and 40 more for a new station', () => {
    // 425 + 34 = 459, and for a new station without an inset 425 + 40 = 465.
    expect(stationCardHeight(false, 34)).toBe(459);
    expect(stationCardHeight(true, 0)).toBe(465);
  });
});
