import { describe, expect, it } from 'vitest';
import { overlaps, separate, type BubbleBox, type Placed } from '../../../src/platform/map/boxSeparation';

// Pins 46 x 48 standing on their point; bubbles 32 x 48 with the disc's centre on it.
const bubbleBox: BubbleBox = (at) => ({ x: at.x - 16, y: at.y - 16, width: 32, height: 48 });
const pin = (name: string, x: number, y: number, group?: string, rank = 0): Placed<string> =>
  ({ box: { x: x - 23, y: y - 48, width: 46, height: 48 }, at: { x, y }, group, rank, count: 1, weight: 2, members: [name] });

const noneOverlap = (items: Placed<string>[]) =>
  items.every((a, i) => items.slice(i + 1).every((b) => (a.group === undefined && b.group === undefined) || !overlaps(a.box, b.box)));
const names = (items: Placed<string>[]) => items.map((p) => [...p.members].sort().join('+')).sort();

describe('keeping drawn markers apart', () => {
  it.each([
    // Diagonal neighbours: a merge radius of a marker's width lets their corners touch.
    { case: 'diagonal pair of one group', items: [pin('a', 100, 100, 'out'), pin('b', 130, 130, 'out')], stands: ['a+b'] },
    { case: 'apart', items: [pin('a', 100, 100, 'out'), pin('b', 160, 100, 'out')], stands: ['a', 'b'] },
    // A merge that lands on a third marker takes it in too.
    { case: 'chain', items: [pin('a', 100, 100, 'out'), pin('b', 140, 100, 'out'), pin('c', 150, 140, 'out')], stands: ['a+b+c'] },
    // Outside the circle gives way to the circle's own, into its nearest neighbour.
    { case: 'into a neighbour', items: [pin('in', 100, 100, 'in', 1), pin('o1', 130, 120, 'out'), pin('o2', 190, 130, 'out')], stands: ['in', 'o1+o2'] },
    // ... or out of sight, with none close by.
    { case: 'out of sight', items: [pin('in', 100, 100, 'in', 1), pin('o1', 130, 120, 'out'), pin('o2', 400, 120, 'out')], stands: ['in', 'o2'] },
    // What never merges (the vehicle) keeps every station off it; two such may overlap.
    { case: 'vehicle', items: [pin('car', 100, 100), pin('me', 110, 100), pin('s1', 120, 110, 'in', 1), pin('s2', 170, 110, 'in', 1)], stands: ['car', 'me', 's1+s2'] },
  ])('$case', ({ items, stands }) => {
    const out = separate(items, bubbleBox);
    expect(names(out)).toEqual(stands);
    expect(noneOverlap(out)).toBe(true);
  });

  it('keeps counts and weights, and a merged bubble where its stations stand on average', () => {
    const [bubble] = separate([pin('a', 100, 100, 'out'), { ...pin('b', 130, 130, 'out'), count: 3, weight: 5 }], bubbleBox);
    expect(bubble).toMatchObject({ merged: true, group: 'out', count: 4, weight: 7, at: { x: 122.5, y: 122.5 } });
  });

  it('leaves no overlap at a dense grid of two groups', () => {
    const items: Placed<string>[] = [];
    for (let i = 0; i < 400; i++) {
      const x = (i % 20) * 17 + ((i * 7) % 5);
      const y = Math.floor(i / 20) * 19 + ((i * 3) % 7);
      const inside = (x - 170) ** 2 + (y - 190) ** 2 < 120 ** 2;
      items.push(pin(`s${i}`, x, y, inside ? 'in' : 'out', inside ? 1 : 0));
    }
    const out = separate(items, bubbleBox);
    expect(noneOverlap(out)).toBe(true);
    // Everything inside the circle is still counted there.
    const inside = items.filter((p) => p.group === 'in').length;
    expect(out.filter((p) => p.group === 'in').reduce((n, p) => n + p.count, 0)).toBe(inside);
  });
});
