// Live weather, made up but the same for a city (or district) all day long:
// drawn from the adcode and the Beijing calendar day, with temperatures
// around the city's monthly mean. The words are the vendor's.
import { chinaDayNumber, chinaMoment, formatChinaDateTime } from '../../chinaTime';
import { findCity } from '../../gazetteer/index';
import { SeededRandom } from '../../seededRandom';
import { InvalidParams, ok, param, requiredParam, type Query } from './answers';

interface Sky {
  weather: string;
  weight: number;
  wet?: boolean;
  /** Only in months whose mean temperature (°C) is at most / at least this. */
  maxMeanC?: number;
  minMeanC?: number;
}

const SKIES: readonly Sky[] = [
  { weather: '晴', weight: 30 },
  { weather: '少云', weight: 6 },
  { weather: '晴间多云', weight: 8 },
  { weather: '多云', weight: 20 },
  { weather: '阴', weight: 12 },
  { weather: '小雨', weight: 8, wet: true, minMeanC: 3 },
  { weather: '中雨', weight: 3, wet: true, minMeanC: 8 },
  { weather: '阵雨', weight: 5, wet: true, minMeanC: 18 },
  { weather: '雷阵雨', weight: 5, wet: true, minMeanC: 22 },
  { weather: '小雪', weight: 6, wet: true, maxMeanC: 2 },
  { weather: '雾', weight: 3, wet: true },
  { weather: '霾', weight: 3, maxMeanC: 8 },
  { weather: '微风', weight: 3 },
];

const WIND_DIRECTIONS = ['东', '南', '西', '北', '东北', '东南', '西南', '西北'];
const HOUR_MS = 3_600_000;

function pickSky(rng: SeededRandom, meanC: number): Sky {
  const fits = SKIES.filter(
    (s) => (s.maxMeanC === undefined || meanC <= s.maxMeanC) && (s.minMeanC === undefined || meanC >= s.minMeanC),
  );
  let roll = rng.next() * fits.reduce((n, s) => n + s.weight, 0);
  for (const sky of fits) {
    roll -= sky.weight;
    if (roll < 0) return sky;
  }
  return fits[fits.length - 1] as Sky;
}

export function weatherInfo(query: Query, now: number) {
  const cityText = requiredParam(query, 'city');
  const extensions = param(query, 'extensions') ?? 'base';
  // Only the live weather is kept here; forecasts (extensions=all) are not.
  if (extensions !== 'base') throw new InvalidParams('extensions');
  const match = findCity(cityText);
  if (!match) return ok({ count: '0', lives: [] });

  const { city, district } = match;
  const adcode = district?.adcode ?? city.adcode;
  const day = chinaDayNumber(now);
  const month = new Date(chinaMoment(day, 12)).getUTCMonth();
  const meanC = city.monthlyMeanC[month] as number;
  const rng = new SeededRandom(`weather/${adcode}/${day}`);
  const sky = pickSky(rng, meanC);
  const temperature = Math.round(meanC + rng.int(-3, 3) - (sky.wet ? 2 : 0));
  const humidity = sky.wet ? rng.int(70, 95) : rng.int(25, 65);
  const live = {
    province: city.provinceShort,
    city: district?.name ?? city.name,
    adcode,
    weather: sky.weather,
    temperature: String(temperature),
    winddirection: rng.pick(WIND_DIRECTIONS),
    windpower: rng.pick(['≤3', '≤3', '≤3', '4', '5']),
    humidity: String(humidity),
    reporttime: formatChinaDateTime(Math.floor(now / HOUR_MS) * HOUR_MS),
  };
  return ok({ count: '1', lives: [live] });
}
