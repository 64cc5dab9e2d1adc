import { useSyncExternalStore } from 'react';
import { toastStack } from './toastStack';
import { WidgetText } from './WidgetText';
import styles from './ToastLayer.module.css';

const subscribe = (l: () => void) => toastStack.subscribe(l);
const snapshot = () => toastStack.items;

/** A burst of toasts shows its latest few; the older ones are gone with their moment. */
const MOST_SHOWN = 3;

/** The toasts on screen, one above the other near the bottom, the newest lowest. */
export function ToastLayer() {
  const items = useSyncExternalStore(subscribe, snapshot);
  return (
    <div className={styles.layer} aria-live="polite">
      <div className={styles.stack}>
        {items.slice(-MOST_SHOWN).map((t) => (
          <div key={t.id} className={styles.box} role="status">
            <WidgetText text={t.message} color="#FFFFFF" fontSize={15} />
          </div>
        ))}
      </div>
    </div>
  );
}
