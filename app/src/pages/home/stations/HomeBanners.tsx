// The banners under the search bar: the last-known stations while offline,
// and the battery hold's count-down with "取消预约".
import { offlineBanner, type StationAnswerAge } from './freshness';
import { bannerText, type ReservationState } from './reservationState';
import { StationExtrasTexts as T } from './stationTexts';
import styles from './HomeBanners.module.css';

export interface HomeBannersProps {
  age: StationAnswerAge;
  now: Date;
  /** Absent when the service does not offer reservations. */
  reservation?: ReservationState;
}

export function HomeBanners({ age, now, reservation }: HomeBannersProps) {
  const hold = reservation?.current;
  return (
    <>
      {age.offline && age.answeredAt > 0 && (
        <div className={styles.offline} role="status" data-testid="offline-banner">
          {offlineBanner(age.answeredAt, now.getTime())}
        </div>
      )}
      {reservation && hold && (
        <div className={styles.hold} role="timer" aria-live="off" data-testid="reservation-banner">
          <div className={styles.holdText}>
            <span>{bannerText(reservation.remainingMs)}</span>
            <span className={styles.holdStation}>{hold.stationName}</span>
          </div>
          <button type="button" className={styles.cancel} onClick={() => void reservation.cancel()}>{T.cancelHold}</button>
        </div>
      )}
    </>
  );
}
