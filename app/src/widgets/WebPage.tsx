import { useEffect, useRef } from 'react';
import { nav, usePageId } from '../nav';
import { platform, type WebViewController } from '../platform';
import { CommonAppBar } from './CommonAppBar';
import { reportWebViewLoad } from './webViewLog';
import styles from './WebPage.module.css';

export interface WebPageProps {
  title: string;
  url: string;
}

/**
 * One address in the in-app web view. The title bar's back steps back in the
 * view's history first; the system back closes the page at once.
 */
export function WebPage({ title, url }: WebPageProps) {
  const container = useRef<HTMLDivElement>(null);
  const controller = useRef<WebViewController | null>(null);
  const pageId = usePageId();

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const view = platform.webView.open(el, {
      url,
      title,
      onLoadStart: reportWebViewLoad,
      // The native browser was closed by its own button: this page goes too.
      onClose: () => { if (nav.topPageId === pageId) nav.pop(); },
    });
    controller.current = view;
    return () => {
      controller.current = null;
      view.destroy();
    };
  }, [url, title, pageId]);

  const back = () => {
    const view = controller.current;
    if (view?.canGoBack()) view.goBack();
    else nav.pop();
  };

  return (
    <div className={styles.page}>
      <CommonAppBar title={title} clickEvent={back} />
      <div ref={container} className={styles.body} data-testid="web-view" />
    </div>
  );
}
