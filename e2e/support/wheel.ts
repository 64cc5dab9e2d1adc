// Driving the app's wheel (Ionic's picker columns) as a finger would: the
// column's own scroller moves and the wheel settles on the row it stops at.
import type { Locator } from 'playwright-core';

/** Scrolls a picker column by whole rows (negative: towards the first row). */
export async function turnColumn(column: Locator, rows: number): Promise<void> {
  await column.evaluate((el, n) => {
    const row = el.querySelector('ion-picker-column-option')?.getBoundingClientRect().height ?? 0;
    el.shadowRoot?.querySelector('.picker-opts')?.scrollBy({ top: n * row });
  }, rows);
}

/** The text of the row standing under the column's centre, or "" while none does. */
export function centredRow(column: Locator): Promise<string> {
  return column.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    const row = [...el.querySelectorAll('ion-picker-column-option')].find((option) => {
      const r = option.getBoundingClientRect();
      return Math.abs(r.top + r.height / 2 - middle) < 2;
    });
    return row?.textContent ?? '';
  });
}
