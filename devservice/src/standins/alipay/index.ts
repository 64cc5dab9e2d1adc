// The Alipay stand-in (development mode): the cashier where an order string
// is paid, the page where a withholding agreement is signed, and the return
// address that tells the app's development Alipay client the outcome
// (convention in links.ts). Paying or signing settles the contract's first
// payment or its renewal; cancelling, declining and every refusal change nothing.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import type { AlipayOrderRow, OrderKind } from '../../db/alipayOrders';
import { findOrderByToken } from '../../db/alipayOrders';
import { findCompany } from '../../db/companies';
import type { ContractRow } from '../../db/contracts';
import type { Db } from '../../db/types';
import { contractOfOpenOrder, settle } from '../../db/orderSettlement';
import { findPackage, PayType } from '../../db/packages';
import { formatYuan } from '../../money';
import { acceptFormPosts, failedRequestText, keepPagesPrivate, type Form } from '../pageForms';
import type { DevAlipay } from './gateway';
import { alipayOutcomePage, type OutcomeKind } from './layout';
import { BIND_PATH, CASHIER_PATH, RETURN_PATH, ResultStatus, returnPath } from './links';
import { bindPage, cashierPage } from './pages';

/**
 * One `deps` object serves every request, so `clock` is called per request, and its value must be
 * in the same unit as the order's `expires_at`.
 */
export interface AlipayPagesDeps {
  db: Db;
  clock: () => number;
  /**
   * Must hold the same key as the instance that wrote the order strings; with another key
   * `tokenOf` finds no token and the cashier answers 404.
   */
  alipay: DevAlipay;
}

/**
 * `status` is the HTTP code of the page, while `resultStatus` travels in the link of its button
 * and reaches the app's client.
 */
interface OrderProblem {
  status: number;
  kind: OutcomeKind;
  title: string;
  message: string;
  resultStatus: ResultStatus;
}

/**
 * Callers tell the two forms apart with `'problem' in open`, so a usable order must not gain a
 * member of that name.
 */
type OpenOrder = { order: AlipayOrderRow; contract: ContractRow } | { problem: OrderProblem };

const REORDER = '请返回应用重新发起支付。';

/** The order while it can still be paid (or signed), or why it cannot. */
function openOrder(db: Db, token: string | undefined, kind: OrderKind, now: number): OpenOrder {
  // A missing token, an unknown one and one of the other kind end in the same 404, so a binding
  // token cannot open the cashier.
  const order = token === undefined ? undefined : findOrderByToken(db, token);
  if (!order || order.kind !== kind) {
    return { problem: { status: 404, kind: 'bad', title: '订单不存在', message: `该订单不存在或信息不完整，${REORDER}`, resultStatus: ResultStatus.failed } };
  }
  // Checked before the expiry: an order paid in time and reopened after its deadline still reports
  // 5000 (repeated), not 4000.
  if (order.finished_at !== null) {
    const title = kind === 'pay' ? '订单已支付' : '已开通免密支付';
    return { problem: { status: 410, kind: 'info', title, message: '该订单已处理完成，请勿重复操作。', resultStatus: ResultStatus.repeated } };
  }
  // The deadline itself is already too late: with `expires_at` 1000, a request at 999 passes and
  // one at 1000 is closed.
  if (now >= order.expires_at) {
    return { problem: { status: 410, kind: 'bad', title: '订单已关闭', message: `订单已超时关闭，${REORDER}`, resultStatus: ResultStatus.failed } };
  }
  // Reached only by an order that is unfinished and in time; what remains to check is whether its
  // contract still waits for it.
  const contract = contractOfOpenOrder(db, order);
  if (!contract) {
    return { problem: { status: 409, kind: 'bad', title: '订单已失效', message: '合同状态已变化，该订单无需再支付。', resultStatus: ResultStatus.failed } };
  }
  return { order, contract };
}

const html = (reply: FastifyReply) => reply.type('text/html; charset=utf-8');

/**
 * The title doubles as the memo of the return link, so the client gets the same words the rider
 * sees.
 */
function showProblem(reply: FastifyReply, p: OrderProblem) {
  return html(reply).code(p.status).send(alipayOutcomePage(p.kind, p.title, p.message, returnPath(p.resultStatus, p.title)));
}

/**
 * The company's own row wins; the name stored on the contract serves when no such row is found.
 */
const payeeOf = (db: Db, contract: ContractRow) => findCompany(db, contract.company_code)?.name ?? contract.company_name;

/**
 * An order without a package, or whose package is not found, gets the general wording rather than
 * an error.
 */
function deductionOf(db: Db, order: AlipayOrderRow): { service: string; deduction: string } {
  const pack = order.package_id === null ? undefined : findPackage(db, order.package_id);
  if (!pack) return { service: '租车合同免密支付', deduction: '仅在产生费用时扣款' };
  // Only a withholding package states a schedule: `pay_cycle` 30 and `pay_index` 12 end the text
  // with "/30天，共 12 期".
  const deduction =
    pack.pay_type === PayType.withholding
      ? `按期自动扣款 ￥${formatYuan(pack.avg_cycle_price_fen)}/${pack.pay_cycle}天，共 ${pack.pay_index} 期`
      : '租金由其他渠道结算，仅在产生费用时扣款';
  return { service: pack.meal_name, deduction };
}

/**
 * The transaction callbacks return this instead of replying, so the response is sent only after
 * the transaction call has returned.
 */
