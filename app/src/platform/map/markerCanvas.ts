// Where the marker layer's pictures are drawn. A software-drawn canvas the
// size of the map costs the main thread, on each new picture, the copy of
// millions of pixels to the screen, and its first pictures far more: where
// the browser can hand a canvas to a worker, a worker draws them (on two
// canvases: the next picture is drawn on the hidden one, which then takes
// the shown one's place, so that a picture never shows half-drawn or at
// another picture's place). Elsewhere, or when the worker fails, the picture
// is drawn here on one canvas as it comes.
import L from 'leaflet';
import { appFontFamily, type Context2D } from '../snapshot/canvasBackend';
import { ImageNumbers, recordingTarget, spriteTarget, type PieceOp, type PieceTarget } from './markerPieces';
import { MarkerSprites } from './markerSprites';

export const LAYER_CLASS = 'yqt-marker-layer';
/** The canvas that waits for the next picture. */
const NEXT_CLASS = 'yqt-marker-layer-next';

export interface Picture {
  /** Its size in CSS pixels, and device pixels per CSS pixel. */
  width: number;
  height: number;
  ratio: number;
  /** The layer point of its top-left corner. */
  origin: L.Point;
  /** Draws it from pieces (markerPieces.ts), its origin at (0, 0). */
  pieces(target: PieceTarget): void;
  /** Draws it without pieces, where there is no off-screen canvas for them. */
  plain(ctx: Context2D): void;
  /** Whether it still stands where it should, should it come too late (a zoom since). */
  current(): boolean;
}

export interface MarkerCanvas {
  /** The canvas showing the last picture. */
  readonly shown: HTMLCanvasElement;
  /**
   * Draws the picture; `onShown` once it is on screen; `onDropped` when it
   * came too late to be shown. A later one waiting in its place calls neither.
   */
  draw(picture: Picture, onShown: () => void, onDropped?: () => void): void;
  /** Whether a picture is drawn and not yet shown. */
  readonly drawing: boolean;
  /** Whether a picture is best drawn in an animation frame (drawn here), or as soon as it is asked for (by the worker, shown by the next frame). */
  readonly drawsInFrame: boolean;
  /** Hides the shown picture (a zoom's animation); `reveal` shows it again as it was. */
  hide(): void;
  reveal(): void;
  destroy(): void;
}

export type CanvasRequest =
  /** The fonts' faces to load before the first picture, as soon as the worker is made. */
  | { kind: 'fonts'; fontFamily: string; fontWeights: number[] }
  /** The two canvases, sized for the first picture (0 by 0: as they are). */
  | { kind: 'canvases'; canvases: OffscreenCanvas[]; pixelWidth: number; pixelHeight: number; ratio: number }
  | { kind: 'paint'; seq: number; canvas: number; pixelWidth: number; pixelHeight: number; ratio: number; fontFamily: string; ops: PieceOp[]; images: Array<{ id: number; image: ImageBitmap }> };

export interface CanvasReply {
  painted: number;
}

