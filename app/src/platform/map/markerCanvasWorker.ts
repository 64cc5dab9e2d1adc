// The drawing worker: draws each picture the marker layer hands it onto one
// of its two canvases, from pieces of its own, and says so once the drawing
// has gone to the screen.
import { MarkerSprites } from './markerSprites';
import { replay, spriteTarget } from './markerPieces';
import type { CanvasReply, CanvasRequest } from './markerCanvas';

const canvases: OffscreenCanvas[] = [];
const images = new Map<number, ImageBitmap>();
let ratio = 1;
let fontFamily = 'sans-serif';
const sprites = new MarkerSprites(() => ratio, () => fontFamily);

/** The canvas at the given size, and its context. */
function sized(canvas: OffscreenCanvas, pixelWidth: number, pixelHeight: number): OffscreenCanvasRenderingContext2D | null {
  if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
  }
  return canvas.getContext('2d');
}

const warmSteps: Array<() => void> = [];
let warming = false;
/** The canvas the first picture does not go to: warmed once that picture is on screen. */
let otherCanvas: (() => void) | undefined;

/**
 * What the first pictures would otherwise wait for, done before they come,
 * one step a task so that a picture that comes meanwhile is drawn first:
 * the fonts' faces, and the canvas the first picture goes to at its size
 * with its pixels (made on its first drawing). On a slow phone each step
 * costs tens of milliseconds the first time.
 */
function warm(step: () => void, first = false): void {
  if (first) warmSteps.unshift(step);
  else warmSteps.push(step);
  if (warming) return;
  warming = true;
  const next = () => {
    warmSteps.shift()?.();
    warming = warmSteps.length > 0;
    if (warming) setTimeout(next, 0);
  };
  setTimeout(next, 0);
}

function warmCanvases({ canvases: [shown, next], pixelWidth, pixelHeight }: Extract<CanvasRequest, { kind: 'canvases' }>): void {
  if (pixelWidth <= 0 || pixelHeight <= 0) return;
  const clear = (canvas: OffscreenCanvas | undefined) => () => {
    if (canvas) sized(canvas, pixelWidth, pixelHeight)?.clearRect(0, 0, pixelWidth, pixelHeight);
  };
  warm(clear(next), true);
  otherCanvas = clear(shown);
}

self.onmessage = (event: MessageEvent<CanvasRequest>) => {
  const request = event.data;
  if (request.kind === 'fonts') {
    fontFamily = request.fontFamily;
    for (const weight of request.fontWeights) warm(() => sprites.loadFonts([weight]));
    return;
  }
  if (request.kind === 'canvases') {
    canvases.push(...request.canvases);
    ratio = request.ratio;
    warmCanvases(request);
    return;
  }
  for (const { id, image } of request.images) images.set(id, image);
  const canvas = canvases[request.canvas];
  if (!canvas) return;
  if (request.ratio !== ratio) sprites.clear();
  ratio = request.ratio;
  fontFamily = request.fontFamily;
  const ctx = sized(canvas, request.pixelWidth, request.pixelHeight);
  if (ctx) {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, request.pixelWidth / ratio, request.pixelHeight / ratio);
    replay(request.ops, spriteTarget(ctx, sprites), images);
  }
  // The drawing goes to the screen at the end of this task: the layer hears of it in the next.
  setTimeout(() => {
    self.postMessage({ painted: request.seq } satisfies CanvasReply);
    sprites.keepSoon();
    if (otherCanvas) warm(otherCanvas);
    otherCanvas = undefined;
  }, 0);
};
