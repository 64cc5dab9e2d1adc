// The four vehicle tiles under the map.
import { asset } from '../../widgets/assets';
import styles from './HomePage.module.css';
import { HomeTexts } from './homeTexts';

const TILE_BACKGROUND = { backgroundImage: `url(${asset('icon_home_item_bg')})` };

const TILES = [
  { icon: 'icon_home_nav', label: () => HomeTexts.tileNavigate },
  { icon: 'icon_home_out', label: () => HomeTexts.tileLock },
  { icon: 'icon_home_didi', label: () => HomeTexts.tileHorn },
  { icon: 'icon_home_bluetooth', label: () => HomeTexts.tileBluetooth },
] as const;

export function VehicleTiles({ onTap }: { onTap(index: number): void }) {
  return (
    <div className={styles.tiles} data-testid="vehicle-tiles">
      {TILES.map((tile, index) => (
        <button key={tile.icon} type="button" className={styles.tile} onClick={() => onTap(index)}>
          <span className={styles.tileBox} style={TILE_BACKGROUND}>
            <img src={asset(tile.icon)} alt="" className={styles.tileIcon} />
          </span>
          <span className={styles.tileLabel}>{tile.label()}</span>
        </button>
      ))}
    </div>
  );
}
