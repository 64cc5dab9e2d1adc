/*
 * Drives the station map state against a fake map and checks which markers end up on it. A fetch
 * fills the station list, the circle decides which stations get a number marker, and a marker pass
 * swaps the art of those whose side or selection changed. Fetches, passes and taps may overlap, so
 * many cases compare the map's own marker table and its log of adds and removes with what the
 * state believes. Image drawing is a stub whose delay can be raised to hold a pass open while
 * something else happens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../../src/http/ResultData';
import { StoreModel } from '../../../../src/models/StoreModel';
import { StationMapState, type StationMapDeps } from '../../../../src/pages/home/map/stationMapState';
import { ValueChange } from '../../../../src/core/ValueChange';
import { applyLanguage } from '../../../../src/i18n';
import { fakeMap, iconOf, type FakeMap } from '../../../support/fakeMap';

const CENTER = { latitude: 39.909187, longitude: 116.397451 };
/**
 * The new-station threshold for this moment is 15 May 2024 at midnight, so a station created on 1
 * June is new and one from 1 January is not.
 */
const NOW = new Date(2024, 5, 15, 12);
const NEW_TIME = new Date(2024, 5, 1).getTime();
const OLD_TIME = new Date(2024, 0, 1).getTime();
/**
 * Latitude lying the given kilometres north of the centre. The divisor is the metres in one degree
 * of latitude on a sphere of radius 6371000.79 m, so north(1) is about 0.009 degrees up.
 */
const north = (km: number) => CENTER.latitude + (km * 1000) / 111194.94043265983;

/** Stations at 0.5 km (inside a 2 km circle, new), 1 km (inside) and 3 km north (outside). */
const STATIONS = [
  { name: 'A', lat: north(0.5), lon: CENTER.longitude, slotCount: 5, createTime: NEW_TIME },
  { name: 'B', lat: north(1), lon: CENTER.longitude, slotCount: 7, createTime: OLD_TIME },
  { name: 'C', lat: north(3), lon: CENTER.longitude, slotCount: 2, createTime: OLD_TIME },
];

const answer = (data: unknown) => new ResultData(data, true);
const enc = (s: string) => new TextEncoder().encode(s);

/**
 * Builds a fresh state with recording stubs. The deps object is returned too, because tests
 * replace its functions after the state has been constructed.
 */
function setup(list: unknown = STATIONS) {
  const map = fakeMap();
  const toasts: string[] = [];
  const cards: Array<{ store: StoreModel; isNew: boolean; close: () => void }> = [];
  const bus = new ValueChange();
  // An object rather than a plain number, so that a test can change the delay after setup and the
  // drawing stub sees the new value.
  const drawGate = { delay: 0 };
  const deps: StationMapDeps = {
    api: { getStoreList: vi.fn(async () => answer({ busCode: '0', storeList: list })) },
    userId: () => 'u1',
    userLatLng: () => CENTER,
    loading: { show: vi.fn(), dismiss: vi.fn() },
    toast: (m) => { toasts.push(m); },
    bus,
    print: () => {},
    now: () => NOW,
    // The image bytes spell out the asset and the battery count, so a test can read from a
    // marker's icon what was drawn, such as "icon_map_mark_2#7".
    drawNumberMarker: async (asset, store) => {
      if (drawGate.delay) await new Promise((r) => setTimeout(r, drawGate.delay));
      return { png: enc(`${asset}#${store.slotCount}`), width: 44, height: 65 };
    },
    // The card stays open until the test calls close, which resolves the promise the state is
    // waiting on.
    openStationCard: (store, isNew) => new Promise<void>((close) => { cards.push({ store, isNew, close }); }),
    zoomScale: () => 'android',
    widthScale: () => 1,
  };
  const state = new StationMapState(deps);
  return { map, state, deps, toasts, cards, bus, drawGate };
}

