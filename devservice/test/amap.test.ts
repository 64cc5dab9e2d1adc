/*
 * Calls the map endpoints of one in-process server and checks their answers: input tips, keyword
 * search, live weather, reverse geocoding, then the refusals. The server is built once, and its
 * clock reads the variable t, so a test moves the service to another day by assigning t. Requests
 * to it go through get, which demands HTTP 200 and JSON even for a refusal, because a refusal
 * shows in the body as status '0' with its infocode. The last test builds servers of its own,
 * since it needs no key set or development mode off.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.mjs';
import { buildServer } from '../src/server';

/**
 * The shared server gets no settings from the test, so the key sent here has to come from the same
 * settings it falls back on.
 */
const KEY = loadSettings().AMAP_WEB_KEY;
/**
 * Date.UTC counts months from 0, so 4 is May. The five minutes past the hour matter: the weather
 * test expects a report time of 08:00:00, not the clock's own 08:05.
 */
const MORNING = Date.UTC(2024, 4, 9, 0, 5); // 08:05 in Beijing
const OK = { status: '1', info: 'OK', infocode: '10000' };
/**
 * Compared with toEqual, so a refusal must hold these three fields and nothing else, such as a
 * count or an empty list.
 */
const INVALID_USER_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
/**
 * Longitude, then latitude, each with exactly six decimals: '116.397864,39.900192' matches,
 * '116.4,39.9' does not.
 */
const LOCATION_TEXT = /^-?\d+\.\d{6},-?\d+\.\d{6}$/;
// Every weather word the app turns into an icon.
const APP_WEATHER_WORDS = new Set(
  [
    '有风 平静 微风 和风 清风 强风/劲风 疾风 大风 烈风 风暴 狂爆风 飓风 热带风暴 龙卷风',
    '少云 晴间多云 多云',
    '雪 阵雪 小雪 中雪 大雪 暴雪 小雪-中雪 中雪-大雪 大雪-暴雪 冷',
    '浮尘 扬沙 沙尘暴 强沙尘暴 雾 浓雾 强浓雾 轻雾 大雾 特强浓雾',
    '晴 热',
    '雨雪天气 雨夹雪 阵雨夹雪',
    '阵雨 雷阵雨 雷阵雨并伴有冰雹 小雨 中雨 大雨 暴雨 大暴雨 特大暴雨 强阵雨 强雷阵雨 极端降雨 毛毛雨/细雨 雨 小雨-中雨 中雨-大雨 大雨-暴雨 暴雨-大暴雨 大暴雨-特大暴雨 冻雨',
    '阴 霾 中度霾 重度霾 严重霾 未知',
  ].flatMap((line) => line.split(' ')),
);

/**
 * Read anew whenever the server asks for the time. A test that moves it sets it back to MORNING
 * for the tests that follow.
 */
let t = MORNING;
let app: FastifyInstance;

// The answers are read member by member, as a client of the vendor would.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * An array as a query value sends the parameter once per element, which is how the refusal tests
 * give a key or keywords twice.
 */
async function get(path: string, query: Record<string, string | string[]>): Promise<Json> {
  const res = await app.inject({ method: 'GET', url: path, query });
  // Checked before the body is parsed, so a missing route or a crash fails here and not later as a
  // puzzling field mismatch.
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json();
}

beforeAll(async () => {
  // Development mode is required: with devMode false these paths answer 404, as the last test
  // shows.
  app = await buildServer({ devMode: true, now: () => t });
});
afterAll(() => app.close());

describe('input tips', () => {
  it('suggests places whose name holds the keywords, the nearest of equal matches first', async () => {
    const answer = await get('/v3/assistant/inputtips', { keywords: '地铁站', city: '北京', location: '116.397451,39.909187', key: KEY });
    expect(answer).toMatchObject({ ...OK, count: '10' });
    // The first tip lies about 1 km south of the given location (latitude 39.900 against 39.909).
    // Every field is pinned except the id, of which only the form is checked.
    expect(answer.tips[0]).toEqual({
      id: expect.stringMatching(/^B0[0-9A-F]{8}$/), name: '前门地铁站', district: '北京市东城区', adcode: '110101',
      location: '116.397864,39.900192', address: '2号线', typecode: '150500',
    });
    expect(answer.tips.map((tip: { name: string }) => tip.name)).toContain('王府井地铁站');
  });

  it('ranks the named city first, and with citylimit answers it alone', async () => {
    // Without citylimit the city only affects the order, so Shanghai leads while Beijing's matches
    // stay in the list.
    const open = await get('/v3/assistant/inputtips', { keywords: '人民', city: '上海市', key: KEY });
    expect(open.tips[0].district).toMatch(/^上海市/);
    expect(open.tips.some((tip: { district: string }) => tip.district.startsWith('北京市'))).toBe(true); // 人民大会堂
    // The city is given by its telephone code this time, so 021 has to resolve to the same city as
    // the name 上海市.
    const limited = await get('/v3/assistant/inputtips', { keywords: '人民', city: '021', citylimit: 'true', key: KEY });
    // Needed before the next check, because every is true for an empty list.
    expect(limited.tips.length).toBeGreaterThan(0);
    expect(limited.tips.every((tip: { district: string }) => tip.district.startsWith('上海市'))).toBe(true);
    // A city with no matches is a success with an empty list, not INVALID_PARAMS.
    expect(await get('/v3/assistant/inputtips', { keywords: '人民', city: '拉萨', citylimit: 'true', key: KEY })).toEqual({ ...OK, count: '0', tips: [] });
  });
});

