// The card's forecast: full batteries when the rider arrives, riding there in
// a straight line at the riding speed, and the bars of the next hours.
import type { ResultData } from '../../../http/ResultData';
import { acceptedBus } from '../../../http/serviceAnswer';
import { isMap, readInt, readList, readText } from '../../../models/read';
import { StationListTexts as T } from './stationListTexts';

export interface HourBar {
  /** "18:00" */
  time: string;
  full: number;
}

export interface ArrivalForecast {
  arrivalFull: number;
  hours: HourBar[];
}

/** The service's forecast, or undefined when the answer is not one. */
export function readForecast(result: ResultData): ArrivalForecast | undefined {
  const body = acceptedBus(result);
  if (!body) return undefined;
  const hours = readList(body.hours)
    .filter(isMap)
    .map((h) => ({ time: readText(h.time), full: Math.max(0, readInt(h.full)) }))
    .filter((h) => /^\d\d:00$/.test(h.time));
  return { arrivalFull: Math.max(0, readInt(body.arrivalFull)), hours };
}

export function arrivalText(forecast: ArrivalForecast): string {
  return T.arrival({ count: forecast.arrivalFull });
}

export interface ChartBar {
  time: string;
  full: number;
  /** 0 to 1 of the chart's height; an empty hour keeps a sliver so the hour still shows. */
  height: number;
  /** The most full batteries of the hours shown: the best time to swap. */
  best: boolean;
  /** Shown under every other bar, so the labels never crowd. */
  showTime: boolean;
}

/** The "最佳换电时间" bars, scaled to the station's size. */
export function chartBars(hours: readonly HourBar[], total: number): ChartBar[] {
  const top = Math.max(1, total, ...hours.map((h) => h.full));
  const most = Math.max(...hours.map((h) => h.full));
  const bestIndex = most > 0 ? hours.findIndex((h) => h.full === most) : -1;
  return hours.map((h, i) => ({
    time: h.time,
    full: h.full,
    height: Math.max(0.04, h.full / top),
    best: i === bestIndex,
    showTime: i % 2 === 0,
  }));
}

/** The chart's spoken summary. */
export function chartLabel(hours: readonly HourBar[]): string {
  return T.chartLabel({ hours: hours.map((h) => T.chartHour({ time: h.time, count: h.full })).join(T.listSeparator) });
}
