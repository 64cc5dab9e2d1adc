// The four vehicle tiles under the map.
import { asset } from '../../widgets/assets';
import styles from './HomePage.module.css';

const TILE_BACKGROUND = { backgroundImage: `url(${asset('icon_home_item_bg')})` };

const TILES = [
  { icon: 'icon_home_nav', label: '导航' },
  { icon: 'icon_home_out', label: '锁车' },
  { icon: 'icon_home_didi', label: '寻车鸣笛' },
  { icon: 'icon_home_bluetooth', label: '蓝牙' },
] as const;

export function VehicleTiles({ onTap }: { onTap(index: number): void }) {
  return (
    <div className={styles.tiles}>
      {TILES.map((tile, index) => (
        <button key={tile.label} type="button" className={styles.tile} onClick={() => onTap(index)}>
          <span className={styles.tileBox} style={TILE_BACKGROUND}>
            <img src={asset(tile.icon)} alt="" className={styles.tileIcon} />
          </span>
          <span className={styles.tileLabel}>{tile.label}</span>
        </button>
      ))}
    </div>
  );
}