describe('keyword search', () => {
  it('pages the points of interest, counting every match', async () => {
    // 25 is the largest page accepted, 26 being refused below. The count equals the length of this
    // page only while the matches fit on it, which the check after next relies on.
    const all = await get('/v3/place/text', { keywords: '广场', offset: '25', key: KEY });
    const total = Number(all.count);
    expect(total).toBe(all.pois.length);
    // With at least five matches, page 2 of two is full and more remain after it, so a count of
    // only the items sent so far would be noticed.
    expect(total).toBeGreaterThan(4);
    const page2 = await get('/v3/place/text', { keywords: '广场', offset: '2', page: '2', key: KEY });
    expect(page2).toMatchObject({ ...OK, count: String(total) });
    // Pages start at 1: page 2 with offset 2 skips (2 - 1) * 2 = 2 items and returns indexes 2 and
    // 3.
    expect(page2.pois).toEqual(all.pois.slice(2, 4));
    // Comparing the key list pins the order of the fields as well as their names.
    expect(Object.keys(page2.pois[0])).toEqual(['id', 'name', 'type', 'typecode', 'address', 'location', 'pname', 'cityname', 'adname']);
    const mall = (await get('/v3/place/text', { keywords: '西单大悦城', city: '110000', key: KEY })).pois[0];
    expect(mall).toMatchObject({ name: '西单大悦城', type: '购物服务;商场;购物中心', typecode: '060101', pname: '北京市', cityname: '北京市', adname: '西城区' });
    expect(mall.location).toMatch(LOCATION_TEXT);
    expect(await get('/v3/place/text', { keywords: '没有这个地方', key: KEY })).toEqual({ ...OK, count: '0', pois: [] });
  });
});

describe('live weather', () => {
  // Takes the first entry of lives; for a city without weather this would be undefined, so that
  // case calls get directly.
  const live = async (city: string) => (await get('/v3/weather/weatherInfo', { city, extensions: 'base', key: KEY })).lives[0];

  it('answers a city by adcode or by name the same, in the words the app knows', async () => {
    const byCode = await live('110000');
    expect(byCode).toEqual({
      province: '北京', city: '北京市', adcode: '110000', weather: expect.any(String), temperature: expect.stringMatching(/^-?\d+$/),
      winddirection: expect.any(String), windpower: expect.any(String), humidity: expect.stringMatching(/^\d+$/),
      reporttime: '2024-05-09 08:00:00',
    });
    expect(await live('北京市')).toEqual(byCode);
    expect(await live('北京')).toEqual(byCode);
    expect(await live('杭州市')).toMatchObject({ province: '浙江', city: '杭州市', adcode: '330100' });
    // A district's adcode is answered with the district's name in the city field, while the
    // province stays that of its city.
    expect(await live('330106')).toMatchObject({ province: '浙江', city: '西湖区', adcode: '330106' });
    expect(await get('/v3/weather/weatherInfo', { city: '拉萨', key: KEY })).toEqual({ ...OK, count: '0', lives: [] });
  });

  it('keeps a day\'s weather all day, and changes it from day to day', async () => {
    const days = [];
    for (let d = 0; d < 20; d += 1) {
      // Starts each round from MORNING rather than adding to t, so the ten hours added below do
      // not pile up over the days.
      t = MORNING + d * 86_400_000;
      const morning = await live('440300');
      t += 10 * 3_600_000; // 18:05 the same day
      const evening = await live('440300');
      // The report time follows the clock and differs between morning and evening, so it is
      // blanked on both sides; everything else must be equal.
      expect({ ...evening, reporttime: '' }).toEqual({ ...morning, reporttime: '' });
      expect(APP_WEATHER_WORDS.has(morning.weather), morning.weather).toBe(true);
      days.push(`${morning.weather} ${morning.temperature}`);
    }
    t = MORNING;
    // At least four different pairs of weather and temperature in 20 days, which a fixed answer
    // could not give.
    expect(new Set(days).size).toBeGreaterThan(3);
  });
});

