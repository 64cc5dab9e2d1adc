import { markVerificationStarted, realNameOf, VERIFIED } from '../db/realNames';
import { issueVerifyToken } from '../db/verifyTokens';
import { maskIdNumber } from '../idNumber';
import { VERIFY_LINK_LIFETIME_MS, verifyPageUrl } from '../standins/esign/links';
import { notOpen, riderOf, Refusal, success, type OperationContext, type Operation } from './registry';

const MAX_RETURN_URL_LENGTH = 512;

function checkPerson(ctx: OperationContext) {
  const real = realNameOf(ctx.db, riderOf(ctx).user_id);
  const person =
    real?.status === VERIFIED
      ? { status: real.status, name: real.name, idNumber: maskIdNumber(real.id_number) }
      : { status: real?.status ?? '0' };
  return success({ person }, '');
}

/** A single-use link to the stand-in's verification page; the link names a token, never the rider. */
function personVerifyUrl(ctx: OperationContext) {
  const user = riderOf(ctx);
  const { signId, url } = ctx.params;
  if (typeof signId !== 'string' || signId === '') throw new Refusal('请求缺少 signId');
  if (signId !== user.sign_id) throw new Refusal('实名认证账号与当前用户不一致，请重新登录');
  if (typeof url !== 'string' || url === '') throw new Refusal('请求缺少认证完成后的返回地址 url');
  if (url.length > MAX_RETURN_URL_LENGTH) throw new Refusal('认证完成后的返回地址过长');
  if (realNameOf(ctx.db, user.user_id)?.status === VERIFIED) throw new Refusal('您已完成实名认证，无需重复认证');
  if (!ctx.esignOrigin) throw new Refusal('无法确定实名认证页面的地址（请求的 Host 无效）');

  const token = issueVerifyToken(ctx.db, user.user_id, url, ctx.now, VERIFY_LINK_LIFETIME_MS);
  markVerificationStarted(ctx.db, user.user_id, ctx.now);
  return success({ data: { url: verifyPageUrl(ctx.esignOrigin, token) } });
}

// Real-name verification and contract signing on the e-signature service.
export const signingOperations: Operation[] = [
  { path: '/sign/fadada/check-person', access: 'uid', handler: checkPerson },
  { path: '/sign/fadada/get_person_verify_url', access: 'uid', handler: personVerifyUrl },
  notOpen('/sign/fadada/extsign'),
  notOpen('/sign/fadada/check-sign'),
];
