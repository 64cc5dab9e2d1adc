// The close-account notice's count-down: "确认" only after five seconds.
import { defineTexts } from '../../i18n';

export const CloseAccountTexts = defineTexts('closeAccount', {
  title: '注销账户须知',
  close: '关闭',
  confirm: '确认',
  seconds: '{{count}}s',
  intro: '请阅读了解删除帐户的影响后，点击同意前往线上客服。',
  how: '一、注销申请方式：您可以发送邮件至客服邮箱 {{email}}，或通过本应用的人工客服提交注销申请。申请注销前，您须先提前解除名下全部租车合同，并结清所有费用。账户注销后，您的个人信息将被删除或匿名化处理，且无法恢复。',
  refused: '二、无法注销的情形：存在未结清的换电费用、赔偿金或违约金的；仍有未解除的租车合同的；存在违反用户协议或法律法规行为的，我们将无法为您办理注销。注销申请的审核与处理时间至少为15个工作日。',
  after: '三、注销的后果：账户注销后，您将无法再使用本应用的全部服务；注销不免除您在注销前应承担的义务与责任。',
  data: '四、注销前信息的处理：对于注销前收集的信息，我们将按照《易骑通隐私政策》的约定进行处理。',
});
export const NOTICE_SECONDS = 5;

export interface CountdownTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export class CloseAccountState {
  seconds = NOTICE_SECONDS;
  private timer: unknown;
  private disposed = false;

  constructor(private readonly timers: CountdownTimers, private readonly setState: () => void = () => {}) {}

  start(): void {
    this.seconds = NOTICE_SECONDS;
    this.timer = this.timers.setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  get canConfirm(): boolean {
    return this.seconds <= 0;
  }

  /** "5s" ... "1s", then "确认". */
  get buttonText(): string {
    return this.canConfirm ? CloseAccountTexts.confirm : CloseAccountTexts.seconds({ count: this.seconds });
  }

  private tick(): void {
    this.seconds -= 1;
    if (this.seconds <= 0) this.stop();
    if (!this.disposed) this.setState();
  }

  private stop(): void {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }
}
