// Marker art copied onto the layer from small images drawn once: a canvas
// with hundreds of markers rasterises their discs and texts again on every
// frame, a slow phone's frame many times over, while copies of images cost
// little. Whole markers differ too often (each count, each sum of full
// batteries) to be kept as images, so their pieces are: each rounded box by
// size and colour, and each character of a text by font and colour, placed
// one after the other as the text would set them (markerPieces.ts).
// Making a piece costs a small canvas of its own, which on a slow phone
// takes milliseconds, far more in the drawing worker: a piece not kept yet
// is drawn straight onto the picture, and made once pictures stop coming
// for a moment, a few at a time (`keepSoon`), for the pictures that follow.
import { appFontFamily, roundedBox, type Context2D } from '../snapshot/canvasBackend';
import type { SnapshotText } from '../snapshot/types';

const SPRITES_KEPT = 1024;
/** How long one turn of `keepPending` may make pieces before it gives way. */
const KEEP_SLICE_MS = 8;
/** Pieces are kept once pictures have stopped coming for this long. */
const KEEP_AFTER_MS = 300;

type DrawPiece = (g: Context2D) => void;

export class MarkerSprites {
  private readonly sprites = new Map<string, ImageBitmap>();
  /** Per font: its short name in keys, and each character's advance. */
  private readonly fonts = new Map<string, { id: number; advances: Map<string, number> }>();
  private measurer?: OffscreenCanvasRenderingContext2D | null;
  /** Pieces drawn straight and not kept yet, by key. */
  private readonly pending = new Map<string, { pixelWidth: number; pixelHeight: number; ratio: number; draw: DrawPiece }>();
  private keepTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ratio: () => number,
    /** The drawing worker has no document to read the app's font from: it is handed over. */
    private readonly fontFamily: () => string = appFontFamily,
    private readonly limit = SPRITES_KEPT,
  ) {}

  /** Whether pieces can be drawn off-screen here (not in a test's DOM). */
  get available(): boolean {
    return typeof OffscreenCanvas !== 'undefined';
  }

  /** A filled rounded box at (x, y). */
  box(ctx: Context2D, x: number, y: number, width: number, height: number, radius: number, color: string): void {
    this.put(ctx, `box|${width}x${height}|${radius}|${color}`, x, y, width, height, (g) => {
      g.fillStyle = color;
      roundedBox(g, 0, 0, width, height, radius);
      g.fill();
    });
  }

  /** A disc of `color` with a ring of `ringColor`, `ring` wide, its box's top left at (x, y). */
  disc(ctx: Context2D, x: number, y: number, diameter: number, ring: number, color: string, ringColor: string): void {
    const r = diameter / 2;
    this.put(ctx, `disc|${diameter}|${ring}|${color}|${ringColor}`, x, y, diameter, diameter, (g) => {
      g.beginPath();
      g.arc(r, r, r, 0, 2 * Math.PI);
      g.fillStyle = ringColor;
      g.fill();
      g.beginPath();
      g.arc(r, r, r - ring, 0, 2 * Math.PI);
      g.fillStyle = color;
      g.fill();
    });
  }

  /** One line of text centred on (cx, cy). */
  text(ctx: Context2D, value: string, cx: number, cy: number, text: Omit<SnapshotText, 'value'>): void {
    const font = `${text.fontWeight} ${text.fontSize}px ${this.fontFamily()}`;
    const face = this.face(font);
    const chars = [...value];
    const widths = chars.map((c) => this.advance(font, face.advances, c));
    const height = Math.ceil(text.fontSize * 1.5);
    let pen = cx - widths.reduce((a, b) => a + b, 0) / 2;
    chars.forEach((c, i) => {
      const width = Math.ceil(widths[i]) + 2;
      this.put(ctx, `glyph|${face.id}|${text.color}|${c}`, pen - 1, cy - height / 2, width, height, (g) => {
        g.font = font;
        g.fillStyle = text.color;
        g.textAlign = 'left';
        g.textBaseline = 'middle';
        g.fillText(c, 1, height / 2);
      });
      pen += widths[i];
    });
  }

  /** Loads the font's faces of these weights, which the first text in each would otherwise wait for. */
  loadFonts(weights: readonly number[]): void {
    for (const weight of weights) {
      const font = `${weight} 10px ${this.fontFamily()}`;
      this.advance(font, this.face(font).advances, '0');
    }
  }

  clear(): void {
    for (const image of this.sprites.values()) image.close();
    this.sprites.clear();
    this.pending.clear();
    clearTimeout(this.keepTimer);
  }

  /**
   * Keeps the pieces drawn straight so far once no picture has been drawn
   * for a moment (the first pictures of a start come in a quick row, each
   * the last one's successor), a few in each task, so that a picture asked
   * for meanwhile is not held up; call it whenever a picture is drawn.
   */
  keepSoon(): void {
    clearTimeout(this.keepTimer);
    if (this.pending.size === 0) return;
    const turn = () => {
      this.keepTimer = this.keepPending() ? setTimeout(turn, 0) : undefined;
    };
    this.keepTimer = setTimeout(turn, KEEP_AFTER_MS);
  }

  /** Keeps pieces drawn straight for about `sliceMs`; true when some are left. */
  keepPending(sliceMs = KEEP_SLICE_MS): boolean {
    const until = performance.now() + sliceMs;
    for (const [key, piece] of this.pending) {
      this.pending.delete(key);
      this.sprite(key, piece.pixelWidth, piece.pixelHeight, piece.ratio, piece.draw);
      if (performance.now() >= until) break;
    }
    return this.pending.size > 0;
  }

  /** On whole device pixels: a copy then needs no resampling. */
  snap(v: number): number {
    const ratio = this.ratio();
    return Math.round(v * ratio) / ratio;
  }

  private face(font: string): { id: number; advances: Map<string, number> } {
    let face = this.fonts.get(font);
    if (!face) {
      face = { id: this.fonts.size, advances: new Map() };
      this.fonts.set(font, face);
    }
    return face;
  }

  private advance(font: string, advances: Map<string, number>, c: string): number {
    let width = advances.get(c);
    if (width === undefined) {
      this.measurer ??= new OffscreenCanvas(1, 1).getContext('2d');
      if (this.measurer) this.measurer.font = font;
      width = this.measurer?.measureText(c).width ?? 0;
      advances.set(c, width);
    }
    return width;
  }

  private put(ctx: Context2D, key: string, x: number, y: number, width: number, height: number, draw: DrawPiece): void {
    const ratio = this.ratio();
    const full = `${ratio}|${key}`;
    const pixelWidth = Math.ceil(width * ratio);
    const pixelHeight = Math.ceil(height * ratio);
    const kept = this.sprites.get(full);
    if (kept) {
      // Most recently used last.
      this.sprites.delete(full);
      this.sprites.set(full, kept);
      ctx.drawImage(kept, this.snap(x), this.snap(y), kept.width / ratio, kept.height / ratio);
      return;
    }
    // Straight onto the picture, within the box the piece would have.
    ctx.save();
    ctx.translate(this.snap(x), this.snap(y));
    ctx.beginPath();
    ctx.rect(0, 0, Math.max(1, pixelWidth) / ratio, Math.max(1, pixelHeight) / ratio);
    ctx.clip();
    draw(ctx);
    ctx.restore();
    if (!this.pending.has(full)) this.pending.set(full, { pixelWidth, pixelHeight, ratio, draw });
  }

  private sprite(key: string, pixelWidth: number, pixelHeight: number, ratio: number, draw: DrawPiece): void {
    const canvas = new OffscreenCanvas(Math.max(1, pixelWidth), Math.max(1, pixelHeight));
    const g = canvas.getContext('2d');
    if (!g) return;
    g.scale(ratio, ratio);
    draw(g);
    const sprite = canvas.transferToImageBitmap();
    this.sprites.get(key)?.close();
    this.sprites.set(key, sprite);
    if (this.sprites.size > this.limit) {
      const [oldest, image] = this.sprites.entries().next().value as [string, ImageBitmap];
      this.sprites.delete(oldest);
      image.close();
    }
  }
}
