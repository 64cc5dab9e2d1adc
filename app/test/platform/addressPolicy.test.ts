/*
 * Pins down which addresses may be opened, both inside the app's web view and by handing them to
 * another app. Each check is a plain function tested by a table of addresses. The last group tests
 * `checkedWebView`, which puts such a check in front of a real view, and the report that a refusal
 * leaves in the debug log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { valueListen } from '../../src/core/ValueChange';
import { reportRefusedAddress } from '../../src/widgets/webViewLog';
import { ALIPAY_BINDING_RULE, checkedWebView, launchAllows, MAP_APP_SCHEMES, webViewAllows, type WebViewFacility } from '../../src/platform';

const DEV = 'http://127.0.0.1:8080';

describe('the web view address check', () => {
  // Plain http passes only for the exact dev origin: another port on the same host is refused, and
  // so is everything over http when the dev origin is empty. Upper case and a leading space must
  // not hide a script address, since URL parsing ignores both.
  it.each([
    ['https://esign.example.com/verify?id=1', '', true],
    ['http://127.0.0.1:8080/dev/esign/verify', DEV, true],
    ['/dev/pages/invite-article', DEV, true], // relative: the app's own dev origin
    ['http://127.0.0.1:8080/dev/esign/verify', '', false], // a production build opens no plain http
    ['http://127.0.0.1:9999/x', DEV, false],
    ['http://evil.example/x', DEV, false],
    ["javascript:parent.localStorage.getItem('x')", DEV, false],
    [' JavaScript:alert(1)', DEV, false],
    ['data:text/html,<script>parent.x=1</script>', DEV, false],
    ['blob:http://127.0.0.1:8080/1', DEV, false],
    ['file:///etc/passwd', DEV, false],
    ['about:blank', DEV, false],
    ['alipays://platformapi/startapp', DEV, false],
    ['', DEV, false],
  ])('%s (dev origin "%s") → %s', (url, devOrigin, allowed) => {
    // The third argument is the page's own address, against which a relative path such as
    // '/dev/pages/invite-article' is resolved.
    expect(webViewAllows(url, devOrigin, `${DEV}/index.html`)).toBe(allowed);
  });
});

describe('the launcher address check', () => {
  // A rule allows an address by its scheme or by its https origin. Being https is not enough: a
  // host that is not listed is refused even with the same query.
  const maps = { schemes: MAP_APP_SCHEMES, origins: ['https://maps.apple.com'] };
  it.each([
    ['qqmap://map/routeplan?type=drive', maps, true],
    ['iosamap://navi?lat=1', maps, true],
    ['https://maps.apple.com/?&daddr=1,2', maps, true],
    ['https://evil.example/?&daddr=1,2', maps, false],
    ['alipays://platformapi/startapp', maps, false],
    ['alipays://platformapi/startapp?appId=1', ALIPAY_BINDING_RULE, true],
    ['https://qr.alipay.com/abc', ALIPAY_BINDING_RULE, true],
    ['http://qr.alipay.com/abc', ALIPAY_BINDING_RULE, false],
    ['javascript:alert(1)', ALIPAY_BINDING_RULE, false],
    ['intent://x#Intent;scheme=http;end', ALIPAY_BINDING_RULE, false],
    ['tel:10086', ALIPAY_BINDING_RULE, false],
  ])('%s', (url, rule, allowed) => {
    expect(launchAllows(url, rule)).toBe(allowed);
  });
});

describe('checkedWebView', () => {
  // `valueListen` is shared by the whole module, so its listener has to be removed by hand;
  // restoring the mocks does not touch it.
  afterEach(() => { vi.restoreAllMocks(); vi.useRealTimers(); valueListen.off('addDebugLog'); });

  it('never hands a refused address to the view; it is reported and the view closes', async () => {
    vi.useFakeTimers();
    const open = vi.fn();
    const refused: string[] = [];
    const { reportRefusedAddressWith } = await import('../../src/platform');
    reportRefusedAddressWith((url) => refused.push(url));
    const view = checkedWebView({ open } as unknown as WebViewFacility, (url) => url.startsWith('https:'));
    const onClose = vi.fn();
    // The caller still gets a usable controller, so code that asks `canGoBack` right after opening
    // needs no special case for a refusal.
    const controller = view.open({} as HTMLElement, { url: 'javascript:1', onLoadStart: vi.fn(), onClose });
    expect(open).not.toHaveBeenCalled();
    expect(refused).toEqual(['javascript:1']);
    expect(controller.canGoBack()).toBe(false);
    // The closing is asserted only after the timers have run, which allows it to come later than
    // the return of `open`.
    vi.runAllTimers();
    expect(onClose).toHaveBeenCalledOnce();

    view.open({} as HTMLElement, { url: 'https://ok.example/', onLoadStart: vi.fn() });
    expect(open).toHaveBeenCalledOnce();
  });

  it('the refusal reaches the debug log with the address', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const entries: string[] = [];
    // Reads the newest entry at the moment of the event, so the log must add the entry before it
    // announces it.
    valueListen.on('addDebugLog', () => entries.push(valueListen.debugList.at(-1) ?? ''));
    reportRefusedAddress('javascript:steal()');
    expect(entries.join('')).toContain('javascript:steal()');
  });
});
