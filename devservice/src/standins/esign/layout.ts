// The look of the e-signature stand-in's pages: a phone-width identity-check
// flow in the e-signature service's own colours, not the app's.
import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../../pages/layout';
import { standInPage } from '../pageShell';

/**
 * One sheet for the verification and signing pages, so a change to a shared class such as .card or
 * .primary shows in both flows. Some values depend on each other: the .hint indent of 76px is the
 * 64px field label plus the 12px gap. On .pad, touch-action: none stops the browser from scrolling
 * while a finger draws, which would otherwise cut the stroke short. The refused class is set by
 * the pad script, and ok, bad and info come from OutcomeKind.
 */
const STYLE = `
  :root { color-scheme: light; --brand: #1d64f2; --brand-soft: #e8f0fe; --ok: #17a34a; --bad: #e5484d; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #f2f4f7; color: #1f2329; -webkit-text-size-adjust: 100%;
    font: 15px/1.6 -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 480px; margin: 0 auto; padding: 16px 16px 28px; min-height: 100vh; }
  header.brand { display: flex; align-items: center; gap: 8px; color: var(--brand); font-weight: 600; font-size: 14px; margin-bottom: 14px; }
  header.brand .mark { width: 22px; height: 22px; border-radius: 6px; background: var(--brand); color: #fff; display: grid; place-items: center; font-size: 13px; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  .lead { color: #646a73; font-size: 13px; margin: 0 0 14px; }
  .steps { display: flex; justify-content: space-between; list-style: none; padding: 0; margin: 0 0 14px; font-size: 12px; color: #8f959e; }
  .steps li { flex: 1; text-align: center; position: relative; }
  .steps li b { display: block; width: 22px; height: 22px; margin: 0 auto 4px; border-radius: 50%; background: #dee0e3; color: #fff; line-height: 22px; font-weight: 600; }
  .steps li.on { color: var(--brand); }
  .steps li.on b { background: var(--brand); }
  .card { background: #fff; border-radius: 12px; padding: 4px 16px; margin-bottom: 12px; }
  .card h2 { font-size: 15px; margin: 12px 0 4px; }
  label.field { display: flex; align-items: center; min-height: 52px; border-bottom: 1px solid #eff0f1; gap: 12px; }
  label.field:last-of-type { border-bottom: 0; }
  label.field span { width: 64px; flex: none; color: #1f2329; }
  label.field input { flex: 1; min-width: 0; border: 0; outline: 0; font: inherit; padding: 14px 0; background: transparent; }
  .hint { font-size: 12px; color: var(--bad); margin: -2px 0 8px 76px; }
  .alert { background: #fff1f0; color: var(--bad); border-radius: 8px; padding: 10px 12px; font-size: 13px; margin-bottom: 12px; }
  .face { text-align: center; padding: 12px 0 16px; }
  .face .frame { width: 120px; height: 120px; margin: 6px auto 12px; border-radius: 50%; border: 3px dashed #c9cdd4; display: grid; place-items: center; color: #c9cdd4; font-size: 44px; }
  .face.done .frame { border: 3px solid var(--ok); color: var(--ok); }
  .bar { height: 6px; border-radius: 3px; background: #eff0f1; overflow: hidden; margin: 8px 24px; }
  .bar i { display: block; height: 100%; width: 0; background: var(--brand); transition: width .1s linear; }
  .face p { margin: 4px 0 10px; font-size: 13px; color: #646a73; }
  .face.done p { color: var(--ok); }
  button { font: inherit; cursor: pointer; }
  .primary { display: block; width: 100%; height: 46px; border: 0; border-radius: 23px; background: var(--brand); color: #fff; font-size: 16px; font-weight: 600; }
  a.primary { line-height: 46px; text-align: center; text-decoration: none; }
  .primary:disabled { background: #a9c3f9; }
  .secondary { height: 36px; padding: 0 22px; border: 1px solid var(--brand); border-radius: 18px; background: var(--brand-soft); color: var(--brand); }
  .secondary:disabled { opacity: .5; }
  dl.terms { margin: 0; }
  dl.terms div { display: flex; gap: 12px; padding: 10px 0; border-bottom: 1px solid #eff0f1; }
  dl.terms div:last-child { border-bottom: 0; }
  dl.terms dt { width: 72px; flex: none; color: #646a73; }
  dl.terms dd { margin: 0; flex: 1; min-width: 0; overflow-wrap: anywhere; }
  ol.clauses { margin: 0 0 12px; padding-left: 20px; font-size: 13px; color: #646a73; }
  ol.clauses li { margin: 6px 0; }
  .pad { display: block; width: 100%; height: 180px; margin: 8px 0 4px; border: 1px dashed #c9cdd4; border-radius: 8px;
    background: #fafbfc; touch-action: none; cursor: crosshair; }
  .pad-row { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding-bottom: 12px; }
  .pad-row p { margin: 0; font-size: 13px; color: #8f959e; }
  .pad-row p.refused { color: var(--bad); }
  .demo { margin-top: 18px; text-align: center; font-size: 12px; color: #8f959e; }
  .demo button { border: 0; background: none; color: #646a73; text-decoration: underline; font-size: 13px; padding: 6px; }
  .outcome { text-align: center; padding: 48px 8px 24px; }
  .outcome .icon { width: 64px; height: 64px; margin: 0 auto 16px; border-radius: 50%; display: grid; place-items: center; color: #fff; font-size: 34px; }
  .outcome.ok .icon { background: var(--ok); }
  .outcome.bad .icon { background: var(--bad); }
  .outcome.info .icon { background: #8f959e; }
  .outcome p { color: #646a73; margin: 8px 0 0; }
  footer { margin-top: 24px; text-align: center; font-size: 12px; color: #a8abb2; }
`;

