import type { SnapshotFacility, SnapshotView } from './types';

/**
 * Drawings kept by what they show: one view at one pixel ratio is drawn once,
 * and callers asking for it while it is being drawn share that drawing. The
 * key is the whole view, so anything that changes the picture (art, text,
 * colours, sizes) makes a drawing of its own. A drawing that gave no image is
 * not kept: the next caller tries again. Past `capacity` images the least
 * recently used goes.
 */
export function cachedSnapshots(facility: SnapshotFacility, capacity: number): SnapshotFacility {
  // A Map iterates in insertion order: re-inserting on each use keeps the least recently used first.
  const images = new Map<string, Promise<Blob | null>>();
  return {
    toPng(view: SnapshotView, pixelRatio: number) {
      const key = `${pixelRatio} ${JSON.stringify(view)}`;
      const kept = images.get(key);
      if (kept) {
        images.delete(key);
        images.set(key, kept);
        return kept;
      }
      const forget = () => {
        if (images.get(key) === drawing) images.delete(key);
      };
      const drawing: Promise<Blob | null> = facility.toPng(view, pixelRatio).then(
        (png) => {
          if (!png) forget();
          return png;
        },
        () => {
          forget();
          return null;
        },
      );
      images.set(key, drawing);
      if (images.size > capacity) images.delete(images.keys().next().value as string);
      return drawing;
    },
  };
}
