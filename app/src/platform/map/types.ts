// The map view as the pages use it. Positions are GCJ-02, the map vendor's
// coordinate system, in degrees.
import type { SnapshotView } from '../snapshot/types';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

/** A camera move; what is left out stays as it is. */
export interface CameraMove {
  target?: LatLng;
  zoom?: number;
  /** Animated unless false. */
  animated?: boolean;
}

/**
 * A bundled image by path ("assets/icon_map_mark_1.png"), sized in logical
 * pixels when given, else from the image (our assets carry 3 device pixels
 * per logical pixel); PNG bytes drawn by the app, with their logical size; or
 * a described view (images, boxes, texts) that the engine draws itself at its
 * size — straight onto its marker layer where it has one, else as an image.
 */
export type MarkerIcon =
  | { assetPath: string; width?: number; height?: number }
  | { png: Uint8Array | Blob; width: number; height: number }
  | { view: SnapshotView };

/**
 * Markers of one group that would overlap at the current zoom merge into one
 * bubble with their number and the sum of their weights; a tap on the bubble
 * zooms in until it splits. Groups never merge with each other: where
 * they would overlap, the group of lower rank gives way.
 */
export interface MarkerCluster {
  group: string;
  weight: number;
  /** Shown before the sum of the weights in a bubble of the group ("饱电"). */
  weightCaption: string;
  /** What a screen reader says for a bubble of the group, from its marker count and weight sum. */
  bubbleLabel?: (count: number, weight: number) => string;
  /** Where markers of two groups would overlap on screen, the lower rank gives way; 0 unless given. */
  rank?: number;
}

/** The icon's point that stands on the position, as fractions of its size. */
export interface MarkerAnchor {
  x: number;
  y: number;
}

export type MarkerId = string;

export interface MarkerOptions {
  position: LatLng;
  icon: MarkerIcon;
  /** Bottom centre unless given. */
  anchor?: MarkerAnchor;
  /** Higher draws above lower; 0 unless given. */
  zIndex?: number;
  /** May merge with overlapping markers of its group; never when absent. */
  cluster?: MarkerCluster;
  /** What a screen reader says for the marker (and, merged, what its bubble counts). */
  label?: string;
  onTap?: () => void;
}

/** A marker or a bubble as the view drew it last, in the map's own CSS pixels. */
export interface DrawnMarker {
  /** The marker's id; absent for a bubble. */
  id?: MarkerId;
  left: number;
  top: number;
  width: number;
  height: number;
  /** A marker's cluster group, when it may merge. */
  group?: string;
  /** A bubble's markers: how many, the sum of their weights, the cluster group. */
  bubble?: { count: number; weight: number; group: string };
  label?: string;
}

/** CSS colours ("#00D250", "rgba(0, 210, 80, 0.15)", "transparent"); width in pixels. */
export interface PolygonStyle {
  strokeColor: string;
  strokeWidth: number;
  fillColor: string;
}

/** The rider's own position; accuracy in metres draws the halo. */
export interface MyLocation extends LatLng {
  accuracy?: number;
}

export interface MyLocationStyle {
  dotColor: string;
  haloFillColor: string;
  haloStrokeColor: string;
  haloStrokeWidth: number;
}

export interface ZoomLimits {
  min: number;
  max: number;
}

export interface MapViewOptions {
  initialCamera: CameraPosition;
  zoomLimits?: ZoomLimits;
  myLocationStyle?: Partial<MyLocationStyle>;
}

/** A live map view. Gestures: pan and pinch zoom; no rotation or tilt. */
export interface MapController {
  moveCamera(move: CameraMove): void;
  getCameraPosition(): CameraPosition;
  /** Each time the camera comes to rest, after a gesture or a moveCamera. */
  onCameraMoveEnd(listener: (target: LatLng, zoom: number) => void): () => void;
  /** A tap on one of the map's own points of interest (engines that have them). */
  onPoiTap(listener: (position: LatLng) => void): () => void;
  setMyLocation(position: MyLocation | null): void;
  addMarker(options: MarkerOptions): MarkerId;
  /** Changes only what is given; an unknown id is ignored. */
  updateMarker(id: MarkerId, changes: Partial<MarkerOptions>): void;
  removeMarker(id: MarkerId): void;
  /** The given markers, or all of them. */
  clearMarkers(ids?: Iterable<MarkerId>): void;
  /**
   * A pass of marker changes is complete: an engine that waits for changes
   * to settle before working out what overlaps need wait no longer.
   */
  markersSettled?(): void;
  /** Adds the polygon, or replaces the one under the same id. */
  setPolygon(id: string, points: readonly LatLng[], style: PolygonStyle): void;
  removePolygon(id: string): void;
  pointInPolygon(point: LatLng, points: readonly LatLng[]): boolean;
  /**
   * After each drawing of the markers: what stands where, topmost last (the
   * hook for an accessible list of the markers, and for tests). Engines that
   * draw their markers as elements of their own report nothing.
   */
  onMarkersDrawn(listener: (drawn: readonly DrawnMarker[]) => void): () => void;
  setZoomLimits(limits: ZoomLimits): void;
  /** Ends the view and frees what its markers hold. */
  destroy(): void;
}

/** Makes map views; which engine draws them is the facility's choice. */
export interface MapFacility {
  create(container: HTMLElement, options: MapViewOptions): Promise<MapController>;
  /** Starts loading the engine ahead of the first map, so that it is ready sooner. */
  prepare?(): void;
  /** Starts loading and decoding marker images (by address) ahead of the markers that show them. */
  prepareImages?(paths: readonly string[]): void;
}
