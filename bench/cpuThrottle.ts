// Chromium's CPU slowdown (DevTools' "4x slowdown"): the page's main thread
// runs that many times slower, standing in for a mid-range phone.
import type { CDPSession, Page } from 'playwright-core';

/** The slowdown of the throttled figures. */
export const CPU_SLOWDOWN = 4;

/**
 * Slows the page's CPU; set before navigating so that the whole load runs
 * slowed. The slowdown lasts while the returned session stays attached.
 */
export async function throttleCpu(page: Page, rate: number = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** A slow mobile network as DevTools emulates it: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_NETWORK = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/** Network emulation for the page (the session must stay attached); set before navigating. */
export async function throttleNetwork(cdp: CDPSession, network: typeof SLOW_NETWORK = SLOW_NETWORK): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
}
