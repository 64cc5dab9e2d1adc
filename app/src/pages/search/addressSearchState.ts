// The address search's decisions: suggestions while the rider types, points
// of interest on the search key, the city to search in, and the rows.
import type { LatLng, MapSearchFacility, PlaceSummary, PrivacyConsent, ReverseGeocoder } from '../../platform';
import { defineTexts } from '../../i18n';

/** The field's hint reads as the home screen's search button does. */
export const SearchTexts = defineTexts('search', {
  placeholder: '查找地点',
});

/** One row: an input suggestion or a point of interest. */
export type AddressData = { tip: PlaceSummary; poi?: undefined } | { poi: PlaceSummary; tip?: undefined };

export interface AddressSearchArgs {
  /** Where to search around: the rider's position. */
  latLng: LatLng;
  /** The city to search in; may be empty. */
  city: string;
}

export interface AddressSearchDeps {
  mapSearch: Pick<MapSearchFacility, 'inputTips' | 'searchText' | 'updatePrivacy' | 'setApiKey'>;
  reverseGeocode: ReverseGeocoder;
  keys: { amapAndroidKey: string; amapIosKey: string };
  timers: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

/** Suggestions wait until the rider pauses typing this long. */
export const SUGGEST_DEBOUNCE_MS = 300;
export const SEARCH_PAGE_SIZE = 25;

const CONSENT: PrivacyConsent = { hasContains: true, hasShow: true, hasAgree: true };

/** The row's two lines; the second only when district and address are not both empty. */
export function addressRowTexts(row: AddressData): { name: string; detail: string | null } {
  const place = row.tip ?? row.poi;
  const detail = `${place.district}${place.address}`;
  return { name: place.name, detail: detail === '' ? null : detail };
}

export class AddressSearchState {
  _city: string;
  _datas: AddressData[] = [];
  /** The search text as the field holds it. */
  _text = '';

  private disposed = false;
  private suggestTimer: unknown;
  /** Only the answer to the latest request is shown, so rows always match the text. */
  private request = 0;

  constructor(
    private readonly args: AddressSearchArgs,
    private readonly deps: AddressSearchDeps,
    private readonly setState: () => void = () => {},
  ) {
    this._city = args.city;
  }

  start(): void {
    this.disposed = false;
    void this.lookUpCity();
    this.deps.mapSearch.updatePrivacy(CONSENT);
    this.deps.mapSearch.setApiKey(this.deps.keys.amapAndroidKey, this.deps.keys.amapIosKey);
  }

  dispose(): void {
    this.disposed = true;
    this.deps.timers.clearTimeout(this.suggestTimer);
  }

  private async lookUpCity(): Promise<void> {
    if (this._city !== '') return;
    const place = await this.deps.reverseGeocode(this.args.latLng);
    if (place && this._city === '') this._city = place.city;
  }

  /** Each change of the text; the suggestions follow once typing pauses. */
  onTextChanged(text: string): void {
    this._text = text;
    this.deps.timers.clearTimeout(this.suggestTimer);
    if (text.trim() === '') {
      // Nothing to suggest for an empty field: the rows go, and answers on their way are dropped.
      this.request++;
      this.show([]);
      return;
    }
    this.suggestTimer = this.deps.timers.setTimeout(() => void this._inputTips(text), SUGGEST_DEBOUNCE_MS);
  }

  async _inputTips(keyword: string): Promise<void> {
    const request = ++this.request;
    const tips = await this.deps.mapSearch.inputTips({ keyword, city: this._city, location: this.args.latLng, cityLimit: false });
    if (tips && request === this.request) this.show(tips.map((tip) => ({ tip })));
  }

  /** The keyboard's search key. */
  async onSearch(): Promise<void> {
    this.deps.timers.clearTimeout(this.suggestTimer);
    const keyword = this._text;
    if (keyword.trim() === '') return;
    const request = ++this.request;
    const pois = await this.deps.mapSearch.searchText({
      keyword, city: this._city, types: '', page: 1, pageSize: SEARCH_PAGE_SIZE, cityLimit: false,
    });
    if (pois && request === this.request) this.show(pois.map((poi) => ({ poi })));
  }

  /** Where a row leads: its own position, or where the page was opened. */
  positionOf(row: AddressData): LatLng {
    return (row.tip ?? row.poi).latLng ?? this.args.latLng;
  }

  private show(rows: AddressData[]): void {
    this._datas = rows;
    if (!this.disposed) this.setState();
  }
}