describe('reverse geocoding', () => {
  it('names the city as text for a municipality, with district, township and street', async () => {
    const answer = await get('/v3/geocode/regeo', { location: '116.397451,39.909187', key: KEY });
    expect(answer).toMatchObject(OK);
    // Province and city are both 北京市 here, and the address names it once. Hangzhou below has both
    // parts, 浙江省杭州市.
    expect(answer.regeocode.formatted_address).toBe('北京市东城区东华门街道天安门');
    expect(answer.regeocode.addressComponent).toMatchObject({
      country: '中国', province: '北京市', city: '北京市', citycode: '010', district: '东城区', adcode: '110101', township: '东华门街道',
      streetNumber: { street: '东长安街', number: expect.stringMatching(/^\d+号$/), direction: expect.any(String) },
    });
  });

  it('names province and city apart elsewhere, and nothing far from every city', async () => {
    const hangzhou = await get('/v3/geocode/regeo', { location: '120.13051,30.27743', extensions: 'all', key: KEY });
    expect(hangzhou.regeocode.addressComponent).toMatchObject({ province: '浙江省', city: '杭州市', district: '西湖区', citycode: '0571' });
    expect(hangzhou.regeocode.formatted_address).toMatch(/^浙江省杭州市西湖区/);
    expect(hangzhou.regeocode.pois.map((p: { name: string }) => p.name)).toContain('文三路');
    // Open ocean: the point is well formed, so it gets empty names and not a refusal.
    const sea = await get('/v3/geocode/regeo', { location: '150,20', key: KEY });
    expect(sea.regeocode).toMatchObject({ formatted_address: '', addressComponent: { city: '', province: '' } });
  });
});

describe('refusals', () => {
  // Valid in everything but the key, so the key alone decides the answer. The last test uses the
  // same calls.
  const calls: [string, Record<string, string>][] = [
    ['/v3/assistant/inputtips', { keywords: '天安门' }],
    ['/v3/place/text', { keywords: '天安门' }],
    ['/v3/weather/weatherInfo', { city: '110000' }],
    ['/v3/geocode/regeo', { location: '116.397451,39.909187' }],
  ];

  it.each(calls)('%s refuses a missing or wrong key', async (path, query) => {
    expect(await get(path, query)).toEqual(INVALID_USER_KEY);
    // The right key with one character added must fail, so a match on its beginning is not enough.
    expect(await get(path, { ...query, key: `${KEY}x` })).toEqual(INVALID_USER_KEY);
    expect(await get(path, { ...query, key: [KEY, KEY] })).toEqual(INVALID_USER_KEY);
    // The same query with the right key passes, which shows that the refusals above came from the
    // key.
    expect(await get(path, { ...query, key: KEY })).toMatchObject(OK);
  });

  it.each<[string, Record<string, string | string[]>, string]>([
    ['/v3/assistant/inputtips', {}, 'no keywords'],
    ['/v3/assistant/inputtips', { keywords: '  ' }, 'blank keywords'],
    ['/v3/assistant/inputtips', { keywords: '天安门', location: '39.909187' }, 'a location without longitude'],
    ['/v3/place/text', { keywords: ['天安门', '故宫'] }, 'keywords given twice'],
    ['/v3/place/text', { keywords: '天安门', offset: '26' }, 'more than 25 a page'],
    ['/v3/place/text', { keywords: '天安门', page: '0' }, 'page 0'],
    ['/v3/weather/weatherInfo', {}, 'no city'],
    ['/v3/weather/weatherInfo', { city: '110000', extensions: 'all' }, 'forecasts, which are not kept'],
    ['/v3/geocode/regeo', {}, 'no location'],
    ['/v3/geocode/regeo', { location: '116.39,39.90,5' }, 'three numbers'],
    ['/v3/geocode/regeo', { location: '39.909187,216.397451' }, 'a latitude beyond 90'],
    ['/v3/geocode/regeo', { location: 'north,east' }, 'words'],
  ])('%s answers INVALID_PARAMS for %j (%s)', async (path, query, _case) => {
    // The key is right in each case, so only the parameter named in the title can cause the
    // refusal.
    expect(await get(path, { ...query, key: KEY })).toEqual(INVALID_PARAMS);
  });

  it('refuses everything when no key is set, and is not served outside development mode', async () => {
    // With no key set, even the key accepted elsewhere is refused, still with HTTP 200. With
    // devMode false the paths do not exist, hence 404 and no body check.
    for (const [settings, devMode, status] of [[{ AMAP_WEB_KEY: '' }, true, 200], [{}, false, 404]] as const) {
      const other = await buildServer({ devMode, settings });
      try {
        for (const [path, query] of calls) {
          // get cannot be used here: it is tied to the shared server and insists on status 200.
          const res = await other.inject({ url: path, query: { ...query, key: KEY } });
          expect(res.statusCode, path).toBe(status);
          if (status === 200) expect(res.json()).toEqual(INVALID_USER_KEY);
        }
      } finally {
        // Runs even when an expectation throws, so a failing case does not leave its server open.
        await other.close();
      }
    }
  });
});
