import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { resolveIcon, type ResolvedIcon } from '../../src/platform/map/markerIcons';

const png = (bytes: number[]) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });
const resolved = (icon: Parameters<typeof resolveIcon>[0]) => resolveIcon(icon) as ResolvedIcon;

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
