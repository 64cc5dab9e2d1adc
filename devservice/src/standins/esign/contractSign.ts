// The contract-signing pages: the link's token names one contract of one
// rider, is used once and expires; a refused visit changes nothing. Signing
// keeps the handwritten signature and marks the document signed; the first
// payment is still to come.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { chinaDayNumber, formatChinaDate } from '../../chinaTime';
import { findCompany } from '../../db/companies';
import { ContractState, findContract, markDocumentSigned, type ContractRow } from '../../db/contracts';
import type { Db } from '../../db/types';
import { findPackage, leaseEndDay, paidAtOnce, PayType, type PackageRow } from '../../db/packages';
import { realNameOf } from '../../db/realNames';
import { findSignToken, markSignTokenUsed, saveSignature, type SignTokenRow } from '../../db/signTokens';
import { findVehicle } from '../../db/vehicles';
import { maskIdNumber, maskName } from '../../masking';
import { formatYuan } from '../../money';
import type { Form } from '../pageForms';
import { outcomePage, showProblem, type LinkProblem } from './layout';
import { SIGN_LINK_LIFETIME_MS, SIGN_PAGE_PATH, SIGN_RESULT_PATH, signResultPath } from './links';
import { SIGNATURE_FIELD, signFormPage, type SignFormState, type SignTerms } from './contractSignPage';

/**
 * Both routes read the clock once per request and pass that value on, so the expiry check, the
 * lease dates and the stored times of one request agree.
 */
export interface ContractSignDeps {
  db: Db;
  clock: () => number;
}

/**
 * Ends the messages for an unknown, used or expired link, where a new link is the only way on.
 */
const RESTART = '请返回应用重新发起签约。';

// A signature drawn on the pad is a few dozen kilobytes; the form carries it as a data URL.
const SIGN_FORM_BODY_LIMIT = 1024 * 1024;
/**
 * Counts decoded bytes. 262,144 bytes become 349,528 base64 characters, and the form's
 * percent-encoding adds to that, so the body limit above has to stay well over this one.
 */
export const MAX_SIGNATURE_BYTES = 256 * 1024;
const PNG_DATA_URL = 'data:image/png;base64,';
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The PNG of a signature posted by the pad; undefined when none was drawn or it is not a PNG. */
function signatureImage(text: unknown): Buffer | undefined {
  // The field is whatever the client posted, so its type is checked first. An untouched pad posts
  // an empty string, which fails the prefix test.
  if (typeof text !== 'string' || !text.startsWith(PNG_DATA_URL)) return undefined;
  const base64 = text.slice(PNG_DATA_URL.length);
  // Buffer.from does not throw on characters outside base64 but passes over them, so malformed
  // text has to be refused here. The + also refuses a prefix with nothing after it.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return undefined;
  const png = Buffer.from(base64, 'base64');
  // The lower bound asks for at least one byte beyond the leading marker. Only that marker is
  // compared below; the image itself is not decoded.
  if (png.length <= PNG_MAGIC.length || png.length > MAX_SIGNATURE_BYTES) return undefined;
  return png.subarray(0, PNG_MAGIC.length).equals(PNG_MAGIC) ? png : undefined;
}

/** The link's contract while it can still be signed, or why it cannot. */
function openSignLink(db: Db, token: unknown, now: number): { row: SignTokenRow; contract: ContractRow } | { problem: LinkProblem } {
  const row = findSignToken(db, token);
  if (!row) return { problem: { status: 404, kind: 'bad', title: '签署链接无效', message: `该链接不存在或不完整，${RESTART}` } };
  // Use is tested before expiry, so a link that is both used and out of date is reported as used.
  if (row.used_at !== null) {
    return { problem: { status: 410, kind: 'bad', title: '签署链接已使用', message: `每个签署链接只能使用一次，${RESTART}` } };
  }
  // The expiry instant itself is already too late: a link expiring at 1000 works at 999 and is
  // refused at 1000.
  if (now >= row.expires_at) {
    const minutes = SIGN_LINK_LIFETIME_MS / 60_000;
    return { problem: { status: 410, kind: 'bad', title: '签署链接已过期', message: `签署链接的有效期为 ${minutes} 分钟，${RESTART}` } };
  }
  const contract = findContract(db, row.contract_id);
  // A missing contract, one of another rider and one no longer in the signing state share one
  // answer, so the page does not tell them apart.
  if (!contract || contract.user_id !== row.user_id || contract.status !== ContractState.signing) {
    return { problem: { status: 409, kind: 'bad', title: '合同已失效', message: '该合同已生效、解约或作废，无需再签署。' } };
  }
  // Here the contract is still in the signing state but its document is signed. That is no error:
  // the button leads to the result address, where the app takes over for payment.
  if (contract.contract_status === 1) {
    return {
      problem: {
        status: 409,
        kind: 'info',
        title: '合同已签署',
        message: '该合同已完成签署，请继续完成首期支付。',
        action: { href: signResultPath(contract.transaction_id), label: '继续' },
      },
    };
  }
  return { row, contract };
}

