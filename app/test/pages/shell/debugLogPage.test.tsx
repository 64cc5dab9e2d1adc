// @vitest-environment jsdom
import { config, configure } from '../../../src/config';
import fc from 'fast-check';
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { valueListen } from '../../../src/core/ValueChange';
import { DebugLogPage } from '../../../src/pages/shell/DebugLogPage';
import { DebugLogRows, RowHeights, estimateRowHeight } from '../../../src/pages/shell/debugLogRows';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const LAYOUT = { width: 365, fontSize: 12 };
const entryText = (i: number) => `\n2024-03-05 14:07:09.123\n- WEBVIEW URL:\nhttps://m/page/${i}\n`;

describe('RowHeights', () => {
  it('agrees with plain sums for any appends and measurements, in display order (newest first)', () => {
    const op = fc.oneof(
      fc.record({ append: fc.integer({ min: 0, max: 300 }) }),
      fc.record({ at: fc.nat(), height: fc.integer({ min: 0, max: 300 }) }),
    );
    fc.assert(fc.property(fc.array(op, { maxLength: 80 }), fc.array(fc.integer({ min: -50, max: 20000 }), { maxLength: 10 }), (ops, offsets) => {
      const rows = new RowHeights();
      const model: number[] = [];
      for (const o of ops) {
        if ('append' in o) {
          rows.append(o.append);
          model.push(o.append);
        } else if (model.length > 0) {
          const entry = o.at % model.length;
          expect(rows.set(entry, o.height)).toBe(o.height - model[entry]);
          model[entry] = o.height;
        }
      }
      const shown = [...model].reverse();
      const tops = shown.map((_, r) => shown.slice(0, r).reduce((a, b) => a + b, 0));
      expect(rows.total).toBe(model.reduce((a, b) => a + b, 0));
      tops.forEach((top, r) => expect(rows.topOf(r)).toBe(top));
      expect(rows.topOf(shown.length)).toBe(rows.total);
      for (const offset of offsets) {
        if (shown.length === 0) continue;
        // The last row starting at or before the offset (the first for offsets above the list).
        let want = 0;
        for (let r = 0; r < shown.length; r++) if (tops[r] <= offset && shown[r] > 0) want = r;
        if (offset >= rows.total) want = shown.length - 1;
        expect(rows.rowAt(offset)).toBe(want);
      }
    }), { seed: 20240305, numRuns: 300 });
  });
});

describe('estimateRowHeight', () => {
  it.each([
    { length: 0, lines: 1 },
    { length: 24, lines: 2 },
    { length: 100, lines: 6 },
  ])('$length characters: $lines lines', ({ length, lines }) => {
    expect(estimateRowHeight('x'.repeat(length), 12)).toBeCloseTo(lines * 12 * 1.4);
  });
});

describe('DebugLogRows over 10,000 entries', () => {
  const entries = Array.from({ length: 10_000 }, (_, i) => entryText(i));

  it('shows the newest entry first and the oldest last, in order, drawing a bounded number of rows', () => {
    const rows = new DebugLogRows();
    rows.sync(entries, LAYOUT);
    const view = 700;
    const top = rows.inView(0, view);
    expect(top.start).toBe(0);
    expect(rows.entryOf(0)).toBe(9_999);
    const bottom = rows.inView(rows.total - view, view);
    expect(bottom.end).toBe(10_000);
    expect(rows.entryOf(bottom.end - 1)).toBe(0);
    for (const scrollTop of [0, 1234.5, rows.total / 2, rows.total - view]) {
      const { start, end } = rows.inView(scrollTop, view);
      // Enough rows to cover the view, and not many more.
      expect(rows.topOf(start)).toBeLessThanOrEqual(scrollTop);
      expect(rows.topOf(end)).toBeGreaterThanOrEqual(Math.min(rows.total, scrollTop + view));
      expect(end - start).toBeLessThan(60);
    }
  });

  it('keeps measured heights as entries arrive, and reports the height they add above', () => {
    const list = entries.slice(0, 3);
    const rows = new DebugLogRows();
    rows.sync(list, LAYOUT);
    expect(rows.takeAddedAbove()).toBe(0); // the first fill adds nothing above rows already shown
    rows.measured(0, 500);
    const oldestTop = rows.topOf(2);
    list.push(entryText(3));
    rows.sync(list, LAYOUT);
    const added = rows.takeAddedAbove();
    expect(added).toBeCloseTo(estimateRowHeight(entryText(3), LAYOUT.fontSize));
    expect(rows.topOf(3)).toBeCloseTo(oldestTop + added);
    expect(rows.total - rows.topOf(3)).toBe(500);
    expect(rows.takeAddedAbove()).toBe(0);
    // Emptied (a new buffer) or another column width: measured from scratch.
    const generation = rows.generation;
    rows.sync(list, { ...LAYOUT, width: 300 });
    expect(rows.total - rows.topOf(3)).not.toBe(500);
    rows.sync([], LAYOUT);
    expect([rows.count, rows.total, rows.generation]).toEqual([0, 0, generation + 2]);
  });
});

describe('DebugLogPage', () => {
  let container: HTMLDivElement;
  let root: Root;

  const limit = config.debugLogLimit;
  beforeEach(() => {
    // Room for the 10,000 entries a long session leaves with a raised bound.
    configure({ debugLogLimit: 20_000 });
    valueListen.debugList = [];
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
    valueListen.off('addDebugLog');
    configure({ debugLogLimit: limit });
  });

  const shownEntries = () => [...container.querySelectorAll<HTMLElement>('[data-entry]')].map((row) => Number(row.dataset.entry));

  it('opens on 10,000 entries drawing the newest first and only a screenful, follows new ones and empties on "清除"', () => {
    for (let i = 0; i < 10_000; i++) valueListen.addDebugLog(`\n- WEBVIEW URL:\nhttps://m/page/${i}\n`);
    act(() => root.render(<DebugLogPage />));
    const shown = shownEntries();
    expect(shown[0]).toBe(9_999);
    expect(shown).toEqual(shown.map((_, i) => 9_999 - i));
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(60);
    expect(container.querySelector('[data-entry="9999"]')?.textContent).toBe(valueListen.debugList[9_999]);
    // The list is as tall as all its rows, drawn or not.
    const list = container.querySelector('[data-testid="debug-log-list"]')!;
    const spacers = [list.firstElementChild, list.children[list.children.length - 2]].map((el) => parseFloat((el as HTMLElement).style.height));
    expect(spacers[0]).toBe(0);
    expect(spacers[1]).toBeGreaterThan(10_000 * 50);

    act(() => valueListen.addDebugLog('\n- WEBVIEW URL:\nhttps://m/newest\n'));
    expect(shownEntries()[0]).toBe(10_000);
    expect(container.querySelector('[data-entry="10000"]')?.textContent).toMatch(/https:\/\/m\/newest\n$/);

    const clear = [...container.querySelectorAll('button')].find((b) => b.textContent === '清除')!;
    act(() => clear.click());
    expect(valueListen.debugList).toEqual([]);
    expect(shownEntries()).toEqual([]);
    act(() => clear.click()); // on an empty list: nothing changes
    expect(shownEntries()).toEqual([]);
    act(() => valueListen.addDebugLog('\n- WEBVIEW URL:\nhttps://m/after\n'));
    expect(shownEntries()).toEqual([0]);
  });
});
