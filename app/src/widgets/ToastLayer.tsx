import { useSyncExternalStore } from 'react';
import { toastStack } from './toastStack';
import { WidgetText } from './WidgetText';
import styles from './ToastLayer.module.css';

const subscribe = (l: () => void) => toastStack.subscribe(l);
const snapshot = () => toastStack.items;

/** Every toast on screen, the newest on top, all in the same band near the bottom. */
export function ToastLayer() {
  const items = useSyncExternalStore(subscribe, snapshot);
  return (
    <div className={styles.layer} aria-live="polite">
      {items.map((t) => (
        <div key={t.id} className={styles.band}>
          <div className={styles.box} role="status">
            <WidgetText text={t.message} color="#FFFFFF" fontSize={15} />
          </div>
        </div>
      ))}
    </div>
  );
}
