// Signing step 2: the vehicle's VIN, scanned or typed, checked against the
// company. With packages on offer step 3 follows; without, the contract is
// started here and the e-signature page opens.
import { acceptedOrToast } from '../../http/serviceAnswer';
import type { CheckVinRequest, SignatureUrlRequest } from '../../http/ApiManager';
import type { ResultData } from '../../http/ResultData';
import { isMap, readList, readText, type JsonMap } from '../../models/read';
import type { UserModel } from '../../models/UserModel';
import type { FddWebViewArgs } from './fddWebViewState';
import { cityForSigning, type SigningLocation } from './signingCity';
import { SigningTexts, type ContractSign2Args, type ContractSign3Args, type LoadingOverlay } from './signingTypes';
import { defineTexts } from '../../i18n';

/**
 * The least typed length that enables Next: 14 characters leave it off, 15 turn it on. Scanned
 * text is not held to it.
 */
export const VIN_MIN_LENGTH = 15;
/**
 * Used twice: as the input's maxLength on the page and as the cut in onChanged, which holds even
 * if the browser lets a longer text through.
 */
export const VIN_MAX_LENGTH = 17;

export const ContractSign2Texts = defineTexts('contractSign2', {
  heading: '确认配对车辆',
  scanLabel: '车辆识别VIN码（门市交车使用）',
  scan: '识别条码',
  note: '  启动相机扫描VIN码，或于下方栏位手动输入VIN码。',
  fieldLabel: '车辆识别VIN码*',
  hint: '请输入或识别VIN码',
});

/**
 * Kept apart from the VIN check, so that code which only starts a contract can ask for this one
 * call.
 */
export interface SigningApi {
  getSignatureUrl(request: SignatureUrlRequest): Promise<ResultData>;
}

/**
 * The page passes in the real services; the state calls them only through this interface and never
 * touches React.
 */
export interface ContractSign2Deps {
  api: SigningApi & { checkVinCode(request: CheckVinRequest): Promise<ResultData> };
  loading: LoadingOverlay;
  toast(message: string): void;
  users: { userModel: UserModel };
  location: SigningLocation;
  navigation: {
    /** The scanner in VIN mode. */
    openScan(): Promise<string[] | undefined>;
    openStep3(args: ContractSign3Args): Promise<unknown>;
    openSigning(args: FddWebViewArgs): Promise<unknown>;
  };
  hideKeyboard(): void;
}

/** A VIN as the service stores it and the later steps show it: in capitals. */
export const vinOf = (text: string): string => text.toUpperCase();

/** The signing address's `data`, when it is a map with members. */
export function signingData(bus: JsonMap): JsonMap | undefined {
  // Takes data only when it has something in it: {} gives undefined, and {url: 'x'} gives the map
  // itself. Callers can then treat "missing" and "empty" as one case.
  const data = bus.data;
  return isMap(data) && Object.keys(data).length > 0 ? data : undefined;
}

/**
 * Holds the VIN and the two button flags, and leads from the field to step 3 or to the signing
 * page. The page reads the fields directly, so each change goes through redraw. After each wait
 * the code checks disposed before it goes on, because the page may have closed meanwhile.
 */
export class ContractSign2State {
  /** The VIN field's text. */
  _vin: string;
  /**
   * Whether Next is enabled; onClickNext checks it again itself.
   */
  _isNext: boolean;
  _isShowNext = true;
  private disposed = false;

  constructor(
    private readonly args: ContractSign2Args,
    private readonly deps: ContractSign2Deps,
    private readonly setState: () => void = () => {},
  ) {
    this._vin = args.vin;
    // A VIN handed in counts as ready whatever its length. The minimum applies once the user
    // edits: a preset of 10 characters starts enabled, and typing an 11th turns Next off until
    // there are 15.
    this._isNext = args.vin !== '';
  }

  dispose(): void {
    this.disposed = true;
  }

  onChanged(text: string): void {
    this.redraw(() => {
      // Cut first and measured second, so the length tested is that of the text kept. A pasted
      // text of 20 characters is stored as 17 and enables Next.
      this._vin = text.slice(0, VIN_MAX_LENGTH);
      this._isNext = this._vin.length >= VIN_MIN_LENGTH;
    });
  }

