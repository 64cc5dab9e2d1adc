// The list of stations beside the map: its order, what each row says, and
// which rows a scrolled window draws.
import type { StoreModel } from '../../../models/StoreModel';
import { isNewStation } from '../map/newStation';

export type StationSort = 'distance' | 'full';

export const SORT_LABELS: Record<StationSort, string> = { distance: '距离最近', full: '饱电最多' };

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
  stateText: '营业中' | '维护中';
  operating: boolean;
  isNew: boolean;
  /** The row's one spoken label. */
  label: string;
  /** The navigation button's spoken label. */
  navigateLabel: string;
}

export function distanceLabel(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}米` : `${km.toFixed(2)}公里`;
}

export function stationRow(store: StoreModel, now: Date): StationRow {
  const operating = store.workday === 1;
  const isNew = isNewStation(store, now);
  const stateText = operating ? '营业中' : '维护中';
  const distanceText = distanceLabel(store.distance);
  return {
    key: store.gsId || `${store.lat},${store.lon}`,
    name: store.name,
    distanceText,
    fullText: `饱电 ${store.slotCount}`,
    stateText,
    operating,
    isNew,
    label: `${store.name}，${isNew ? '新站，' : ''}距你${distanceText}，饱电电池${store.slotCount}块，${stateText}`,
    navigateLabel: `导航到${store.name}`,
  };
}

/** The rows a window of `height` scrolled to `scrollTop` shows, with `overscan` more each side: [first, end). */
export function visibleRows(scrollTop: number, height: number, rowHeight: number, count: number, overscan = 4): { first: number; end: number } {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((scrollTop + height) / rowHeight) + overscan);
  return { first, end: Math.max(first, end) };
}
