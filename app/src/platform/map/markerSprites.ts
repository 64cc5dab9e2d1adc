// Marker art drawn once into an image of its own at the screen's pixel
// ratio, then copied onto the marker layer: a canvas with hundreds of views
// (images, discs, texts) rasterises them all again on every frame, which
// took a slow phone a hundred milliseconds a frame; copies of a few dozen
// images take a few. Kept by what they show, the least used dropped first.
import type { Context2D } from '../snapshot/canvasBackend';

const SPRITES_KEPT = 512;

export class MarkerSprites {
  private readonly sprites = new Map<string, ImageBitmap>();

  constructor(private readonly limit = SPRITES_KEPT) {}

  /** The art under `key` at its logical size and the ratio; undefined where images cannot be drawn off-screen. */
  get(key: string, width: number, height: number, ratio: number, draw: (ctx: Context2D) => void): ImageBitmap | undefined {
    const full = `${ratio}|${width}x${height}|${key}`;
    const kept = this.sprites.get(full);
    if (kept) {
      // Most recently used last.
      this.sprites.delete(full);
      this.sprites.set(full, kept);
      return kept;
    }
    if (typeof OffscreenCanvas === 'undefined') return undefined;
    const canvas = new OffscreenCanvas(Math.max(1, Math.ceil(width * ratio)), Math.max(1, Math.ceil(height * ratio)));
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.scale(ratio, ratio);
    draw(ctx);
    const sprite = canvas.transferToImageBitmap();
    this.sprites.set(full, sprite);
    if (this.sprites.size > this.limit) {
      const [oldest, image] = this.sprites.entries().next().value as [string, ImageBitmap];
      this.sprites.delete(oldest);
      image.close();
    }
    return sprite;
  }

  clear(): void {
    for (const image of this.sprites.values()) image.close();
    this.sprites.clear();
  }
}