  /** "识别条码": a scanned VIN is taken whatever its length. */
  async onClickScan(): Promise<void> {
    this.deps.hideKeyboard();
    const parts = await this.deps.navigation.openScan();
    // undefined means that the scanner gave no result, so the text and the button stay as they
    // were.
    if (parts === undefined || this.disposed) return;
    this.redraw(() => {
      // Only the first scanned part is used. It is not cut to VIN_MAX_LENGTH, as typed text is.
      this._vin = parts[0] ?? '';
      this._isNext = true;
    });
  }

  /** The keyboard covers the bottom buttons while it is up. */
  onMetricsChanged(keyboardHeight: number): void {
    const show = !(keyboardHeight > 0);
    // Resize events can come in bursts with the same answer, so a redraw is asked for only when
    // the flag really flips.
    if (show !== this._isShowNext) this.redraw(() => { this._isShowNext = show; });
  }

  /**
   * Checks the VIN with the service and branches on the pay types that come back: with some, step
   * 3 opens; with none, the contract is started from here.
   */
  async onClickNext(): Promise<void> {
    if (!this._isNext) return;
    const { deps, args } = this;
    const vin = vinOf(this._vin);
    // Writes the capitals back to the field, so the user sees the same VIN that is sent: 'lsv1'
    // becomes 'LSV1'.
    if (vin !== this._vin) this.redraw(() => { this._vin = vin; });
    deps.hideKeyboard();
    deps.loading.show();
    const result = await deps.api.checkVinCode({
      companyCode: args.companyCode,
      vin,
      platformId: args.platform,
      showCoupon: args.showCoupon,
      tariffChildId: args.tariffChildId,
    });
    // Dismissed before the disposed check, because the overlay is not part of the page and would
    // otherwise outlive it.
    deps.loading.dismiss();
    if (this.disposed) return;
    const bus = acceptedOrToast(result, (m) => deps.toast(m));
    // The refusal has been dealt with by acceptedOrToast, so the page simply stays on step 2 with
    // the VIN still in the field.
    if (!bus) return;
    const payTypes = readList(bus.payTypes);
    if (payTypes.length > 0) {
      // vin and payTypes come after the spread so that they win over any value in args; put first,
      // the old VIN would be sent on.
      await deps.navigation.openStep3({ ...args, vin, payTypes });
      return;
    }
    await this.startContract(vin);
  }

  /** No packages: the contract starts now, with the rider's city. */
  private async startContract(vin: string): Promise<void> {
    const { deps, args } = this;
    // Hands over this state's own toast and a live disposed check, so the helper can stop, and
    // stays silent, if the page closes while the city is being looked up.
    const city = await cityForSigning(deps.location, {
      loading: deps.loading,
      toast: (message) => this.toast(message),
      isGone: () => this.disposed,
    });
    // Without a city no contract is requested, and the user remains on step 2.
    if (city === undefined) return;
    const user = deps.users.userModel;
    const result = await deps.api.getSignatureUrl({
      uid: user.userId,
      signId: user.signId,
      vin,
      companyCode: args.companyCode,
      city,
      platformId: args.platform,
      showPlatform: args.showCoupon,
      coupon: args.coupon,
    });
    // Placed ahead of the disposed check, so a page closed during the request can't leave the
    // overlay up.
    deps.loading.dismiss();
    if (this.disposed) return;
    const bus = acceptedOrToast(result, (m) => deps.toast(m));
    if (!bus) return;
    const data = signingData(bus);
    // An accepted answer may still lack the signing address. The service's own text is shown in
    // that case, and an empty text shows nothing.
    if (!data) {
      this.toast(readText(bus.busMsg));
      return;
    }
    // Only the address, the contract id and the origin carry values from here. No package was
    // chosen on this path, so the tariff fields are left blank.
    await deps.navigation.openSigning({
      title: SigningTexts.title,
      url: readText(data.url),
      contractId: readText(data.contractId),
      companyCode: '',
      tariffId: '',
      tariffChildId: '',
      tariffPackage: '',
      transactionNo: '',
      vin: '',
      tariffIndex: '',
      origin: args.origin,
    });
  }

  /** Only while the page is on screen. */
  private toast(message: string): void {
    // Empty messages are dropped as well, so callers can pass on a service's text without testing
    // it first.
    if (!this.disposed && message !== '') this.deps.toast(message);
  }

  /**
   * The change is applied even after disposal; only the call back into React is held back, since
   * the component is gone by then.
   */
  private redraw(change?: () => void): void {
    change?.();
    if (!this.disposed) this.setState();
  }
}
