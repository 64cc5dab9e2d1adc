// The bill centre's decisions: the year, its bills twenty to a page, and the
// year sheet.
import type { ResultData } from '../../http/ResultData';
import { readMapList, type JsonMap } from '../../models/read';
import type { UserModel } from '../../models/UserModel';
import { joinPage, loadFirstPage, loadNextPage, refreshPages, RefreshController, type PageOutcome, type PagedList } from '../../widgets/refresh';
import { answerOf, toastFailure } from '../../http/serviceAnswer';
import { BillTexts } from './billCard';

/** The wheel offers this year and the thirty before it. */
export const YEARS_BACK = 30;

export interface PayCenterDeps {
  api: { getPayList(userId: string, year: string, page: number): Promise<ResultData> };
  users: { userModel: UserModel };
  toast(message: string): void;
  loading: { show(): void; dismiss(): void };
  /** The year sheet: resolves with the row chosen, undefined when cancelled. */
  pickYear(rows: string[], index: number): Promise<number | undefined>;
  /** Today; the clock's by default. */
  today?: () => Date;
}

export class PayCenterState {
  _year: string;
  /** Ascending: thirty years ago up to this year. */
  readonly years: string[];
  _datas: JsonMap[] = [];
  /** The page of bills last shown. */
  _page = 1;
  _isNotMore = false;
  readonly _refreshController = new RefreshController();
  private readonly pages: PagedList = {
    controller: this._refreshController,
    loadPage: (page, overlay) => this.loadPage(page, overlay),
    lastPage: () => this._page,
    noMore: () => this._isNotMore,
  };
  /** Bumped by every first-page load: answers to older requests are dropped. */
  private epoch = 0;
  private disposed = false;

  constructor(private readonly deps: PayCenterDeps, private readonly setState: () => void = () => {}) {
    const thisYear = (deps.today ?? (() => new Date()))().getFullYear();
    this._year = String(thisYear);
    this.years = Array.from({ length: YEARS_BACK + 1 }, (_, i) => String(thisYear - YEARS_BACK + i));
  }

  start(): void {
    void this._getPayList();
  }

  dispose(): void {
    this.disposed = true;
    this._refreshController.dispose();
  }

  /** The first page, with the loading overlay. */
  async _getPayList(): Promise<void> {
    await loadFirstPage(this.pages);
  }

  onRefresh = (): Promise<void> => refreshPages(this.pages);

  /** The next page; a short page is still followed by another request, only an empty one ends the bills. */
  onLoad = (): Promise<void> => loadNextPage(this.pages);

  async onTapYear(): Promise<void> {
    const chosen = await this.deps.pickYear(this.years.map((y) => BillTexts.year({ year: y })), Math.max(0, this.years.indexOf(this._year)));
    if (chosen === undefined || this.disposed) return;
    const year = this.years[chosen];
    if (year === undefined) return;
    this._year = year;
    this.setState();
    await this._getPayList();
  }

  /** A failed page leaves the bills and the page number as they were. */
  private async loadPage(page: number, overlay: boolean): Promise<PageOutcome> {
    const epoch = page === 1 ? ++this.epoch : this.epoch;
    if (overlay) this.deps.loading.show();
    const result = await this.deps.api.getPayList(this.deps.users.userModel.userId, this._year, page);
    if (overlay) this.deps.loading.dismiss();
    if (this.disposed || epoch !== this.epoch) return 'dropped';
    const answer = answerOf(result);
    if (answer.kind !== 'ok') {
      toastFailure(answer, this.deps.toast);
      return 'failed';
    }
    const list = readMapList(answer.bus.list);
    this._page = page;
    const joined = joinPage(this._datas, list, page);
    this._datas = joined.items;
    this._isNotMore = joined.noMore;
    this.setState();
    return 'applied';
  }
}
