// Start-up. The order matters: the platform is installed before anything
// touches it, and LocalData is made last, beginning to open the store.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import './styles/global.css';
import { App } from './App';
import { LocalData } from './core/LocalData';
import { capacitorPlatform, followPhoneTextSize } from './platform/capacitor';
import type { HttpGet } from './platform/mapsearch/amapWebService';
import { appWebViewAllows, checkedWebView, installPlatform, platform, reportRefusedAddressWith } from './platform';
import { lazyWebView } from './platform/webview/lazyWebView';
import { reportRefusedAddress } from './widgets/webViewLog';
import { installScreenScale } from './styles/adapt';
import { configureLoadingOverlay } from './widgets/LoadingOverlay';

// The web view loads with the first page that shows one; every address it opens is checked first.
const webView = lazyWebView(() => import('./platform/webview').then((m) => m.selectWebView()));
// The HTTP client comes with the screens that make requests, not with the entry.
const httpGet: HttpGet = (url, query) => import('./http/HttpManager').then((m) => m.HttpManager.getInstance().get(url, query));
installPlatform({ ...capacitorPlatform({ httpGet }), webView: checkedWebView(webView, appWebViewAllows) });
reportRefusedAddressWith(reportRefusedAddress);
// The home screen's map engine loads alongside the app, but only once the
// first frame is painted: evaluating it first would hold the home frame back.
requestAnimationFrame(() => setTimeout(() => platform.map.prepare?.(), 0));
// iOS-style pages everywhere; the back button and swipe-back are the navigation service's, not Ionic's.
setupIonicReact({ mode: 'ios', hardwareBackButton: false, swipeBackEnabled: false });
installScreenScale();
followPhoneTextSize();

// 1. The application object; its first screen is the route "/".
createRoot(document.getElementById('root')!).render(<App />);

// 2. The loading overlay: ring 35, dark, radius 10, white status text 15, no mask, touches pass through.
configureLoadingOverlay({ indicatorSize: 35, style: 'dark', radius: 10, textColor: '#FFFFFF', textSize: 15, mask: false, passTouches: true });

// 3. Android's transparent status bar with dark icons and the portrait-only
// orientation are settings of the native project (its theme and manifest),
// not calls made here; a browser has neither.

// 4. The preferences store begins to open; the privacy gate waits for it.
LocalData.getInstance();
