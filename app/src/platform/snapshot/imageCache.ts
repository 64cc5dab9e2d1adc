// Decoded images for off-screen drawing, loaded once per address. A failed
// load is forgotten, so the next drawing tries again.
export type LoadedImage = CanvasImageSource & { width: number; height: number };
export type ImageLoader = (src: string) => Promise<LoadedImage | null>;

// An image element where there is a page: its load and decode come back to
// the main thread once, and its bitmap once more, where a fetch, its body and
// a bitmap come back three times, each behind whatever long task the page
// runs meanwhile.
async function decode(src: string): Promise<LoadedImage | null> {
  if (typeof Image !== 'undefined') {
    const img = new Image();
    img.src = src;
    await img.decode();
    // A bitmap can be handed to a drawing worker; the element cannot.
    return typeof createImageBitmap === 'function' ? createImageBitmap(img) : img;
  }
  if (typeof fetch === 'function' && typeof createImageBitmap === 'function') {
    const response = await fetch(src);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return createImageBitmap(await response.blob());
  }
  return null;
}

/** A loader that also tells, without a promise, which images it has decoded already. */
export type CachedImageLoader = ImageLoader & {
  /** The image at the address once it is decoded; undefined before, or when its load failed. */
  decoded(src: string): LoadedImage | undefined;
};

export function cachedImageLoader(load: (src: string) => Promise<LoadedImage | null> = decode): CachedImageLoader {
  const cache = new Map<string, Promise<LoadedImage | null>>();
  const done = new Map<string, LoadedImage>();
  const loader = (src: string) => {
    let entry = cache.get(src);
    if (!entry) {
      entry = load(src).then(
        (image) => {
          if (!image) cache.delete(src);
          else done.set(src, image);
          return image;
        },
        (error: unknown) => {
          console.warn(`snapshot: cannot load ${src}`, error);
          cache.delete(src);
          return null;
        },
      );
      cache.set(src, entry);
    }
    return entry;
  };
  return Object.assign(loader, { decoded: (src: string) => done.get(src) });
}
