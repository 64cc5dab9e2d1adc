import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { iconResolver, type ResolvedIcon } from '../../../src/platform/map/markerIcons';
import type { SnapshotFacility } from '../../../src/platform/snapshot/types';

const png = (bytes: number[]) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });
const noSnapshot: SnapshotFacility = { toPng: async () => null };
const resolved = (icon: Parameters<ReturnType<typeof iconResolver>>[0]) => iconResolver(() => noSnapshot)(icon) as ResolvedIcon;

describe('drawn marker images', () => {
  it('share one address per image, freed with the last marker that shows it', () => {
    const image = png([1, 2, 3]);
    const a = resolved({ png: image, width: 55, height: 60 });
    const b = resolved({ png: image, width: 55, height: 60 });
    const other = resolved({ png: png([4]), width: 55, height: 60 });
    expect(b.url).toBe(a.url);
    expect(other.url).not.toBe(a.url);

    a.release();
    a.release(); // a second release of the same marker frees nothing more
    expect(resolveObjectURL(b.url)).toBeDefined();
    b.release();
    expect(resolveObjectURL(b.url)).toBeUndefined();

    // Shown again later: a fresh address.
    const again = resolved({ png: image, width: 55, height: 60 });
    expect(resolveObjectURL(again.url)).toBeDefined();
    again.release();
    other.release();
  });
});

describe('described views for engines that show only images', () => {
  it('are drawn once per view as PNG at the assets\' pixel ratio; one that cannot be drawn shows nothing', async () => {
    const drawn: Array<[string, number]> = [];
    const snapshot: SnapshotFacility = {
      toPng: async (view, ratio) => {
        const text = view.layers.find((l) => l.kind === 'box')?.text?.value ?? '';
        drawn.push([text, ratio]);
        return text === 'x' ? null : png([text.length]);
      },
    };
    const resolveIcon = iconResolver(() => snapshot);
    const view = (text: string) => ({ width: 44, height: 65, layers: [{ kind: 'box' as const, left: 0, top: 0, width: 20, height: 20, radius: 10, color: '#00D250', text: { value: text, color: '#FFF', fontSize: 10, fontWeight: 400 } }] });
    const first = await resolveIcon({ view: view('12') });
    const again = await resolveIcon({ view: view('12') });
    expect(first).toMatchObject({ width: 44, height: 65 });
    expect(again.url).toBe(first.url);
    expect(await resolveIcon({ view: view('x') })).toMatchObject({ url: '', width: 44, height: 65 });
    expect(drawn).toEqual([['12', 3], ['x', 3]]);
    first.release();
    again.release();
  });
});
