// Marker images the app draws itself: a station's number marker and the
// vehicle's marker with its status bubble. The views are described here and
// drawn off-screen by the platform, one at a time; each distinct image is
// drawn once and reused.
import { platform, type MarkerIcon, type SnapshotFacility, type SnapshotView } from '../../../platform';
import { cachedSnapshots } from '../../../platform/snapshot';
import type { StoreModel } from '../../../models/StoreModel';
import { asset } from '../../../widgets/assets';
import { HomeTexts } from '../homeTexts';

/** Device pixels per logical pixel of a drawn marker. */
export const MARKER_PIXEL_RATIO = 3;

/** The station marker art's logical size (44 by 55). */
const MARK_WIDTH = 44;
const MARK_HEIGHT = 55;
const BADGE_TOP_GAP = 10;

/**
 * The marker image 55 high under a gap of 10, and over it, 18 from the left,
 * a green 20 by 20 round badge with the count of full batteries. The image
 * keeps its 55 (the stack is 65 high), so the marker inside the circle stands
 * out larger than the plain 55-high one.
 */
export function numberMarkerView(markerAsset: string, slotCount: number): SnapshotView {
  return {
    width: MARK_WIDTH,
    height: BADGE_TOP_GAP + MARK_HEIGHT,
    layers: [
      { kind: 'image', src: asset(markerAsset), left: 0, top: BADGE_TOP_GAP, width: MARK_WIDTH, height: MARK_HEIGHT },
      {
        kind: 'box', left: 18, top: 0, width: 20, height: 20, radius: 10, color: '#00D250',
        text: { value: String(slotCount), color: '#FFFFFF', fontSize: 10, fontWeight: 400 },
      },
    ],
  };
}

export const VehicleStatus = {
  get unlocked() { return HomeTexts.unlocked; },
  get started() { return HomeTexts.started; },
  get locked() { return HomeTexts.locked; },
};

/** The bubble's text: unlocked wins over started. */
export function vehicleStatusText(locked: boolean, start: number): string {
  if (!locked) return VehicleStatus.unlocked;
  return start !== 0 ? VehicleStatus.started : VehicleStatus.locked;
}

const VEHICLE_WIDTH = 70;
const BUBBLE = { width: 45, height: 22 };
const VEHICLE_IMAGE = { width: 38.5, height: 48.5 };
export const VEHICLE_ASSET = 'icon_map_my';

/** A column 70 wide: the grey status bubble over the vehicle image, both centred. */
export function vehicleMarkerView(status: string): SnapshotView {
  return {
    width: VEHICLE_WIDTH,
    height: BUBBLE.height + VEHICLE_IMAGE.height,
    layers: [
      {
        kind: 'box', left: (VEHICLE_WIDTH - BUBBLE.width) / 2, top: 0, ...BUBBLE, radius: 11, color: '#5F6366',
        text: { value: status, color: '#FFFFFF', fontSize: 10, fontWeight: 500 },
      },
      { kind: 'image', src: asset(VEHICLE_ASSET), left: (VEHICLE_WIDTH - VEHICLE_IMAGE.width) / 2, top: BUBBLE.height, ...VEHICLE_IMAGE },
    ],
  };
}

/** The view drawn as PNG at the marker pixel ratio (always a fresh drawing); null when it could not be drawn. */
export function widgetToImage(view: SnapshotView, snapshot: SnapshotFacility = platform.snapshot): Promise<Blob | null> {
  return snapshot.toPng(view, MARKER_PIXEL_RATIO);
}

/** Drawn marker images kept: the vehicle's three, and room for other views, at a few KB each. */
const MARKER_IMAGES_KEPT = 256;
const keptBySlot = new WeakMap<SnapshotFacility, SnapshotFacility>();

/**
 * The slot's drawings kept by view, so that re-sorting the map or toggling a
 * selection redraws no marker it has drawn before. Kept per slot: a slot put
 * in place later (tests, start-up) starts empty.
 */
function markerImages(snapshot: SnapshotFacility): SnapshotFacility {
  let kept = keptBySlot.get(snapshot);
  if (!kept) {
    kept = cachedSnapshots(snapshot, MARKER_IMAGES_KEPT);
    keptBySlot.set(snapshot, kept);
  }
  return kept;
}

/** The view as PNG, drawn once per view and slot; the fallback icon when it cannot be drawn. */
export async function keptMarkerImage(view: SnapshotView, fallback: MarkerIcon, snapshot: SnapshotFacility = platform.snapshot): Promise<MarkerIcon> {
  const png = await widgetToImage(view, markerImages(snapshot));
  return png ? { png, width: view.width, height: view.height } : fallback;
}

/**
 * A station's number marker: the view itself, which the map draws straight
 * onto its marker layer (an engine that shows only images draws it once per
 * art and count).
 */
export async function _createNumberMarker(markerAsset: string, store: Pick<StoreModel, 'slotCount'>): Promise<MarkerIcon> {
  return { view: numberMarkerView(markerAsset, store.slotCount) };
}

/** The vehicle marker's icon for its lock state; the bare vehicle image when drawing fails. */
export function _updateBitmapOwn(locked: boolean, start: number, snapshot: SnapshotFacility = platform.snapshot): Promise<MarkerIcon> {
  return keptMarkerImage(vehicleMarkerView(vehicleStatusText(locked, start)), { assetPath: asset(VEHICLE_ASSET), ...VEHICLE_IMAGE }, snapshot);
}

/** A plain station marker: the asset as it is. */
export function assetMarkerIcon(markerAsset: string): MarkerIcon {
  return { assetPath: asset(markerAsset), width: MARK_WIDTH, height: MARK_HEIGHT };
}
