// The SMS gateway stand-in. In development the text goes to an outbox that
// the developer (and the tests) read instead of a phone.
import type { FastifyPluginAsync } from 'fastify';
import { isMobilePhone } from '../phone';

export interface SmsGateway {
  sendCode(phone: string, code: string, sentAt: number): void;
}

export interface OutboxMessage {
  phone: string;
  code: string;
  sentAt: number;
}

/** Keeps the latest code per phone, as a phone's message list would show it. */
export class SmsOutbox implements SmsGateway {
  private readonly latest = new Map<string, OutboxMessage>();

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  sendCode(phone: string, code: string, sentAt: number): void {
    this.latest.set(phone, { phone, code, sentAt });
    this.print(`SMS code for ${phone}: ${code}`);
  }

  latestFor(phone: string): OutboxMessage | undefined {
    return this.latest.get(phone);
  }
}

export function smsOutboxRoutes(outbox: SmsOutbox): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: { phone?: unknown } }>('/dev/sms', async (request, reply) => {
      const phone = request.query.phone;
      if (!isMobilePhone(phone)) {
        return reply.code(400).send({ message: '手机号格式不正确：应为以 1 开头的 11 位数字' });
      }
      const message = outbox.latestFor(phone);
      if (!message) return reply.code(404).send({ message: `没有发往 ${phone} 的验证码` });
      return message;
    });
  };
}
