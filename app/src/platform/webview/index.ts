// Picks the web view for where the app runs: the native in-app browser on a
// phone, an iframe in a browser.
import { Capacitor } from '@capacitor/core';
import type { WebViewFacility } from '../types';
import { iframeWebView } from './iframeWebView';
import { inAppBrowserWebView } from './inAppBrowserWebView';

export function selectWebView(): WebViewFacility {
  return Capacitor.isNativePlatform() ? inAppBrowserWebView(iframeWebView) : iframeWebView;
}

export { iframeWebView } from './iframeWebView';
export { WebHistory } from './WebHistory';
