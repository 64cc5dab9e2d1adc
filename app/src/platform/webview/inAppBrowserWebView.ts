// The phone's web view: cordova-plugin-inappbrowser, which reports every
// address it starts to load (loadstart). It draws over the app in its own
// window, so the page's container stays empty while it shows, and the view
// hides while an app page lies above its page.
//
// Device resources: the pages' camera and microphone requests are answered
// natively. The browser alone would grant them to any page (Android) or ask
// the rider per origin (iOS); our WebViewGrants plugin (app/plugins/
// webview-grants) answers them instead, granting only `deviceGrant`'s
// resources to pages of its origin and refusing every other request. It is
// told on opening and again at each load, which also covers a browser that
// was not ready for the first call.
import type { DeviceGrant, WebViewController, WebViewFacility, WebViewOptions } from '../types';
import { WebHistory } from './WebHistory';

interface InAppBrowserEvent { url: string }
interface InAppBrowserRef {
  addEventListener(type: 'loadstart' | 'exit', callback: (event: InAppBrowserEvent) => void): void;
  removeEventListener(type: 'loadstart' | 'exit', callback: (event: InAppBrowserEvent) => void): void;
  executeScript(details: { code: string }, callback?: () => void): void;
  show(): void;
  hide(): void;
  close(): void;
}
interface InAppBrowserApi {
  open(url: string, target: string, options: string): InAppBrowserRef;
}

type CordovaExec = (success: () => void, failure: (error: unknown) => void, service: string, action: string, args: unknown[]) => void;

declare global {
  interface Window {
    cordova?: { InAppBrowser?: InAppBrowserApi; exec?: CordovaExec };
  }
}

/** The origin, as an absolute address, and the resources the open browser's pages may use; nothing without a grant. */
export function grantArguments(grant: DeviceGrant | undefined, base?: string): [string, string[]] {
  if (!grant || grant.origin === '') return ['', []];
  try {
    return [new URL(grant.origin, base).origin, [...grant.resources]];
  } catch {
    return ['', []];
  }
}

/** Tells the native side which pages of the open browser get the camera and microphone. */
export function guardDeviceGrants(exec: CordovaExec | undefined, grant: DeviceGrant | undefined, base?: string): void {
  if (!exec) {
    console.error('webview: the device grants plugin is not available');
    return;
  }
  exec(() => {}, (error) => console.warn('webview: the device grants were not set', error), 'WebViewGrants', 'guard', grantArguments(grant, base));
}

/** Scripts on (default); media plays inline and without a gesture; no zoom; link previews allowed. */
const BROWSER_OPTIONS = [
  'location=no',
  'hidden=no',
  'zoom=no',
  'hardwareback=yes',
  'mediaPlaybackRequiresUserAction=no',
  'allowInlineMediaPlayback=yes',
  'enableViewportScale=no',
  'allowlinkpreview=yes',
  'toolbarposition=top',
].join(',');

class InAppBrowserWebView implements WebViewController {
  private readonly history = new WebHistory();
  private destroyed = false;

  constructor(private readonly ref: InAppBrowserRef, private readonly options: WebViewOptions) {
    ref.addEventListener('loadstart', this.onLoadStart);
    ref.addEventListener('exit', this.onExit);
    this.guard();
  }

  private guard(): void {
    guardDeviceGrants(window.cordova?.exec, this.options.deviceGrant, location.href);
  }

  canGoBack(): boolean {
    return this.history.canGoBack();
  }

  goBack(): void {
    if (this.history.back() !== undefined) this.ref.executeScript({ code: 'history.back()' });
  }

  setHidden(hidden: boolean): void {
    if (this.destroyed) return;
    if (hidden) this.ref.hide();
    else this.ref.show();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.ref.removeEventListener('loadstart', this.onLoadStart);
    this.ref.removeEventListener('exit', this.onExit);
    this.ref.close();
  }

  private readonly onLoadStart = (event: InAppBrowserEvent) => {
    if (this.destroyed) return;
    this.guard();
    this.history.started(event.url);
    this.options.onLoadStart(event.url);
  };

  private readonly onExit = () => {
    if (this.destroyed) return;
    this.destroyed = true;
    this.options.onClose?.();
  };
}

/** Falls back to the given view where the plugin is missing (a build without it). */
export function inAppBrowserWebView(fallback: WebViewFacility): WebViewFacility {
  return {
    open(container, options) {
      const api = window.cordova?.InAppBrowser;
      if (!api) {
        console.error('cordova-plugin-inappbrowser is not available; using the embedded view');
        return fallback.open(container, options);
      }
      return new InAppBrowserWebView(api.open(options.url, '_blank', BROWSER_OPTIONS), options);
    },
  };
}
