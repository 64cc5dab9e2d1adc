// A list loaded page by page behind a pull-to-refresh view: the first page,
// a refresh, the next page, and how a loaded page joins the items shown.
import type { RefreshController } from './RefreshController';

/** How a page request ended: shown, refused or failed (and toasted), or overtaken by a newer list. */
export type PageOutcome = 'applied' | 'failed' | 'dropped';

export interface PagedList {
  readonly controller: RefreshController;
  /** Loads one page; a failed page leaves the items and the page number as they were. */
  loadPage(page: number, overlay: boolean): Promise<PageOutcome>;
  /** The page last shown. */
  lastPage(): number;
  /** Whether the last page shown was empty. */
  noMore(): boolean;
}

/** The first page, with the loading overlay. */
export async function loadFirstPage(list: PagedList): Promise<void> {
  if ((await list.loadPage(1, true)) === 'applied') list.controller.resetFooter();
}

/** Pull to refresh: the first page again, then the footer may load anew. */
export async function refreshPages(list: PagedList): Promise<void> {
  await list.loadPage(1, false);
  list.controller.resetFooter();
}

/** Pull up at the end: the next page. */
export async function loadNextPage(list: PagedList): Promise<void> {
  const outcome = await list.loadPage(list.lastPage() + 1, false);
  list.controller.finishLoad({ success: outcome !== 'failed', noMore: list.noMore() });
}

/** Page 1 replaces the items shown, a later page adds to them; only an empty page ends the list. */
export function joinPage<T>(shown: T[], items: T[], page: number): { items: T[]; noMore: boolean } {
  if (items.length === 0) return { items: page === 1 ? [] : shown, noMore: true };
  return { items: page === 1 ? items : [...shown, ...items], noMore: false };
}
