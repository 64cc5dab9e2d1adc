// The cashier and binding pages' bodies.
import { escapeHtml } from '../../pages/layout';
import { formatYuan } from '../../money';
import { alipayPage, detailRows } from './layout';
import { BIND_PATH, CASHIER_PATH } from './links';

/**
 * Members are plain text; `cashierPage` does the escaping.
 */
export interface CashierView {
  /**
   * The complete order string, signature included: the POST verifies it anew, so it must come back
   * unchanged.
   */
  orderString: string;
  orderNo: string;
  amountFen: number;
  subject: string;
  payee: string;
}

/**
 * The amount is for display only and is not posted; settlement works from the stored order. A
 * browser sends just the pressed button's `action`, so "pay" and "cancel" must match what the
 * cashier's POST route compares.
 */
export function cashierPage(v: CashierView): string {
  return alipayPage(
    '支付宝收银台',
    '支付宝收银台',
    `<section class="amount">
<div class="label">付款金额</div>
<div class="value">￥${formatYuan(v.amountFen)}</div>
<div class="subject">${escapeHtml(v.subject)}</div>
</section>
${detailRows([['收款方', v.payee], ['订单编号', v.orderNo], ['付款方式', '账户余额（模拟）']])}
<form method="post" action="${CASHIER_PATH}" class="actions">
<input type="hidden" name="order" value="${escapeHtml(v.orderString)}">
<button type="submit" class="primary" name="action" value="pay">确认付款</button>
<button type="submit" class="secondary" name="action" value="cancel">取消</button>
</form>`,
  );
}

/**
 * `service` and `deduction` come together from `deductionOf`, also as plain text.
 */
export interface BindView {
  token: string;
  payee: string;
  service: string;
  deduction: string;
}

/**
 * Posts the token back with "agree" or "decline", the two values the binding POST route accepts.
 */
export function bindPage(v: BindView): string {
  return alipayPage(
    '开通免密支付',
    '支付宝',
    `<section class="amount">
<div class="label">开通服务</div>
<div class="value service">免密支付 / 代扣</div>
<div class="subject">${escapeHtml(v.service)}</div>
</section>
${detailRows([['商户', v.payee], ['扣款说明', v.deduction], ['扣款方式', '账户余额（模拟）']])}
<p class="note">开通后，商户可按协议约定从您的支付宝账户扣款，您可随时在支付宝中解约。</p>
<form method="post" action="${BIND_PATH}" class="actions">
<input type="hidden" name="token" value="${escapeHtml(v.token)}">
<button type="submit" class="primary" name="action" value="agree">同意并开通</button>
<button type="submit" class="secondary" name="action" value="decline">暂不开通</button>
</form>`,
  );
}
