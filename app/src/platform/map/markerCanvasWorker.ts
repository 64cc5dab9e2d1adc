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

self.onmessage = (event: MessageEvent<CanvasRequest>) => {
  const request = event.data;
  if (request.kind === 'canvases') {
    canvases.push(...request.canvases);
    return;
  }
  for (const { id, image } of request.images) images.set(id, image);
  const canvas = canvases[request.canvas];
  if (!canvas) return;
  if (request.ratio !== ratio) sprites.clear();
  ratio = request.ratio;
  fontFamily = request.fontFamily;
  if (canvas.width !== request.pixelWidth || canvas.height !== request.pixelHeight) {
    canvas.width = request.pixelWidth;
    canvas.height = request.pixelHeight;
  }
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, request.pixelWidth / ratio, request.pixelHeight / ratio);
    replay(request.ops, spriteTarget(ctx, sprites), images);
  }
  // The drawing goes to the screen at the end of this task: the layer hears of it in the next.
  setTimeout(() => {
    self.postMessage({ painted: request.seq } satisfies CanvasReply);
    sprites.keepSoon();
  }, 0);
};
