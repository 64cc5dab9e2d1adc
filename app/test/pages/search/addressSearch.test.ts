import { describe, expect, it, vi } from 'vitest';
import type { PlaceSummary } from '../../../src/platform';
import { AddressSearchState, SUGGEST_DEBOUNCE_MS, addressRowTexts, type AddressSearchDeps } from '../../../src/pages/search/addressSearchState';

const HERE = { latitude: 39.909187, longitude: 116.397451 };
const place = (name: string, more: Partial<PlaceSummary> = {}): PlaceSummary => ({ name, district: '', address: '', latLng: null, ...more });

/** Answers are held until released, so their order of arrival is the test's choice. */
function setup(city = '北京市') {
  const pending: Array<{ keyword: string; city: string; resolve: (v: PlaceSummary[] | null) => void }> = [];
  const ask = (keyword: string, c: string) => new Promise<PlaceSummary[] | null>((resolve) => pending.push({ keyword, city: c, resolve }));
  let geocode!: (v: { city: string; formattedAddress: string } | null) => void;
  const timers: Array<{ run: () => void; at: number }> = [];
  const deps: AddressSearchDeps = {
    mapSearch: {
      inputTips: vi.fn((q) => ask(q.keyword, q.city)),
      searchText: vi.fn((q) => ask(q.keyword, q.city)),
      updatePrivacy: vi.fn(),
      setApiKey: vi.fn(),
    },
    reverseGeocode: vi.fn(() => new Promise<{ city: string; formattedAddress: string } | null>((r) => { geocode = r; })),
    keys: { amapAndroidKey: 'ak', amapIosKey: 'ik' },
    timers: {
      setTimeout: (run, ms) => { const t = { run, at: ms }; timers.push(t); return t; },
      clearTimeout: (h) => { const i = timers.indexOf(h as (typeof timers)[number]); if (i >= 0) timers.splice(i, 1); },
    },
  };
  const state = new AddressSearchState({ latLng: HERE, city }, deps);
  const flushTimers = () => { for (const t of timers.splice(0)) t.run(); };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { state, deps, pending, timers, flushTimers, settle, geocode: (c: string | null) => geocode(c === null ? null : { city: c, formattedAddress: '' }) };
}

describe('address search rows', () => {
  it.each([
    [{ tip: place('王府井', { district: '北京市东城区', address: '王府井大街' }) }, '王府井', '北京市东城区王府井大街'],
    [{ poi: place('故宫', { address: '景山前街4号' }) }, '故宫', '景山前街4号'],
    [{ tip: place('天安门') }, '天安门', null],
    [{ tip: place('', { district: '东城区' }) }, '', '东城区'],
  ])('%o', (row, name, detail) => {
    expect(addressRowTexts(row)).toEqual({ name, detail });
  });
});

describe('AddressSearchState', () => {
  it('suggests once typing pauses, with the city and the position, not limited to the city', async () => {
    const t = setup();
    t.state.onTextChanged('王');
    t.state.onTextChanged('王府');
    expect(t.timers).toHaveLength(1);
    expect(t.timers[0].at).toBe(SUGGEST_DEBOUNCE_MS);
    t.flushTimers();
    expect(t.deps.mapSearch.inputTips).toHaveBeenCalledExactlyOnceWith({ keyword: '王府', city: '北京市', location: HERE, cityLimit: false });
    t.pending[0].resolve([place('王府井'), place('王府井小吃街')]);
    await t.settle();
    expect(t.state._datas.map((r) => r.tip?.name)).toEqual(['王府井', '王府井小吃街']);
  });

  it('the search key lists points of interest: page 1 of 25, no type filter', async () => {
    const t = setup();
    t.state.onTextChanged('故宫');
    void t.state.onSearch();
    expect(t.timers).toHaveLength(0);
    expect(t.deps.mapSearch.searchText).toHaveBeenCalledWith({ keyword: '故宫', city: '北京市', types: '', page: 1, pageSize: 25, cityLimit: false });
    t.pending[0].resolve([place('故宫博物院')]);
    await t.settle();
    expect(t.state._datas).toEqual([{ poi: place('故宫博物院') }]);
  });

  it('an answer to an earlier text never replaces the rows of a later one', async () => {
    const t = setup();
    t.state.onTextChanged('王');
    t.flushTimers();
    t.state.onTextChanged('王府井');
    t.flushTimers();
    t.pending[1].resolve([place('王府井')]);
    await t.settle();
    t.pending[0].resolve([place('王村')]);
    await t.settle();
    expect(t.state._datas.map((r) => r.tip?.name)).toEqual(['王府井']);
  });

  it('a search that finds nothing empties the list; a failed one keeps it; an emptied field clears it', async () => {
    const t = setup();
    t.state.onTextChanged('a');
    t.flushTimers();
    t.pending[0].resolve([place('A')]);
    await t.settle();
    void t.state.onSearch();
    t.pending[1].resolve(null);
    await t.settle();
    expect(t.state._datas).toHaveLength(1);
    void t.state.onSearch();
    t.pending[2].resolve([]);
    await t.settle();
    expect(t.state._datas).toEqual([]);
    t.state.onTextChanged('b');
    t.flushTimers();
    t.state.onTextChanged('');
    t.pending[3].resolve([place('B')]);
    await t.settle();
    expect(t.state._datas).toEqual([]);
    expect(t.timers).toHaveLength(0);
  });

  it('an empty city is looked up; a search before the answer goes out with the empty city', async () => {
    const t = setup('');
    t.state.start();
    expect(t.deps.reverseGeocode).toHaveBeenCalledWith(HERE);
    t.state.onTextChanged('x');
    t.flushTimers();
    expect(t.pending[0].city).toBe('');
    t.geocode('北京市');
    await t.settle();
    t.state.onTextChanged('xy');
    t.flushTimers();
    expect(t.pending[1].city).toBe('北京市');
  });

  it('a given city is not looked up', () => {
    const t = setup('上海市');
    t.state.start();
    expect(t.deps.reverseGeocode).not.toHaveBeenCalled();
    expect(t.deps.mapSearch.setApiKey).toHaveBeenCalledWith('ak', 'ik');
  });

  it('a row leads to its position, or to where the page was opened', () => {
    const t = setup();
    const there = { latitude: 39.91, longitude: 116.41 };
    expect(t.state.positionOf({ tip: place('a', { latLng: there }) })).toEqual(there);
    expect(t.state.positionOf({ tip: place('b') })).toEqual(HERE);
  });
});
