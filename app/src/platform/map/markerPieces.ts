// What the marker layer draws, as calls a target carries out: images copied
// as they are, and boxes, discs and texts made of kept pieces
// (markerSprites.ts). A target draws them straight onto a context, or
// records them for the drawing worker (markerCanvasWorker.ts), which has
// pieces of its own.
import type { Context2D } from '../snapshot/canvasBackend';
import type { LoadedImage } from '../snapshot/imageCache';
import type { SnapshotText, SnapshotView } from '../snapshot/types';
import type { MarkerSprites } from './markerSprites';

export type TextStyle = Omit<SnapshotText, 'value'>;

export interface PieceTarget {
  image(image: LoadedImage, x: number, y: number, width: number, height: number): void;
  box(x: number, y: number, width: number, height: number, radius: number, color: string): void;
  disc(x: number, y: number, diameter: number, ring: number, color: string, ringColor: string): void;
  /** One line of text centred on (cx, cy). */
  text(value: string, cx: number, cy: number, style: TextStyle): void;
}

/** A view at (x, y): its images fitted into their boxes with their proportions, centred; its boxes with their texts. */
export function viewPieces(target: PieceTarget, view: SnapshotView, images: ReadonlyArray<LoadedImage | null | undefined>, x: number, y: number): void {
  view.layers.forEach((layer, i) => {
    if (layer.kind === 'image') {
      const image = images[i];
      if (!image) return;
      const scale = Math.min(layer.width / image.width, layer.height / image.height);
      const w = image.width * scale;
      const h = image.height * scale;
      target.image(image, x + layer.left + (layer.width - w) / 2, y + layer.top + (layer.height - h) / 2, w, h);
      return;
    }
    target.box(x + layer.left, y + layer.top, layer.width, layer.height, layer.radius, layer.color);
    if (layer.text) target.text(layer.text.value, x + layer.left + layer.width / 2, y + layer.top + layer.height / 2, layer.text);
  });
}

/** Straight onto a context, from the sprites' pieces. */
export function spriteTarget(ctx: Context2D, sprites: MarkerSprites): PieceTarget {
  return {
    image: (image, x, y, width, height) => ctx.drawImage(image, sprites.snap(x), sprites.snap(y), width, height),
    box: (x, y, width, height, radius, color) => sprites.box(ctx, x, y, width, height, radius, color),
    disc: (x, y, diameter, ring, color, ringColor) => sprites.disc(ctx, x, y, diameter, ring, color, ringColor),
    text: (value, cx, cy, style) => sprites.text(ctx, value, cx, cy, style),
  };
}

/** A recorded call; images by number. */
export type PieceOp =
  | { op: 'image'; image: number; x: number; y: number; width: number; height: number }
  | { op: 'box'; x: number; y: number; width: number; height: number; radius: number; color: string }
  | { op: 'disc'; x: number; y: number; diameter: number; ring: number; color: string; ringColor: string }
  | { op: 'text'; value: string; cx: number; cy: number; style: TextStyle };

/** Numbers images the first time they are recorded: each goes to the worker once. */
export class ImageNumbers {
  private readonly numbers = new WeakMap<object, number>();
  private last = 0;
  /** Images numbered since the last `takeNew`. */
  private fresh: Array<{ id: number; image: LoadedImage }> = [];

  of(image: LoadedImage): number {
    let id = this.numbers.get(image);
    if (id === undefined) {
      id = ++this.last;
      this.numbers.set(image, id);
      this.fresh.push({ id, image });
    }
    return id;
  }

  takeNew(): Array<{ id: number; image: LoadedImage }> {
    const fresh = this.fresh;
    this.fresh = [];
    return fresh;
  }
}

export function recordingTarget(ops: PieceOp[], images: ImageNumbers): PieceTarget {
  return {
    image: (image, x, y, width, height) => ops.push({ op: 'image', image: images.of(image), x, y, width, height }),
    box: (x, y, width, height, radius, color) => ops.push({ op: 'box', x, y, width, height, radius, color }),
    disc: (x, y, diameter, ring, color, ringColor) => ops.push({ op: 'disc', x, y, diameter, ring, color, ringColor }),
    text: (value, cx, cy, style) => ops.push({ op: 'text', value, cx, cy, style }),
  };
}

/** The recorded calls carried out on a target; an image not known is left out. */
export function replay(ops: readonly PieceOp[], target: PieceTarget, images: ReadonlyMap<number, LoadedImage>): void {
  for (const o of ops) {
    if (o.op === 'image') {
      const image = images.get(o.image);
      if (image) target.image(image, o.x, o.y, o.width, o.height);
    } else if (o.op === 'box') target.box(o.x, o.y, o.width, o.height, o.radius, o.color);
    else if (o.op === 'disc') target.disc(o.x, o.y, o.diameter, o.ring, o.color, o.ringColor);
    else target.text(o.value, o.cx, o.cy, o.style);
  }
}
