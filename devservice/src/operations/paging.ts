// `page` (from 1) and `pageSize` of the list operations. A page past the end
// is empty: the app learns that a list has ended only from an empty page.
import { Refusal, type OperationContext } from './registry';

export interface Page {
  limit: number;
  offset: number;
}

function wholeNumber(ctx: OperationContext, name: string, max: number): number {
  const value = ctx.params[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) {
    throw new Refusal(`${name} 应为 1 至 ${max} 的整数`);
  }
  return value;
}

/** The rows of the requested page; `maxPageSize` bounds what one request may ask for. */
export function pageParams(ctx: OperationContext, maxPageSize: number): Page {
  const page = wholeNumber(ctx, 'page', 1_000_000);
  const limit = wholeNumber(ctx, 'pageSize', maxPageSize);
  return { limit, offset: (page - 1) * limit };
}
