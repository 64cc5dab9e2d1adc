// The card's forecast line and its "最佳换电时间" bars, drawn here from the
// service's figures. Nothing shows while it loads, when it fails, or when the
// service does not offer forecasts.
import { useEffect, useState } from 'react';
import { ApiManager } from '../../../http/ApiManager';
import { useExtensionOffered } from '../../../widgets/useExtensionOffered';
import { arrivalText, chartBars, chartLabel, readForecast, type ArrivalForecast } from './arrivalForecast';
import { StationListTexts as T } from './stationListTexts';
import styles from './ArrivalForecastView.module.css';

export interface ArrivalForecastViewProps {
  gsId: string;
  /** The rider's travel time to the station. */
  minutes: number;
  /** Batteries in the cabinet: the chart's scale. */
  total: number;
}

/** The chart's drawing box, in SVG units. */
const W = 300;
const H = 64;
const LABEL = 14;

export function ArrivalForecastView({ gsId, minutes, total }: ArrivalForecastViewProps) {
  const offered = useExtensionOffered('forecast');
  const [forecast, setForecast] = useState<ArrivalForecast | undefined>();

  useEffect(() => {
    if (!offered) return;
    let live = true;
    void ApiManager.stationForecast(gsId, minutes).then((result) => {
      if (live) setForecast(readForecast(result));
    });
    return () => {
      live = false;
    };
  }, [offered, gsId, minutes]);

  if (!offered || !forecast) return null;
  const bars = chartBars(forecast.hours, total);
  const slot = W / Math.max(1, bars.length);
  const barWidth = slot * 0.6;
  return (
    <div className={styles.block} data-testid="arrival-forecast">
      <div className={styles.arrival}>{arrivalText(forecast)}</div>
      {bars.length > 0 && (
        <figure className={styles.chart}>
          <figcaption className={styles.caption}>{T.bestTime}</figcaption>
          <svg viewBox={`0 0 ${W} ${H + LABEL}`} className={styles.svg} role="img" aria-label={chartLabel(forecast.hours)}>
            {bars.map((bar, i) => {
              const x = i * slot + (slot - barWidth) / 2;
              const h = bar.height * (H - 12);
              return (
                <g key={bar.time}>
                  <rect x={x} y={H - h} width={barWidth} height={h} rx={2} className={bar.best ? styles.best : bar.full === 0 ? styles.empty : styles.bar} />
                  <text x={x + barWidth / 2} y={H - h - 2} textAnchor="middle" className={styles.count}>{bar.full}</text>
                  {bar.showTime && <text x={x + barWidth / 2} y={H + LABEL - 2} textAnchor="middle" className={styles.time}>{bar.time}</text>}
                </g>
              );
            })}
          </svg>
        </figure>
      )}
    </div>
  );
}
