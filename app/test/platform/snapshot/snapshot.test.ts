import { afterEach, describe, expect, it, vi } from 'vitest';
import { cachedImageLoader, cachedSnapshots, singleSlot, type LoadedImage, type SnapshotBackend, type SnapshotFacility, type SnapshotView } from '../../../src/platform/snapshot';
import type { MarkerIcon } from '../../../src/platform';
import { _createNumberMarker, _updateBitmapOwn, assetMarkerIcon, keptMarkerImage, numberMarkerView, vehicleMarkerView, vehicleStatusText } from '../../../src/pages/home/map/markerImages';

/** A number marker's view as PNG for an engine that shows only images, kept per slot. */
const numbered = (art: string, slotCount: number, slot: SnapshotFacility) => keptMarkerImage(numberMarkerView(art, slotCount), assetMarkerIcon(art), slot);

const view = (label: string): SnapshotView => ({
  width: 10, height: 10, layers: [{ kind: 'box', left: 0, top: 0, width: 10, height: 10, radius: 0, color: '#000', text: { value: label, color: '#fff', fontSize: 10, fontWeight: 400 } }],
});
const labelOf = (v: SnapshotView) => (v.layers[0].kind === 'box' ? v.layers[0].text?.value ?? '' : '');

/** Draws a PNG stand-in naming the view, after a delay of its own; records overlaps. */
function recordingBackend(delays: Record<string, number>) {
  let drawing = 0;
  const events: string[] = [];
  let overlapped = false;
  const backend: SnapshotBackend = {
    async draw(v) {
      const label = labelOf(v);
      drawing++;
      if (drawing > 1) overlapped = true;
      events.push(`start ${label}`);
      await new Promise((r) => setTimeout(r, delays[label] ?? 0));
      drawing--;
      events.push(`end ${label}`);
      if (label === 'throws') throw new Error('no canvas');
      if (label === 'hangs') return new Promise<Blob | null>(() => {});
      return new Blob([label], { type: 'image/png' });
    },
  };
  return { backend, events, overlapped: () => overlapped };
}

afterEach(() => { vi.useRealTimers(); });

