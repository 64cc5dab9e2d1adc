// The list of stations beside the map: its order, what each row says, and
// which rows a scrolled window draws.
import type { StoreModel } from '../../../models/StoreModel';
import { isNewStation } from '../map/newStation';
import { StationListTexts as T } from './stationListTexts';

export type StationSort = 'distance' | 'full';

export const sortLabel = (sort: StationSort): string => (sort === 'distance' ? T.byDistance : T.byFull);
export const SORTS: readonly StationSort[] = ['distance', 'full'];

type Order = (a: StoreModel, b: StoreModel) => number;
const byDistance: Order = (a, b) => a.distance - b.distance;
const byFull: Order = (a, b) => b.slotCount - a.slotCount || byDistance(a, b);
const orderOf = (sort: StationSort): Order => (sort === 'distance' ? byDistance : byFull);

/** Nearest first; or most full batteries first, the nearer of equals first. Never changes `stores`. */
export function sortStations(stores: readonly StoreModel[], sort: StationSort): StoreModel[] {
  return [...stores].sort(orderOf(sort));
}

/**
 * The first `count` stations of `sortStations(stores, sort)`, in that order,
 * ties kept in the answer's order as the sort keeps them: one pass over the
 * answer instead of sorting all of it.
 */
export function firstStations(stores: readonly StoreModel[], sort: StationSort, count: number): StoreModel[] {
  const order = orderOf(sort);
  const head: StoreModel[] = [];
  if (count <= 0) return head;
  for (const store of stores) {
    if (head.length === count && order(store, head[count - 1]) >= 0) continue;
    let at = head.length;
    while (at > 0 && order(store, head[at - 1]) < 0) at -= 1;
    head.splice(at, 0, store);
    if (head.length > count) head.pop();
  }
  return head;
}

/** The longest head that `StationOrder` picks out rather than sorting the whole answer. */
const HEAD_LIMIT = 32;

/**
 * The stations in one order, worked out as far as the rows drawn need: a
 * window at the top takes only its head, and the whole answer is sorted
 * once, when a window reaches further down.
 */
export class StationOrder {
  private head: StoreModel[] = [];
  private all: StoreModel[] | undefined;

  constructor(
    private readonly stores: readonly StoreModel[],
    private readonly sort: StationSort,
  ) {}

  get length(): number {
    return this.stores.length;
  }

  /** The stations at [first, end) of the order. */
  slice(first: number, end: number): StoreModel[] {
    if (!this.all && end > this.head.length) {
      if (end <= HEAD_LIMIT) this.head = firstStations(this.stores, this.sort, end);
      else this.all = sortStations(this.stores, this.sort);
    }
    return (this.all ?? this.head).slice(first, end);
  }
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
