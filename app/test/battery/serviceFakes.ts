// Answers of the battery and bill operations, and a deferred answer for the
// order in which overlapping calls come back.
import { ResultData } from '../../src/http/ResultData';
import type { JsonMap } from '../../src/models/read';
import { UserModel } from '../../src/models/UserModel';

export const RIDER_ID = '10000004';
export const rider = () => ({ userModel: UserModel.initUserModel({ userId: RIDER_ID, phone: '13800138004' }) });

export const ok = (members: JsonMap = {}) => new ResultData({ busCode: '0', busMsg: '操作成功', ...members }, true);
export const refused = (busMsg: string) => new ResultData({ busCode: '1', busMsg }, true);
export const failed = (message: string) => ResultData.failure(message);

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

/** Lets every awaited answer in flight arrive. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
