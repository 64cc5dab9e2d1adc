// The invitation campaign's article, which the app opens in its web view
// (setting INVITE_ARTICLE_URL). The real one is published on the WeChat
// official account; development serves this stand-in in its place.
import type { FastifyPluginAsync } from 'fastify';

/**
 * Both the route below and any module that imports this constant take the path from here.
 * buildServer registers the route only in development mode, so outside it this path has no handler
 * of its own. INVITE_ARTICLE_URL is a separate setting: one that points here has to change
 * whenever this path does.
 */
export const INVITE_ARTICLE_PATH = '/dev/pages/invite-article';

/**
 * The hero and the reward card overlap by matched numbers. The hero's ::after is an ellipse 120px
 * high set 60px below the edge; overflow: hidden cuts its lower half, and the upper 60px, in the
 * body's #f7f8fc, makes the curved edge. That fits in the hero's 78px bottom padding, 18px clear
 * of the drawing. The card's -58px margin then pulls it up over the curve, leaving 78 - 58 = 20px
 * below the drawing, and its z-index keeps it in front. Change these values together, and keep the
 * ellipse the same colour as the body.
 */
const STYLE = `
  :root { color-scheme: light; --green: #00d250; --deep: #00a94f; --ink: #323136; --grey: #7c8c8f; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #f7f8fc; color: var(--ink); -webkit-text-size-adjust: 100%;
    font: 15px/1.7 -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 480px; margin: 0 auto; padding-bottom: 28px; }
  .hero { position: relative; overflow: hidden; padding: 34px 22px 78px; color: #fff; text-align: center;
    background: linear-gradient(160deg, #00d250 0%, #00b86b 55%, #0094a8 100%); }
  .hero::after { content: ""; position: absolute; left: -10%; right: -10%; bottom: -60px; height: 120px; border-radius: 50%; background: #f7f8fc; }
  .hero .tag { display: inline-block; padding: 2px 12px; border-radius: 999px; background: rgba(255,255,255,.22); font-size: 13px; letter-spacing: 1px; }
  .hero h1 { margin: 12px 0 4px; font-size: 32px; line-height: 1.25; letter-spacing: 2px; text-shadow: 0 2px 6px rgba(0,80,40,.25); }
  .hero p { margin: 0; font-size: 15px; opacity: .95; }
  .hero svg { display: block; margin: 18px auto 0; width: 220px; height: auto; }
  .reward { position: relative; z-index: 1; margin: -58px 16px 0; padding: 18px 16px; background: #fff; border-radius: 14px;
    box-shadow: 0 8px 24px rgba(0,120,70,.12); display: flex; align-items: center; gap: 14px; }
  .reward .amount { flex: none; width: 96px; height: 96px; border-radius: 50%; display: grid; place-items: center; text-align: center;
    background: radial-gradient(circle at 30% 30%, #fff3c4, #ffc94a); color: #b85c00; font-weight: 700; line-height: 1.1; }
  .reward .amount b { display: block; font-size: 30px; }
  .reward .amount small { font-size: 12px; }
  .reward h2 { margin: 0 0 2px; font-size: 18px; }
  .reward p { margin: 0; color: var(--grey); font-size: 13px; }
  section.card { margin: 14px 16px 0; padding: 16px; background: #fff; border-radius: 12px; }
  section.card h2 { margin: 0 0 12px; font-size: 17px; display: flex; align-items: center; gap: 8px; }
  section.card h2::before { content: ""; width: 4px; height: 16px; border-radius: 2px; background: var(--green); }
  ol.steps { list-style: none; margin: 0; padding: 0; display: grid; gap: 12px; }
  ol.steps li { display: flex; gap: 12px; align-items: flex-start; }
  ol.steps .n { flex: none; width: 28px; height: 28px; border-radius: 50%; background: #e6fbef; color: var(--deep);
    display: grid; place-items: center; font-weight: 700; }
  ol.steps strong { display: block; font-size: 15px; }
  ol.steps span { color: var(--grey); font-size: 13px; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { padding: 10px 6px; border-bottom: 1px solid #f3f3f3; text-align: left; vertical-align: top; }
  th { color: var(--grey); font-weight: normal; font-size: 13px; }
  td.money { color: #f41f1f; font-weight: 600; white-space: nowrap; text-align: right; }
  th:last-child { text-align: right; }
  .note { margin: 10px 0 0; color: var(--grey); font-size: 13px; }
  ul.rules { margin: 0; padding-left: 18px; color: #555; font-size: 14px; }
  ul.rules li + li { margin-top: 6px; }
  details { border-bottom: 1px solid #f3f3f3; padding: 10px 0; }
  details:last-child { border-bottom: 0; }
  summary { cursor: pointer; font-weight: 600; list-style: none; }
  summary::-webkit-details-marker { display: none; }
  summary::before { content: "Q"; color: var(--green); font-weight: 700; margin-right: 8px; }
  details p { margin: 6px 0 0 20px; color: #555; font-size: 14px; }
  .how { margin: 18px 16px 0; padding: 14px 16px; border-radius: 12px; text-align: center; color: var(--deep);
    background: #e6fbef; font-size: 14px; }
  .how b { color: var(--ink); }
  footer { margin: 18px 16px 0; text-align: center; color: #aaa; font-size: 12px; }
`;

