// After the e-signature: is the document signed? Then the first payment of
// the package through Alipay, or the binding of the rider's Alipay account
// when nothing is due at once, checked again when the rider comes back.
import { acceptedBus } from '../../http/serviceAnswer';
import { acceptedOrToast } from '../../http/serviceAnswer';
import { PrefKeys } from '../../core/LocalData';
import type { OrderStringRequest } from '../../http/ApiManager';
import type { ResultData } from '../../http/ResultData';
import { readBool, readInt, readMap, readText, type JsonMap } from '../../models/read';
import type { UserModel } from '../../models/UserModel';
import type { AlipayFacility } from '../../platform';
import { AlipayPayment, AlipayTexts } from '../tariff';
import type { ContractSuccessArgs } from './signingTypes';
import type { SigningTimers } from './contractSignState';
import type { LoadingOverlay } from './signingTypes';
import { defineTexts } from '../../i18n';

/**
 * The service may take a moment to learn of the signature: the check is
 * repeated after this pause, up to SIGNATURE_CHECK_TRIES times in all, and
 * never after the page has closed.
 */
export const SIGNATURE_CHECK_PAUSE_MS = 2000;
export const SIGNATURE_CHECK_TRIES = 30;

export const ContractSuccessTexts = defineTexts('contractSuccess', {
  next: '下一步',
  done: '完成',
  noAlipay: AlipayTexts.noAlipay,
  notConfirmed: '暂未查询到签署结果，请稍后再试',
});

/** The contract's business state while the first payment is open. */
const UNFINISHED = 3;
const IN_FORCE = 1;
const SIGNED = 1;

export interface ContractSuccessDeps {
  api: {
    checkSignature(uid: string, contractId: string): Promise<ResultData>;
    getOrderString(request: OrderStringRequest): Promise<ResultData>;
  };
  loading: LoadingOverlay;
  toast(message: string): void;
  users: { userModel: UserModel };
  storage: { getMap(key: string): JsonMap; setMap(key: string, map: JsonMap): Promise<void> };
  alipay: AlipayFacility;
  lifecycle: { onResume(handler: () => void): () => void };
  navigation: {
    openPayResult(isSuccess: boolean): Promise<unknown>;
    /** Back down to where the flow was entered. */
    exit(): void;
  };
  timers: SigningTimers;
  /** The debug console. */
  print(message: string): void;
}

export class ContractSuccessState {
  _isShow = false;
  _status = 0;
  _contractStatus: number | undefined;
  _needBinding = false;
  private readonly alipay: AlipayPayment;
  private busy = false;
  private disposed = false;
  private stopResume: (() => void) | undefined;
  private pauseTimer: unknown;
  private wake: (() => void) | undefined;

  constructor(
    private readonly args: ContractSuccessArgs,
    private readonly deps: ContractSuccessDeps,
    private readonly setState: () => void = () => {},
  ) {
    this.alipay = new AlipayPayment(deps.alipay, deps.print);
  }

  start(): Promise<void> {
    this.stopResume = this.deps.lifecycle.onResume(() => void this.onResume());
    return this._checkSignature();
  }

  dispose(): void {
    this.disposed = true;
    this.stopResume?.();
    this.stopResume = undefined;
    if (this.pauseTimer !== undefined) this.deps.timers.clearTimeout(this.pauseTimer);
    this.wake?.();
  }

  get buttonText(): string {
    return this._status === UNFINISHED ? ContractSuccessTexts.next : ContractSuccessTexts.done;
  }

  /** Until the document is reported signed, the page stays empty. */
  async _checkSignature(): Promise<void> {
    for (let tries = 1; ; tries++) {
      const bus = await this.askSignature();
      if (!bus || this.disposed) return;
      const contract = readMap(bus.contract);
      // A missing state counts as not signed.
      this._contractStatus = readInt(contract.contractStatus, 0);
      if (this._contractStatus !== 0) {
        this.redraw(() => {
          this._status = readInt(contract.status);
          this._isShow = true;
        });
        if (this._status === IN_FORCE) this.storeSigned();
        return;
      }
      if (tries >= SIGNATURE_CHECK_TRIES) {
        this.deps.toast(ContractSuccessTexts.notConfirmed);
        return;
      }
      if (!(await this.pause())) return;
    }
  }

