// What an operation is. Adding one means writing a handler and listing it in
// its area's module; the envelope, the sign-in check and the transaction are
// done around it (runner.ts).
import type { Db } from '../db/types';
import type { RiderRow } from '../db/riders';
import type { Params } from '../envelope';
import type { AlipayGateway } from '../standins/alipay/gateway';
import type { ServiceLimits } from '../settings';
import type { SmsGateway } from '../standins/sms';
import type { WechatExchange } from '../standins/wechat/exchange';

export interface BusinessObject {
  busCode: string;
  busMsg: string;
  [member: string]: unknown;
}

export interface OperationContext {
  params: Params;
  /** The signed-in rider the request acts for; absent only for operations open to everyone. */
  user?: RiderRow;
  db: Db;
  /** The moment of this request (ms since the epoch), from the service's clock. */
  now: number;
  /** The device (`imei` header) the request came from. */
  imei: string;
  /** The network address the request came from; empty when unknown. */
  address?: string;
  /** The session and SMS limits; the defaults when not given. */
  limits?: ServiceLimits;
  /** The request's nonce (`nonce` header): an operation that must never apply one request twice records it. */
  nonce: string;
  /** Null where no SMS gateway is configured: no code can be sent. */
  sms: SmsGateway | null;
  /** Alipay for first payments; null where there is none to hand the rider to. */
  alipay: AlipayGateway | null;
  /** The server-side WeChat exchange; null or absent where none is configured. */
  wechat?: WechatExchange | null;
  /** Origin of the e-signature pages for this request; empty when it cannot be told. */
  esignOrigin: string;
  /** The origin this request came to, for addresses of the service's own files; empty when it cannot be told. */
  serviceOrigin: string;
  /** How long a battery hold lasts (RESERVATION_MINUTES); the operation's default when not given. */
  holdMinutes?: number;
}

export type Handler = (ctx: OperationContext) => BusinessObject;

/**
 * Who may call an operation:
 * - 'anyone': no sign-in (asking for a code, signing in);
 * - a parameter name: that parameter must be the userId of the rider signed in on this device;
 * - 'device': the operation names no rider, so the device must have one signed in, who is the user;
 * - 'uidIfSignedIn': open to riders not signed in (an empty `uid`), else as 'uid'.
 */
export type Access = 'anyone' | 'device' | 'uid' | 'userId' | 'applyUser' | 'uidIfSignedIn';

export interface Operation {
  path: string;
  access: Access;
  handler: Handler;
  /**
   * 'immediate': the handler's transaction takes the database's write lock
   * before it reads, so that what it checks (a balance) still holds when it
   * writes, whoever else uses the database file.
   */
  transaction?: 'immediate';
}

/** The rider an operation acts for; the runner has checked the sign-in before any handler but 'anyone' runs. */
export function riderOf(ctx: OperationContext): RiderRow {
  if (!ctx.user) throw new Error('an operation for a signed-in rider ran without one');
  return ctx.user;
}

export function success(members: Record<string, unknown> = {}, busMsg = '操作成功'): BusinessObject {
  return { busCode: '0', busMsg, ...members };
}

/**
 * A business refusal returned by the handler: whatever the handler wrote is
 * kept. Use it only where the refusal itself must be recorded (a wrong code
 * counts against its code); otherwise throw `Refusal`.
 */
export function refusal(busMsg: string, busCode = '1'): BusinessObject {
  return { busCode, busMsg };
}

/** A business refusal thrown by a handler: everything it wrote is rolled back. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly busCode = '1',
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const NOT_OPEN_MESSAGE = '该功能尚未开放';

/** A catalogue path whose operation is not built yet: accepted, but never a fake success. */
export function notOpen(path: string, access: Access = 'uid'): Operation {
  return { path, access, handler: () => refusal(NOT_OPEN_MESSAGE) };
}