/** Each station's marker art, by name; also checks that markId names a marker on the map. */
function arts(state: StationMapState, map: FakeMap): Record<string, string> {
  // A plain icon is cut down to its file name, while a drawn one has no assets path and keeps its
  // "png:" prefix. That prefix is how the tests tell numbered art from plain art.
  const out: Record<string, string> = {};
  for (const s of state._stores) {
    expect(map.markers.has(s.markId)).toBe(true);
    out[s.name] = iconOf(map.markers.get(s.markId)).replace(/^.*assets\//, '');
  }
  return out;
}

/** The map is made and the camera has come to rest on the rider; then the silent fetch. */
async function ready(t: ReturnType<typeof setup>) {
  // The order matters: with the map attached and the circle known before the fetch, markers are
  // made in their final art at once. Other cases below change this order on purpose.
  t.state.attachMap(t.map);
  t.state._updateAreaPolygon(CENTER);
  await t.state._getStoreList1();
}

describe('station markers', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => { t = setup(); });

  it('a fetch rebuilds the markers and gives the stations in the circle a number marker', async () => {
    await ready(t);
    // Longitude goes before latitude in the request.
    expect(t.deps.api.getStoreList).toHaveBeenCalledWith('u1', CENTER.longitude, CENTER.latitude);
    expect(arts(t.state, t.map)).toEqual({ A: 'png:icon_map_mark_2_new#5', B: 'png:icon_map_mark_2#7', C: 'icon_map_mark_1.png' });
    expect(t.state._stores.map((s) => s.inPolygon)).toEqual([true, true, false]);
    expect(t.map.markers.size).toBe(3);
    expect(t.state._markers.size).toBe(3);
    expect(t.map.polygons.get('storeArea')?.points).toHaveLength(360);
    // Stations merge only with those on their side of the circle, and carry their name and full batteries.
    const cluster = (name: string) => t.map.markers.get(t.state._stores.find((s) => s.name === name)!.markId)?.cluster;
    const bubbleLabel = expect.any(Function);
    // The weight is the station's slotCount, which a bubble adds up. The group keeps inside and
    // outside stations from merging, and rank is 1 inside and 0 outside.
    expect([cluster('A'), cluster('B'), cluster('C')]).toEqual([
      { group: 'inside', weight: 5, weightCaption: '饱电', bubbleLabel, rank: 1 },
      { group: 'inside', weight: 7, weightCaption: '饱电', bubbleLabel, rank: 1 },
      { group: 'outside', weight: 2, weightCaption: '饱电', bubbleLabel, rank: 0 },
    ]);
    // The test stations carry no distance, so the label reads 0.0 km.
    expect(t.map.markers.get(t.state._stores[0].markId)?.label).toBe('A，0.0公里，5块饱电电池');
    expect(cluster('A')?.bubbleLabel?.(12, 85)).toBe('12个站点，共85块饱电电池');
  });

  it('with the circle known, a fetch makes every marker once, in the art of its side of the circle, and says when it is done', async () => {
    const settled = vi.fn();
    t.map.markersSettled = settled;
    await ready(t);
    // Three adds and no remove show that no marker was first placed in plain art and then swapped.
    expect(t.map.log).toEqual(['add m1', 'add m2', 'add m3']);
    expect(arts(t.state, t.map)).toEqual({ A: 'png:icon_map_mark_2_new#5', B: 'png:icon_map_mark_2#7', C: 'icon_map_mark_1.png' });
    expect(settled).toHaveBeenCalledTimes(1);
    // Without the circle the markers are plain until it comes, and then only those inside change.
    const early = setup();
    early.state.attachMap(early.map);
    await early.state._getStoreList1();
    expect(Object.values(arts(early.state, early.map))).toEqual(['icon_map_mark_1_new.png', 'icon_map_mark_1.png', 'icon_map_mark_1.png']);
    early.state._updateAreaPolygon(CENTER);
    await early.state._updateStoreMarker();
    // A changed marker is replaced by removing it and adding one under a new id. A and B lie
    // inside and are swapped one after the other, while C keeps m3.
    expect(early.map.log).toEqual(['add m1', 'add m2', 'add m3', 'remove m1', 'add m4', 'remove m2', 'add m5']);
  });

  it('a language switch renames every marker and bubble at once, without drawing them again', async () => {
    await ready(t);
    const before = [...t.map.markers.keys()];
    try {
      await applyLanguage('en_us');
      const marker = (name: string) => t.map.markers.get(t.state._stores.find((s) => s.name === name)!.markId);
      // Equal ids in equal order mean the markers were relabelled in place, not removed and added
      // again.
      expect([...t.map.markers.keys()]).toEqual(before);
      expect(marker('B')?.label).toBe('B, 0.0 km, 7 full batteries');
      expect(marker('C')?.cluster?.weightCaption).toBe('Full ');
      // English needs singular and plural forms: a total of 1 reads "1 full battery" and 85 reads
      // "85 full batteries".
      expect([marker('C')?.cluster?.bubbleLabel?.(2, 1), marker('C')?.cluster?.bubbleLabel?.(12, 85)]).toEqual(['2 stations, 1 full battery', '12 stations, 85 full batteries']);
    } finally {
      // The language is shared by the whole module, so it must be put back even when an
      // expectation fails, or later cases would read English labels.
      await applyLanguage('zh_cn');
    }
    expect(t.map.markers.get(t.state._stores[1].markId)?.label).toBe('B，0.0公里，7块饱电电池');
  });

  it('a pass with nothing to change touches no marker', async () => {
    await ready(t);
    const before = t.map.log.length;
    await t.state._updateStoreMarker();
    expect(t.map.log.length).toBe(before);
  });

  it('a pass draws its number markers one at a time and changes the map only once all are drawn', async () => {
    await ready(t);
    // At 10 km north the nearest station, C, is still 7 km from the centre, so all three drop to
    // plain art. Moving back then forces A and B to be drawn again.
    t.state._updateAreaPolygon({ latitude: north(10), longitude: CENTER.longitude });
    await t.state._updateStoreMarker();
    let drawing = 0;
    let most = 0;
    const logAtDraws: number[] = [];
    t.deps.drawNumberMarker = async (asset, store) => {
      // Tracks the highest number of drawings in progress at once; a result of 1 means each
      // drawing ended before the next began.
      most = Math.max(most, ++drawing);
      logAtDraws.push(t.map.log.length);
      await new Promise((r) => setTimeout(r, 2));
      drawing--;
      return { png: enc(`${asset}#${store.slotCount}`), width: 44, height: 65 };
    };
    const before = t.map.log.length;
    t.state._updateAreaPolygon(CENTER);
    await t.state._updateStoreMarker();
    expect(most).toBe(1);
    // Two drawings ran, for A and B, and the map log had not grown at either one. Had A been
    // swapped before B was drawn, the second entry would be larger.
    expect(logAtDraws).toEqual([before, before]);
    expect(arts(t.state, t.map)).toEqual({ A: 'png:icon_map_mark_2_new#5', B: 'png:icon_map_mark_2#7', C: 'icon_map_mark_1.png' });
  });

  it('moving the circle changes only the stations that crossed it', async () => {
    await ready(t);
    const ids = t.state._stores.map((s) => s.markId);
    // From 2.2 km north the stations are 1.7, 1.2 and 0.8 km away, all within the 2 km radius, so
    // only C changes side.
    t.state._updateAreaPolygon({ latitude: north(2.2), longitude: CENTER.longitude });
    await t.state._updateStoreMarker();
    // A and B stay inside with the markers they had; C comes in.
    expect(arts(t.state, t.map)).toEqual({ A: 'png:icon_map_mark_2_new#5', B: 'png:icon_map_mark_2#7', C: 'png:icon_map_mark_2#2' });
    expect(t.state._stores.map((s) => s.markId).slice(0, 2)).toEqual(ids.slice(0, 2));
    t.state._updateAreaPolygon({ latitude: north(10), longitude: CENTER.longitude });
    await t.state._updateStoreMarker();
    expect(arts(t.state, t.map)).toEqual({ A: 'icon_map_mark_1_new.png', B: 'icon_map_mark_1.png', C: 'icon_map_mark_1.png' });
  });

  it('before the map is ready the stations wait, and go onto it when it is', async () => {
    t.state._updateAreaPolygon(CENTER);
    await t.state._getStoreList1();
    expect(t.map.markers.size).toBe(0);
    // Attaching the map also draws the circle that was set earlier, which is why the polygon is
    // there before any further camera move.
    t.state.attachMap(t.map);
    expect(t.map.polygons.get('storeArea')?.points).toHaveLength(360);
    await t.state._updateStoreMarker();
    expect(arts(t.state, t.map)).toMatchObject({ B: 'png:icon_map_mark_2#7', C: 'icon_map_mark_1.png' });
  });

  it('overlapping passes and a refetch mid-pass leave exactly one marker per station', async () => {
    t.drawGate.delay = 5;
    t.state.attachMap(t.map);
    t.state._updateAreaPolygon(CENTER);
    const first = t.state._getStoreList1();
    // None of these three small moves changes a side: C stays at least 2.4 km away while A and B
    // stay within 1 km. The final art is therefore the same whichever pass finishes last.
    const moves = [0.2, 0.4, 0.6].map((km) => {
      t.state._updateAreaPolygon({ latitude: north(km), longitude: CENTER.longitude });
      return t.state._updateStoreMarker();
    });
    const refetch = t.state._getStoreList();
    await Promise.all([first, ...moves, refetch]);
    await t.state._updateStoreMarker();
    expect(t.map.markers.size).toBe(3);
    // The state's table must hold exactly the ids on the map. A marker missing from it could no
    // longer be removed by the state.
    expect([...t.state._markers.keys()].sort()).toEqual([...t.map.markers.keys()].sort());
    expect(arts(t.state, t.map)).toEqual({ A: 'png:icon_map_mark_2_new#5', B: 'png:icon_map_mark_2#7', C: 'icon_map_mark_1.png' });
  });

  it('a refetch while a pass is drawing leaves no marker of the old list behind', async () => {
    await ready(t);
    t.drawGate.delay = 5;
    t.state._updateAreaPolygon({ latitude: north(2.2), longitude: CENTER.longitude });
    // Not awaited, so the refetch starts while this pass is still held up by the 5 ms drawing of
    // C.
    const pass = t.state._updateStoreMarker();
    const refetch = t.state._getStoreList1();
    await Promise.all([pass, refetch]);
    expect(t.map.markers.size).toBe(3);
    expect([...t.state._markers.keys()].sort()).toEqual([...t.map.markers.keys()].sort());
    expect(arts(t.state, t.map)).toEqual({ A: 'png:icon_map_mark_2_new#5', B: 'png:icon_map_mark_2#7', C: 'png:icon_map_mark_2#2' });
  });

  it('a selection during a pass ends in the selected art', async () => {
    await ready(t);
    t.drawGate.delay = 5;
    const c = t.state._stores[2];
    t.state._updateAreaPolygon({ latitude: north(2.2), longitude: CENTER.longitude });
    const pass = t.state._updateStoreMarker();
    // C still wears its plain marker here, since a pass changes the map only after drawing. The
    // tap thus lands while number art for the unselected state is on its way.
    t.map.markers.get(c.markId)!.onTap!();
    await pass;
    await vi.waitFor(() => expect(arts(t.state, t.map).C).toBe('png:icon_map_mark_3#2'));
    // Waits longer than the 5 ms drawing delay, so a late result of the pass would have shown up
    // and replaced the selected art.
    await new Promise((r) => setTimeout(r, 20));
    expect(arts(t.state, t.map).C).toBe('png:icon_map_mark_3#2');
  });

  it('an answer with the same stations leaves every marker; a changed one rebuilds them', async () => {
    const prepared: string[][] = [];
    t.deps.prepareMarkerImages = (paths) => prepared.push(paths);
    await ready(t);
    const before = t.map.log.length;
    const stores = t.state._stores;
    await t.state._getStoreList1();
    expect(t.map.log.length).toBe(before);
    // The very same array is kept, not an equal copy, so station objects held elsewhere, such as
    // by an open card, stay current.
    expect(t.state._stores).toBe(stores);
    // Only A's battery count differs, from 5 to 9, and that is enough for the answer to count as
    // changed.
    vi.mocked(t.deps.api.getStoreList).mockResolvedValueOnce(answer({ busCode: '0', storeList: [{ ...STATIONS[0], slotCount: 9 }, ...STATIONS.slice(1)] }));
    await t.state._getStoreList1();
    expect(arts(t.state, t.map)).toMatchObject({ A: 'png:icon_map_mark_2_new#9' });
    // The marker art is asked for once, ahead of the first answer.
    expect(prepared).toEqual([['icon_map_mark_1', 'icon_map_mark_1_new', 'icon_map_mark_2', 'icon_map_mark_2_new'].map((a) => expect.stringMatching(new RegExp(`assets/${a}\\.png$`)))]);
  });

  it('a fetch with an empty list leaves the previous markers on the map', async () => {
    await ready(t);
    vi.mocked(t.deps.api.getStoreList).mockResolvedValueOnce(answer({ busCode: '0', storeList: [] }));
    await t.state._getStoreList();
    // The list itself does become empty; the markers on the map are what stays.
    expect(t.state._stores).toEqual([]);
    expect(t.map.markers.size).toBe(3);
  });

  // A refusal arrives as a successful request with a busCode other than '0' and brings its own
  // message, while a failure carries the request's error text. Both must reach the user the same
  // way.
  it.each([
    ['refused', answer({ busCode: '1', busMsg: '请先登录' }), '请先登录'],
    ['failed', ResultData.failure('网络请求超时'), '网络请求超时'],
  ])('a %s refresh toasts and keeps the stations; the silent fetch says nothing', async (_name, result, toast) => {
    await ready(t);
    const stores = t.state._stores;
    // Set for every later call, not just one, so that the refresh and the silent fetch after it
    // get the same bad answer.
    vi.mocked(t.deps.api.getStoreList).mockResolvedValue(result);
    await t.state._getStoreList();
    expect(t.deps.loading.show).toHaveBeenCalledTimes(1);
    expect(t.deps.loading.dismiss).toHaveBeenCalledTimes(1);
    await t.state._getStoreList1();
    expect(t.toasts).toEqual([toast]);
    expect(t.state._stores).toBe(stores);
    expect(t.map.markers.size).toBe(3);
  });

  it('the radius applies the circle at once and zooms to its level', async () => {
    await ready(t);
    t.state.applyDistance(0, CENTER);
    expect(t.state._distance).toBe(1);
    // Wheel index 0 stands for 1 km. Point 90 of the circle is due north of the centre, so its
    // latitude shows the new radius directly.
    expect(t.state._areaPoints[90].latitude).toBeCloseTo(north(1), 12);
    expect(t.map.moves).toEqual([{ zoom: 14.5 }]);
  });
});

