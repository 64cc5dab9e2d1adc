// The service's operations over the envelope. Everything a client sends to
// an operation path ends in an envelope answer (HTTP 200), whatever goes wrong.
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from './db/types';
import { Envelope, RefusalCode, refusalAnswer, TIMESTAMP_WINDOW_MS } from './envelope';
import type { Operation } from './operations/registry';
import { runOperation } from './operations/runner';
import type { AlipayGateway } from './standins/alipay/gateway';
import type { ServiceLimits } from './settings';
import type { SmsGateway } from './standins/sms';
import type { WechatExchange } from './standins/wechat/exchange';

export interface ApiDeps {
  db: Db;
  envelope: Envelope;
  operations: Operation[];
  clock: () => number;
  /** Null where no SMS gateway is configured. */
  sms: SmsGateway | null;
  limits?: ServiceLimits;
  alipay: AlipayGateway | null;
  /** The WeChat exchange behind /ext/wechat/oauth; null where there is none. */
  wechat?: WechatExchange | null;
  /** ESIGN_HOST; empty: the service's public origin. */
  esignHost: string;
  /** RESERVATION_MINUTES; the operation's default when not given. */
  holdMinutes?: number;
  /** The origin of the links the service hands out. */
  publicOrigin(): string;
}

const INTERNAL = { reCode: RefusalCode.internal, reMsg: '服务内部错误，请稍后再试' } as const;

export function apiRoutes(deps: ApiDeps): FastifyPluginAsync {
  return async (api) => {
    // The body is read as text either way: the signature covers its Base64 text.
    api.removeAllContentTypeParsers();
    api.addContentTypeParser(['text/plain', 'application/json'], { parseAs: 'string' }, (_request, body, done) => {
      done(null, body);
    });

    // Failures before the handler (an unreadable or oversized body, an unknown content type).
    api.setErrorHandler((error, request, reply) => {
      request.log.warn({ err: error }, 'request refused before its operation ran');
      const code = (error as { code?: string }).code ?? '';
      const answer = code.startsWith('FST_ERR_CTP_')
        ? { reCode: RefusalCode.body, reMsg: '请求体无法读取（请使用 text/plain 或 application/json）' }
        : INTERNAL;
      return reply.code(200).send(answer);
    });

    for (const op of deps.operations) {
      api.post(op.path, async (request) => {
        try {
          const now = deps.clock();
          const body = typeof request.body === 'string' ? request.body : '';
          const opened = deps.envelope.open(request.headers, body, now);
          if (!opened.ok) {
            request.log.info({ reCode: opened.reCode }, `${op.path} refused: ${opened.reMsg}`);
            return refusalAnswer(opened);
          }
          const origin = deps.publicOrigin();
          const outcome = runOperation(op, {
            params: opened.params,
            db: deps.db,
            now,
            imei: opened.headers.imei,
            nonce: opened.headers.nonce,
            nonceExpiresAt: Number(opened.headers.timestamp) + TIMESTAMP_WINDOW_MS,
            address: request.ip,
            limits: deps.limits,
            sms: deps.sms,
            alipay: deps.alipay,
            wechat: deps.wechat ?? null,
            esignOrigin: deps.esignHost || origin,
            serviceOrigin: origin,
            holdMinutes: deps.holdMinutes,
          });
          if ('refused' in outcome) {
            request.log.info({ reCode: outcome.refused.reCode }, `${op.path} refused: ${outcome.refused.reMsg}`);
            return refusalAnswer(outcome.refused);
          }
          return deps.envelope.seal(outcome.answer);
        } catch (err) {
          request.log.error({ err }, `operation ${op.path} failed`);
          return INTERNAL;
        }
      });
    }
  };
}
