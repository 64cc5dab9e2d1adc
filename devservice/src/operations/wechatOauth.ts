// WeChat authorisation on the service's side (extension): the app sends the
// code the WeChat app gave it and receives the open id and nickname, so the
// app secret stays on the server.
import { Refusal, success, type Operation, type OperationContext } from './registry';

function identify(ctx: OperationContext) {
  if (!ctx.wechat) throw new Refusal('微信授权服务未配置');
  const { code } = ctx.params;
  if (typeof code !== 'string' || code === '') throw new Refusal('请求缺少微信授权码 code');
  const identity = ctx.wechat.identify(code, ctx.now);
  if ('errmsg' in identity) throw new Refusal(`微信授权失败：${identity.errmsg}`);
  return success({ data: { openid: identity.openid, nickname: identity.nickname } });
}

export const wechatOauthOperations: Operation[] = [{ path: '/ext/wechat/oauth', access: 'uid', handler: identify }];
