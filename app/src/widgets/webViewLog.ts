import { valueListen } from '../core/ValueChange';
import { CommonTexts } from './commonTexts';
import { WidgetToast } from './WidgetToast';

/** Every address a web view starts to load goes to the console and the debug log. */
export function reportWebViewLoad(url: string): void {
  console.log(`inAppWebView url load : ${url}`);
  valueListen.addDebugLog(`\n- WEBVIEW URL:\n${url}\n`);
}

/** An address the app would not open: the rider is told, the developer sees which. */
export function reportRefusedAddress(url: string): void {
  console.warn(`refused address: ${url}`);
  valueListen.addDebugLog(`\n- REFUSED URL:\n${url}\n`);
  WidgetToast.show(CommonTexts.refusedAddress);
}
