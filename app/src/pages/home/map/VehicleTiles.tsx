// The strip of four vehicle tiles under the map.
import { asset } from '../../../widgets/assets';
import styles from './VehicleTiles.module.css';

export const VEHICLE_TILES = [
  { icon: 'icon_home_nav', label: '导航' },
  { icon: 'icon_home_out', label: '锁车' },
  { icon: 'icon_home_didi', label: '寻车鸣笛' },
  { icon: 'icon_home_bluetooth', label: '蓝牙' },
] as const;

/** index: 0 导航, 1 锁车, 2 寻车鸣笛, 3 蓝牙. */
export function VehicleTiles({ onTile }: { onTile(index: number): void }) {
  return (
    <div className={styles.strip} data-testid="vehicle-tiles">
      {VEHICLE_TILES.map((tile, i) => (
        <button key={tile.label} type="button" className={styles.tile} onClick={() => onTile(i)}>
          <span className={styles.box} style={{ backgroundImage: `url(${asset('icon_home_item_bg')})` }}>
            <img className={styles.icon} src={asset(tile.icon)} alt="" />
          </span>
          <span className={styles.label}>{tile.label}</span>
        </button>
      ))}
    </div>
  );
}
