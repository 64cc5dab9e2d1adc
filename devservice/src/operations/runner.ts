import { findRiderById, type RiderRow } from '../db/riders';
import { claimNonce } from '../db/seenNonces';
import { sessionRider } from '../db/sessions';
import { RefusalCode, refused, type Refused } from '../envelope';
import { DEFAULT_LIMITS } from '../settings';
import type { BusinessObject, Operation, OperationContext } from './registry';
import { Refusal } from './registry';

export type RunInput = Omit<OperationContext, 'user'> & {
  /** When the request's nonce may be forgotten; given, the nonce is claimed in the request's transaction. */
  nonceExpiresAt?: number;
};

/** The rider the request acts for, or the refusal when that rider has not signed in on this device. */
export function authorise(op: Operation, input: RunInput): { user?: RiderRow } | Refused {
  if (op.access === 'anyone') return {};
  if (op.access === 'uidIfSignedIn' && (input.params.uid === '' || input.params.uid === undefined)) return {};
  const idleMs = (input.limits ?? DEFAULT_LIMITS).sessionIdleMs;
  const signedIn = sessionRider(input.db, input.imei, input.now, idleMs);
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
 * Runs one request in one transaction (an immediate one when the operation
 * asks for it): the nonce is claimed, the sign-in checked, then the handler
 * runs in a savepoint. A thrown `Refusal` rolls the handler back and answers
 * with its message, the nonce staying claimed; any other error rolls back
 * everything and propagates.
 */
export function runOperation(op: Operation, input: RunInput): Outcome {
  const { db } = input;
  const handle = db.transaction(() => {
    const access = authorise(op, input);
    if ('ok' in access) return { refused: access };
    const result = op.handler({ ...input, user: access.user });
    if (!result || typeof result.busCode !== 'string' || typeof result.busMsg !== 'string') {
      throw new Error(`${op.path}: the handler returned no business object`);
    }
    return { answer: result };
  });
  const run = db.transaction((): Outcome => {
    if (input.nonceExpiresAt !== undefined && !claimNonce(db, input.nonce, input.nonceExpiresAt, input.now)) {
      return { refused: refused(RefusalCode.replay, '重复的请求（nonce 已使用），已拒绝') };
    }
    try {
      return handle();
    } catch (err) {
      if (err instanceof Refusal) return { answer: { busCode: err.busCode, busMsg: err.message } };
      throw err;
    }
  });
  return op.transaction === 'immediate' ? run.immediate() : run();
}
