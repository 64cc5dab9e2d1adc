// The list header: a small iOS-style activity indicator, drawn here, centred in
// a 60-pixel band at the bottom of the pulled area. While the rider pulls, its
// spokes appear one by one; while refreshing they turn.
import type { IndicatorSnapshot } from './RefreshController';
import { HEADER } from './RefreshController';
import styles from './GifHeader.module.css';
import { CommonTexts } from '../commonTexts';

const SPOKES = 12;
/** Radius 12: a 24-pixel box. */
const RADIUS = 12;

export function GifHeader({ header }: { header: IndicatorSnapshot }) {
  const spinning = header.state !== 'idle' && header.state !== 'pulling';
  const shown = spinning ? SPOKES : Math.round(Math.min(1, header.extent / HEADER.triggerOffset) * SPOKES);
  return (
    <div className={styles.band} data-testid="refresh-header" data-state={header.state} aria-hidden={header.state === 'idle'}>
      <svg
        className={spinning ? `${styles.indicator} ${styles.spinning}` : styles.indicator}
        width={RADIUS * 2}
        height={RADIUS * 2}
        viewBox="-12 -12 24 24"
        role="progressbar"
        aria-label={CommonTexts.refresh}
      >
        {Array.from({ length: shown }, (_, i) => (
          <line
            key={i}
            x1="0" y1="-5.5" x2="0" y2="-10.5"
            transform={`rotate(${(360 / SPOKES) * i})`}
            // Fading behind the leading spoke, as the system's indicator does.
            opacity={spinning ? 0.25 + (0.75 * (i + 1)) / SPOKES : 0.8}
          />
        ))}
      </svg>
    </div>
  );
}
