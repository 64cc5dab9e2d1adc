// Off-screen drawing of a small view into a PNG image (marker icons). A view
// is described, not mounted: a size and layers drawn back to front, all in
// logical pixels.

export interface SnapshotText {
  value: string;
  color: string;
  fontSize: number;
  fontWeight: number;
}

export type SnapshotLayer =
  /** A bundled image fitted into the box with its proportions kept, centred. */
  | { kind: 'image'; src: string; left: number; top: number; width: number; height: number }
  /** A filled rounded box, with an optional one-line text centred in it. */
  | { kind: 'box'; left: number; top: number; width: number; height: number; radius: number; color: string; text?: SnapshotText };

export interface SnapshotView {
  width: number;
  height: number;
  layers: readonly SnapshotLayer[];
}

export interface SnapshotFacility {
  /**
   * The view as PNG at the given device pixels per logical pixel; null when
   * it could not be drawn. Never rejects.
   */
  toPng(view: SnapshotView, pixelRatio: number): Promise<Blob | null>;
}

/** Draws one view; the slot in front of it makes sure it draws one at a time. */
export interface SnapshotBackend {
  draw(view: SnapshotView, pixelRatio: number): Promise<Blob | null>;
}
