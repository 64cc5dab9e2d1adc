// Marker images as the engines draw them: an address and a logical size.
import { cachedSnapshots } from '../snapshot';
import type { SnapshotFacility } from '../snapshot/types';
import type { MarkerIcon } from './types';

export interface ResolvedIcon {
  url: string;
  width: number;
  height: number;
  /** Frees what the address holds (an object URL); the engine calls it once it no longer shows the image. */
  release(): void;
}

export type IconResolver = (icon: MarkerIcon) => ResolvedIcon | Promise<ResolvedIcon>;

/** Device pixels per logical pixel in the bundled assets (scripts/render-icons.mjs). */
export const ASSET_PIXEL_RATIO = 3;

const nothingToRelease = () => {};
const assetSizes = new Map<string, Promise<{ width: number; height: number }>>();

function measureAsset(path: string): Promise<{ width: number; height: number }> {
  let size = assetSizes.get(path);
  if (!size) {
    size = new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve({ width: img.naturalWidth / ASSET_PIXEL_RATIO, height: img.naturalHeight / ASSET_PIXEL_RATIO });
      img.onerror = () => {
        console.error(`map marker: cannot load ${path}`);
        assetSizes.delete(path); // a later marker tries again
        resolve({ width: 0, height: 0 });
      };
      img.src = path;
    });
    assetSizes.set(path, size);
  }
  return size;
}

function pngBlob(png: Uint8Array | Blob): Blob {
  if (png instanceof Blob) return png.type === 'image/png' ? png : new Blob([png], { type: 'image/png' });
  return new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' });
}

/**
 * One object URL for each image, however many markers show it (drawn images
 * come from a cache, so many markers share one), freed with the last of them:
 * the browser decodes each image once.
 */
const sharedUrls = new WeakMap<object, { url: string; users: number }>();

function shareUrl(png: Uint8Array | Blob): { url: string; release(): void } {
  let entry = sharedUrls.get(png);
  if (!entry) {
    entry = { url: URL.createObjectURL(pngBlob(png)), users: 0 };
    sharedUrls.set(png, entry);
  }
  entry.users++;
  const held = entry;
  let released = false;
  return {
    url: held.url,
    release() {
      if (released) return;
      released = true;
      if (--held.users > 0) return;
      URL.revokeObjectURL(held.url);
      if (sharedUrls.get(png) === held) sharedUrls.delete(png);
    },
  };
}

/** Described views drawn once each for engines that show images; a few KB each. */
const VIEW_IMAGES_KEPT = 256;
const viewImages = new WeakMap<SnapshotFacility, SnapshotFacility>();

/** The view as PNG, at the assets' pixel ratio, drawn once per view; an empty image when drawing fails. */
async function viewImage(view: Extract<MarkerIcon, { view: unknown }>['view'], snapshot: SnapshotFacility): Promise<ResolvedIcon> {
  let slot = viewImages.get(snapshot);
  if (!slot) viewImages.set(snapshot, (slot = cachedSnapshots(snapshot, VIEW_IMAGES_KEPT)));
  const png = await slot.toPng(view, ASSET_PIXEL_RATIO);
  if (!png) return { url: '', width: view.width, height: view.height, release: nothingToRelease };
  const { url, release } = shareUrl(png);
  return { url, width: view.width, height: view.height, release };
}

/**
 * Sized assets and PNG bytes resolve at once; unsized assets after their image
 * has loaded; views once drawn by the snapshot facility current at the time.
 */
export const iconResolver = (snapshot: () => SnapshotFacility): IconResolver => (icon) => {
  if ('view' in icon) return viewImage(icon.view, snapshot());
  if ('png' in icon) {
    const { url, release } = shareUrl(icon.png);
    return { url, width: icon.width, height: icon.height, release };
  }
  const { assetPath: url, width, height } = icon;
  if (width !== undefined && height !== undefined) return { url, width, height, release: nothingToRelease };
  return measureAsset(url).then((natural) => {
    // One side given: the other keeps the image's proportions.
    const scale = width !== undefined && natural.width ? width / natural.width
      : height !== undefined && natural.height ? height / natural.height : 1;
    return { url, width: natural.width * scale, height: natural.height * scale, release: nothingToRelease };
  });
};