// Two riders and a gift between them, drawn in the app's greens.
const ILLUSTRATION = `<svg viewBox="0 0 220 110" role="img" aria-label="骑手邀请好友">
  <ellipse cx="110" cy="100" rx="100" ry="8" fill="rgba(0,0,0,.12)"/>
  <g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="28" cy="84" r="14"/><circle cx="76" cy="84" r="14"/>
    <path d="M28 84 L46 62 L66 62 L76 84 M46 62 L54 84 L66 62 M58 50 L66 62"/>
    <circle cx="144" cy="84" r="14"/><circle cx="192" cy="84" r="14"/>
    <path d="M192 84 L174 62 L154 62 L144 84 M174 62 L166 84 L154 62 M162 50 L154 62"/>
  </g>
  <circle cx="54" cy="36" r="9" fill="#fff"/><circle cx="166" cy="36" r="9" fill="#fff"/>
  <g transform="translate(94 30)">
    <rect x="0" y="12" width="32" height="26" rx="3" fill="#ffc94a"/>
    <rect x="-3" y="6" width="38" height="9" rx="2" fill="#ffdf7e"/>
    <rect x="13" y="6" width="6" height="32" fill="#f41f1f"/>
    <path d="M16 6 C8 -4 2 4 10 6 M16 6 C24 -4 30 4 22 6" stroke="#f41f1f" stroke-width="3" fill="none"/>
  </g>
</svg>`;

/**
 * Assembled once, when the module loads, so STYLE and ILLUSTRATION must stay declared above it: a
 * const read before its declaration throws. Both are constants of this module and go in unescaped;
 * text from a request or a setting would need escaping first. The page loads no script, font or
 * image, and the questions open through the browser's own details element. Amounts are plain text
 * that no code computes, so the ￥10 in the badge and the ￥10.00 in the table must be edited
 * together. By that table, five friends signing in one month bring 5 × 10 + 20 = ￥70, before any
 * swap rewards.
 */
export const INVITE_ARTICLE_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>邀请活动</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<header class="hero">
<span class="tag">易骑通 · 邀新有礼</span>
<h1>邀好友 一起骑</h1>
<p>好友签约租车，您和好友都有奖励</p>
${ILLUSTRATION}
</header>

<div class="reward">
<div class="amount"><span><b>￥10</b><small>每位好友</small></span></div>
<div>
<h2>邀请越多 奖励越多</h2>
<p>奖励直接存入您的易骑通钱包，可随时提现到支付宝或微信。</p>
</div>
</div>

<section class="card">
<h2>三步领奖励</h2>
<ol class="steps">
<li><span class="n">1</span><div><strong>分享邀请</strong><span>在“我的”—“我的邀新”中，把您的专属邀请码发给好友。</span></div></li>
<li><span class="n">2</span><div><strong>好友签约</strong><span>好友用手机号登录易骑通，完成实名认证，签约租车并支付首期租金。</span></div></li>
<li><span class="n">3</span><div><strong>奖励到账</strong><span>好友签约成功后，奖励即时存入您的钱包，在“我的邀新”里可查看每一笔。</span></div></li>
</ol>
</section>

<section class="card">
<h2>奖励明细</h2>
<table>
<thead><tr><th>好友完成</th><th>您得到</th></tr></thead>
<tbody>
<tr><td>签约租车并支付首期租金</td><td class="money">￥10.00</td></tr>
<tr><td>第一次在换电站换电</td><td class="money">￥1.00～5.00</td></tr>
<tr><td>当月累计邀请 5 位好友签约</td><td class="money">另加 ￥20.00</td></tr>
</tbody>
</table>
<p class="note">好友签约后可领取一张 7 天的换电免费券，在换电中心查看。</p>
</section>

<section class="card">
<h2>活动规则</h2>
<ul class="rules">
<li>被邀请的好友须为首次登录易骑通的新用户，且每位好友只能被邀请一次。</li>
<li>好友须在注册后 30 天内完成签约和首期支付，奖励方可发放。</li>
<li>好友在签约后 7 天内解约的，该笔签约奖励将不予发放。</li>
<li>钱包余额可提现至本人实名的支付宝或微信账户，提现一般在 1 至 3 个工作日内到账。</li>
<li>以虚假身份、重复注册等不正当方式获取的奖励将被取消。</li>
</ul>
</section>

<section class="card">
<h2>常见问题</h2>
<details><summary>在哪里找到我的邀请码？</summary><p>打开易骑通，进入“我的”—“我的邀新”，页面顶部就是您的专属邀请码和邀请记录。</p></details>
<details><summary>好友已经注册过易骑通，还能邀请吗？</summary><p>不能。活动只面向首次登录易骑通的新用户。</p></details>
<details><summary>奖励什么时候能提现？</summary><p>奖励到账后即可在“我的”—“去提现”中申请提现。</p></details>
</section>

<div class="how">现在就去 <b>“我的” — “我的邀新”</b> 邀请好友吧</div>
<footer>如有疑问，请在“我的”—“联系客服”中咨询 · 开发环境页面</footer>
</main>
</body>
</html>
`;

/**
 * Returns a plugin rather than adding the route itself, so nothing is served until the caller
 * passes the result to app.register. Register it once per server: Fastify rejects a second GET
 * route on the same path.
 */
export function inviteArticlePage(): FastifyPluginAsync {
  // Fastify waits for the returned promise, so the plugin takes no done callback. The app received
  // here is a child of the one it is registered on and inherits its hooks, which is why
  // buildServer registers compression before this plugin.
  return async (app) => {
    // Each request gets the same string, and nothing in the request is read. The type must be set
    // because Fastify sends a bare string as text/plain, and the browser would then show the
    // markup as text. The charset agrees with the page's meta tag, so the Chinese text decodes
    // correctly. Returning the reply tells Fastify that this async handler has answered.
    app.get(INVITE_ARTICLE_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').send(INVITE_ARTICLE_HTML));
  };
}
