// The app's one navigation service and its floating layer.
import type { ReactNode } from 'react';
import { platform } from '../platform';
import { FloatingEntries } from './floating';
import { Navigator } from './Navigator';

export const nav = new Navigator<ReactNode>({
  // Back on the first page with no handler of its own leaves the app, as on a phone.
  onRootBack: () => platform.lifecycle.exitApp(),
});

/** Above pages, dialogs and sheets; below toasts and the loading overlay. */
export const floatingLayer = new FloatingEntries<ReactNode>();
