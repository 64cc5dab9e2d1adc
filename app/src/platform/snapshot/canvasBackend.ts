// Marker images drawn straight on a canvas: images, rounded boxes and one-line
// texts are all a marker needs, and a canvas avoids laying out DOM.
//
// Measured in headless Chromium (test/map/harness/screenshot.mjs: 200 number
// markers one after another at pixel ratio 3, PNG out): this backend about
// 1.7 ms a marker; a DOM snapshot of the same view (its markup in an SVG
// foreignObject, drawn onto a canvas, the cheapest kind, with no style
// inlining) 7 to 9 ms a marker.
import { cachedImageLoader, type ImageLoader, type LoadedImage } from './imageCache';
import type { SnapshotBackend, SnapshotLayer, SnapshotView } from './types';

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

interface Surface {
  context: Context2D;
  toPng(): Promise<Blob | null>;
}

/** An OffscreenCanvas where there is one, else a detached canvas element; none in Node. */
function makeSurface(width: number, height: number): Surface | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    return context && { context, toPng: () => canvas.convertToBlob({ type: 'image/png' }) };
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  return context && { context, toPng: () => new Promise((resolve) => canvas.toBlob(resolve, 'image/png')) };
}

let fontFamily: string | undefined;
function appFont(): string {
  if (fontFamily === undefined) {
    const declared = typeof document === 'undefined' ? '' : getComputedStyle(document.documentElement).getPropertyValue('--app-font').trim();
    fontFamily = declared || 'sans-serif';
  }
  return fontFamily;
}

export function roundedBox(ctx: Context2D, x: number, y: number, w: number, h: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** Fitted into its box with its proportions, centred. */
function drawImage(ctx: Context2D, image: LoadedImage, layer: Extract<SnapshotLayer, { kind: 'image' }>): void {
  const scale = Math.min(layer.width / image.width, layer.height / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  ctx.drawImage(image, layer.left + (layer.width - w) / 2, layer.top + (layer.height - h) / 2, w, h);
}

function drawBox(ctx: Context2D, layer: Extract<SnapshotLayer, { kind: 'box' }>): void {
  ctx.fillStyle = layer.color;
  roundedBox(ctx, layer.left, layer.top, layer.width, layer.height, layer.radius);
  ctx.fill();
  const text = layer.text;
  if (!text) return;
  ctx.fillStyle = text.color;
  ctx.font = `${text.fontWeight} ${text.fontSize}px ${appFont()}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text.value, layer.left + layer.width / 2, layer.top + layer.height / 2);
}

export function appFontFamily(): string {
  return appFont();
}

/**
 * The view's layers drawn onto a context whose origin is the view's top
 * left, in logical pixels; `images` holds the loaded image of each image
 * layer (by index), none for one that could not be loaded.
 */
export function drawView(ctx: Context2D, view: SnapshotView, images: ReadonlyArray<LoadedImage | null | undefined>): void {
  view.layers.forEach((layer, i) => {
    if (layer.kind === 'box') drawBox(ctx, layer);
    else if (images[i]) drawImage(ctx, images[i], layer);
  });
}

export function canvasSnapshotBackend(loadImage: ImageLoader = cachedImageLoader()): SnapshotBackend {
  return {
    async draw(view: SnapshotView, pixelRatio: number) {
      const surface = makeSurface(Math.ceil(view.width * pixelRatio), Math.ceil(view.height * pixelRatio));
      if (!surface) return null;
      // Every image first: a drawing never shows a half-loaded marker.
      const images = await Promise.all(view.layers.map((l) => (l.kind === 'image' ? loadImage(l.src) : null)));
      const ctx = surface.context;
      ctx.scale(pixelRatio, pixelRatio);
      drawView(ctx, view, images);
      return surface.toPng();
    },
  };
}
