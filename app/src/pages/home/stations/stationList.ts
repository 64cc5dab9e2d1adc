// The list of stations beside the map: its order, what each row says, and
// which rows a scrolled window draws.
import type { StoreModel } from '../../../models/StoreModel';
import { isNewStation } from '../map/newStation';
import { StationListTexts as T } from './stationListTexts';

export type StationSort = 'distance' | 'full';

export const sortLabel = (sort: StationSort): string => (sort === 'distance' ? T.byDistance : T.byFull);
export const SORTS: readonly StationSort[] = ['distance', 'full'];

/** Nearest first; or most full batteries first, the nearer of equals first. Never changes `stores`. */
export function sortStations(stores: readonly StoreModel[], sort: StationSort): StoreModel[] {
  const byDistance = (a: StoreModel, b: StoreModel) => a.distance - b.distance;
  return [...stores].sort(sort === 'distance' ? byDistance : (a, b) => b.slotCount - a.slotCount || byDistance(a, b));
}

export interface StationRow {
  key: string;
  name: string;
  /** "1.23公里", or "860米" under one kilometre. */
  distanceText: string;
  /** "饱电 8" */
  fullText: string;
  /** "营业中" or "维护中" */
  stateText: string;
  operating: boolean;
  isNew: boolean;
  /** The row's one spoken label. */
  label: string;
  /** The navigation button's spoken label. */
  navigateLabel: string;
}

export function distanceLabel(km: number): string {
  return km < 1 ? T.metres({ count: Math.round(km * 1000) }) : T.kilometres({ distance: km.toFixed(2) });
}

export function stationRow(store: StoreModel, now: Date): StationRow {
  const operating = store.workday === 1;
  const isNew = isNewStation(store, now);
  const stateText = operating ? T.open : T.maintenance;
  const distanceText = distanceLabel(store.distance);
  const fullText = T.fullCount({ count: store.slotCount });
  return {
    key: store.gsId || `${store.lat},${store.lon}`,
    name: store.name,
    distanceText,
    fullText,
    stateText,
    operating,
    isNew,
    // What a voice user reads on the row is in its name, in the same order (label in name).
    label: (isNew ? T.newRowLabel : T.rowLabel)({ name: store.name, newMark: T.newMark, state: stateText, distance: distanceText, full: fullText }),
    navigateLabel: T.navigateTo({ name: store.name }),
  };
}

/** The rows a window of `height` scrolled to `scrollTop` shows, with `overscan` more each side: [first, end). */
export function visibleRows(scrollTop: number, height: number, rowHeight: number, count: number, overscan = 4): { first: number; end: number } {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((scrollTop + height) / rowHeight) + overscan);
  return { first, end: Math.max(first, end) };
}