/**
 * The pack is undefined when the contract names no package or the named one is not found; both
 * then show the single row for rent settled by the lessor.
 */
function packageRows(pack: PackageRow | undefined, now: number): SignTerms['packageRows'] {
  if (!pack) return [['套餐', '无（由出租方统一结算）']];
  const today = chinaDayNumber(now);
  const price = `￥${formatYuan(pack.avg_cycle_price_fen)}/${pack.pay_cycle}天，共 ${pack.pay_index} 期`;
  // Three cases: a package paid at once shows the price of one cycle, a withholding one says
  // nothing is due now, and the rest are settled through other channels.
  const first = paidAtOnce(pack)
    ? `￥${formatYuan(pack.avg_cycle_price_fen)}`
    : pack.pay_type === PayType.withholding
      ? '无需立即支付，签署后开通支付宝代扣，按期自动扣款'
      : '由其他渠道结算，签署后开通支付宝免密签约';
  // The lease dates are worked out as if the first payment were made today. Paying later moves
  // them, which is why the row says the lease counts from the payment day.
  return [
    ['套餐', `${pack.meal_name}（${pack.pay_type_name}）`],
    ['租金', pack.pay_type === PayType.otherChannels ? '由其他渠道结算' : price],
    ['首期租金', first],
    ['租期', `${pack.exp_day} 天（${formatChinaDate(today)} 至 ${formatChinaDate(leaseEndDay(pack, today))}，自首期租金支付之日起算）`],
  ];
}

function termsOf(db: Db, contract: ContractRow, now: number): SignTerms {
  const vehicle = findVehicle(db, contract.vin);
  // The verified name is used when there is one. The || below also falls back to the contract's
  // name when the stored name is empty, where ?? would show a blank.
  const real = realNameOf(db, contract.user_id);
  const pack = contract.tariff_child_id === null ? undefined : findPackage(db, contract.tariff_child_id);
  return {
    contractId: contract.contract_id,
    companyName: findCompany(db, contract.company_code)?.name ?? contract.company_name,
    riderName: maskName(real?.name || contract.user_name),
    idNumber: maskIdNumber(real?.id_number ?? ''),
    vehicle: vehicle ? `${vehicle.brand} ${vehicle.model}` : '',
    vin: contract.vin,
    city: contract.sign_city,
    packageRows: packageRows(pack, now),
  };
}

/**
 * The transaction returns one of these and the reply is sent after it has ended. They are told
 * apart by their top-level key, so the problem text nested inside form is not mistaken for a link
 * problem.
 */
type PostOutcome = { problem: LinkProblem } | { form: SignFormState } | { redirect: string };

export function contractSignRoutes(app: FastifyInstance, deps: ContractSignDeps): void {
  const html = (reply: FastifyReply) => reply.type('text/html; charset=utf-8');

  app.get<{ Querystring: { token?: unknown } }>(SIGN_PAGE_PATH, async (request, reply) => {
    const token = request.query.token;
    const now = deps.clock();
    // Showing the page writes nothing, so the rider can reload it until the link is used or
    // expires.
    const link = openSignLink(deps.db, token, now);
    if ('problem' in link) return showProblem(reply, link.problem);
    return html(reply).send(signFormPage({ token: String(token), terms: termsOf(deps.db, link.contract, now) }));
  });

  app.post<{ Body: Form }>(SIGN_PAGE_PATH, { bodyLimit: SIGN_FORM_BODY_LIMIT }, async (request, reply) => {
    const form = request.body ?? {};
    const now = deps.clock();
    const outcome = deps.db.transaction((): PostOutcome => {
      // The link is checked again inside the transaction that spends it, since it may have been
      // used or have expired while the page was open.
      const link = openSignLink(deps.db, form.token, now);
      if ('problem' in link) return link;
      const { row, contract } = link;
      const png = signatureImage(form[SIGNATURE_FIELD]);
      // Returns before the token is marked used, so the same link still works for another try.
      if (!png) {
        const problem = '请先在签名区域内手写签名，再点击“确认签署”';
        return { form: { token: form.token ?? '', terms: termsOf(deps.db, contract, now), problem } };
      }
      markSignTokenUsed(deps.db, row, now);
      saveSignature(deps.db, contract.contract_id, png, now);
      markDocumentSigned(deps.db, contract.contract_id, now);
      return { redirect: signResultPath(contract.transaction_id) };
    })();

    if ('problem' in outcome) return showProblem(reply, outcome.problem);
    if ('form' in outcome) return html(reply).code(400).send(signFormPage(outcome.form));
    // A 303 makes the browser fetch the result page with GET, so reloading that page does not post
    // the signature again.
    return reply.redirect(outcome.redirect, 303);
  });

  app.get(SIGN_RESULT_PATH, async (_request, reply) =>
    html(reply).send(outcomePage('ok', '签署完成', '合同已签署成功，正在返回应用继续支付…')),
  );
}
