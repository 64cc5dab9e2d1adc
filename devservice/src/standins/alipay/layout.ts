// The look of the Alipay stand-in's pages: a phone-width cashier in Alipay's
// blue, clearly marked as a development page.
import { escapeHtml } from '../../pages/layout';
import { standInPage } from '../pageShell';

/**
 * The class names are a contract with the markup in this file and in pages.ts: `.outcome.ok`,
 * `.outcome.bad` and `.outcome.info` must match the values of `OutcomeKind`, and `.value.service`
 * shrinks the binding page's headline, which is words rather than an amount.
 */
const STYLE = `
  :root { color-scheme: light; --blue: #1677ff; --ok: #17a34a; --bad: #e5484d; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #f5f5f5; color: #333; -webkit-text-size-adjust: 100%;
    font: 15px/1.6 -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  header { background: var(--blue); color: #fff; text-align: center; padding: 14px 16px; font-size: 17px; font-weight: 600; }
  main { max-width: 480px; margin: 0 auto; padding: 0 0 28px; min-height: 100vh; }
  .amount { text-align: center; background: #fff; padding: 28px 16px 22px; }
  .amount .label { color: #999; font-size: 13px; }
  .amount .value { font-size: 38px; font-weight: 600; margin: 4px 0 0; letter-spacing: .5px; }
  .amount .value.service { font-size: 24px; }
  .amount .subject { color: #666; font-size: 14px; margin-top: 4px; }
  dl { background: #fff; margin: 10px 0; padding: 0 16px; }
  dl div { display: flex; justify-content: space-between; gap: 16px; padding: 12px 0; border-bottom: 1px solid #f0f0f0; }
  dl div:last-child { border-bottom: 0; }
  dt { color: #999; flex: none; }
  dd { margin: 0; text-align: right; word-break: break-all; }
  .actions { padding: 18px 16px 0; display: grid; gap: 12px; }
  button, a.button { font: inherit; cursor: pointer; display: block; width: 100%; height: 46px; border-radius: 8px; font-size: 17px;
    text-align: center; line-height: 46px; text-decoration: none; border: 0; }
  .primary { background: var(--blue); color: #fff; }
  .secondary { background: #fff; color: #333; border: 1px solid #ddd; }
  .note { color: #999; font-size: 12px; padding: 10px 16px 0; margin: 0; }
  .outcome { text-align: center; padding: 48px 16px 8px; background: #fff; }
  .outcome .icon { width: 64px; height: 64px; margin: 0 auto 14px; border-radius: 50%; display: grid; place-items: center; color: #fff; font-size: 34px; }
  .outcome.ok .icon { background: var(--blue); }
  .outcome.bad .icon { background: var(--bad); }
  .outcome.info .icon { background: #999; }
  .outcome h1 { font-size: 20px; margin: 0; }
  .outcome p { color: #666; margin: 8px 0 0; padding-bottom: 24px; }
  footer { margin-top: 24px; text-align: center; font-size: 12px; color: #aaa; }
`;

/**
 * `heading` is escaped here, but `body` is inserted as markup exactly as given, so callers must
 * escape every outside text they put into it.
 */
export function alipayPage(title: string, heading: string, body: string): string {
  return standInPage({
    title,
    style: STYLE,
    main: `<header>${escapeHtml(heading)}</header>\n${body}`,
    footer: '开发环境模拟页面 · 不会产生真实扣款',
  });
}

/**
 * Each value is used twice, as the key of the icon and as a CSS class, so a new kind needs an
 * entry in both places.
 */
export type OutcomeKind = 'ok' | 'bad' | 'info';

/** A page that tells how things stand; `back` is where its one button leads. */
export function alipayOutcomePage(kind: OutcomeKind, title: string, message: string, back?: string): string {
  // Indexing the literal by `kind` lets the type checker reject a kind that has no icon under
  // strict settings.
  const icon = { ok: '✓', bad: '!', info: 'i' }[kind];
  // Without `back`, or with an empty one, the page has no button. The address is escaped because
  // its query joins members with "&", which has a meaning of its own inside an attribute; the
  // browser turns it back before following the link.
  const button = back ? `<div class="actions"><a class="button primary" href="${escapeHtml(back)}">返回商户</a></div>` : '';
  // The role decides how a screen reader announces the outcome: "status" waits politely, "alert"
  // interrupts. `kind` goes in unescaped, which holds as long as callers pass the fixed values of
  // its type.
  return alipayPage(
    title,
    '支付宝',
    `<section class="outcome ${kind}" role="${kind === 'ok' ? 'status' : 'alert'}">
<div class="icon" aria-hidden="true">${icon}</div>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(message)}</p>
</section>
${button}`,
  );
}

/**
 * Labels and values are escaped here, so callers pass plain text; escaping beforehand would show
 * the entities to the rider. Rows keep the order of the array.
 */
export function detailRows(rows: Array<[string, string]>): string {
  return `<dl>\n${rows.map(([k, v]) => `<div><dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd></div>`).join('\n')}\n</dl>`;
}
