// The weather button: the live weather of the rider's city as one of eight
// icons with the temperature.
import { mapToStructureString } from '../../../http/structureString';
import { readText } from '../../../models/read';
import type { LatLng, MapSearchFacility, PrivacyConsent, ReverseGeocoder } from '../../../platform';

/** Weather type to the weather texts of that type, walked in this order. */
export const WEATHER_TABLE: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['8', ['有风', '平静', '微风', '和风', '清风', '强风/劲风', '疾风', '大风', '烈风', '风暴', '狂爆风', '飓风', '热带风暴', '龙卷风']],
  ['7', ['少云', '晴间多云', '多云']],
  ['6', ['雪', '阵雪', '小雪', '中雪', '大雪', '暴雪', '小雪-中雪', '中雪-大雪', '大雪-暴雪', '冷']],
  ['5', ['浮尘', '扬沙', '沙尘暴', '强沙尘暴', '雾', '浓雾', '强浓雾', '轻雾', '大雾', '特强浓雾']],
  ['1', ['晴', '热']],
  ['4', ['雨雪天气', '雨夹雪', '阵雨夹雪']],
  ['3', ['阵雨', '雷阵雨', '雷阵雨并伴有冰雹', '小雨', '中雨', '大雨', '暴雨', '大暴雨', '特大暴雨', '强阵雨', '强雷阵雨', '极端降雨', '毛毛雨/细雨', '雨', '小雨-中雨', '中雨-大雨', '大雨-暴雨', '暴雨-大暴雨', '大暴雨-特大暴雨', '冻雨']],
  ['2', ['阴', '霾', '中度霾', '重度霾', '严重霾', '未知']],
];

/** The type of the first list holding the text exactly; the current type when none does. */
export function weatherTypeFor(weather: string, current: number): number {
  for (const [key, texts] of WEATHER_TABLE) {
    if (texts.includes(weather)) return Number.parseInt(key, 10);
  }
  return current;
}

export const isWeatherShown = (type: number) => type >= 1 && type <= 8;
export const weatherIconName = (type: number) => `icon_map_wea_${type}`;
export const temperatureText = (temperature: string) => `${temperature}℃`;

/** What the button shows, read off the first live-weather record. */
export function readLiveWeather(live: Record<string, unknown>): { weather: string; temperature: string } {
  return { weather: readText(live.weather, '晴'), temperature: readText(live.temperature, '20') };
}

export interface WeatherDeps {
  mapSearch: Pick<MapSearchFacility, 'liveWeather' | 'updatePrivacy' | 'setApiKey'>;
  reverseGeocode: ReverseGeocoder;
  /** The home page's `_city`, read and written through. */
  getCity(): string;
  setCity(city: string): void;
  userLatLng(): LatLng;
  keys: { amapAndroidKey: string; amapIosKey: string };
  bus: { addDebugLog(body: string, now?: Date): void };
  print(message: string): void;
  now(): Date;
}

const CONSENT: PrivacyConsent = { hasContains: true, hasShow: true, hasAgree: true };

export class WeatherIndicator {
  _weatherType = 0;
  _weatherTem = '';

  constructor(
    private readonly deps: WeatherDeps,
    private readonly setState: () => void = () => {},
  ) {}

  /** After each accepted fix and on a tap of the button. A failed call leaves the button as it was. */
  async _getWeather(): Promise<void> {
    const d = this.deps;
    d.mapSearch.updatePrivacy(CONSENT);
    d.mapSearch.setApiKey(d.keys.amapAndroidKey, d.keys.amapIosKey);
    if (d.getCity() === '') {
      const place = await d.reverseGeocode(d.userLatLng());
      d.setCity(place?.city ?? '');
    }
    const city = d.getCity();
    if (city === '') return;
    const answer = await d.mapSearch.liveWeather(city);
    d.print(`weather result: ${JSON.stringify(answer)}`);
    if (!answer || answer.length === 0) return;
    const live = answer[0];
    d.bus.addDebugLog(`\n- WEATHER RESULT:\n${mapToStructureString(live)}\n`, d.now());
    const { weather, temperature } = readLiveWeather(live);
    this._weatherType = weatherTypeFor(weather, this._weatherType);
    this._weatherTem = temperature;
    this.setState();
  }
}