  /** "完成" leaves the flow; "下一步" pays. */
  async onClickButton(): Promise<void> {
    if (this._status !== UNFINISHED) {
      this.deps.navigation.exit();
      return;
    }
    if (this.busy) return;
    this.busy = true;
    try {
      await this.pay();
    } finally {
      this.busy = false;
    }
  }

  /** The title bar's back and the system back both leave the flow, unless Alipay is in front. */
  onBack(): void {
    if (this.alipay.handingOver) return;
    this.deps.navigation.exit();
  }

  /** Back in the app after the binding: is the contract in force now? No toast on this path. */
  async onResume(): Promise<void> {
    if (!this._needBinding || this.disposed) return;
    const { deps } = this;
    deps.loading.show();
    const result = await deps.api.checkSignature(deps.users.userModel.userId, this.args.contractId);
    deps.loading.dismiss();
    if (this.disposed) return;
    const bus = acceptedBus(result);
    const contract = readMap(bus?.contract);
    const inForce = bus !== undefined && readInt(contract.contractStatus) === SIGNED && readInt(contract.status) === IN_FORCE;
    if (inForce) this.storeSigned();
    await deps.navigation.openPayResult(inForce);
  }

  private async pay(): Promise<void> {
    const { deps, args } = this;
    const user = deps.users.userModel;
    deps.loading.show();
    const result = await deps.api.getOrderString({
      uid: user.userId,
      companyCode: args.companyCode,
      contractId: args.contractId,
      tariffId: args.tariffId,
      tariffChildId: args.tariffChildId,
      tariffName: args.tariffPackage,
      transactionId: args.transactionId,
      vin: args.vin,
    });
    deps.loading.dismiss();
    if (this.disposed) return;
    const bus = acceptedOrToast(result, (m) => deps.toast(m));
    if (!bus) return;
    const needPay = readBool(bus.needPay);
    this._needBinding = !needPay;
    if (!(await this.alipay.isInstalled())) {
      deps.toast(ContractSuccessTexts.noAlipay);
      return;
    }
    const qrCode = readText(bus.qrCode);
    if (needPay) await this.payOrder(qrCode);
    else await this.bind(qrCode);
  }

  private async payOrder(orderString: string): Promise<void> {
    const { deps } = this;
    const paid = await this.alipay.pay(orderString);
    if (this.disposed) return;
    if (!paid) {
      await deps.navigation.openPayResult(false);
      return;
    }
    const bus = await this.askSignature();
    if (!bus || this.disposed) return;
    this.redraw(() => { this._status = readInt(readMap(bus.contract).status); });
    // Paid, but not in force yet: the rider stays here.
    if (this._status !== IN_FORCE) return;
    this.storeSigned();
    await deps.navigation.openPayResult(true);
  }

  private async bind(url: string): Promise<void> {
    const handOver = await this.alipay.openBinding(url);
    // The stand-in of development ends inside the app: that is the rider's return.
    if (handOver === 'returned') await this.onResume();
    else if (handOver === 'failed') console.warn('signing: the binding address could not be opened');
  }

  private async askSignature(): Promise<JsonMap | undefined> {
    const { deps } = this;
    deps.loading.show();
    const result = await deps.api.checkSignature(deps.users.userModel.userId, this.args.contractId);
    deps.loading.dismiss();
    if (this.disposed) return undefined;
    return acceptedOrToast(result, (m) => deps.toast(m));
  }

  /** Resolves false when the page closed during the pause. */
  private pause(): Promise<boolean> {
    return new Promise((resolve) => {
      this.wake = () => resolve(false);
      this.pauseTimer = this.deps.timers.setTimeout(() => {
        this.pauseTimer = undefined;
        this.wake = undefined;
        resolve(!this.disposed);
      }, SIGNATURE_CHECK_PAUSE_MS);
    });
  }

  /** The signing is complete: remembered with the signed-in user. */
  private storeSigned(): void {
    const { storage, users } = this.deps;
    const stored = storage.getMap(PrefKeys.localUserInfo);
    if (Object.keys(stored).length > 0) void storage.setMap(PrefKeys.localUserInfo, { ...stored, isSign: true });
    users.userModel.isSign = true;
  }

  private redraw(change?: () => void): void {
    change?.();
    if (!this.disposed) this.setState();
  }
}
