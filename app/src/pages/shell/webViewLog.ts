import { valueListen } from '../../core/ValueChange';

/** Every address a web view starts to load goes to the console and the debug log. */
export function reportWebViewLoad(url: string): void {
  console.log(`inAppWebView url load : ${url}`);
  valueListen.addDebugLog(`\n- WEBVIEW URL:\n${url}\n`);
}
