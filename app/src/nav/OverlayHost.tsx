// The layer of dialogs and bottom sheets. Their views (Ionic's modal, its
// backdrop, gestures and animations) are fetched when the first one opens:
// the home screen shows none before it is usable. When they cannot be
// fetched (a web build offline) what is waiting closes with no value, as a
// tap outside it would, and the rider is told; the next one tries again.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { LogUtil } from '../core/LogUtil';
import { FailureText } from '../http/ResultData';
import { loadOnce } from '../utils/loadOnce';
import { WidgetToast } from '../widgets/WidgetToast';
import { nav } from './nav';

type Views = typeof import('./OverlayViews');

const loadViews = loadOnce(() => import('./OverlayViews'));
// The views start loading as the first dialog is asked for, not a paint
// later when the host's effect runs; the effect takes the same load.
const subscribe = (l: () => void) =>
  nav.subscribeOverlays(() => {
    if (nav.overlayEntries.length > 0) loadViews().catch(() => undefined);
    l();
  });
const snapshot = () => nav.overlayEntries;

export function OverlayHost() {
  const entries = useSyncExternalStore(subscribe, snapshot);
  const [views, setViews] = useState<Views>();
  const waiting = !views && entries.length > 0;

  useEffect(() => {
    if (!waiting) return;
    let current = true;
    loadViews().then(
      (loaded) => {
        if (current) setViews(loaded);
      },
      (error: unknown) => {
        if (!current) return;
        LogUtil.d(`dialogs failed to load: ${error}`);
        WidgetToast.show(FailureText.network);
        for (const entry of nav.overlayEntries) {
          nav.closeOverlay(entry.id);
          nav.overlayGone(entry.id);
        }
      },
    );
    return () => {
      current = false;
    };
  }, [waiting]);

  return views ? <views.OverlayViews entries={entries} /> : null;
}
