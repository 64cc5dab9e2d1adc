// What the marker layer draws, kept apart on screen. The bubbles come from a
// merge radius around points, which cannot keep the drawn boxes (pins,
// number markers with their tags, bubbles with their pills) from touching,
// and never merges two groups. This pass works on the boxes as drawn: two
// overlapping items of one group merge into one bubble; where two groups
// overlap, the lower-ranked item gives way into its group's nearest
// neighbour, or out of sight when it has none close by.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Placed<T> {
  box: Box;
  /** The screen point its position stands on. */
  at: { x: number; y: number };
  /** Its merge group; absent for what never moves or merges (it still keeps others off). */
  group?: string;
  /** Where groups overlap, the higher rank stays. */
  rank: number;
  count: number;
  weight: number;
  /** What it stands for: one item as given, or the items merged into it. */
  members: readonly T[];
  /** Whether it was made here by merging. */
  merged?: boolean;
}

/** A merged item's drawn box around its screen point, from its count and weight sum. */
export type BubbleBox = (at: { x: number; y: number }, count: number, weight: number, group: string) => Box;

/** How far (between positions, in CSS pixels) an item that gives way looks for a neighbour of its group to join. */
export const GIVE_WAY_REACH_PX = 96;

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function merge<T>(into: Placed<T>, other: Placed<T>, bubbleBox: BubbleBox, keepPlace: boolean): Placed<T> {
  const count = into.count + other.count;
  const weight = into.weight + other.weight;
  // Merged where their stations stand on average, unless it must keep its place (it gave way into a neighbour).
  const at = keepPlace ? into.at : {
    x: (into.at.x * into.count + other.at.x * other.count) / count,
    y: (into.at.y * into.count + other.at.y * other.count) / count,
  };
  return { box: bubbleBox(at, count, weight, into.group!), at, group: into.group, rank: into.rank, count, weight, members: [...into.members, ...other.members], merged: true };
}

const distance2 = (a: { x: number; y: number }, b: { x: number; y: number }) => (a.x - b.x) ** 2 + (a.y - b.y) ** 2;

/**
 * The items with no two drawn boxes overlapping, except two that never
 * merge (no group) overlapping each other. Each step leaves one item fewer,
 * so it ends.
 */
export function separate<T>(items: readonly Placed<T>[], bubbleBox: BubbleBox): Placed<T>[] {
  const list: Array<Placed<T> | undefined> = [...items];
  const rankOf = (p: Placed<T>) => (p.group === undefined ? Infinity : p.rank);
  let changed = true;
  while (changed) {
    changed = false;
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const a = list[i];
        const b = list[j];
        if (!a || !b || !overlaps(a.box, b.box)) continue;
        if (a.group === undefined && b.group === undefined) continue;
        changed = true;
        if (a.group === b.group) {
          list[i] = merge(a, b, bubbleBox, false);
          list[j] = undefined;
          continue;
        }
        // The lower one gives way (on a tie, the later).
        const aStays = rankOf(a) >= rankOf(b);
        const goes = aStays ? b : a;
        const goneAt = aStays ? j : i;
        list[goneAt] = undefined;
        let nearest = -1;
        let best = GIVE_WAY_REACH_PX ** 2;
        list.forEach((c, k) => {
          if (!c || c.group !== goes.group) return;
          const d = distance2(c.at, goes.at);
          if (d <= best) { best = d; nearest = k; }
        });
        if (nearest >= 0) list[nearest] = merge(list[nearest]!, goes, bubbleBox, true);
        if (goneAt === i) break;
      }
    }
  }
  return list.filter((p): p is Placed<T> => p !== undefined);
}
