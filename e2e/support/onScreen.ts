// Whether the rider can see an element: visible, and not covered by another
// element at its centre.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

export async function expectOnScreen(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  const uncovered = await locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === el || el.contains(top));
  });
  expect(uncovered, `${locator} is covered or off screen`).toBe(true);
}