/**
 * Wraps a body in the service's header and footer. The body goes in as markup, exactly as given,
 * so callers must escape any text they put into it. Without a script no script tag is written at
 * all.
 */
export function esignPage(title: string, body: string, script = ''): string {
  return standInPage({
    title,
    style: STYLE,
    main: `<header class="brand"><span class="mark">签</span>电子签名服务</header>\n${body}`,
    footer: '开发环境模拟页面 · 不采集真实人脸与证件影像',
    afterMain: script ? `<script>${script}</script>` : '',
  });
}

/**
 * Each value is also a CSS class and a key in outcomePage's icon table, so a new kind needs an
 * icon there and an .outcome rule in STYLE.
 */
export type OutcomeKind = 'ok' | 'bad' | 'info';

/**
 * Drawn as a link styled like the main button, so following it is a plain GET and cannot post
 * anything.
 */
export interface PageAction {
  /**
   * Given unescaped; outcomePage escapes it for the attribute. The address from signResultPath,
   * for one, joins its two parameters with an ampersand.
   */
  href: string;
  label: string;
}

/** A page that only tells the rider how things stand, with a way on when there is one. */
export function outcomePage(kind: OutcomeKind, title: string, message: string, action?: PageAction): string {
  // The icon is decoration and hidden from screen readers, so the heading and message have to
  // carry the meaning by themselves.
  const icon = { ok: '✓', bad: '!', info: 'i' }[kind];
  // Stays an empty string without an action, so the page then ends after its message and the rider
  // has no button to press.
  const next = action ? `\n<a class="primary" href="${escapeHtml(action.href)}">${escapeHtml(action.label)}</a>` : '';
  // The role follows the kind: ok is announced politely as a status, while bad and info interrupt
  // as an alert. No script is passed, so the page is static.
  return esignPage(
    title,
    `<section class="outcome ${kind}" role="${kind === 'ok' ? 'status' : 'alert'}">
<div class="icon" aria-hidden="true">${icon}</div>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(message)}</p>
</section>${next}`,
  );
}

/** Why a page's link cannot be used, and what the rider can do instead. */
export interface LinkProblem {
  /**
   * The HTTP status of the reply. The signing links use 404 for an unknown token, 410 for a used
   * or expired one and 409 when the contract's own state is in the way.
   */
  status: number;
  title: string;
  message: string;
  /**
   * Sets the look apart from the status: an already signed contract answers 409 yet is shown as
   * info, since nothing went wrong for the rider.
   */
  kind: OutcomeKind;
  /**
   * Left out when the page itself offers no way on; for signing links the message then says what
   * to do, if anything.
   */
  action?: PageAction;
}

/**
 * Turns a problem into a full page with its status. It returns the reply, so a route handler can
 * return the call directly and stop there.
 */
export function showProblem(reply: FastifyReply, p: LinkProblem) {
  return reply.code(p.status).type('text/html; charset=utf-8').send(outcomePage(p.kind, p.title, p.message, p.action));
}
