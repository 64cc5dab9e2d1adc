// The card of a selected station: the new-station band, title, name, photos,
// state, battery counts, address with distance, and "导航前往".
import type { CSSProperties } from 'react';
import type { StoreModel } from '../../../models/StoreModel';
import { px } from '../../../styles/adapt';
import { asset } from '../../../widgets/assets';
import { ArrivalForecastView } from '../stations/ArrivalForecastView';
import { cardGreyCounts, FreshnessLine, ReserveButton, useExtrasHeight, type StationCardExtras } from '../stations/StationCardExtras';
import { StationPhotos } from './StationPhotos';
import { StationColors, StationTexts, stationCardFacts, stationCardHeight } from './stationCardTexts';
import styles from './StationCard.module.css';
import { CommonTexts } from '../../../widgets/commonTexts';

export interface StationCardProps {
  store: StoreModel;
  isNew: boolean;
  /** The bottom safe-area inset in logical pixels. */
  bottomInset: number;
  onClose(): void;
  /** The help icon by "饱电总数". */
  onFullHelp(): void;
  /** "导航前往": the navigation sheet to the station. */
  onNavigate(): void;
  /** The counts' age, the forecast and the hold; the card of the bare station without them. */
  extras?: StationCardExtras;
  /** "换电异常反馈"; absent when the service takes no reports. */
  onReport?: () => void;
}

export function StationCard({ store, isNew, bottomInset, onClose, onFullHelp, onNavigate, extras, onReport }: StationCardProps) {
  const facts = stationCardFacts(store);
  const extraHeight = useExtrasHeight(extras);
  const height: CSSProperties = { height: px(stationCardHeight(isNew, bottomInset) + extraHeight), paddingBottom: px(bottomInset) };
  const countColor = cardGreyCounts(extras) ? StationColors.grey : StationColors.green;
  return (
    <div className={styles.card} style={height} data-testid="station-card">
      {isNew ? (
        <div className={styles.newBand} style={{ backgroundImage: `url(${asset('icon_top_new_bg', 'webp')})` }}>
          <img className={styles.newIcon} src={asset('icon_top_new')} alt="" />
          <span>{StationTexts.recent}</span>
        </div>
      ) : (
        <div className={styles.blankTop} />
      )}
      <div className={styles.titleRow}>
        <img className={styles.titleIcon} src={asset('icon_top_title')} alt="" />
        <span>{StationTexts.title}</span>
        <button type="button" className={styles.close} onClick={onClose} aria-label={CommonTexts.close}>
          <img src={asset('icon_top_close')} alt="" />
        </button>
      </div>
      <h2 className={styles.name} translate="no">{store.name}</h2>
      <StationPhotos photos={facts.photos} />
      <div className={styles.stateRow} style={{ color: facts.stateColor }}>
        <img className={styles.stateIcon} src={asset(facts.stateIcon)} alt="" />
        <span>{facts.stateText}</span>
      </div>
      <div className={styles.countsRow}>
        <span>{StationTexts.batteryTotal}{store.batteryCount}{StationTexts.unit}</span>
        <span className={styles.separator} />
        <button type="button" className={styles.help} onClick={onFullHelp} aria-label={StationTexts.fullHelpButton}>
          <img src={asset('icon_top_problem')} alt="" />
        </button>
        <span>
          {StationTexts.fullTotal}
          <span style={{ color: countColor }} data-testid="station-full-count">{store.slotCount}</span>
          {StationTexts.unit}
        </span>
      </div>
      {extras && <FreshnessLine extras={extras} />}
      <div className={styles.addressRow}>
        <img className={styles.locationIcon} src={asset(facts.locationIcon)} alt="" />
        <span className={styles.address} translate="no">{facts.address}</span>
        <span className={styles.distance}>{facts.distanceText}</span>
      </div>
      {extras && <ArrivalForecastView gsId={store.gsId} minutes={extras.minutes} total={store.batteryCount} />}
      <div className={styles.spacer} />
      <div className={styles.actions}>
        {extras && <ReserveButton store={store} reservation={extras.reservation} />}
        {onReport && (
          <button type="button" className={styles.report} onClick={onReport}>{StationTexts.report}</button>
        )}
        <button type="button" className={styles.navigate} onClick={onNavigate}>{StationTexts.navigate}</button>
      </div>
    </div>
  );
}