describe('the off-screen slot', () => {
  it('draws concurrent requests one at a time, in order, each caller getting its own image', async () => {
    const r = recordingBackend({ a: 15, b: 1, c: 8, d: 0 });
    const slot = singleSlot(r.backend);
    const results = await Promise.all(['a', 'b', 'c', 'd'].map((l) => slot.toPng(view(l), 3)));
    expect(await Promise.all(results.map((b) => b!.text()))).toEqual(['a', 'b', 'c', 'd']);
    expect(r.overlapped()).toBe(false);
    expect(r.events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c', 'start d', 'end d']);
  });

  it('a drawing that throws or hangs yields null and the next caller still gets its image', async () => {
    const r = recordingBackend({});
    const slot = singleSlot(r.backend, 30);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const [thrown, hung, after] = await Promise.all([slot.toPng(view('throws'), 3), slot.toPng(view('hangs'), 3), slot.toPng(view('ok'), 3)]);
    expect(thrown).toBeNull();
    expect(hung).toBeNull();
    expect(await after!.text()).toBe('ok');
  });
});

describe('the image cache', () => {
  it('loads an address once, and tries again after a failure', async () => {
    const image = { width: 132, height: 165 } as LoadedImage;
    const load = vi.fn().mockRejectedValueOnce(new Error('404')).mockResolvedValue(image);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loader = cachedImageLoader(load);
    expect(await loader('m.png')).toBeNull();
    const [x, y] = await Promise.all([loader('m.png'), loader('m.png')]);
    expect(x).toBe(image);
    expect(y).toBe(image);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells which images are decoded already: none while loading or after a failure', async () => {
    const image = { width: 132, height: 165 } as LoadedImage;
    let finish: (value: LoadedImage | null) => void = () => {};
    const load = vi.fn().mockRejectedValueOnce(new Error('404')).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loader = cachedImageLoader(load);
    await loader('m.png');
    expect(loader.decoded('m.png')).toBeUndefined();
    const loading = loader('m.png');
    expect(loader.decoded('m.png')).toBeUndefined();
    finish(image);
    await loading;
    expect([loader.decoded('m.png'), loader.decoded('other.png')]).toEqual([image, undefined]);
  });
});

describe('marker views', () => {
  it('the number marker: the art 55 high under a gap of 10, and the green badge at 18', () => {
    const v = numberMarkerView('icon_map_mark_2_new', 12);
    expect([v.width, v.height]).toEqual([44, 65]);
    expect(v.layers[0]).toMatchObject({ kind: 'image', left: 0, top: 10, width: 44, height: 55 });
    expect((v.layers[0] as { src: string }).src).toMatch(/assets\/icon_map_mark_2_new\.png$/);
    expect(v.layers[1]).toMatchObject({
      kind: 'box', left: 18, top: 0, width: 20, height: 20, radius: 10, color: '#00D250',
      text: { value: '12', color: '#FFFFFF', fontSize: 10 },
    });
  });

  it.each([
    [false, 0, '已解锁'], [false, 1, '已解锁'], [true, 1, '已启动'], [true, 0, '已锁定'],
  ])('the vehicle bubble: locked %s, start %i → %s', (locked, start, text) => {
    expect(vehicleStatusText(locked, start)).toBe(text);
  });

  it('the vehicle marker: a 70-wide column, bubble over the image, both centred', () => {
    const v = vehicleMarkerView('已锁定');
    expect([v.width, v.height]).toEqual([70, 70.5]);
    expect(v.layers[0]).toMatchObject({ kind: 'box', left: 12.5, top: 0, width: 45, height: 22, radius: 11, color: '#5F6366', text: { value: '已锁定', fontWeight: 500 } });
    expect(v.layers[1]).toMatchObject({ kind: 'image', left: 15.75, top: 22, width: 38.5, height: 48.5 });
  });

  it('a number marker is its view, for the map to draw itself', async () => {
    expect(await _createNumberMarker('icon_map_mark_2', { slotCount: 3 })).toEqual({ view: numberMarkerView('icon_map_mark_2', 3) });
  });

  it('drawn icons come as PNG at pixel ratio 3; a failed drawing falls back to the bare art', async () => {
    const ratios: number[] = [];
    const png = new Blob(['x'], { type: 'image/png' });
    const drawn = await numbered('icon_map_mark_2', 3, { toPng: async (_v, ratio) => { ratios.push(ratio); return png; } });
    expect(drawn).toEqual({ png, width: 44, height: 65 });
    expect(ratios).toEqual([3]);
    const failed = { toPng: async () => null };
    expect(await numbered('icon_map_mark_3', 3, failed)).toMatchObject({ assetPath: expect.stringMatching(/icon_map_mark_3\.png$/), width: 44, height: 55 });
    expect(await _updateBitmapOwn(true, 0, failed)).toMatchObject({ assetPath: expect.stringMatching(/icon_map_my\.png$/), width: 38.5, height: 48.5 });
  });
});

/** A slot whose drawings name their view (art and badge text) and count as they start. */
function countingSlot(delayMs = 0) {
  const drawn: string[] = [];
  const backend: SnapshotBackend = {
    async draw(v) {
      const art = v.layers.find((l) => l.kind === 'image');
      const badge = v.layers.find((l) => l.kind === 'box');
      const name = `${art?.kind === 'image' ? art.src.replace(/^.*\//, '') : ''}#${badge?.kind === 'box' ? badge.text?.value : ''}`;
      drawn.push(name);
      await new Promise((r) => setTimeout(r, delayMs));
      return new Blob([name], { type: 'image/png' });
    },
  };
  return { slot: singleSlot(backend), drawn };
}

const pngText = async (icon: MarkerIcon) => ('png' in icon ? new Response(icon.png as Blob).text() : 'assetPath' in icon ? `asset ${icon.assetPath}` : 'view');

describe('kept marker images', () => {
  it('draws one art and count once; other counts, arts and the selected art each get their own image', async () => {
    const { slot, drawn } = countingSlot();
    const first = await numbered('icon_map_mark_2', 7, slot);
    const again = await numbered('icon_map_mark_2', 7, slot);
    expect(again).toEqual(first);
    expect(drawn).toEqual(['icon_map_mark_2.png#7']);

    const others = await Promise.all([
      numbered('icon_map_mark_2', 8, slot),
      numbered('icon_map_mark_3', 7, slot),
      numbered('icon_map_mark_2_new', 7, slot),
    ]);
    expect(await Promise.all(others.map(pngText))).toEqual(['icon_map_mark_2.png#8', 'icon_map_mark_3.png#7', 'icon_map_mark_2_new.png#7']);
    expect(await pngText(first)).toBe('icon_map_mark_2.png#7');
    expect(drawn).toHaveLength(4);
  });

  it('callers asking at once share one drawing and each gets the image it asked for, through the one slot', async () => {
    const { slot, drawn } = countingSlot(5);
    const asks = [7, 3, 7, 7, 3, 12].map((n) => numbered('icon_map_mark_2', n, slot));
    const vehicle = _updateBitmapOwn(true, 0, slot);
    const icons = await Promise.all(asks);
    expect(await Promise.all(icons.map(pngText))).toEqual([7, 3, 7, 7, 3, 12].map((n) => `icon_map_mark_2.png#${n}`));
    expect(drawn).toEqual(['icon_map_mark_2.png#7', 'icon_map_mark_2.png#3', 'icon_map_mark_2.png#12', 'icon_map_my.png#已锁定']);
    expect(await vehicle).toMatchObject({ width: 70, height: 70.5 });
    // Every later ask is answered from what is kept, without the slot.
    await _updateBitmapOwn(true, 0, slot);
    await numbered('icon_map_mark_2', 12, slot);
    expect(drawn).toHaveLength(4);
  });

  it('keeps no failed drawing: callers waiting on it fall back to the bare art and the next ask draws again', async () => {
    let fail = true;
    const toPng = vi.fn(async () => (fail ? null : new Blob(['ok'], { type: 'image/png' })));
    const slot: SnapshotFacility = { toPng };
    const [a, b] = await Promise.all([1, 2].map(() => numbered('icon_map_mark_2', 5, slot)));
    expect(a).toMatchObject({ assetPath: expect.stringMatching(/icon_map_mark_2\.png$/) });
    expect(b).toEqual(a);
    expect(toPng).toHaveBeenCalledTimes(1);
    fail = false;
    expect(await numbered('icon_map_mark_2', 5, slot)).toMatchObject({ png: expect.any(Blob) });
    expect(toPng).toHaveBeenCalledTimes(2);
  });

  it('holds at most its capacity, letting the least recently used image go first', async () => {
    const toPng = vi.fn(async (v: SnapshotView) => new Blob([labelOf(v)], { type: 'image/png' }));
    const rejecting = vi.fn<SnapshotFacility['toPng']>().mockRejectedValueOnce(new Error('lost context')).mockResolvedValue(null);
    const kept = cachedSnapshots({ toPng }, 2);
    for (const label of ['a', 'b', 'a', 'c', 'a', 'b']) await kept.toPng(view(label), 3);
    // a b (a used again) c pushes b out; a is still kept; b comes back and pushes c out.
    expect(toPng.mock.calls.map(([v]) => labelOf(v))).toEqual(['a', 'b', 'c', 'b']);
    await kept.toPng(view('a'), 3);
    await kept.toPng(view('a'), 2); // another pixel ratio is another image
    expect(toPng).toHaveBeenCalledTimes(5);

    const flaky = cachedSnapshots({ toPng: rejecting }, 2);
    expect(await flaky.toPng(view('x'), 3)).toBeNull();
    expect(await flaky.toPng(view('x'), 3)).toBeNull();
    expect(rejecting).toHaveBeenCalledTimes(2);
  });
});