type PostOutcome = { problem: OrderProblem } | { redirect: string };

/**
 * Returned before `settle` is reached, so an unknown button value leaves the order open.
 */
const BAD_ACTION: OrderProblem = { status: 400, kind: 'bad', title: '无法处理该请求', message: '请通过页面上的按钮操作。', resultStatus: ResultStatus.failed };

function routes(app: FastifyInstance, deps: AlipayPagesDeps): void {
  const { db, clock, alipay } = deps;

  app.get<{ Querystring: { order?: unknown } }>(CASHIER_PATH, async (request, reply) => {
    const text = request.query.order;
    // `tokenOf` accepts any value: an `order` parameter given twice arrives as an array, yields
    // undefined and ends in the 404 page.
    const open = openOrder(db, alipay.orders.tokenOf(text), 'pay', clock());
    if ('problem' in open) return showProblem(reply, open.problem);
    const { order, contract } = open;
    // `text` is surely a string here, since `tokenOf` gives a token for nothing else; `String()`
    // only satisfies the type. The whole signed text goes into the form so that the POST can
    // verify it again.
    return html(reply).send(
      cashierPage({ orderString: String(text), orderNo: order.order_no, amountFen: order.amount_fen, subject: order.subject, payee: payeeOf(db, contract) }),
    );
  });

  app.post<{ Body: Form }>(CASHIER_PATH, async (request, reply) => {
    const form = request.body ?? {};
    // Read once, so the expiry check and the settlement use the same instant.
    const now = clock();
    // The page may have stood open for a while, so the order is looked up again instead of relying
    // on the GET. The check and `settle` share one transaction, which keeps the contract that was
    // checked the one that is settled.
    const outcome = db.transaction((): PostOutcome => {
      const open = openOrder(db, alipay.orders.tokenOf(form.order), 'pay', now);
      if ('problem' in open) return open;
      // Comes after the order check, so cancelling an expired or paid order shows that problem
      // instead of 6001. Nothing is written, and the same order string can be opened again until
      // it expires.
      if (form.action === 'cancel') return { redirect: returnPath(ResultStatus.cancelled, '用户中途取消') };
      if (form.action !== 'pay') return { problem: BAD_ACTION };
      const { tradeNo } = settle(db, open.order, open.contract, now);
      const result = JSON.stringify({ out_trade_no: open.order.order_no, trade_no: tradeNo, total_amount: formatYuan(open.order.amount_fen) });
      return { redirect: returnPath(ResultStatus.success, '支付成功', result) };
    })();
    if ('problem' in outcome) return showProblem(reply, outcome.problem);
    // With 303 the browser follows with a GET, so reloading the return page does not post the form
    // again.
    return reply.redirect(outcome.redirect, 303);
  });

  app.get<{ Querystring: { token?: unknown } }>(BIND_PATH, async (request, reply) => {
    const token = request.query.token;
    // Unlike the cashier's order string, the token is looked up directly; a repeated parameter is
    // an array and counts as missing.
    const open = openOrder(db, typeof token === 'string' ? token : undefined, 'bind', clock());
    if ('problem' in open) return showProblem(reply, open.problem);
    return html(reply).send(bindPage({ token: String(token), payee: payeeOf(db, open.contract), ...deductionOf(db, open.order) }));
  });

  app.post<{ Body: Form }>(BIND_PATH, async (request, reply) => {
    const form = request.body ?? {};
    const now = clock();
    const outcome = db.transaction((): PostOutcome => {
      const open = openOrder(db, form.token, 'bind', now);
      if ('problem' in open) return open;
      if (form.action === 'decline') return { redirect: returnPath(ResultStatus.cancelled, '用户取消签约') };
      if (form.action !== 'agree') return { problem: BAD_ACTION };
      // The trade number is left unused, because the signing result names only the order.
      settle(db, open.order, open.contract, now);
      return { redirect: returnPath(ResultStatus.success, '签约成功', JSON.stringify({ out_trade_no: open.order.order_no })) };
    })();
    if ('problem' in outcome) return showProblem(reply, outcome.problem);
    return reply.redirect(outcome.redirect, 303);
  });

  // Only the status is shown: the other members are for the client, not the rider.
  app.get<{ Querystring: { resultStatus?: unknown } }>(RETURN_PATH, async (request, reply) => {
    // A missing or repeated parameter matches neither comparison and falls to the last page. No
    // `back` is passed, as this is where the flow ends.
    const status = request.query.resultStatus;
    const page =
      status === ResultStatus.success
        ? alipayOutcomePage('ok', '操作成功', '正在返回应用…')
        : status === ResultStatus.cancelled
          ? alipayOutcomePage('info', '已取消', '未扣款，正在返回应用…')
          : alipayOutcomePage('bad', '未完成', '本次操作未完成，正在返回应用…');
    return html(reply).send(page);
  });
}

export function alipayPages(deps: AlipayPagesDeps): FastifyPluginAsync {
  return async (app) => {
    acceptFormPosts(app);
    keepPagesPrivate(app);
    app.setErrorHandler((error, request, reply) => {
      // An error without a `statusCode` counts as 500 and is logged; one with 400, say, gets its
      // page but no log entry here. The page has no return button, since no order outcome is known
      // at this point.
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) request.log.error({ err: error }, 'Alipay page failed');
      const { title, message } = failedRequestText(status);
      return html(reply).code(status).send(alipayOutcomePage('bad', title, message));
    });
    routes(app, deps);
  };
}
