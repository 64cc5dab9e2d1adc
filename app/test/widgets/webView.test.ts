/*
 * Checks the page history kept for a web view and the logging of the addresses it loads. History
 * is fed by begin() or started() when a load starts and by arrived() when it lands, whose result
 * tells whether that address still needs reporting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { valueListen } from '../../src/core/ValueChange';
import { reportWebViewLoad } from '../../src/widgets/webViewLog';
import { WebHistory } from '../../src/platform/webview/WebHistory';

describe('WebHistory', () => {
  it('steps back through followed links and stops on the first page', () => {
    const h = new WebHistory();
    h.begin('https://m/a');
    expect(h.arrived('https://m/a')).toBe(false); // reported when it began
    h.begin('https://m/b');
    expect(h.arrived('https://m/b')).toBe(false);
    expect(h.canGoBack()).toBe(true);
    expect(h.back()).toBe('https://m/a');
    expect(h.arrived('https://m/a')).toBe(false); // the back load is reported by whoever asked
    expect(h.canGoBack()).toBe(false);
    expect(h.back()).toBeUndefined();
  });

  it('reports arrivals it did not see begin (a redirect, a form post) and keeps them', () => {
    const h = new WebHistory();
    h.begin('https://m/login');
    expect(h.arrived('https://m/login?next=1')).toBe(true);
    expect(h.current).toBe('https://m/login?next=1');
    // A second unannounced arrival adds an entry instead of replacing the current one, so back()
    // finds the redirected login address.
    expect(h.arrived('https://m/done')).toBe(true);
    expect(h.back()).toBe('https://m/login?next=1');
  });

  it('follows load starts that the native view reports itself', () => {
    const h = new WebHistory();
    h.started('https://m/a');
    h.started('https://m/b');
    expect(h.back()).toBe('https://m/a');
    // The load that back() asked for must land on the existing entry; counted as a new visit, it
    // would leave canGoBack() true.
    h.started('https://m/a');
    expect(h.canGoBack()).toBe(false);
  });
});

describe('reportWebViewLoad', () => {
  // valueListen is shared by the whole module, so the listener is removed after each test.
  afterEach(() => { vi.restoreAllMocks(); valueListen.off('addDebugLog'); });

  it('prints the address and appends the debug-log entry, announcing it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const announced = vi.fn();
    valueListen.on('addDebugLog', announced);
    // The debug list is not emptied here, so the test compares against its earlier length.
    const before = valueListen.debugList.length;
    reportWebViewLoad('https://m/privacy-policy');
    expect(log).toHaveBeenCalledWith('inAppWebView url load : https://m/privacy-policy');
    expect(valueListen.debugList).toHaveLength(before + 1);
    expect(valueListen.debugList.at(-1)).toMatch(/^\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\n- WEBVIEW URL:\nhttps:\/\/m\/privacy-policy\n$/);
    expect(announced).toHaveBeenCalledTimes(1);
  });
});
