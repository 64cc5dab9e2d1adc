import { findRiderById, type RiderRow } from '../db/riders';
import { sessionRider } from '../db/sessions';
import { RefusalCode, refused, type Refused } from '../envelope';
import type { BusinessObject, Operation, OperationContext } from './registry';
import { Refusal } from './registry';

export type RunInput = Omit<OperationContext, 'user'>;

/** The rider the request acts for, or the refusal when that rider has not signed in on this device. */
export function authorise(op: Operation, input: RunInput): { user?: RiderRow } | Refused {
  if (op.access === 'anyone') return {};
  if (op.access === 'uidIfSignedIn' && (input.params.uid === '' || input.params.uid === undefined)) return {};
  const signedIn = sessionRider(input.db, input.imei);
  if (op.access !== 'device') {
    const named = input.params[op.access === 'uidIfSignedIn' ? 'uid' : op.access];
    if (typeof named !== 'string' || named === '') {
      return refused(RefusalCode.device, `请求缺少 ${op.access}，请先登录`);
    }
    if (named !== signedIn) return refused(RefusalCode.device, '该账号未在当前设备登录，请重新登录');
  }
  const user = signedIn === undefined ? undefined : findRiderById(input.db, signedIn);
  if (!user) return refused(RefusalCode.device, '当前设备未登录，请先登录');
  return { user };
}

export type Outcome = { answer: BusinessObject } | { refused: Refused };

/**
 * Runs the handler in one transaction (an immediate one when the operation
 * asks for it). A thrown `Refusal` rolls back and answers with its message;
 * any other error rolls back and propagates.
 */
export function runOperation(op: Operation, input: RunInput): Outcome {
  const access = authorise(op, input);
  if ('ok' in access) return { refused: access };
  try {
    const run = input.db.transaction(() => {
      const result = op.handler({ ...input, user: access.user });
      if (!result || typeof result.busCode !== 'string' || typeof result.busMsg !== 'string') {
        throw new Error(`${op.path}: the handler returned no business object`);
      }
      return result;
    });
    const answer = op.transaction === 'immediate' ? run.immediate() : run();
    return { answer };
  } catch (err) {
    if (err instanceof Refusal) return { answer: { busCode: err.busCode, busMsg: err.message } };
    throw err;
  }
}
