// The WeChat stand-in (development mode): the open platform's token and
// profile requests, and the authorisation the WeChat app would ask the rider
// for, ending on the return address that carries the SDK's response
// (convention in links.ts). Secrets, codes and tokens are never logged.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { acceptFormPosts, failedRequestText, keepPagesPrivate, type Form } from '../pageForms';
import { secretMatches } from '../secretMatch';
import { authorizePage, DEFAULT_NICKNAME, NICKNAME_MAX, problemPage, returnPage } from './authorizePage';
import { type WechatGrants, wechatUser } from './grants';
import { ACCESS_TOKEN_PATH, AUTH_SCOPE, AUTHORIZE_PATH, ErrCode, RETURN_PATH, returnPath, USER_INFO_PATH } from './links';
import { accessToken, userInfo, type Query, type WechatApp } from './openPlatform';

/**
 * Extending WechatApp lets these deps be passed directly wherever the app's id and secret are
 * wanted, as in accessToken and requestProblem.
 */
export interface WechatDeps extends WechatApp {
  clock: () => number;
  /** Shared with the service's own exchange (standInExchange). */
  grants: WechatGrants;
}

const html = (reply: FastifyReply) => reply.type('text/html; charset=utf-8');

const STATE_MAX = 128;

/** Why the authorisation request cannot be served, or undefined when it can. */
function requestProblem(app: WechatApp, form: Form | Query): string | undefined {
  // A repeated query parameter arrives as an array, which secretMatches turns down like any other
  // non-string. An empty configured app id matches nothing, so every request then stops here.
  if (!secretMatches(form.appid, app.appId)) return '应用未在微信开放平台注册（appid 无效）';
  if (form.scope !== AUTH_SCOPE) return `不支持的授权范围，应为 ${AUTH_SCOPE}`;
  // The state is optional, but when given it must be one string: 128 characters pass, 129 do not.
  if (form.state !== undefined && (typeof form.state !== 'string' || form.state.length > STATE_MAX)) return 'state 无效';
  return undefined;
}

const stateOf = (form: Form | Query) => (typeof form.state === 'string' ? form.state : '');

function showProblem(reply: FastifyReply, message: string, form: Form | Query) {
  // The state may be the very thing that was refused, so it is cut to the limit, or dropped when
  // it is not a string, before it goes into the return address.
  const back = returnPath(ErrCode.common, { errStr: message, state: stateOf(form).slice(0, STATE_MAX) });
  return html(reply).code(400).send(problemPage(message, back));
}

function openPlatformRoutes(app: FastifyInstance, deps: WechatDeps, grants: WechatGrants): void {
  // Failures are returned as ordinary objects like successes, so both are answered as JSON with
  // HTTP 200.
  app.get(ACCESS_TOKEN_PATH, async (request) => accessToken((request.query ?? {}) as Query, deps, grants, deps.clock()));
  app.get(USER_INFO_PATH, async (request) => userInfo((request.query ?? {}) as Query, grants, deps.clock()));
}

function authorizeRoutes(app: FastifyInstance, deps: WechatDeps, grants: WechatGrants): void {
  app.get<{ Querystring: Query }>(AUTHORIZE_PATH, async (request, reply) => {
    const query = request.query ?? {};
    const problem = requestProblem(deps, query);
    if (problem) return showProblem(reply, problem, query);
    // The app id and scope come from the configuration, not the query; after the check above they
    // are equal anyway.
    return html(reply).send(authorizePage({ appId: deps.appId, scope: AUTH_SCOPE, state: stateOf(query) }));
  });

  app.post<{ Body: Form }>(AUTHORIZE_PATH, async (request, reply) => {
    const form = request.body ?? {};
    const problem = requestProblem(deps, form);
    if (problem) return showProblem(reply, problem, form);
    const state = stateOf(form);
    if (form.action === 'refuse') return reply.redirect(returnPath(ErrCode.authDenied, { errStr: '用户拒绝授权', state }), 303);
    if (form.action === 'cancel') return reply.redirect(returnPath(ErrCode.userCancel, { errStr: '用户取消授权', state }), 303);
    // Agreement has to be explicit: a missing or unknown action issues no code.
    if (form.action !== 'agree') return showProblem(reply, '请通过页面上的按钮操作', form);
    // Trimmed first, then cut by code points so that no emoji is split in half, and a blank result
    // falls back to the default. The open id is derived from this final text, so " 小明 " and "小明"
    // are the same user.
    const nickname = [...(form.nickname ?? '').trim()].slice(0, NICKNAME_MAX).join('') || DEFAULT_NICKNAME;
    // Both the open id and the code are bound to this app id; redeemCode refuses the code for
    // another one.
    const code = grants.issueCode(deps.appId, wechatUser(deps.appId, nickname), deps.clock());
    return reply.redirect(returnPath(ErrCode.ok, { code, state, lang: 'zh_CN', country: 'CN' }), 303);
  });

  // Only whether it was agreed is shown: the code is for the client, not the page.
  app.get<{ Querystring: Query }>(RETURN_PATH, async (request, reply) =>
    html(reply).send(returnPage((request.query ?? {}).errCode === ErrCode.ok)),
  );
}

export function wechatOpenPlatform(deps: WechatDeps): FastifyPluginAsync {
  // This must be the same object the service's exchange holds, since codes live only in its
  // memory: one issued by the form here could not be redeemed through another instance.
  const { grants } = deps;
  return async (app) => {
    acceptFormPosts(app);
    keepPagesPrivate(app);
    app.setErrorHandler((error, request, reply) => {
      // An error without a status code counts as 500. Only those from 500 up are logged; a wrong
      // content type (415) or an oversized body (413) just gets its page, and the error's own text
      // is not shown.
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) request.log.error({ err: error }, 'WeChat stand-in failed');
      const { title, message } = failedRequestText(status);
      return html(reply).code(status).send(problemPage(`${title}：${message}`, returnPath(ErrCode.common, { errStr: title })));
    });
    openPlatformRoutes(app, deps, grants);
    authorizeRoutes(app, deps, grants);
  };
}
