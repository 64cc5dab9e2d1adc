import { loadOnce } from '../../utils/loadOnce';
import type { WebViewController, WebViewFacility, WebViewOptions } from '../types';

/**
 * The web view loads with the first page that shows one. Until it is in,
 * the controller has no history, and what the page asked for (hidden, ended)
 * is applied when it arrives. A module that cannot be loaded shows nothing.
 */
export function lazyWebView(load: () => Promise<WebViewFacility>): WebViewFacility {
  const facility = loadOnce(load);
  return {
    open(container: HTMLElement, options: WebViewOptions): WebViewController {
      let view: WebViewController | undefined;
      let hidden = false;
      let ended = false;
      facility().then(
        (webView) => {
          if (ended) return;
          view = webView.open(container, options);
          if (hidden) view.setHidden?.(true);
        },
        (error: unknown) => console.warn('web view: could not be loaded', error),
      );
      return {
        canGoBack: () => view?.canGoBack() ?? false,
        goBack: () => view?.goBack(),
        setHidden(value) {
          hidden = value;
          view?.setHidden?.(value);
        },
        destroy() {
          ended = true;
          view?.destroy();
          view = undefined;
        },
      };
    },
  };
}
