// The last station answer kept on the phone: shown when the service cannot be
// reached, with its age, and fetched again when the network is back.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../../src/http/ResultData';
import { StationMapState, type StationMapDeps } from '../../../../src/pages/home/map/stationMapState';
import { STATION_ANSWER_KEY, STATIONS_PER_PIECE, StationAnswerKeeper, pieceKey } from '../../../../src/pages/home/stations/stationAnswerKeeper';
import { memoryPreferences } from '../../../../src/platform/preferences';
import { installPlatform } from '../../../../src/platform';
import { LocalData } from '../../../../src/core/LocalData';
import { ValueChange } from '../../../../src/core/ValueChange';
import { fakeMap } from '../../../support/fakeMap';

const CENTER = { latitude: 39.909187, longitude: 116.397451 };
/**
 * Noon in UTC+8 on 15 June 2024, built with Date.UTC so that it does not depend on the machine's
 * time zone.
 */
const T = Date.UTC(2024, 5, 15, 4, 0);
const station = (name: string) => ({ name, gsId: name, lat: CENTER.latitude, lon: CENTER.longitude, slotCount: 4, workday: 1 });
const ok = (names: string[]) => new ResultData({ busCode: '0', storeList: names.map(station) }, true);

async function setup() {
  // The order matters: the empty in-memory store is installed first, then the LocalData singleton
  // is dropped and opened again over it. Otherwise stations kept by one test could show up in the
  // next.
  installPlatform({ preferences: memoryPreferences() });
  LocalData.reset();
  await LocalData.getInstance().setSharedPreferences();
  // The clock is shared by deps.now and later(), so moving it also moves it for a second state
  // built from the same deps.
  let now = T;
  // Answers are served in order, one per getStoreList call. An empty queue yields a transport
  // failure, so a test goes offline simply by pushing nothing.
  const answers: ResultData[] = [];
  const deps: StationMapDeps = {
    api: { getStoreList: vi.fn(async () => answers.shift() ?? ResultData.failure('网络请求错误')) },
    userId: () => 'u1',
    userLatLng: () => CENTER,
    loading: { show: () => {}, dismiss: () => {} },
    toast: () => {},
    bus: new ValueChange(),
    print: () => {},
    now: () => new Date(now),
    drawNumberMarker: async () => ({ png: new Uint8Array(), width: 1, height: 1 }),
    openStationCard: async () => {},
    zoomScale: () => 'android',
    widthScale: () => 1,
    keeper: new StationAnswerKeeper(LocalData.getInstance()),
  };
  const state = new StationMapState(deps);
  state.attachMap(fakeMap());
  return { state, deps, answers, later: (ms: number) => (now += ms) };
}

const names = (s: StationMapState) => s._stores.map((x) => x.name);

describe('the kept station answer', () => {
  let t: Awaited<ReturnType<typeof setup>>;
  beforeEach(async () => {
    t = await setup();
  });

  it('shows the kept stations of an earlier run, offline, with their time; the network back fetches afresh', async () => {
    t.answers.push(ok(['A', 'B']));
    await t.state._getStoreList1();
    // answeredAt is the reading of deps.now at the fetch, here still T.
    expect(t.state._answer).toEqual({ answeredAt: T, offline: false });

    // A new run of the app, without a network.
    const run2 = new StationMapState({ ...t.deps });
    // The second state shares the deps, and with them the keeper and the clock, but has no
    // stations of its own, so A and B can only come from what the keeper held.
    run2.attachMap(fakeMap());
    t.later(7 * 60_000);
    await run2._getStoreList1();
    // The clock stands seven minutes past T, yet answeredAt is still T: the age counts from the
    // answer that was kept, not from the fetch that failed.
    expect([names(run2), run2._answer]).toEqual([['A', 'B'], { answeredAt: T, offline: true }]);

    t.answers.push(ok(['C']));
    // run2 is marked offline at this point, which is what makes the call fetch again.
    await run2.onNetworkBack();
    expect([names(run2), run2._answer]).toEqual([['C'], { answeredAt: T + 7 * 60_000, offline: false }]);
    // Online already: nothing more is fetched.
    await run2.onNetworkBack();
    // The three calls are the first run's fetch, the failed one in run2 and the refetch. The
    // second onNetworkBack adds none because the state is online by then.
    expect(t.deps.api.getStoreList).toHaveBeenCalledTimes(3);
  });

  it('keeps showing the stations it has when a later fetch fails, now marked offline', async () => {
    t.answers.push(ok(['A']));
    await t.state._getStoreList1();
    t.later(60_000);
    // The queue is empty again, so this fetch fails. The stations already in memory stay and only
    // the offline mark changes.
    await t.state._getStoreList();
    expect([names(t.state), t.state._answer]).toEqual([['A'], { answeredAt: T, offline: true }]);
  });

  it.each([
    ['a refusal', new ResultData({ busCode: '1', busMsg: 'cate 应为 "station"' }, true)],
    ['an unreadable kept answer', ResultData.failure('网络请求错误')],
  ])('shows nothing kept after %s', async (name, answer) => {
    // The kept answer here has a text for its time and a number for its list, so it cannot be
    // read. The other branch stores a valid one with station K: a refusal means the service was
    // reached, so even a good kept answer must not be shown.
    if (name === 'an unreadable kept answer') await LocalData.getInstance().setMap('localStationAnswer', { answeredAt: 'x', storeList: 3 });
    else await LocalData.getInstance().setMap('localStationAnswer', { answeredAt: T, storeList: [station('K')] });
    t.answers.push(answer);
    await t.state._getStoreList1();
    // offline stays false in both cases, since that mark goes with kept stations being on show.
    expect([names(t.state), t.state._answer.offline]).toEqual([[], false]);
  });
});

