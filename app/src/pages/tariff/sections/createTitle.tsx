// A section's heading: its icon and its name, in a row 50 high.
import { asset } from '../../../widgets/assets';
import { WidgetText } from '../../../widgets/WidgetText';
import styles from './sections.module.css';

/** `icon` is a file name of the assets folder, such as "icon_contract_combo.png". */
export function createTitle(icon: string, text: string) {
  return (
    <div className={styles.title}>
      <img src={asset(icon.replace(/\.png$/, ''))} alt="" className={styles.titleIcon} />
      <WidgetText text={text} color="#323136" fontSize={18} fontWeight={500} />
    </div>
  );
}
