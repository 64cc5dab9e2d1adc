// The authorisation page that stands in for the WeChat app: the developer
// plays the WeChat user, named by a nickname, and agrees, refuses or cancels.
import { escapeHtml } from '../../pages/layout';
import { standInPage } from '../pageShell';
import { AUTHORIZE_PATH } from './links';

/**
 * Shared by all the pages below. The a.button rules let the problem page's link look like a real
 * button; its line height equals the 46px height, which centres the text vertically.
 */
const STYLE = `
  :root { color-scheme: light; --green: #07c160; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #ededed; color: #111; -webkit-text-size-adjust: 100%;
    font: 16px/1.6 -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 480px; margin: 0 auto; min-height: 100vh; background: #fff; padding: 40px 24px 28px; }
  h1 { font-size: 20px; text-align: center; margin: 0 0 6px; }
  .lead { color: #666; text-align: center; margin: 0 0 28px; font-size: 14px; }
  .scope { border-top: 1px solid #eee; border-bottom: 1px solid #eee; padding: 14px 0; margin-bottom: 22px; font-size: 15px; }
  label { display: block; color: #666; font-size: 14px; margin-bottom: 6px; }
  input[type=text] { width: 100%; height: 44px; font: inherit; padding: 0 12px; border: 1px solid #ddd; border-radius: 6px; }
  .actions { display: grid; gap: 12px; margin-top: 28px; }
  button, a.button { font: inherit; display: block; width: 100%; height: 46px; border-radius: 6px; border: 0; cursor: pointer;
    text-align: center; line-height: 46px; text-decoration: none; }
  .primary { background: var(--green); color: #fff; }
  .secondary { background: #f2f2f2; color: var(--green); }
  .plain { background: none; color: #576b95; }
  .problem { color: #fa5151; text-align: center; }
  footer { margin-top: 28px; text-align: center; font-size: 12px; color: #aaa; }
`;

/**
 * The title is escaped by standInPage, but the body goes in as raw HTML, so callers must escape
 * every outside value they put into it.
 */
function page(title: string, body: string): string {
  return standInPage({ title, style: STYLE, main: body, footer: '开发环境模拟页面 · 不会读取真实微信账号' });
}

export const DEFAULT_NICKNAME = '微信用户';
/**
 * The input's maxlength counts UTF-16 units while the POST handler cuts by code points, so the
 * browser may stop earlier: 16 emoji of two units each already fill the field.
 */
export const NICKNAME_MAX = 32;

export interface AuthorizeView {
  appId: string;
  scope: string;
  state: string;
}

/**
 * The hidden fields repeat the request's parameters because the POST handler checks them afresh
 * instead of remembering the GET. The three buttons share the name "action", and a browser sends
 * only the pressed one, which is how the handler learns the choice.
 */
export function authorizePage(v: AuthorizeView): string {
  return page(
    '微信授权',
    `<h1>微信授权登录</h1>
<p class="lead">易骑通 申请获得以下权限</p>
<div class="scope">获得你的公开信息（昵称、头像等）</div>
<form method="post" action="${AUTHORIZE_PATH}">
<input type="hidden" name="appid" value="${escapeHtml(v.appId)}">
<input type="hidden" name="scope" value="${escapeHtml(v.scope)}">
<input type="hidden" name="state" value="${escapeHtml(v.state)}">
<label for="nickname">微信昵称（同一昵称即同一微信用户）</label>
<input type="text" id="nickname" name="nickname" value="${DEFAULT_NICKNAME}" maxlength="${NICKNAME_MAX}">
<div class="actions">
<button type="submit" class="primary" name="action" value="agree">允许</button>
<button type="submit" class="secondary" name="action" value="refuse">拒绝</button>
<button type="submit" class="plain" name="action" value="cancel">取消</button>
</div>
</form>`,
  );
}

/** Why a request cannot be authorised; `back` returns to the app with the SDK's failure. */
export function problemPage(message: string, back: string): string {
  // The return address is escaped as well: its query joins members with "&", which must be written
  // as an entity in the attribute and is decoded again by the browser.
  return page(
    '微信授权',
    `<h1>无法授权</h1>
<p class="problem" role="alert">${escapeHtml(message)}</p>
<div class="actions"><a class="button secondary" href="${escapeHtml(back)}">返回应用</a></div>`,
  );
}

export function returnPage(agreed: boolean): string {
  return page('微信授权', `<h1>${agreed ? '授权成功' : '未授权'}</h1>\n<p class="lead">正在返回应用…</p>`);
}
