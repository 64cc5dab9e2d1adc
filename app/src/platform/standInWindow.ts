// A full-screen layer above the whole app that shows a development stand-in
// page in the platform's web view, until the page reaches the address its
// caller waits for or the rider closes the layer.
import type { WebViewFacility } from './types';

export interface StandInOptions<T> {
  title: string;
  /** The title bar's colour. */
  color: string;
  testId: string;
  url: string;
  webView: WebViewFacility;
  /** The result an address stands for; undefined lets the page go on. */
  readAddress(url: string): T | undefined;
  /** What closing the layer by its own button means. */
  closed: T;
}

/** sRGB relative luminance of "#rrggbb". */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r / 255) + 0.7152 * lin(g / 255) + 0.0722 * lin(b / 255);
}

/**
 * The colour darkened until white text on it reads at a contrast of 4.5:1
 * (brand colours such as Alipay's blue are lighter than that).
 */
export function barColorForWhiteText(hex: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  let rgb = m.slice(1).map((h) => parseInt(h, 16));
  while (1.05 / (luminance(rgb) + 0.05) < 4.5) rgb = rgb.map((c) => Math.floor(c * 0.95));
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function openLayer(options: { title: string; color: string; testId: string }, onClose: () => void): { body: HTMLElement; remove(): void } {
  const layer = document.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', options.title);
  layer.dataset.testid = options.testId;
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff;padding-top:env(safe-area-inset-top,0px)';
  const bar = document.createElement('div');
  bar.style.cssText = `flex:none;height:44px;display:flex;align-items:center;justify-content:center;position:relative;background:${barColorForWhiteText(options.color)};color:#fff;font-size:17px;font-weight:500`;
  bar.textContent = options.title;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.style.cssText = 'position:absolute;left:8px;top:0;height:44px;padding:0 8px;border:0;background:none;color:#fff;font:inherit;font-size:15px';
  close.addEventListener('click', onClose);
  bar.appendChild(close);
  const body = document.createElement('div');
  body.style.cssText = 'flex:1;min-height:0;position:relative';
  layer.append(bar, body);
  document.body.appendChild(layer);
  return { body, remove: () => layer.remove() };
}

/** Resolves with the first result an address gives, or `closed`. */
export function showStandIn<T>(options: StandInOptions<T>): Promise<T> {
  return new Promise((resolve) => {
    let done = false;
    // Set once the view exists; the first address is reported while it is made.
    const opened: { view?: { destroy(): void } } = {};
    const finish = (result: T) => {
      if (done) return;
      done = true;
      opened.view?.destroy();
      layer.remove();
      resolve(result);
    };
    const layer = openLayer(options, () => finish(options.closed));
    opened.view = options.webView.open(layer.body, {
      url: options.url,
      onLoadStart: (address) => {
        const result = options.readAddress(address);
        if (result !== undefined) finish(result);
      },
      onClose: () => finish(options.closed),
    });
    if (done) opened.view.destroy();
  });
}
