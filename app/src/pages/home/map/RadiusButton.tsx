// The radius button of the tools column: the circle's radius and a small arrow.
import { asset } from '../../../widgets/assets';
import { HomeTexts } from '../homeTexts';
import { radiusText } from './radius';
import styles from './RadiusButton.module.css';

export function RadiusButton({ distance, onTap }: { distance: number; onTap(): void }) {
  return (
    <button type="button" className={styles.button} onClick={onTap} data-testid="radius-button" aria-label={HomeTexts.radius({ distance: radiusText(distance) })}>
      <span>{radiusText(distance)}</span>
      <img className={styles.arrow} src={asset('icon_map_km')} alt="" />
    </button>
  );
}