describe('selecting a station', () => {
  // Selected art shows a number only inside the circle, so C goes from one plain icon to another.
  // The last column is the new flag handed to the card.
  it.each([
    ['inside the circle', 'B', 'png:icon_map_mark_3#7', 'png:icon_map_mark_2#7', false],
    ['inside, new', 'A', 'png:icon_map_mark_3_new#5', 'png:icon_map_mark_2_new#5', true],
    ['outside', 'C', 'icon_map_mark_3.png', 'icon_map_mark_1.png', false],
  ])('%s swaps to the selected art while the card is open and back', async (_name, name, open, closed, isNew) => {
    const t = setup();
    await ready(t);
    const store = t.state._stores.find((s) => s.name === name)!;
    t.map.markers.get(store.markId)!.onTap!();
    await vi.waitFor(() => expect(t.cards).toHaveLength(1));
    expect(t.cards[0]).toMatchObject({ store, isNew });
    // Opening the card and swapping the marker both finish asynchronously and in no order the test
    // relies on, so each is waited for separately.
    await vi.waitFor(() => expect(arts(t.state, t.map)[name]).toBe(open));
    expect(store.isSelect).toBe(true);
    // The selected station stands apart from any bubble.
    expect(t.map.markers.get(store.markId)?.cluster).toBeUndefined();
    t.cards[0].close();
    await vi.waitFor(() => expect(arts(t.state, t.map)[name]).toBe(closed));
    expect(store.isSelect).toBe(false);
    expect(t.map.markers.size).toBe(3);
  });

  it('logs the station to the debug log', async () => {
    const t = setup();
    await ready(t);
    t.map.markers.get(t.state._stores[1].markId)!.onTap!();
    expect(t.bus.debugList).toHaveLength(1);
    // The entry opens with the injected time down to milliseconds, followed by the station as
    // indented JSON with a space on both sides of the colon. A member absent from the answer is
    // still written, here as an empty address.
    expect(t.bus.debugList[0]).toMatch(/^\n2024-06-15 12:00:00\.000\n- SHOREMODEL:\n\{\n {2}"address" : "",/);
    expect(t.bus.debugList[0]).toContain('"name" : "B"');
    expect(t.bus.debugList[0].endsWith('\n}\n')).toBe(true);
  });

  it('a card closing after a refetch does not bring back the old marker', async () => {
    const t = setup();
    await ready(t);
    t.map.markers.get(t.state._stores[2].markId)!.onTap!();
    await vi.waitFor(() => expect(t.cards).toHaveLength(1));
    await t.state._getStoreList1();
    t.cards[0].close();
    // Lets the code waiting on the closed card run before the next pass, so a marker it wrongly
    // restored would be counted below.
    await new Promise((r) => setTimeout(r, 0));
    await t.state._updateStoreMarker();
    expect(t.map.markers.size).toBe(3);
  });
});
