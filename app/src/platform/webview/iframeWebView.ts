// The browser's web view: an iframe. Same-origin pages are watched closely
// (link clicks report their load start before the page goes, every arrival is
// read from the frame); other origins are reported as far as they can be seen.
import type { WebViewController, WebViewFacility, WebViewOptions } from '../types';
import { FRAME_SANDBOX, framePolicy } from './framePolicy';
import { WebHistory } from './WebHistory';

function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined; // another origin
  }
}

/**
 * The address a click loads in the frame itself, if it is a plain link.
 * The frame's nodes belong to another realm, so no instanceof checks here.
 */
function followedLink(event: MouseEvent, doc: Document): { url: string; sameDocument: boolean } | undefined {
  if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return undefined;
  const target = event.target as Partial<Element> | null;
  const a = typeof target?.closest === 'function' ? (target.closest('a[href]') as HTMLAnchorElement | null) : null;
  if (!a || a.hasAttribute('download') || (a.target && a.target !== '_self')) return undefined;
  let url: URL;
  try {
    url = new URL(a.getAttribute('href') ?? '', doc.baseURI);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const here = new URL(doc.URL);
  const sameDocument = url.origin === here.origin && url.pathname === here.pathname && url.search === here.search && url.hash !== '';
  return { url: url.href, sameDocument };
}

class IframeWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private readonly history = new WebHistory();
  private destroyed = false;
  /** The window's history length before the frame could add to it. */
  private readonly windowHistoryAtOpen = window.history.length;

  constructor(container: HTMLElement, private readonly options: WebViewOptions) {
    const frame = document.createElement('iframe');
    frame.className = 'web-view-frame';
    frame.title = options.title ?? options.url;
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.addEventListener('load', this.onLoad);
    this.frame = frame;
    // Set before insertion, so the first address adds no history entry to the window.
    this.setSource(options.url);
    this.start(options.url);
    container.appendChild(frame);
  }

  canGoBack(): boolean {
    return this.history.canGoBack();
  }

  goBack(): void {
    const url = this.history.back();
    if (url === undefined) return;
    this.options.onLoadStart(url);
    this.navigate(url);
  }

  destroy(): void {
    this.destroyed = true;
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
    // A page's own moves (a form sent, a script's navigation) add entries to
    // the window's history that outlive the frame: the rider's next back would
    // step into one of them and nothing would happen. An entry of the window's
    // own on top makes that back reach the window again.
    if (window.history.length !== this.windowHistoryAtOpen) window.history.pushState(window.history.state, '');
  }

  private start(url: string): void {
    this.history.begin(url);
    this.options.onLoadStart(url);
  }

  /** Replaces the frame's address so the window's history does not grow. */
  private navigate(url: string): void {
    try {
      this.frame.contentWindow?.location.replace(url);
    } catch {
      this.setSource(url);
    }
  }

  /** The policy follows the src: 'src' in it means the src's origin. */
  private setSource(url: string): void {
    this.frame.allow = framePolicy(url, this.options.deviceGrant, document.baseURI);
    this.frame.src = url;
  }

  private readonly onLoad = () => {
    if (this.destroyed) return;
    const url = frameAddress(this.frame);
    if (url === undefined) return;
    if (this.history.arrived(url)) this.options.onLoadStart(url);
    this.watchDocument();
  };

  private watchDocument(): void {
    let doc: Document | undefined;
    try {
      doc = this.frame.contentDocument ?? undefined;
    } catch {
      return;
    }
    doc?.addEventListener('click', (event) => {
      if (this.destroyed || !doc) return;
      const link = followedLink(event, doc);
      if (link === undefined) return;
      // Every move goes through replace, so the window's history never grows.
      event.preventDefault();
      if (!link.sameDocument) this.start(link.url); // an anchor jump loads nothing
      this.navigate(link.url);
    });
  }
}

export const iframeWebView: WebViewFacility = {
  open: (container, options) => new IframeWebView(container, options),
};
