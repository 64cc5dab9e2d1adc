// Which addresses the app hands to its web view and to other apps. Many come
// from service answers, so each is checked before it opens: the web view
// loads only web pages (plain http only from the development service in a
// development build), and an outside app is started only by the schemes the
// code opens on purpose for it. A refusal is reported, never opened.
import { config } from '../config';
import type { WebViewController, WebViewFacility } from './types';

function parsed(url: string, base?: string): URL | undefined {
  try {
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

function originOf(url: string): string {
  return parsed(url)?.origin ?? '';
}

/**
 * Whether the web view may load `url`. `devOrigin` is the development
 * service's origin in a development build and empty otherwise; relative
 * addresses read against `base` (the app's own address).
 */
export function webViewAllows(url: string, devOrigin: string, base?: string): boolean {
  if (url.trim() === '') return false; // it would read as the app's own page
  const address = parsed(url, base);
  if (!address) return false;
  if (address.protocol === 'https:') return true;
  return address.protocol === 'http:' && devOrigin !== '' && address.origin === originOf(devOrigin);
}

/** The app's own rule: the development service's http origin counts only in a development build. */
export function appWebViewAllows(url: string): boolean {
  const base = typeof document === 'undefined' ? undefined : document.baseURI;
  return webViewAllows(url, config.devBuild ? config.serviceHost : '', base);
}

/** What the app starts another app for, and the addresses each may use. */
export interface LaunchRule {
  schemes: readonly string[];
  /** Web origins allowed as well (Apple Maps opens from its web address). */
  origins?: readonly string[];
}

export const MAP_APP_SCHEMES = ['qqmap:', 'androidamap:', 'iosamap:', 'baidumap:'] as const;
/** The binding address hands the rider to the Alipay app, by its scheme or its web address. */
export const ALIPAY_BINDING_RULE: LaunchRule = { schemes: ['alipays:', 'alipay:', 'https:'] };

export function launchAllows(url: string, rule: LaunchRule): boolean {
  const address = parsed(url);
  if (!address) return false;
  if (rule.schemes.includes(address.protocol)) return true;
  return (rule.origins ?? []).some((origin) => origin !== '' && originOf(origin) === address.origin);
}

type RefusalReport = (url: string) => void;
let report: RefusalReport = (url) => console.warn(`refused to open ${url}`);

/** Start-up points this at the toast and the debug log. */
export function reportRefusedAddressWith(reporter: RefusalReport): void {
  report = reporter;
}

export function refuseAddress(url: string): void {
  report(url);
}

const inert: WebViewController = { canGoBack: () => false, goBack: () => {}, destroy: () => {} };

/**
 * The web view behind the address check. A refused first address is
 * reported and nothing loads; the view then closes as if by its own control.
 */
export function checkedWebView(inner: WebViewFacility, allows: (url: string) => boolean): WebViewFacility {
  return {
    open(container, options) {
      if (allows(options.url)) return inner.open(container, options);
      refuseAddress(options.url);
      let destroyed = false;
      setTimeout(() => { if (!destroyed) options.onClose?.(); }, 0);
      return { ...inert, destroy: () => { destroyed = true; } };
    },
  };
}
