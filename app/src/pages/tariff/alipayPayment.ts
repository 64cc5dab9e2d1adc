// Handing an order over to Alipay: the first payment of a signing and the
// renewal's payment. While Alipay is in front the app's back must wait, or
// the page that asked for the payment would close under it.
import { ALIPAY_PAID, type AlipayFacility, type AlipayHandOver } from '../../platform';
import { defineTexts } from '../../i18n';

export const AlipayTexts = defineTexts('alipay', {
  noAlipay: '用户未安装支付宝',
});

export class AlipayPayment {
  private active = false;

  constructor(
    private readonly alipay: AlipayFacility,
    /** The debug console. */
    private readonly print: (message: string) => void,
  ) {}

  /** Alipay's page or app is in front. */
  get handingOver(): boolean {
    return this.active;
  }

  isInstalled(): Promise<boolean> {
    return this.alipay.isInstalled();
  }

  /** True when Alipay reports the order paid. */
  async pay(orderString: string): Promise<boolean> {
    const paid = await this.during(() => this.alipay.pay(orderString));
    this.print(`支付宝---- ${JSON.stringify(paid)}`);
    return paid.resultStatus === ALIPAY_PAID;
  }

  openBinding(url: string): Promise<AlipayHandOver> {
    return this.during(() => this.alipay.openBinding(url));
  }

  private async during<T>(handOver: () => Promise<T>): Promise<T> {
    this.active = true;
    try {
      return await handOver();
    } finally {
      this.active = false;
    }
  }
}
