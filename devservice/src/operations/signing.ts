import type { CompanyRow } from '../db/companies';
import { ContractState, insertContract, nextContractIds, toContractRecord, updateSigningTerms, type ContractRow, type SigningTerms } from '../db/contracts';
import { findPackage, offeredPackages, type PackageRow } from '../db/packages';
import { markVerificationStarted, realNameOf, VERIFIED } from '../db/realNames';
import type { RiderRow } from '../db/riders';
import { issueSignToken } from '../db/signTokens';
import { issueVerifyToken } from '../db/verifyTokens';
import { maskIdNumber } from '../masking';
import { fenOfYuan } from '../money';
import { SIGN_LINK_LIFETIME_MS, signPageUrl, VERIFY_LINK_LIFETIME_MS, verifyPageUrl } from '../standins/esign/links';
import { riderOf, Refusal, success, type OperationContext, type Operation } from './registry';
import { channelParam, companyParam, contractParam, vehicleToSign, vinListParam } from './signingParams';

const MAX_RETURN_URL_LENGTH = 512;
const MAX_CITY_LENGTH = 32;
const MAX_COUPON_LENGTH = 18;

function checkPerson(ctx: OperationContext) {
  const real = realNameOf(ctx.db, riderOf(ctx).user_id);
  const person =
    real?.status === VERIFIED
      ? { status: real.status, name: real.name, idNumber: maskIdNumber(real.id_number) }
      : { status: real?.status ?? '0' };
  return success({ person }, '');
}

/** The e-signature account named must be the rider's own. */
function checkSignId(ctx: OperationContext, user: RiderRow, what: string): void {
  const { signId } = ctx.params;
  if (typeof signId !== 'string' || signId === '') throw new Refusal('请求缺少 signId');
  if (signId !== user.sign_id) throw new Refusal(`${what}账号与当前用户不一致，请重新登录`);
}

/** A single-use link to the stand-in's verification page; the link names a token, never the rider. */
function personVerifyUrl(ctx: OperationContext) {
  const user = riderOf(ctx);
  checkSignId(ctx, user, '实名认证');
  const { url } = ctx.params;
  if (typeof url !== 'string' || url === '') throw new Refusal('请求缺少认证完成后的返回地址 url');
  if (url.length > MAX_RETURN_URL_LENGTH) throw new Refusal('认证完成后的返回地址过长');
  if (realNameOf(ctx.db, user.user_id)?.status === VERIFIED) throw new Refusal('您已完成实名认证，无需重复认证');
  if (!ctx.esignOrigin) throw new Refusal('无法确定实名认证页面的地址（请求的 Host 无效）');

  const token = issueVerifyToken(ctx.db, user.user_id, url, ctx.now, VERIFY_LINK_LIFETIME_MS);
  markVerificationStarted(ctx.db, user.user_id, ctx.now);
  return success({ data: { url: verifyPageUrl(ctx.esignOrigin, token) } });
}

function cityParam(ctx: OperationContext): string {
  const { city } = ctx.params;
  if (typeof city !== 'string' || city.trim() === '') throw new Refusal('无法确定您所在的城市，请开启定位后重试');
  if ([...city.trim()].length > MAX_CITY_LENGTH) throw new Refusal('city 过长');
  return city.trim();
}

/**
 * The package chosen in step 3, when one is sent: it must be offered by the
 * vehicle's company and read as the rider saw it, or the rider would sign
 * for a price that is not the one recorded.
 */
function packageParam(ctx: OperationContext, company: CompanyRow): PackageRow | undefined {
  const { tariffChildId, tariffId, tariffPackage, tariffMoney, tariffIndex } = ctx.params;
  if (tariffChildId === undefined) {
    if (offeredPackages(ctx.db, company.code).length > 0) throw new Refusal('请先选择套餐');
    return undefined;
  }
  if (!Number.isInteger(tariffChildId)) throw new Refusal('tariffChildId 应为套餐编号（整数）');
  const pack = findPackage(ctx.db, tariffChildId as number);
  if (!pack || pack.company_code !== company.code || pack.is_historical) {
    throw new Refusal('该套餐不适用于此车辆，请重新选择套餐');
  }
  const same =
    tariffId === pack.meal_code &&
    tariffPackage === pack.meal_name &&
    fenOfYuan(tariffMoney) === pack.avg_cycle_price_fen &&
    tariffIndex === pack.pay_index;
  if (!same) throw new Refusal('套餐信息已更新，请返回重新选择套餐');
  return pack;
}

