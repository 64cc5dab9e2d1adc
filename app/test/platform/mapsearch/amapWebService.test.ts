import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../src/http/ResultData';
import { amapWebService } from '../../../src/platform/mapsearch';

type Call = { url: string; query: Record<string, string> };

function service(reply: unknown) {
  const calls: Call[] = [];
  const search = amapWebService({
    host: () => 'http://127.0.0.1:9',
    key: () => 'test-web-key',
    get: async (url, query) => {
      calls.push({ url, query });
      if (reply instanceof Error) throw reply;
      return typeof reply === 'string' || reply instanceof ResultData ? reply : JSON.stringify(reply);
    },
  });
  return { search, calls };
}

const at = { latitude: 39.909187, longitude: 116.397451 };

beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => {}); });

describe('the map web service client', () => {
  it('input tips: asks with key, keyword, city and position, reads rows with the vendor\'s empty lists', async () => {
    const { search, calls } = service({
      status: '1', count: '2', info: 'OK', infocode: '10000',
      tips: [
        { id: 'B0', name: '王府井', district: '北京市东城区', adcode: '110101', location: '116.410886,39.911565', address: '王府井大街' },
        { id: [], name: '王府井(地铁站)', district: '北京市东城区', location: [], address: [] },
        'junk',
      ],
    });
    const tips = await search.inputTips({ keyword: '王府井 & co', city: '北京市', location: at, cityLimit: false });
    expect(calls).toEqual([{
      url: 'http://127.0.0.1:9/v3/assistant/inputtips',
      query: { key: 'test-web-key', keywords: '王府井 & co', city: '北京市', location: '116.397451,39.909187', citylimit: 'false' },
    }]);
    expect(tips).toEqual([
      { name: '王府井', district: '北京市东城区', address: '王府井大街', latLng: { latitude: 39.911565, longitude: 116.410886 } },
      { name: '王府井(地铁站)', district: '北京市东城区', address: '', latLng: null },
    ]);
  });

  it('keyword search: page 1 of 25, no type filter; the district from province, city and area', async () => {
    const { search, calls } = service({
      status: '1', count: '1',
      pois: [{ name: '故宫博物院', pname: '北京市', cityname: '北京市', adname: '东城区', address: '景山前街4号', location: '116.397026,39.918058' }],
    });
    const pois = await search.searchText({ keyword: '故宫', city: '', types: '', page: 1, pageSize: 25, cityLimit: false });
    expect(calls[0].url).toBe('http://127.0.0.1:9/v3/place/text');
    expect(calls[0].query).toEqual({ key: 'test-web-key', keywords: '故宫', citylimit: 'false', offset: '25', page: '1', extensions: 'base' });
    expect(pois).toEqual([{ name: '故宫博物院', district: '北京市东城区', address: '景山前街4号', latLng: { latitude: 39.918058, longitude: 116.397026 } }]);
  });

  it('live weather: the lives records as given', async () => {
    const live = { province: '北京', city: '东城区', weather: '小雨', temperature: '18', reporttime: '2024-06-15 12:00:00' };
    const { search, calls } = service({ status: '1', count: '1', lives: [live] });
    expect(await search.liveWeather('北京市')).toEqual([live]);
    expect(calls[0].query).toEqual({ key: 'test-web-key', city: '北京市', extensions: 'base' });
  });

  it.each([
    ['a city', { province: '广东省', city: '深圳市' }, '深圳市'],
    ['a province-level city: an empty list for city', { province: '北京市', city: [] }, '北京市'],
    ['a province-level city: an empty text for city', { province: '上海市', city: '' }, '上海市'],
  ])('reverse geocoding of %s', async (_name, addressComponent, city) => {
    const { search, calls } = service({ status: '1', regeocode: { formatted_address: '某地', addressComponent } });
    expect(await search.reverseGeocode(at)).toEqual({ city, formattedAddress: '某地' });
    expect(calls[0].query.location).toBe('116.397451,39.909187');
  });

  it.each([
    ['a refusal (status "0")', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    ['not JSON', '<html>502</html>'],
    ['JSON that is not a map', '[1,2]'],
    ['a transport failure', ResultData.failure('网络请求超时')],
    ['a thrown error', new Error('boom')],
  ])('%s answers null from every call', async (_name, reply) => {
    const { search } = service(reply);
    expect(await search.inputTips({ keyword: 'a', city: '', cityLimit: false })).toBeNull();
    expect(await search.searchText({ keyword: 'a', city: '', types: '', page: 1, pageSize: 25, cityLimit: false })).toBeNull();
    expect(await search.liveWeather('北京')).toBeNull();
    expect(await search.reverseGeocode(at)).toBeNull();
  });

  it('an accepted answer with missing or broken lists reads as empty', async () => {
    const { search } = service({ status: '1', tips: 'none', pois: null, lives: [{ weather: '晴' }, 3] });
    expect(await search.inputTips({ keyword: 'a', city: '', cityLimit: false })).toEqual([]);
    expect(await search.searchText({ keyword: 'a', city: '', types: '', page: 1, pageSize: 25, cityLimit: false })).toEqual([]);
    expect(await search.liveWeather('x')).toEqual([{ weather: '晴' }]);
    expect(await search.reverseGeocode(at)).toBeNull();
  });

  it.each([['116.4', null], ['a,b', null], ['116.4,91', null], [' 116.4 , 39.9 ', { latitude: 39.9, longitude: 116.4 }]])(
    'position text %o', async (location, latLng) => {
      const { search } = service({ status: '1', tips: [{ name: 'x', location }] });
      expect((await search.inputTips({ keyword: 'a', city: '', cityLimit: false }))![0].latLng).toEqual(latLng);
    },
  );
});
