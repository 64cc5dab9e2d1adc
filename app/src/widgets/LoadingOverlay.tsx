import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { Loading } from '../core/loading';
import { px, textPx } from '../styles/adapt';
import styles from './LoadingOverlay.module.css';
import { CommonTexts } from './commonTexts';

export interface LoadingOverlaySettings {
  indicatorSize: number;
  /** "dark": a dark box with white ring and text. */
  style: 'dark';
  radius: number;
  textColor: string;
  textSize: number;
  /** A mask over the screen while it shows; none in this app. */
  mask: boolean;
  /** Touches reach the screen underneath while it shows. */
  passTouches: boolean;
}

let settings: LoadingOverlaySettings = {
  indicatorSize: 35, style: 'dark', radius: 10, textColor: '#FFFFFF', textSize: 15, mask: false, passTouches: true,
};

/** Set once at start-up, before the overlay first shows. */
export function configureLoadingOverlay(next: Partial<LoadingOverlaySettings>): void {
  settings = { ...settings, ...next };
}

const subscribe = (l: () => void) => Loading.subscribe(l);
const snapshot = () => Loading.state;

/** The app-wide loading overlay that screens show around service calls. */
export function LoadingOverlay() {
  const state = useSyncExternalStore(subscribe, snapshot);
  // The screens under it are busy while it shows.
  useEffect(() => {
    const root = document.getElementById('root');
    if (!root || !state.visible) return;
    root.setAttribute('aria-busy', 'true');
    return () => root.removeAttribute('aria-busy');
  }, [state.visible]);
  if (!state.visible) return null;
  const layer: CSSProperties = {
    pointerEvents: settings.passTouches ? 'none' : 'auto',
    background: settings.mask ? 'rgba(0, 0, 0, 0.5)' : 'transparent',
  };
  return (
    <div className={styles.layer} style={layer} data-testid="loading" role="status" aria-live="polite" aria-label={state.status || CommonTexts.loading}>
      <div className={styles.box} style={{ borderRadius: px(settings.radius) }}>
        <div className={styles.ring} style={{ width: px(settings.indicatorSize), height: px(settings.indicatorSize) }} />
        {state.status && (
          <div className={styles.status} style={{ color: settings.textColor, fontSize: textPx(settings.textSize) }}>{state.status}</div>
        )}
      </div>
    </div>
  );
}
