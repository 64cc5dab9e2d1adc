// Request members shared by the signing operations (company, VIN, channel,
// contract), checked the same way wherever they come.
import { companyChannel, findCompany, type CompanyRow } from '../db/companies';
import { ContractState, contractsHolding, ridersContract, type ContractRow } from '../db/contracts';
import { findVehicle, type VehicleRow } from '../db/vehicles';
import { riderOf, Refusal, type OperationContext } from './registry';

export function companyParam(ctx: OperationContext): CompanyRow {
  const { companyCode } = ctx.params;
  if (typeof companyCode !== 'string' || companyCode.trim() === '') throw new Refusal('请填写企业代码');
  const company = findCompany(ctx.db, companyCode.trim());
  if (!company) throw new Refusal('企业代码不存在，请核对后重新输入');
  return company;
}

/** The one VIN of `vinList`, in capitals as VINs are printed. */
export function vinListParam(ctx: OperationContext): string {
  const { vinList } = ctx.params;
  if (!Array.isArray(vinList) || vinList.length === 0) throw new Refusal('请输入或识别车辆VIN码');
  if (vinList.length > 1) throw new Refusal('一次只能配对一辆车');
  const [vin] = vinList;
  if (typeof vin !== 'string' || vin.trim() === '') throw new Refusal('请输入或识别车辆VIN码');
  return vin.trim().toUpperCase();
}

export interface VehicleToSign {
  vehicle: VehicleRow;
  /** The rider's own contract on the vehicle whose signing is not finished: it is resumed, not doubled. */
  unfinished?: ContractRow;
}

/** The company's vehicle when it is free, or held only by the rider's own unfinished signing. */
export function vehicleToSign(ctx: OperationContext, company: CompanyRow, vin: string): VehicleToSign {
  const vehicle = findVehicle(ctx.db, vin);
  if (!vehicle) throw new Refusal('未找到该车辆，请核对VIN码');
  if (vehicle.company_code !== company.code) throw new Refusal('该车辆不属于当前企业，请核对企业代码或VIN码');
  const me = riderOf(ctx).user_id;
  const holding = contractsHolding(ctx.db, vin);
  const unfinished = holding.find((c) => c.user_id === me && c.status === ContractState.signing);
  const others = holding.filter((c) => c !== unfinished);
  if (others.some((c) => c.user_id === me)) throw new Refusal('您已租用该车辆，无需重复签约');
  if (others.length > 0) throw new Refusal('该车辆已被他人签约，请更换车辆');
  return unfinished ? { vehicle, unfinished } : { vehicle };
}

/** A sales channel id as sent ('' for none); a non-empty one must be the company's. */
export function channelParam(ctx: OperationContext, company: CompanyRow, name = 'platformId'): string {
  const platformId = ctx.params[name];
  if (platformId === undefined || platformId === '') return '';
  if (typeof platformId !== 'string') throw new Refusal(`${name} 应为销售渠道编号（文本）`);
  if (!companyChannel(ctx.db, company.code, platformId)) throw new Refusal('销售渠道无效，请重新扫描企业签约码');
  return platformId;
}

/** The rider's contract named by `contractId`; another rider's is refused as if it did not exist. */
export function contractParam(ctx: OperationContext): ContractRow {
  const { contractId } = ctx.params;
  if (typeof contractId !== 'string' || contractId === '') throw new Refusal('请求缺少合同编号 contractId');
  const contract = ridersContract(ctx.db, riderOf(ctx).user_id, contractId);
  if (!contract) throw new Refusal('合同不存在');
  return contract;
}
