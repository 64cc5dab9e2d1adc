// Order strings for app payments: the text the app hands to Alipay, in the
// form of Alipay's own (URL-encoded members joined by "&", the signature
// last), naming the order's cashier token. Signed with a key derived from a
// setting, so an open order's cashier still opens after a restart.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { formatChinaDateTime } from '../../chinaTime';
import { formatYuan } from '../../money';

export interface OrderText {
  orderNo: string;
  token: string;
  amountFen: number;
  subject: string;
  now: number;
}

const SIGN_MEMBER = '&sign=';

export class OrderStrings {
  private readonly key: Buffer;

  /** `secret`: the ALIPAY_STANDIN_KEY setting. */
  constructor(secret: string) {
    if (secret === '') throw new Error('ALIPAY_STANDIN_KEY must be set for the Alipay stand-in');
    this.key = createHmac('sha256', secret).update('alipay stand-in order strings', 'utf8').digest();
  }

  private sign(text: string): string {
    return createHmac('sha256', this.key).update(text, 'utf8').digest('base64');
  }

  write(order: OrderText): string {
    const members = new URLSearchParams({
      biz_content: JSON.stringify({
        out_trade_no: order.orderNo,
        total_amount: formatYuan(order.amountFen),
        subject: order.subject,
        timeout_express: '30m',
      }),
      cashier_token: order.token,
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      timestamp: formatChinaDateTime(order.now),
      version: '1.0',
    }).toString();
    return `${members}${SIGN_MEMBER}${encodeURIComponent(this.sign(members))}`;
  }

  /** The cashier token of an order string written by this instance; undefined for any other text. */
  tokenOf(text: unknown): string | undefined {
    if (typeof text !== 'string') return undefined;
    const at = text.lastIndexOf(SIGN_MEMBER);
    if (at < 0) return undefined;
    const members = text.slice(0, at);
    let given: Buffer;
    try {
      given = Buffer.from(decodeURIComponent(text.slice(at + SIGN_MEMBER.length)), 'base64');
    } catch {
      return undefined;
    }
    const expected = Buffer.from(this.sign(members), 'base64');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    return new URLSearchParams(members).get('cashier_token') ?? undefined;
  }
}
