// The outcome of the real-name verification, asked of the service when the
// outcome page opens.
import { acceptedOrToast } from '../../http/serviceAnswer';
import { PrefKeys } from '../../core/LocalData';
import type { ResultData } from '../../http/ResultData';
import { readMap, type JsonMap } from '../../models/read';
import type { UserModel } from '../../models/UserModel';
import { defineTexts } from '../../i18n';

/** The service's person status of a finished verification; the number 2 does not count. */
export const VERIFIED_STATUS = '2';

export const RealNameTexts = defineTexts('realName', {
  success: '您已实名认证成功！\n请扫描或手动输入企业代码进行签约',
  failure: '实名认证失败！\n请重新认证',
  startSigning: '开始签约',
});

export interface RealNameSuccessDeps {
  api: { checkRealName(uid: string): Promise<ResultData> };
  users: { userModel: UserModel };
  storage: {
    getMap(key: string): JsonMap;
    setMap(key: string, map: JsonMap): Promise<void>;
  };
  toast(message: string): void;
  loading: { show(): void; dismiss(): void };
}

export class RealNameSuccessState {
  _isSuccess = false;
  /** Nothing is drawn until the check has answered. */
  _isShow = false;
  private disposed = false;

  constructor(private readonly deps: RealNameSuccessDeps, private readonly setState: () => void = () => {}) {}

  async start(): Promise<void> {
    const { deps } = this;
    deps.loading.show();
    const result = await deps.api.checkRealName(deps.users.userModel.userId);
    deps.loading.dismiss();
    const bus = acceptedOrToast(result, (m) => deps.toast(m));
    if (bus) {
      this._isSuccess = readMap(bus.person).status === VERIFIED_STATUS;
      if (this._isSuccess) this.storeVerified();
    }
    this._isShow = true;
    if (!this.disposed) this.setState();
  }

  dispose(): void {
    this.disposed = true;
  }

  private storeVerified(): void {
    const { storage, users } = this.deps;
    const stored = storage.getMap(PrefKeys.localUserInfo);
    // Nothing stored means nobody to remember it for.
    if (Object.keys(stored).length > 0) void storage.setMap(PrefKeys.localUserInfo, { ...stored, personReal: 1 });
    users.userModel.personReal = 1;
  }
}
