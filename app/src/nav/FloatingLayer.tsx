/*
 * Draws the entries of the shared `floatingLayer` and draws again when it reports a change.
 */
import { useSyncExternalStore } from 'react';
import { useLocale } from '../i18n';
import { floatingLayer } from './nav';
import styles from './overlays.module.css';

/**
 * Defined once, outside the component: a new function per render would make React resubscribe.
 */
const subscribe = (l: () => void) => floatingLayer.subscribe(l);
const snapshot = () => floatingLayer.entries;

export function FloatingLayer() {
  const entries = useSyncExternalStore(subscribe, snapshot);
  // Drawn again in a new language.
  useLocale();
  return (
    <div className={styles.floating}>
      {entries.map((e) => <div key={e.id} className={styles.floatingEntry}>{e.render()}</div>)}
    </div>
  );
}
