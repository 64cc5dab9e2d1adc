import { outletsOf, ridersCompanies, toCompanyModel, toOutletModel } from '../db/companies';
import { payTypesOf } from '../db/packages';
import { riderOf, success, type Operation, type OperationContext } from './registry';
import { channelParam, companyParam, vehicleToSign, vinListParam } from './signingParams';

function companyDetail(ctx: OperationContext) {
  const company = companyParam(ctx);
  return success({ company: { companyCode: company.code, companyName: company.name, city: company.city } });
}

/**
 * Pairs a vehicle with the company and offers its packages by payment mode;
 * no modes means the contract is signed without a package. `tariffChildId`
 * echoes the package to preselect when the company offers it, else ''.
 */
function companyVin(ctx: OperationContext) {
  const company = companyParam(ctx);
  vehicleToSign(ctx, company, vinListParam(ctx));
  channelParam(ctx, company);
  const payTypes = payTypesOf(ctx.db, company.code, ctx.now);
  const wanted = ctx.params.tariffChildId;
  const offered = payTypes.some((t) => t.mealCycles.some((m) => String(m.id) === wanted));
  return success({ payTypes, tariffChildId: offered ? wanted : '' });
}

/** Where the company's vehicles are handed back, with their opening hours. */
function secondList(ctx: OperationContext) {
  return success({ list: outletsOf(ctx.db, companyParam(ctx).code).map(toOutletModel) });
}

function myCompany(ctx: OperationContext) {
  return success({ companyList: ridersCompanies(ctx.db, riderOf(ctx).user_id).map(toCompanyModel) });
}

// Company look-ups during signing and of outlets name no rider; the device's rider is the user.
export const companyOperations: Operation[] = [
  { path: '/sign/company/company-detail', access: 'device', handler: companyDetail },
  { path: '/sign/company/company-vin', access: 'device', handler: companyVin },
  { path: '/sign/company/second-list', access: 'device', handler: secondList },
  { path: '/sign/company/my-company', access: 'uid', handler: myCompany },
];
