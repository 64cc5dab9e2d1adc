/*
 * Checks how a weather text becomes an icon type and how WeatherIndicator fetches and keeps the
 * live weather. The first group calls the pure helpers directly. The second builds an indicator
 * through setup, over a mocked map search and geocoder and an in-memory city. There the path runs
 * from the stored city, or a reverse geocode when that is empty, to liveWeather and then to the
 * type and temperature held on the indicator. Cases without a city or without an answer stop along
 * that path and must leave the state alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueChange } from '../../../../src/core/ValueChange';
import { WEATHER_TABLE, WeatherIndicator, isWeatherShown, readLiveWeather, weatherTypeFor, type WeatherDeps } from '../../../../src/pages/home/map/weather';

describe('the weather table', () => {
  it.each([
    ['小雨', 3], ['晴', 1], ['热', 1], ['多云', 7], ['强风/劲风', 8], ['冷', 6], ['雨夹雪', 4], ['雾', 5], ['未知', 2], ['冻雨', 3], ['大雪-暴雪', 6],
  ])('"%s" is type %i', (text, type) => {
    expect(weatherTypeFor(text, 0)).toBe(type);
  });

  it('an unknown or partial text keeps the current type', () => {
    // The second argument is the type now shown, and it comes back when the text has no match: 冰雹
    // leaves 3, and a fragment with a trailing space leaves 7.
    expect(weatherTypeFor('冰雹', 3)).toBe(3);
    expect(weatherTypeFor('雨 ', 7)).toBe(7);
    expect(weatherTypeFor('', 0)).toBe(0);
  });

  it('walks the keys in order, and no text is in two lists', () => {
    expect(WEATHER_TABLE.map(([k]) => k)).toEqual(['8', '7', '6', '5', '1', '4', '3', '2']);
    const all = WEATHER_TABLE.flatMap(([, texts]) => texts);
    // A Set drops repeats, so equal sizes prove that no text occurs twice across the lists.
    expect(new Set(all).size).toBe(all.length);
  });

  it('shows the button for types 1 to 8 only', () => {
    // Type 0 is also what a fresh indicator holds, so the button stays hidden until a known text
    // has arrived.
    expect([0, 1, 8, 9].map(isWeatherShown)).toEqual([false, true, true, false]);
  });

  it('reads weather and temperature with their defaults', () => {
    expect(readLiveWeather({})).toEqual({ weather: '晴', temperature: '20' });
    expect(readLiveWeather({ weather: '阴', temperature: '-3' })).toEqual({ weather: '阴', temperature: '-3' });
  });
});

function setup(city: string, lives: unknown, geocoded: { city: string; formattedAddress: string } | null = null) {
  // getCity, setCity and the returned city() share this variable, which lets a test see the city
  // the indicator stored after geocoding.
  let current = city;
  const bus = new ValueChange();
  const printed: string[] = [];
  const deps: WeatherDeps = {
    mapSearch: { liveWeather: vi.fn(async () => lives as Record<string, unknown>[] | null), updatePrivacy: vi.fn(), setApiKey: vi.fn() },
    reverseGeocode: vi.fn(async () => geocoded),
    getCity: () => current,
    setCity: (c) => { current = c; },
    userLatLng: () => ({ latitude: 39.9, longitude: 116.4 }),
    keys: { amapAndroidKey: 'ak', amapIosKey: 'ik' },
    bus,
    print: (m) => { printed.push(m); },
    // Months count from zero, so 5 is June. The local-time constructor keeps the logged 08:05:00
    // the same in any time zone.
    now: () => new Date(2024, 5, 15, 8, 5, 0),
  };
  const setState = vi.fn();
  return { w: new WeatherIndicator(deps, setState), deps, bus, printed, setState, city: () => current };
}

describe('_getWeather', () => {
  it('asks for the city\'s weather, logs the answer and shows its type and temperature', async () => {
    const t = setup('北京市', [{ weather: '小雨', temperature: '18' }]);
    await t.w._getWeather();
    expect(t.deps.mapSearch.liveWeather).toHaveBeenCalledWith('北京市');
    expect(t.deps.mapSearch.setApiKey).toHaveBeenCalledWith('ak', 'ik');
    expect([t.w._weatherType, t.w._weatherTem]).toEqual([3, '18']);
    expect(t.printed[0]).toBe('weather result: [{"weather":"小雨","temperature":"18"}]');
    // The printed line holds the whole list as compact JSON, while the bus entry holds just the
    // one element, indented and stamped with deps.now.
    expect(t.bus.debugList).toEqual(['\n2024-06-15 08:05:00.000\n- WEATHER RESULT:\n{\n  "weather" : "小雨",\n  "temperature" : "18"\n}\n']);
  });

  it('an unknown weather text keeps the icon but takes the temperature', async () => {
    const t = setup('北京市', [{ weather: '冰雹' }]);
    await t.w._getWeather();
    expect([t.w._weatherType, t.w._weatherTem]).toEqual([0, '20']);
  });

  it('without a city, reverse geocodes the rider first', async () => {
    const t = setup('', [{}], { city: '深圳市', formattedAddress: '' });
    await t.w._getWeather();
    expect(t.city()).toBe('深圳市');
    expect(t.deps.mapSearch.liveWeather).toHaveBeenCalledWith('深圳市');
    // The empty object carries no weather text, so the default 晴 applies and gives type 1.
    expect(t.w._weatherType).toBe(1);
  });

  it.each([
    ['no city can be found', '', [{ weather: '晴' }], null],
    ['the geocoder knows no city', '', [{ weather: '晴' }], { city: '', formattedAddress: 'x' }],
  ])('asks nothing when %s', async (_name, city, lives, geocoded) => {
    const t = setup(city, lives, geocoded);
    await t.w._getWeather();
    expect(t.deps.mapSearch.liveWeather).not.toHaveBeenCalled();
  });

  it.each([['an empty answer', []], ['a failed call', null]])('%s leaves the button as it was', async (_name, lives) => {
    const t = setup('北京市', lives);
    // 7 and 25 differ from the defaults, so a reset to them would be noticed as well as an
    // overwrite.
    t.w._weatherType = 7;
    t.w._weatherTem = '25';
    await t.w._getWeather();
    expect([t.w._weatherType, t.w._weatherTem]).toEqual([7, '25']);
    expect(t.bus.debugList).toEqual([]);
    expect(t.setState).not.toHaveBeenCalled();
  });
});
