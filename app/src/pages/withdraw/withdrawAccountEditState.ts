// The edit page of an Alipay account: a new holder name and account number.
import type { LoadingOverlay } from '../../core/loading';
import { whileLoading } from '../../core/whileLoading';
import type { ValueChange } from '../../core/ValueChange';
import type { EditAccountRequest } from '../../http/ApiManager';
import type { ResultData } from '../../http/ResultData';
import { answerOf, toastFailure } from '../../http/serviceAnswer';
import { ALIPAY } from './accountType';
import { AccountFormTexts } from './addAccountState';
import { AppEvents } from '../../core/appEvents';
import { defineTexts } from '../../i18n';

export const EditAccountTexts = defineTexts('editAccount', {
  title: '编辑收款账户',
  edited: '编辑成功',
});

export interface WithdrawAccountEditDeps {
  loading: LoadingOverlay;
  api: { editAccount(params: EditAccountRequest): Promise<ResultData> };
  bus: ValueChange;
  toast(message: string): void;
  print(message: string): void;
  close(): void;
}

export class WithdrawAccountEditState {
  name = '';
  account = '';
  private sending = false;
  private disposed = false;

  constructor(private readonly accountId: string, private readonly deps: WithdrawAccountEditDeps, private readonly setState: () => void = () => {}) {}

  dispose(): void {
    this.disposed = true;
  }

  setName(text: string): void {
    this.name = text;
    if (!this.disposed) this.setState();
  }

  setAccount(text: string): void {
    this.account = text;
    if (!this.disposed) this.setState();
  }

  async onClickConfirm(): Promise<void> {
    if (this.name === '') return this.deps.toast(AccountFormTexts.nameMissing);
    if (this.account === '') return this.deps.toast(AccountFormTexts.accountMissing);
    if (this.sending) return;
    this.sending = true;
    try {
      const result = await whileLoading(this.deps.loading, () => this.deps.api.editAccount({
        userName: this.name, account: this.account, accountType: ALIPAY, accountId: this.accountId, accountName: '',
      }));
      this.deps.print(`_editAccount isSuccess=${result.isSuccess}`);
      const answer = answerOf(result);
      if (answer.kind !== 'ok') {
        toastFailure(answer, this.deps.toast);
        return;
      }
      this.deps.bus.emit(AppEvents.refreshAccountListByWithdraw);
      this.deps.bus.emit(AppEvents.refreshAccountListByAccountManager);
      this.deps.toast(EditAccountTexts.edited);
      if (!this.disposed) this.deps.close();
    } finally {
      this.sending = false;
    }
  }
}
