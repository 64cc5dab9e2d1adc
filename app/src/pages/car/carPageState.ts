// The vehicle contract list's decisions: loading the rows, where a row leads,
// a new signing and the voiding of an unfinished contract.
import type { ResultData } from '../../http/ResultData';
import {
  canStartNewSigning,
  canVoid,
  contractLabel,
  contractLabelColor,
  contractStatus,
  ContractState,
  resumeSigning,
} from '../../models/contractRecord';
import { readMapList, readText, type JsonMap } from '../../models/read';
import type { UserModel } from '../../models/UserModel';
import type { ContractSignArgs, ContractSuccessArgs } from '../contract';
import { answerOf, toastFailure } from '../../http/serviceAnswer';
import { defineTexts } from '../../i18n';

/** The signing flow started here comes back to this list. */
export const ORIGIN_VEHICLE_LIST = 1;

export const CarPageTexts = defineTexts('carPage', {
  title: '车辆信息',
  add: '新增',
  void: '作废',
  notFinished: '最近一份合同尚未流转完成',
  signDate: '签约日期：',
});

/**
 * What the list needs from the service. The answers come back raw, and CarPageState sorts them
 * into success and failure with answerOf.
 */
export interface CarPageApi {
  getContractList(uid: string): Promise<ResultData>;
  /**
   * onTapVoid fills operateUser from the record's userName, while uid is the signed-in user's id.
   */
  deleteContract(uid: string, contractId: string, operateUser: string): Promise<ResultData>;
}

/** Each opener resolves when its screen closes. */
export interface CarPageNavigation {
  openCarDetail(contractId: string): Promise<unknown>;
  openContractSign(args: ContractSignArgs): Promise<unknown>;
  openContractSuccess(args: ContractSuccessArgs): Promise<unknown>;
  /** The "作废提示" dialog: true for "确定". */
  confirmVoid(): Promise<boolean | undefined>;
}

/**
 * Everything the state reaches outside itself, handed in so that its decisions run without React
 * or a real service.
 */
export interface CarPageDeps {
  api: CarPageApi;
  navigation: CarPageNavigation;
  users: { userModel: UserModel };
  toast(message: string): void;
  loading: { show(): void; dismiss(): void };
}

/**
 * One line of the list, reduced to what is displayed. It carries no contract id or status, so the
 * tap handlers take the raw record instead; rows and _datas share the same order, so index 2 in
 * one is index 2 in the other.
 */
export interface CarRow {
  vin: string;
  label: string;
  labelColor: string;
  signDate: string;
  showVoid: boolean;
}

/**
 * Reads the raw record through the model helpers, so the rules for the label, its colour and
 * whether voiding is offered stay in the contract model rather than in the page.
 */
export function carRow(record: JsonMap): CarRow {
  return {
    vin: readText(record.vin),
    label: contractLabel(record),
    labelColor: contractLabelColor(record),
    signDate: readText(record.signDate1),
    showVoid: canVoid(record),
  };
}

/**
 * The blank start for a brand-new signing. onTapAdd passes a copy, so nothing done to the opened
 * screen's arguments can change this shared object.
 */
const NEW_SIGNING: ContractSignArgs = {
  companyCode: '',
  platform: '',
  showPlatform: false,
  coupon: '',
  vin: '',
  origin: ORIGIN_VEHICLE_LIST,
};

export class CarPageState {
  /**
   * The raw records from the last non-empty answer. A load replaces the array as a whole, and both
   * rows and the check in onTapAdd read it.
   */
  _datas: JsonMap[] = [];
  /**
   * Set once by dispose() and never cleared, so an instance can't be started again after its page
   * has gone.
   */
  private disposed = false;

  constructor(private readonly deps: CarPageDeps, private readonly setState: () => void = () => {}) {}

  /**
   * Read afresh for each request rather than stored, so a request uses the user id held at that
   * moment.
   */
  private get uid(): string {
    return this.deps.users.userModel.userId;
  }

  start(): void {
    void this._loadData(true);
  }

  /**
   * Does not cancel a request already under way; its answer is dropped when _loadData next checks
   * the flag.
   */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * Rebuilt on each read, so the result always matches _datas, but every read makes new row
   * objects.
   */
  get rows(): CarRow[] {
    return this._datas.map(carRow);
  }

  /** An empty answer keeps the rows already shown. */
  async _loadData(withLoading: boolean): Promise<void> {
    if (withLoading) this.deps.loading.show();
    const result = await this.deps.api.getContractList(this.uid);
    // Comes before the disposed check on purpose: returning first would leave the overlay up after
    // the page had closed.
    if (withLoading) this.deps.loading.dismiss();
    if (this.disposed) return;
    const answer = answerOf(result);
    // A failed load reports itself and leaves _datas alone, so the rows from an earlier load stay
    // on screen.
    if (answer.kind !== 'ok') {
      toastFailure(answer, this.deps.toast);
      return;
    }
    const list = readMapList(answer.bus.list);
    if (list.length === 0) return;
    this._datas = list;
    this.setState();
  }

  /**
   * The quiet reload after another screen or a void. The list may have been closed during that
   * wait, in which case no request is sent.
   */
  private refresh(): Promise<void> {
    return this.disposed ? Promise.resolve() : this._loadData(false);
  }

  /** An unfinished contract resumes its signing; any other opens its detail. */
  async onTapRow(record: JsonMap): Promise<void> {
    const navigation = this.deps.navigation;
    if (contractStatus(record) === ContractState.unfinished) {
      const resume = resumeSigning(record);
      if (resume.kind === 'payment') {
        // kind only tells the two resume cases apart and is no part of the success page's
        // arguments, so it is taken out before the rest is passed on.
        const { kind: _kind, ...args } = resume;
        await navigation.openContractSuccess({ ...args, origin: ORIGIN_VEHICLE_LIST });
      } else {
        await navigation.openContractSign({
          companyCode: resume.companyCode,
          vin: resume.vin,
          platform: resume.platform,
          coupon: resume.coupon,
          showPlatform: resume.showPlatform,
          origin: ORIGIN_VEHICLE_LIST,
        });
      }
    } else {
      await navigation.openCarDetail(readText(record.contractId));
    }
    // Runs after every branch and whatever the opened screen returned, because the contract may
    // have moved on while that screen was up.
    await this.refresh();
  }

  async onTapAdd(): Promise<void> {
    // Decided from the rows already loaded, with no new request. Before the first load has
    // answered, the check sees an empty array.
    if (!canStartNewSigning(this._datas)) {
      this.deps.toast(CarPageTexts.notFinished);
      return;
    }
    await this.deps.navigation.openContractSign({ ...NEW_SIGNING });
    await this.refresh();
  }

  async onTapVoid(record: JsonMap): Promise<void> {
    // The dialog can give true, false or undefined. Comparing with true makes both a refusal and a
    // dismissal stop here, before anything is deleted.
    if ((await this.deps.navigation.confirmVoid()) !== true) return;
    const result = await this.deps.api.deleteContract(this.uid, readText(record.contractId), readText(record.userName));
    const answer = answerOf(result);
    // A refused deletion shows its message and skips the reload, so the rows stay as they were.
    if (answer.kind !== 'ok') {
      toastFailure(answer, this.deps.toast);
      return;
    }
    await this.refresh();
  }
}
