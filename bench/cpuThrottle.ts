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
