// What the station card shows beyond the station itself: how old its counts
// are, the arrival forecast, and the battery hold's button.
import { useSyncExternalStore } from 'react';
import type { StoreModel } from '../../../models/StoreModel';
import { useExtensionOffered } from '../../../widgets/useExtensionOffered';
import { countsGrey, freshnessText, type StationAnswerAge } from './freshness';
import type { ReservationState } from './reservationState';
import { StationExtrasTexts as T } from './stationTexts';
import styles from './StationCardExtras.module.css';

export interface StationCardExtras {
  age: StationAnswerAge;
  now(): Date;
  /** Riding minutes to the station. */
  minutes: number;
  /** Absent for a rider who has not signed in. */
  reservation?: ReservationState;
}

/** Design heights the card grows by: the freshness line, and the forecast with its chart. */
export const FRESHNESS_HEIGHT = 24;
export const FORECAST_HEIGHT = 118;

/** The card grows by the extras it shows; it shrinks again when the service turns out to have no forecasts. */
export function useExtrasHeight(extras: StationCardExtras | undefined): number {
  const forecast = useExtensionOffered('forecast');
  if (!extras) return 0;
  return (extras.age.answeredAt > 0 ? FRESHNESS_HEIGHT : 0) + (forecast ? FORECAST_HEIGHT : 0);
}

export function cardGreyCounts(extras: StationCardExtras | undefined): boolean {
  return extras ? countsGrey(extras.age, extras.now().getTime()) : false;
}

export function FreshnessLine({ extras }: { extras: StationCardExtras }) {
  const { answeredAt, offline } = extras.age;
  if (answeredAt === 0) return null;
  const grey = cardGreyCounts(extras);
  return (
    <div className={`${styles.freshness} ${grey ? styles.grey : ''}`} data-testid="station-freshness">
      {freshnessText(answeredAt, extras.now().getTime())}
      {offline ? T.offlineMark : ''}
    </div>
  );
}

const noSubscription = () => () => {};

/** "预约电池", or "取消预约" for the station the rider holds a battery at. */
export function ReserveButton({ store, reservation }: { store: StoreModel; reservation?: ReservationState }) {
  const offered = useExtensionOffered('reservation');
  const hold = useSyncExternalStore(reservation ? (f) => reservation.subscribe(f) : noSubscription, () => reservation?.current);
  if (!offered || !reservation) return null;
  if (hold?.gsId === store.gsId) {
    return <button type="button" className={styles.cancel} onClick={() => void reservation.cancel()}>{T.cancelHold}</button>;
  }
  const usable = store.workday === 1 && !hold;
  return (
    <button type="button" className={styles.reserve} disabled={!usable} onClick={() => void reservation.reserve(store.gsId)}>
      {T.reserve}
    </button>
  );
}
