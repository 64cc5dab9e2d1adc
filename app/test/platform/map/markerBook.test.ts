// The markers of a map view: incremental changes and the life of their images.
import { describe, expect, it, vi } from 'vitest';
import type { IconResolver, ResolvedIcon } from '../../../src/platform/map/markerIcons';
import { MarkerBook, type MarkerDriver } from '../../../src/platform/map/MarkerBook';
import type { MarkerIcon } from '../../../src/platform/map/types';

interface FakeMarker { url: string; lat: number; z: number; anchorY: number; tap: () => void }

function setup(resolveSlowly = new Set<string>()) {
  const calls: string[] = [];
  const released: string[] = [];
  const pending = new Map<string, () => void>();
  const onMap = new Set<FakeMarker>();
  const driver: MarkerDriver<FakeMarker> = {
    create(position, icon, anchor, zIndex, tap) {
      calls.push(`create ${icon.url}`);
      const m = { url: icon.url, lat: position.latitude, z: zIndex, anchorY: anchor.y, tap };
      onMap.add(m);
      return m;
    },
    setIcon(m, icon, anchor) { calls.push(`icon ${icon.url}`); m.url = icon.url; m.anchorY = anchor.y; },
    setPosition(m, p) { calls.push('position'); m.lat = p.latitude; },
    setZIndex(m, z) { calls.push('z'); m.z = z; },
    remove(m) { calls.push(`remove ${m.url}`); onMap.delete(m); },
  };
  const resolve: IconResolver = (icon: MarkerIcon) => {
    const url = 'png' in icon ? `blob:${String(icon.width)}` : 'assetPath' in icon ? icon.assetPath : 'view';
    const resolved = { url, width: 10, height: 10, release: () => released.push(url) };
    if (!resolveSlowly.has(url)) return resolved;
    return new Promise<ResolvedIcon>((r) => pending.set(url, () => r(resolved)));
  };
  const book = new MarkerBook(driver, resolve);
  /** Lets a slow image arrive, then lets the book take it. */
  const arrive = async (url: string) => { pending.get(url)!(); await Promise.resolve(); await Promise.resolve(); };
  return { book, calls, released, onMap, arrive };
}

const pos = (latitude: number) => ({ latitude, longitude: 116 });
const png = (width: number) => ({ png: new Uint8Array([137, 80, 78, 71]), width, height: 10 });

describe('MarkerBook', () => {
  it('changes only what it is given, on that marker alone', () => {
    const { book, calls, onMap } = setup();
    const a = book.add({ position: pos(1), icon: { assetPath: 'a.png' } });
    book.add({ position: pos(2), icon: { assetPath: 'b.png' } });
    calls.length = 0;
    book.update(a, { position: pos(3) });
    book.update(a, { zIndex: 2 });
    expect(calls).toEqual(['position', 'z']);
    expect([...onMap].map((m) => [m.url, m.lat, m.z])).toEqual([['a.png', 3, 2], ['b.png', 2, 0]]);
  });

  it('draws at the bottom centre unless told, and calls the latest tap handler', () => {
    const { book, onMap } = setup();
    const first = vi.fn();
    const second = vi.fn();
    const id = book.add({ position: pos(1), icon: { assetPath: 'a.png' }, onTap: first });
    const [marker] = [...onMap];
    expect(marker.anchorY).toBe(1);
    book.update(id, { onTap: second });
    marker.tap();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('frees a PNG image when it is replaced and when its marker goes', () => {
    const { book, released } = setup();
    const id = book.add({ position: pos(1), icon: png(1) });
    book.update(id, { icon: png(2) });
    expect(released).toEqual(['blob:1']);
    book.remove(id);
    expect(released).toEqual(['blob:1', 'blob:2']);
    expect(book.size).toBe(0);
  });

  it('drops an image that arrives after its marker was removed or given another icon', async () => {
    const { book, calls, released, onMap, arrive } = setup(new Set(['slow.png', 'slower.png']));
    const gone = book.add({ position: pos(1), icon: { assetPath: 'slow.png' } });
    book.remove(gone);
    await arrive('slow.png');
    expect(onMap.size).toBe(0);
    expect(released).toEqual(['slow.png']);

    const id = book.add({ position: pos(1), icon: { assetPath: 'slower.png' } });
    book.update(id, { icon: { assetPath: 'fast.png' }, position: pos(5) });
    await arrive('slower.png');
    expect([...onMap].map((m) => [m.url, m.lat])).toEqual([['fast.png', 5]]);
    expect(calls.filter((c) => c.startsWith('create'))).toEqual(['create fast.png']);
  });

  it('clears the given markers, or all', () => {
    const { book, onMap } = setup();
    const ids = [1, 2, 3].map((n) => book.add({ position: pos(n), icon: { assetPath: `${n}.png` } }));
    book.clear([ids[0], 'marker_unknown']);
    expect([...onMap].map((m) => m.url)).toEqual(['2.png', '3.png']);
    book.clear();
    expect(onMap.size).toBe(0);
    expect(new Set(ids).size).toBe(3);
  });
});
