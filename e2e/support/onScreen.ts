// Whether the rider can see an element: visible, on screen and not covered.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { seenByRider } from './app';

export async function expectOnScreen(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  expect(await seenByRider(locator), `${locator} is covered or off screen`).toBe(true);
}