describe('the keeper', () => {
  // Hands back the storage next to the keeper, so that a test can inspect or overwrite the stored
  // pieces behind the keeper's back.
  async function keeperOver() {
    installPlatform({ preferences: memoryPreferences() });
    LocalData.reset();
    const storage = LocalData.getInstance();
    await storage.setSharedPreferences();
    return { storage, keeper: new StationAnswerKeeper(storage) };
  }
  // Names with quotes and a line break, a null in every second imgList and an undefined note make
  // the stored text need proper JSON escaping. The tag makes the names of two lists differ.
  const stations = (n: number, tag = '') => Array.from({ length: n }, (_, i) => ({ ...station(`站"${tag}${i}"\n`), imgList: i % 2 ? null : [{ url: 'a' }], note: undefined }));
  // JSON drops undefined members such as note, so an expected value takes the same round trip
  // before it is compared.
  const asStored = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

  it('stores a list of one piece exactly as the whole answer written out', async () => {
    const { storage, keeper } = await keeperOver();
    // Exactly one full piece, the largest list that must still be stored as a single plain answer
    // under the main key.
    const list = stations(STATIONS_PER_PIECE);
    await keeper.keep(list, T);
    expect(JSON.parse(storage.getString(STATION_ANSWER_KEY))).toEqual(asStored({ answeredAt: T, storeList: list }));
    await keeper.keep([], T + 1);
    // An empty list is a valid answer and loads as one, which is different from having nothing
    // kept.
    expect(keeper.load()).toEqual({ answeredAt: T + 1, storeList: [] });
  });

  it('reads a long list back whole from its pieces, empties those a shorter answer leaves, and reads nothing from pieces of two answers', async () => {
    const { storage, keeper } = await keeperOver();
    // Two full pieces and five stations more, so the list spreads over three pieces, with 2 as the
    // highest index.
    const long = stations(2 * STATIONS_PER_PIECE + 5);
    await keeper.keep(long, T);
    expect(keeper.load()).toEqual(asStored({ answeredAt: T, storeList: long }));

    const shorter = stations(STATIONS_PER_PIECE + 1, 'b');
    await keeper.keep(shorter, T + 1);
    // A new keeper over the same storage reads the list, so the result cannot rest on anything the
    // first keeper remembers.
    expect(new StationAnswerKeeper(storage).load()).toEqual(asStored({ answeredAt: T + 1, storeList: shorter }));
    // The shorter answer needs pieces 0 and 1 only. Piece 2, left from the long one, must be
    // emptied.
    expect(storage.getString(pieceKey(2))).toBe('');

    // Piece 1 now carries time T while the rest of the answer carries T + 1. The times tell the
    // pieces apart, and load gives up the whole answer instead of returning a list with a hole.
    await storage.setMap(pieceKey(1), { answeredAt: T, storeList: [] });
    expect(keeper.load()).toBeUndefined();
  });

  it('lets the later of two saves win', async () => {
    const { keeper } = await keeperOver();
    // The two saves overlap: the three-piece one is not awaited before the single-station one
    // starts. If their writes mixed, load would find the older list or none.
    const first = keeper.keep(stations(3 * STATIONS_PER_PIECE), T);
    const second = keeper.keep([station('later')], T + 1);
    await Promise.all([first, second]);
    expect(keeper.load()).toEqual({ answeredAt: T + 1, storeList: [station('later')] });
  });
});
