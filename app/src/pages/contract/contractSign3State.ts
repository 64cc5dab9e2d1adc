// Signing step 3: the payment mode and the package for the paired vehicle,
// an optional redeem code, then the contract is started with the package and
// the e-signature page opens.
import { acceptedOrToast } from '../../http/serviceAnswer';
import { readText } from '../../models/read';
import type { UserModel } from '../../models/UserModel';
import type { SigningApi } from './contractSign2State';
import { signingData } from './contractSign2State';
import type { FddWebViewArgs } from './fddWebViewState';
import { PackageChoice, TariffTexts } from '../tariff';
import { cityForSigning, type SigningLocation } from './signingCity';
import { SigningTexts, type ContractSign3Args, type LoadingOverlay } from './signingTypes';

export interface ContractSign3Deps {
  api: SigningApi;
  /**
   * Shown inside cityForSigning and dismissed by onClickOrder, so one overlay spans both the
   * position lookup and the contract request.
   */
  loading: LoadingOverlay;
  toast(message: string): void;
  users: { userModel: UserModel };
  location: SigningLocation;
  navigation: { openSigning(args: FddWebViewArgs): Promise<unknown> };
  hideKeyboard(): void;
}

export class ContractSign3State extends PackageChoice {
  constructor(
    readonly args: ContractSign3Args,
    private readonly deps: ContractSign3Deps,
    setState: () => void = () => {},
  ) {
    super(setState);
    // Has to follow super(): args and deps are assigned only once the base constructor has
    // returned, and start() reads args.
    this.start();
  }

  /** The modes and packages, and the package the sign-up code asked to preselect. */
  private start(): void {
    const { showCoupon, coupon, tariffChildId } = this.args;
    if (showCoupon && coupon !== '') this._coupon = coupon;
    // Ids are compared as text, so a code's '12' selects the package with id 12. An empty
    // tariffChildId matches nothing and preselects no package.
    this.readPackages(this.args.payTypes, (combo) => tariffChildId !== '' && tariffChildId === String(combo.id));
  }

  get periodText(): string {
    const combo = this.chosenCombo;
    return combo ? `${TariffTexts.period}${combo.beginDate}-${combo.endDate}` : '';
  }

  /** The order button: the contract starts with the chosen package. */
  async onClickOrder(): Promise<void> {
    const { deps, args } = this;
    // Tested before the package, so a missing redeem code is named even when no package is chosen;
    // the next check returns without a message.
    if (args.showCoupon && this._coupon === '') {
      deps.toast(TariffTexts.needCoupon);
      return;
    }
    const combo = this.chosenCombo;
    if (!this._isNext || !combo) return;
    deps.hideKeyboard();
    const city = await cityForSigning(deps.location, {
      loading: deps.loading,
      // The guarded toast is passed because cityForSigning may report a refused permission before
      // it asks isGone, when this page may already be closed.
      toast: (message) => this.toast(message),
      isGone: () => this.disposed,
    });
    // On undefined the overlay is already down or was never shown. With a city it is still up, and
    // this method must dismiss it.
    if (city === undefined) return;
    const user = deps.users.userModel;
    const result = await deps.api.getSignatureUrl({
      uid: user.userId,
      signId: user.signId,
      vin: args.vin,
      companyCode: args.companyCode,
      city,
      tariff: {
        tariffPackage: combo.mealName,
        tariffId: combo.mealCode,
        tariffChildId: combo.id,
        tariffMoney: combo.avgCyclePrice,
        tariffIndex: combo.payIndex,
      },
      platformId: args.platform,
      showPlatform: args.showCoupon,
      showCoupon: args.showCoupon ? '1' : '0',
      coupon: this._coupon,
    });
    // Comes before the disposed check, otherwise closing the page during the request would leave
    // the overlay up.
    deps.loading.dismiss();
    if (this.disposed) return;
    const bus = acceptedOrToast(result, (m) => deps.toast(m));
    if (!bus) return;
    const data = signingData(bus);
    // An accepted answer can still carry no signing data; the service's own message is then shown
    // and no web page opens.
    if (!data) {
      this.toast(readText(bus.busMsg));
      return;
    }
    // The web flow recognises the end of signing only with a non-empty contractId, and hands these
    // values on to the signature check and first payment.
    await deps.navigation.openSigning({
      title: SigningTexts.title,
      url: readText(data.url),
      contractId: readText(data.contractId),
      companyCode: args.companyCode,
      tariffId: combo.mealCode,
      tariffChildId: String(combo.id),
      tariffPackage: combo.mealName,
      transactionNo: readText(data.transactionNo),
      vin: args.vin,
      tariffIndex: String(combo.payIndex),
      origin: args.origin,
    });
  }

  private toast(message: string): void {
    if (!this.disposed && message !== '') this.deps.toast(message);
  }
}
