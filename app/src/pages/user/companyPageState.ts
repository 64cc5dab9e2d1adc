// The rider's companies, fetched once when the page opens.
import type { ResultData } from '../../http/ResultData';
import { readMapList, readText, type JsonMap } from '../../models/read';
import type { UserModel } from '../../models/UserModel';
import { answerOf, toastFailure } from '../../http/serviceAnswer';

export interface CompanyPageDeps {
  api: { getCompanyList(uid: string): Promise<ResultData> };
  users: { userModel: UserModel };
  toast(message: string): void;
  loading: { show(): void; dismiss(): void };
}

export interface CompanyRow {
  companyName: string;
  companyCode: string;
}

export const companyRow = (company: JsonMap): CompanyRow => ({
  companyName: readText(company.companyName),
  companyCode: readText(company.companyCode),
});

export class CompanyPageState {
  _datas: JsonMap[] = [];
  private disposed = false;

  constructor(private readonly deps: CompanyPageDeps, private readonly setState: () => void = () => {}) {}

  start(): void {
    void this._getCompanyList();
  }

  dispose(): void {
    this.disposed = true;
  }

  get rows(): CompanyRow[] {
    return this._datas.map(companyRow);
  }

  async _getCompanyList(): Promise<void> {
    this.deps.loading.show();
    const result = await this.deps.api.getCompanyList(this.deps.users.userModel.userId);
    this.deps.loading.dismiss();
    const answer = answerOf(result);
    if (answer.kind !== 'ok') {
      toastFailure(answer, this.deps.toast);
      return;
    }
    const list = readMapList(answer.bus.companyList);
    if (list.length > 0 && !this.disposed) {
      this._datas = list;
      this.setState();
    }
  }
}