type ChannelTerms = Pick<SigningTerms, 'platform' | 'show_platform' | 'show_coupon' | 'coupon'>;

/** The sales channel block; without a channel its members are not read. */
function channelTerms(ctx: OperationContext, company: CompanyRow): ChannelTerms {
  const platform = channelParam(ctx, company);
  if (platform === '') return { platform, show_platform: 0, show_coupon: 0, coupon: '' };
  const { showPlatform, showCoupon, coupon } = ctx.params;
  if (showPlatform !== 'true' && showPlatform !== 'false') throw new Refusal('showPlatform 应为 "true" 或 "false"');
  if (showCoupon !== undefined && showCoupon !== '1' && showCoupon !== '0') throw new Refusal('showCoupon 应为 "1" 或 "0"');
  if (coupon !== undefined && typeof coupon !== 'string') throw new Refusal('兑换码 coupon 应为文本');
  const code = (coupon ?? '').trim();
  if ([...code].length > MAX_COUPON_LENGTH) throw new Refusal(`兑换码最长 ${MAX_COUPON_LENGTH} 位`);
  return { platform, show_platform: showPlatform === 'true' ? 1 : 0, show_coupon: showCoupon === '1' ? 1 : 0, coupon: code };
}

/**
 * Starts (or resumes) the contract for a vehicle and answers a single-use
 * link to its signing page. A rider's unfinished contract on the same
 * vehicle is resumed: still unsigned it takes the new choices; once signed
 * its terms stand, and only the same package may go on with it.
 */
function extsign(ctx: OperationContext) {
  const user = riderOf(ctx);
  checkSignId(ctx, user, '电子签约');
  const real = realNameOf(ctx.db, user.user_id);
  if (real?.status !== VERIFIED) throw new Refusal('请先完成实名认证，再签署合同');
  const company = companyParam(ctx);
  const vin = vinListParam(ctx);
  const { unfinished } = vehicleToSign(ctx, company, vin);
  const terms: SigningTerms = {
    ...channelTerms(ctx, company),
    ...packageTerms(packageParam(ctx, company)),
    sign_city: cityParam(ctx),
  };
  if (!ctx.esignOrigin) throw new Refusal('无法确定合同签署页面的地址（请求的 Host 无效）');

  let contract: ContractRow;
  if (unfinished && unfinished.contract_status === 1) {
    if (unfinished.tariff_child_id !== terms.tariff_child_id) {
      throw new Refusal(`该车辆的合同已签署（套餐：${unfinished.tariff_package || '无'}），请返回首页继续完成支付`);
    }
    contract = unfinished;
  } else if (unfinished) {
    updateSigningTerms(ctx.db, unfinished.contract_id, terms);
    contract = unfinished;
  } else {
    const ids = nextContractIds(ctx.db, ctx.now);
    contract = insertContract(ctx.db, {
      contract_id: ids.contractId,
      status: ContractState.signing,
      contract_status: 0,
      company_code: company.code,
      company_name: company.name,
      vin,
      user_id: user.user_id,
      user_name: real.name,
      transaction_id: ids.transactionNo,
      created_at: ctx.now,
      ...terms,
    });
  }
  const token = issueSignToken(ctx.db, contract.contract_id, user.user_id, ctx.now, SIGN_LINK_LIFETIME_MS);
  return success({
    data: { url: signPageUrl(ctx.esignOrigin, token), contractId: contract.contract_id, transactionNo: contract.transaction_id },
  });
}

function packageTerms(pack: PackageRow | undefined): Pick<SigningTerms, 'tariff_id' | 'tariff_child_id' | 'tariff_package' | 'tariff_index'> {
  return pack
    ? { tariff_id: pack.meal_code, tariff_child_id: pack.id, tariff_package: pack.meal_name, tariff_index: String(pack.pay_index) }
    : { tariff_id: '', tariff_child_id: null, tariff_package: '', tariff_index: '' };
}

/** The contract as it stands, for the app to learn whether the document is signed and the contract in force. */
function checkSign(ctx: OperationContext) {
  return success({ contract: toContractRecord(contractParam(ctx)) });
}

// Real-name verification and contract signing on the e-signature service.
export const signingOperations: Operation[] = [
  { path: '/sign/fadada/check-person', access: 'uid', handler: checkPerson },
  { path: '/sign/fadada/get_person_verify_url', access: 'uid', handler: personVerifyUrl },
  { path: '/sign/fadada/extsign', access: 'uid', handler: extsign },
  { path: '/sign/fadada/check-sign', access: 'uid', handler: checkSign },
];
