// The app's one navigation service and its floating layer.
import { isValidElement, type ReactNode } from 'react';
import { platform } from '../platform';
import { FloatingEntries } from './floating';
import { Navigator } from './Navigator';

export const nav = new Navigator<ReactNode>({
  // Back on the first page with no handler of its own leaves the app, as on a phone.
  onRootBack: () => platform.lifecycle.exitApp(),
  // A screen is its top component: two LoginPages are the same screen whatever their props.
  screenOf: (content) => (isValidElement(content) ? content.type : content),
});

/** Above pages, dialogs and sheets; below toasts and the loading overlay. */
export const floatingLayer = new FloatingEntries<ReactNode>();
