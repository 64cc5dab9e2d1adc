// The debug-log list draws only the rows in view. Entries are only ever
// appended, so a row's height is kept by its entry's index in the buffer;
// the list shows them newest first: row r is entry n - 1 - r.

/**
 * Row heights in buffer order, summed by a Fenwick tree: appending, measuring
 * a row, the top of a row and the row at an offset all cost O(log n), however
 * long the log grows.
 */
export class RowHeights {
  private readonly heights: number[] = [];
  /** 1-based; tree[i] sums the heights of entries (i - lowbit(i), i]. */
  private readonly tree: number[] = [0];
  private sum = 0;

  get count(): number {
    return this.heights.length;
  }

  get total(): number {
    return this.sum;
  }

  heightOf(entry: number): number {
    return this.heights[entry];
  }

  append(height: number): void {
    const i = this.heights.length + 1;
    this.heights.push(height);
    this.tree.push(height + this.prefix(i - 1) - this.prefix(i - (i & -i)));
    this.sum += height;
  }

  /** The entry's height becomes `height`; returns by how much it changed. */
  set(entry: number, height: number): number {
    const change = height - this.heights[entry];
    if (change === 0) return 0;
    this.heights[entry] = height;
    for (let i = entry + 1; i < this.tree.length; i += i & -i) this.tree[i] += change;
    this.sum += change;
    return change;
  }

  /** From the list's top to the top of row `row` (0 to count). */
  topOf(row: number): number {
    return this.sum - this.prefix(this.count - row);
  }

  /** The row that covers `offset` from the list's top, within 0 to count - 1. */
  rowAt(offset: number): number {
    const n = this.count;
    if (n === 0 || offset <= 0) return 0;
    // The rows from the bottom up to the wanted one are the entries 0..k-1 with the
    // smallest k whose heights reach the distance from the bottom.
    let rest = this.sum - offset;
    if (rest <= 0) return n - 1;
    let k = 0;
    for (let step = 2 ** Math.floor(Math.log2(n)); step > 0; step >>= 1) {
      const next = k + step;
      if (next <= n && this.tree[next] < rest) {
        k = next;
        rest -= this.tree[next];
      }
    }
    return Math.max(0, n - 1 - k);
  }

  /** Sum of the heights of entries 0..k-1. */
  private prefix(k: number): number {
    let s = 0;
    for (let i = k; i > 0; i -= i & -i) s += this.tree[i];
    return s;
  }
}

/** Rows [start, end) of the list, in display order. */
export interface RowRange {
  start: number;
  end: number;
}

export interface RowLayout {
  /** Width of the text column, in CSS pixels: rows wrap to it, so another width means measuring again. */
  width: number;
  /** The entries' font size, in CSS pixels. */
  fontSize: number;
}

/** Rows drawn beyond each edge of the view, in viewport heights: a fling shows no blank. */
const OVERSCAN = 0.5;
/** Line height of the log's font, per pixel of font size. */
const LINE_HEIGHT = 1.4;
/** Log text runs in short lines (time stamps, indented "key" : "value" rows) of about this many characters. */
const CHARS_PER_LINE = 24;

/**
 * A row's height before it has been drawn, from its length alone: reading
 * every entry's text would cost a long log its quick opening.
 */
export function estimateRowHeight(text: string, fontSize: number): number {
  return (1 + Math.ceil(text.length / CHARS_PER_LINE)) * fontSize * LINE_HEIGHT;
}

/**
 * The list's rows over the buffer: follows the buffer as it grows, starts
 * afresh when it is replaced (emptied) or the column changes width, and says
 * which rows a scroll position shows.
 */
export class DebugLogRows {
  private rows = new RowHeights();
  private entries: readonly string[] | undefined;
  private layout: RowLayout | undefined;
  private addedAbove = 0;
  private starts = 0;

  /** Catches up with the buffer. */
  sync(entries: readonly string[], layout: RowLayout): void {
    const fresh = entries !== this.entries || entries.length < this.rows.count
      || layout.width !== this.layout?.width || layout.fontSize !== this.layout.fontSize;
    if (fresh) {
      this.rows = new RowHeights();
      this.entries = entries;
      this.layout = layout;
      this.addedAbove = 0;
      this.starts++;
    }
    const before = this.rows.total;
    for (let i = this.rows.count; i < entries.length; i++) this.rows.append(estimateRowHeight(entries[i], layout.fontSize));
    if (!fresh) this.addedAbove += this.rows.total - before;
  }

  /** The height that entries arrived since the last call put above the rows shown before. */
  takeAddedAbove(): number {
    const added = this.addedAbove;
    this.addedAbove = 0;
    return added;
  }

  /** Counts the fresh starts: rows drawn before one must be measured again. */
  get generation(): number {
    return this.starts;
  }

  get count(): number {
    return this.rows.count;
  }

  get total(): number {
    return this.rows.total;
  }

  /** The buffer index of the entry shown in row `row`. */
  entryOf(row: number): number {
    return this.rows.count - 1 - row;
  }

  topOf(row: number): number {
    return this.rows.topOf(row);
  }

  /** Records a drawn row's height; returns the change, which moves every row below it. */
  measured(entry: number, height: number): number {
    if (entry < 0 || entry >= this.rows.count) return 0;
    return this.rows.set(entry, height);
  }

  /** The rows a view of `viewportHeight` at `scrollTop` shows, with a margin each side. */
  inView(scrollTop: number, viewportHeight: number): RowRange {
    if (this.rows.count === 0) return { start: 0, end: 0 };
    const margin = viewportHeight * OVERSCAN;
    return {
      start: this.rows.rowAt(scrollTop - margin),
      end: this.rows.rowAt(scrollTop + viewportHeight + margin) + 1,
    };
  }
}
