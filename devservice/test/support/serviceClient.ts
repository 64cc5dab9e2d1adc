// A client of the development service for tests: builds envelopes with
// node:crypto on its own (never through the service's code), sends them with
// app.inject or fetch, and opens the answers.
import { createCipheriv, createDecipheriv, createHash, randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { loadSettings } from '../../../config/settings.mjs';

const NONCE_ALPHABET = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM012345678';

export interface ClientOptions {
  settings?: Record<string, string>;
  imei?: string;
  /** The client's clock; Date.now by default. */
  clock?: () => number;
}

export interface Envelope {
  headers: Record<string, string>;
  /** The request body text, {"data":"<Base64>"}. */
  payload: string;
  /** The Base64 text that the signature covers. */
  data: string;
}

export interface EnvelopeTweaks {
  /** Replace any header after signing (e.g. a forged sign or another imei). */
  headers?: Record<string, string | undefined>;
  timestamp?: string;
  nonce?: string;
  /** Send this Base64 text as the body instead of the encrypted parameters (signed as usual). */
  data?: string;
  /** Change the body after it was signed. */
  afterSigning?: (data: string) => string;
}

export interface Answer {
  status: number;
  reCode: string;
  reMsg?: string;
  encode?: boolean;
  /** The decrypted business object of an accepted answer. */
  business?: Record<string, unknown> & { busCode: string; busMsg: string };
  raw: Record<string, unknown>;
}

export class ServiceClient {
  readonly imei: string;
  private readonly key: Buffer;
  private readonly iv: Buffer;
  private readonly secret: string;
  private readonly clock: () => number;

  constructor(options: ClientOptions = {}) {
    const settings = { ...loadSettings(), ...options.settings };
    this.key = Buffer.from(Buffer.from(settings.BODY_KEY, 'base64').toString('utf8'), 'utf8');
    this.iv = Buffer.from(Buffer.from(settings.BODY_IV, 'base64').toString('utf8'), 'utf8');
    this.secret = settings.SIGN_SECRET;
    this.imei = options.imei ?? randomUUID();
    this.clock = options.clock ?? Date.now;
  }

  encryptText(plain: string): string {
    const cipher = createCipheriv('aes-128-cbc', this.key, this.iv);
    return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
  }

  decryptText(base64: string): string {
    const decipher = createDecipheriv('aes-128-cbc', this.key, this.iv);
    return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
  }

  nonce(): string {
    return Array.from({ length: 10 }, () => NONCE_ALPHABET[randomInt(NONCE_ALPHABET.length)]).join('');
  }

  envelope(params: Record<string, unknown>, tweaks: EnvelopeTweaks = {}): Envelope {
    const signed = tweaks.data ?? this.encryptText(JSON.stringify(params));
    const timestamp = tweaks.timestamp ?? String(this.clock());
    const nonce = tweaks.nonce ?? this.nonce();
    const sign = createHash('sha1').update(this.secret + timestamp + nonce + signed, 'utf8').digest('hex');
    const data = tweaks.afterSigning ? tweaks.afterSigning(signed) : signed;
    const headers: Record<string, string> = {
      'content-type': 'text/plain; charset=utf-8',
      pkg: 'sign-person',
      ver: '1000',
      imei: this.imei,
      timestamp,
      nonce,
      sign,
      app: 'app',
      phoneInfo: '',
      chn: 'oppo',
      os: '',
    };
    for (const [name, value] of Object.entries(tweaks.headers ?? {})) {
      if (value === undefined) delete headers[name];
      else headers[name] = value;
    }
    return { headers, payload: `{"data":"${data}"}`, data };
  }

  open(status: number, bodyText: string): Answer {
    const raw = JSON.parse(bodyText) as Record<string, unknown>;
    const answer: Answer = { status, reCode: String(raw.reCode), raw };
    if (typeof raw.reMsg === 'string') answer.reMsg = raw.reMsg;
    if (raw.encode === true) {
      answer.encode = true;
      answer.business = JSON.parse(this.decryptText(String(raw.data)));
    }
    return answer;
  }

  async call(app: FastifyInstance, path: string, params: Record<string, unknown>, tweaks?: EnvelopeTweaks): Promise<Answer> {
    return this.send(app, path, this.envelope(params, tweaks));
  }

  async send(app: FastifyInstance, path: string, envelope: Envelope): Promise<Answer> {
    const res = await app.inject({ method: 'POST', url: path, headers: envelope.headers, payload: envelope.payload });
    return this.open(res.statusCode, res.body);
  }

  /** The same over a real socket, for a server that listens. */
  async fetch(baseUrl: string, path: string, params: Record<string, unknown>, tweaks?: EnvelopeTweaks): Promise<Answer> {
    const envelope = this.envelope(params, tweaks);
    const res = await fetch(baseUrl + path, { method: 'POST', headers: envelope.headers, body: envelope.payload });
    return this.open(res.status, await res.text());
  }
}

/** Signs the phone in through the SMS outbox (the server must run in dev mode); returns the user object. */
export async function signIn(app: FastifyInstance, client: ServiceClient, phone: string): Promise<Record<string, unknown>> {
  const sent = await client.call(app, '/sign/login/send-msg', { phoneNum: phone, loginType: '1' });
  if (sent.business?.busCode !== '0') throw new Error(`send-msg refused: ${sent.reMsg ?? sent.business?.busMsg}`);
  const sms = await app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` });
  const { code } = sms.json() as { code: string };
  const login = await client.call(app, '/sign/login/login-phone', { phoneNum: phone, verifyCode: code, loginType: '1' });
  if (login.business?.busCode !== '0') throw new Error(`login refused: ${login.reMsg ?? login.business?.busMsg}`);
  return login.business.data as Record<string, unknown>;
}