/** What the canvas needs of a worker (a fake in tests). */
export interface CanvasPort {
  postMessage(request: CanvasRequest, transfer?: Transferable[]): void;
  onmessage: ((event: { data: CanvasReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

export type CanvasPortMaker = () => Promise<CanvasPort>;

/** The weights the markers' and the bubbles' texts are drawn in: the worker loads their faces before the first picture. */
const FONT_WEIGHTS = [400, 500, 600];

// Made from its address, not through a dynamic import: behind the start's
// own tasks that import resolved a few hundred milliseconds later, and the
// worker's start-up then fell on the first picture of the stations.
const makeWorker: CanvasPortMaker = async () => {
  const worker = new Worker(new URL('./markerCanvasWorker.ts', import.meta.url), { name: 'marker-canvas' }) as unknown as CanvasPort;
  worker.postMessage({ kind: 'fonts', fontFamily: appFontFamily(), fontWeights: FONT_WEIGHTS });
  return worker;
};

const workersCanDraw = () =>
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';

let spareWorker: Promise<CanvasPort> | undefined;

/**
 * Starts the drawing worker ahead of the first map (with the map engine,
 * after the first frame): a worker takes a slow phone a few hundred
 * milliseconds to start and to load the fonts, which the first picture of
 * the stations then need not wait for.
 */
export function prepareMarkerCanvas(): void {
  if (workersCanDraw()) spareWorker ??= makeWorker();
}

const takeWorker: CanvasPortMaker = () => {
  const worker = spareWorker ?? makeWorker();
  spareWorker = undefined;
  return worker;
};

/** The size the map has when the layer is made: its first picture is most likely that size. */
export interface CanvasSize {
  width: number;
  height: number;
  ratio: number;
}

function layerCanvas(pane: HTMLElement, className: string): HTMLCanvasElement {
  const canvas = L.DomUtil.create('canvas', className, pane);
  Object.assign(canvas.style, { position: 'absolute', pointerEvents: 'none' });
  return canvas;
}

function place(canvas: HTMLCanvasElement, picture: Picture): void {
  const width = `${picture.width}px`;
  const height = `${picture.height}px`;
  if (canvas.style.width !== width) canvas.style.width = width;
  if (canvas.style.height !== height) canvas.style.height = height;
  L.DomUtil.setPosition(canvas, picture.origin);
}

const pixels = (picture: CanvasSize) => ({ pixelWidth: Math.round(picture.width * picture.ratio), pixelHeight: Math.round(picture.height * picture.ratio) });

/** One canvas, drawn on the main thread as each picture comes. */
class InThreadCanvas implements MarkerCanvas {
  readonly shown: HTMLCanvasElement;
  readonly drawing = false;
  readonly drawsInFrame = true;
  private readonly sprites = new MarkerSprites(() => window.devicePixelRatio || 1);

  constructor(pane: HTMLElement) {
    this.shown = layerCanvas(pane, LAYER_CLASS);
  }

  draw(picture: Picture, onShown: () => void): void {
    const canvas = this.shown;
    const { pixelWidth, pixelHeight } = pixels(picture);
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
    }
    place(canvas, picture);
    canvas.style.visibility = '';
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.setTransform(picture.ratio, 0, 0, picture.ratio, 0, 0);
      ctx.clearRect(0, 0, picture.width, picture.height);
      if (this.sprites.available) picture.pieces(spriteTarget(ctx, this.sprites));
      else picture.plain(ctx);
    }
    onShown();
    this.sprites.keepSoon();
  }

  hide(): void {
    this.shown.style.visibility = 'hidden';
  }

  reveal(): void {
    this.shown.style.visibility = '';
  }

  destroy(): void {
    this.sprites.clear();
    this.shown.remove();
  }
}

/** Two canvases drawn by a worker, one picture under way at a time (a later one waits, and only the last waiting one is kept). */
class WorkerCanvas implements MarkerCanvas {
  private readonly canvases: [HTMLCanvasElement, HTMLCanvasElement];
  private front = 0;
  private readonly images = new ImageNumbers();
  private seq = 0;
  private underWay?: { seq: number; picture: Picture; onShown: () => void; onDropped?: () => void };
  private waiting?: { picture: Picture; onShown: () => void; onDropped?: () => void };
  private hidden = false;
  readonly drawsInFrame = false;

  constructor(pane: HTMLElement, private readonly port: Promise<CanvasPort>, private readonly failed: () => void, size: CanvasSize = { width: 0, height: 0, ratio: 1 }) {
    this.canvases = [layerCanvas(pane, LAYER_CLASS), layerCanvas(pane, NEXT_CLASS)];
    this.canvases[1].style.visibility = 'hidden';
    const offscreen = this.canvases.map((c) => c.transferControlToOffscreen());
    // The worker sizes the canvases and makes their pixels while the
    // stations are on their way: on a slow phone that costs it tens of
    // milliseconds the first time.
    const request: CanvasRequest = { kind: 'canvases', canvases: offscreen, ...pixels(size), ratio: size.ratio };
    void port.then(
      (p) => {
        p.onmessage = ({ data }) => this.painted(data.painted);
        p.onerror = () => this.failed();
        p.postMessage(request, offscreen);
      },
      () => this.failed(),
    );
  }

  get shown(): HTMLCanvasElement {
    return this.canvases[this.front];
  }

  get drawing(): boolean {
    return this.underWay !== undefined || this.waiting !== undefined;
  }

  draw(picture: Picture, onShown: () => void, onDropped?: () => void): void {
    // A new picture ends what hid the last one.
    this.hidden = false;
    if (this.underWay) {
      this.waiting = { picture, onShown, onDropped };
      return;
    }
    this.send({ picture, onShown, onDropped });
  }

  hide(): void {
    this.hidden = true;
    this.shown.style.visibility = 'hidden';
  }

  reveal(): void {
    this.hidden = false;
    if (!this.underWay) this.shown.style.visibility = '';
  }

  destroy(): void {
    this.underWay = undefined;
    this.waiting = undefined;
    void this.port.then((p) => p.terminate(), () => {});
    for (const canvas of this.canvases) canvas.remove();
  }

  private send(next: { picture: Picture; onShown: () => void; onDropped?: () => void }): void {
    const { picture } = next;
    const back = 1 - this.front;
    const canvas = this.canvases[back];
    canvas.style.visibility = 'hidden';
    place(canvas, picture);
    const ops: PieceOp[] = [];
    picture.pieces(recordingTarget(ops, this.images));
    // Images the loader decoded to bitmaps (in a browser with off-screen canvases, all of them) can go to the worker.
    const images = this.images.takeNew().flatMap(({ id, image }) => (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap ? [{ id, image }] : []));
    const seq = ++this.seq;
    this.underWay = { seq, ...next };
    const request: CanvasRequest = { kind: 'paint', seq, canvas: back, ...pixels(picture), ratio: picture.ratio, fontFamily: appFontFamily(), ops, images };
    void this.port.then((p) => {
      try {
        p.postMessage(request);
      } catch {
        this.failed();
      }
    }, () => {});
  }

  private painted(seq: number): void {
    const done = this.underWay;
    if (!done || done.seq !== seq) return;
    this.underWay = undefined;
    // While it is shown, a picture waiting after it still counts as being drawn.
    const shown = done.picture.current();
    if (shown) this.swap(done.onShown);
    const next = this.waiting;
    this.waiting = undefined;
    if (!shown && !next) done.onDropped?.();
    if (next) this.send(next);
  }

  private swap(onShown: () => void): void {
    const back = this.canvases[1 - this.front];
    const front = this.canvases[this.front];
    if (!this.hidden) back.style.visibility = '';
    front.style.visibility = 'hidden';
    back.className = LAYER_CLASS;
    front.className = NEXT_CLASS;
    this.front = 1 - this.front;
    onShown();
  }
}

/**
 * The layer's canvas in the marker pane: drawn by a worker where the browser
 * allows; here otherwise, and from the first failure of the worker on
 * (`redraw` then asks for the picture again).
 */
export function markerCanvas(pane: HTMLElement, redraw: () => void, make: CanvasPortMaker = takeWorker, size?: CanvasSize): MarkerCanvas {
  if (!workersCanDraw()) return new InThreadCanvas(pane);
  let current: MarkerCanvas;
  let fellBack = false;
  const fallBack = () => {
    if (fellBack) return;
    fellBack = true;
    current.destroy();
    current = new InThreadCanvas(pane);
    redraw();
  };
  current = new WorkerCanvas(pane, make(), fallBack, size);
  return {
    get shown() { return current.shown; },
    get drawing() { return current.drawing; },
    get drawsInFrame() { return current.drawsInFrame; },
    draw: (picture, onShown, onDropped) => current.draw(picture, onShown, onDropped),
    hide: () => current.hide(),
    reveal: () => current.reveal(),
    destroy: () => current.destroy(),
  };
}
