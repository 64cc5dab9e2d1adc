import { dayNumberOfDate } from '../chinaTime';
import { swapMonths, swapsOfMonth, toBatteryMonthModel, toSwapDetailModel } from '../db/swaps';
import { leasedVehicleParam } from './leasedVehicle';
import { pageParams } from './paging';
import { riderOf, Refusal, success, type Operation, type OperationContext } from './registry';

const MAX_PAGE_SIZE = 100;

function dateParam(ctx: OperationContext, name: string): string {
  const value = ctx.params[name];
  if (typeof value !== 'string' || dayNumberOfDate(value) === undefined) throw new Refusal(`${name} 应为“YYYY-MM-DD”格式的有效日期`);
  return value;
}

/** The months with swaps within the period, the latest first, 20 (`pageSize`) to a page. */
function monthOverview(ctx: OperationContext) {
  const { vin } = leasedVehicleParam(ctx);
  const firstDay = dateParam(ctx, 'beginDate');
  const lastDay = dateParam(ctx, 'endDate');
  if (firstDay > lastDay) throw new Refusal('开始时间不能大于结束时间');
  const page = pageParams(ctx, MAX_PAGE_SIZE);
  const months = swapMonths(ctx.db, { userId: riderOf(ctx).user_id, vin }, { firstDay, lastDay }, page);
  return success({ list: months.map(toBatteryMonthModel) });
}

/** Every swap of the month (`changeMonth` as the overview wrote it), day by day. */
function dayOverview(ctx: OperationContext) {
  const { vin } = leasedVehicleParam(ctx);
  const month = ctx.params.changeMonth;
  if (typeof month !== 'string' || !/^\d{4}-\d{2}$/.test(month) || dayNumberOfDate(`${month}-01`) === undefined) {
    throw new Refusal('changeMonth 应为“YYYY-MM”格式的月份');
  }
  return success({ list: swapsOfMonth(ctx.db, { userId: riderOf(ctx).user_id, vin }, month).map(toSwapDetailModel) });
}

// Battery-swap records by month and by day.
export const batteryOperations: Operation[] = [
  { path: '/sign/change/month-overview-vin', access: 'uid', handler: monthOverview },
  { path: '/sign/change/day-overview-vin', access: 'uid', handler: dayOverview },
];
