// The request and answer envelope: AES-128-CBC/PKCS#7 bodies, SHA-1 signed
// general-parameter headers.
//
// Envelope refusals are HTTP 200 {"reCode", "reMsg"}; checks run in this
// order and the first failure answers (1004 and 1006 in the request's
// transaction, see operations/runner.ts):
//
// | reCode | refused because                                                     |
// |--------|---------------------------------------------------------------------|
// | 1001   | a general-parameter header is missing or malformed                  |
// | 1002   | timestamp more than 5 minutes away from the service's clock         |
// | 1003   | sign differs from sha1(secret + timestamp + nonce + Base64 body)    |
// | 1005   | body is not {"data": Base64}, fails to decrypt, or is not an object |
// | 1004   | nonce already used within the window (a replay), kept in the database |
// | 1006   | the rider named by the request has not signed in on this device     |
// | 1099   | the service failed while handling the request                       |
import { createCipheriv, createDecipheriv, createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

export const RefusalCode = {
  headers: '1001',
  stale: '1002',
  sign: '1003',
  replay: '1004',
  body: '1005',
  device: '1006',
  internal: '1099',
} as const;
export type RefusalCode = (typeof RefusalCode)[keyof typeof RefusalCode];

export const TIMESTAMP_WINDOW_MS = 5 * 60 * 1000;

export interface EnvelopeKeys {
  bodyKey: Buffer;
  bodyIv: Buffer;
  signSecret: string;
}

export interface GeneralHeaders {
  pkg: string;
  ver: string;
  imei: string;
  timestamp: string;
  nonce: string;
  sign: string;
  app: string;
  phoneInfo: string;
  chn: string;
  os: string;
}

export type Params = Record<string, unknown>;

export interface Refused {
  ok: false;
  reCode: RefusalCode;
  reMsg: string;
}
export interface Opened {
  ok: true;
  headers: GeneralHeaders;
  params: Params;
}

export interface RefusalAnswer {
  reCode: RefusalCode;
  reMsg: string;
}
export interface SealedAnswer {
  reCode: '0';
  encode: true;
  data: string;
}

export function refused(reCode: RefusalCode, reMsg: string): Refused {
  return { ok: false, reCode, reMsg };
}

export function aesEncrypt(plain: string, key: Buffer, iv: Buffer): string {
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Throws on anything that is not Base64 of well-padded ciphertext holding UTF-8. */
export function aesDecrypt(base64: string, key: Buffer, iv: Buffer): string {
  if (!base64 || !BASE64.test(base64)) throw new Error('not Base64');
  const decipher = createDecipheriv('aes-128-cbc', key, iv);
  const plain = Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]);
  return utf8.decode(plain);
}

export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

export function signOf(secret: string, timestamp: string, nonce: string, body: string): string {
  return sha1Hex(secret + timestamp + nonce + body);
}

// Header name as Node delivers it (lower case) -> our name, and its form.
// phoneInfo and os are empty on platforms that report nothing, so they may
// be empty or absent; every other header must carry a value.
const HEADER_RULES: ReadonlyArray<[keyof GeneralHeaders, RegExp | null]> = [
  ['pkg', /^.+$/],
  ['ver', /^.+$/],
  ['imei', /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/],
  ['timestamp', /^\d{1,16}$/],
  ['nonce', /^[A-Za-z0-9]{10}$/],
  ['sign', /^[0-9a-fA-F]{40}$/],
  ['app', /^.+$/],
  ['phoneInfo', null],
  ['chn', /^.+$/],
  ['os', null],
];

function readHeaders(raw: IncomingHttpHeaders): GeneralHeaders | Refused {
  const out = {} as GeneralHeaders;
  for (const [name, form] of HEADER_RULES) {
    const value = raw[name.toLowerCase()];
    if (Array.isArray(value)) return refused(RefusalCode.headers, `请求头 ${name} 重复`);
    if (form && (value === undefined || value === '')) return refused(RefusalCode.headers, `请求头缺少 ${name}`);
    if (form && !form.test(value ?? '')) return refused(RefusalCode.headers, `请求头 ${name} 格式不正确`);
    out[name] = value ?? '';
  }
  return out;
}

/** The Base64 text inside {"data":"..."}, or null when the body is not that. */
function bodyData(raw: string): string | null {
  try {
    const body: unknown = JSON.parse(raw);
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      const data = (body as Record<string, unknown>).data;
      if (typeof data === 'string') return data;
    }
  } catch {
    // falls through to the refusal
  }
  return null;
}

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a.toLowerCase(), 'utf8');
  const y = Buffer.from(b.toLowerCase(), 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export class Envelope {
  constructor(private readonly keys: EnvelopeKeys) {}

  /** Verifies a request and decrypts its parameters; nothing is decrypted before the signature holds. */
  open(rawHeaders: IncomingHttpHeaders, rawBody: string, now: number): Opened | Refused {
    const headers = readHeaders(rawHeaders);
    if ('ok' in headers) return headers;

    const timestamp = Number(headers.timestamp);
    if (Math.abs(now - timestamp) > TIMESTAMP_WINDOW_MS) {
      return refused(RefusalCode.stale, '请求时间与服务器时间相差超过 5 分钟，请校准手机时间后重试');
    }

    const data = bodyData(rawBody);
    if (data === null) return refused(RefusalCode.body, '请求体格式不正确，应为 {"data":"…"}');

    const expected = signOf(this.keys.signSecret, headers.timestamp, headers.nonce, data);
    if (!sameHex(expected, headers.sign)) return refused(RefusalCode.sign, '请求签名校验失败');

    let plain: string;
    try {
      plain = aesDecrypt(data, this.keys.bodyKey, this.keys.bodyIv);
    } catch {
      return refused(RefusalCode.body, '请求体无法解密');
    }
    let params: unknown;
    try {
      params = JSON.parse(plain);
    } catch {
      return refused(RefusalCode.body, '请求参数不是合法的 JSON');
    }
    if (!params || typeof params !== 'object' || Array.isArray(params)) {
      return refused(RefusalCode.body, '请求参数必须是 JSON 对象');
    }
    return { ok: true, headers, params: params as Params };
  }

  seal(business: object): SealedAnswer {
    return { reCode: '0', encode: true, data: aesEncrypt(JSON.stringify(business), this.keys.bodyKey, this.keys.bodyIv) };
  }
}

export function refusalAnswer(refusal: { reCode: RefusalCode; reMsg: string }): RefusalAnswer {
  return { reCode: refusal.reCode, reMsg: refusal.reMsg };
}
