// The phone's text size through Capacitor's text-zoom plugin, read at start
// and on each return to the app (the rider may have changed it meanwhile).
// Loaded on a phone only: the browser has its own setting.
import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import { rootFontSize } from './index';

export interface TextSizeHost {
  /** The element whose font size the rem sizes follow. */
  root: HTMLElement;
  /** Subscribes to the app coming back to the front. */
  onResume(listener: () => void): () => void;
}

/** Follows the preferred text size until the returned stop. */
export function followTextZoom(plugin: TextZoomPlugin, host: TextSizeHost): () => void {
  const apply = () =>
    plugin.getPreferred().then(
      (answer) => {
        const size = rootFontSize((answer as { value?: unknown } | null)?.value);
        if (size !== undefined) host.root.style.fontSize = size;
      },
      (e: unknown) => console.warn('text size: no preferred size', e),
    );
  let stop = () => {};
  let stopped = false;
  // Android's web view scales text by its own zoom too (from the same
  // setting): held at 100 %, so the two do not multiply. Without that the
  // web view's zoom stays the one in force.
  void plugin.set({ value: 1 }).then(
    () => {
      if (stopped) return;
      void apply();
      stop = host.onResume(() => void apply());
    },
    (e: unknown) => console.warn('text size: web view zoom not set', e),
  );
  return () => { stopped = true; stop(); };
}

/** The phone's own plugin. */
export const followPhoneTextZoom = (host: TextSizeHost) => followTextZoom(TextZoom, host);
