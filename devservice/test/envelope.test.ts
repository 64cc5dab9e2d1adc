/*
 * Checks the encrypted, signed wrapper around an operation call: what an accepted answer looks
 * like and which reCode answers a faulty request. One server and one signed-in client are shared.
 * The refusal table takes an ordinary request, alters it through tweaks or the clock, and compares
 * database snapshots to show that nothing was stored. The service clock runs offset milliseconds
 * ahead of real time, and the table test sets offset back to 0 so that later requests are not
 * refused for their timestamp.
 */
import { createCipheriv } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../config/settings.mjs';
import { buildServer } from '../src/server';
import { snapshot } from './support/dbSnapshot';
import { ServiceClient, signIn, type EnvelopeTweaks } from './support/serviceClient';

const PHONE = '13800138000';
const SIX_MINUTES = 6 * 60_000;

let offset = 0;
let app: FastifyInstance;
let client: ServiceClient;
let uid: string;
/**
 * A function, since uid is assigned only in beforeAll.
 */
const storeList = () => ({ uid, cate: 'station', lon: 121.4737, lat: 31.2304, radius: 900 });

beforeAll(async () => {
  app = await buildServer({ devMode: true, now: () => Date.now() + offset });
  client = new ServiceClient();
  uid = String((await signIn(app, client, PHONE)).userId);
});
afterAll(() => app.close());

/** Raw AES of arbitrary bytes, to make bodies that decrypt to something that is not a JSON object. */
function encryptBytes(bytes: Buffer, padding = true): string {
  const s = loadSettings();
  // The settings hold key and iv as Base64 of text, and the bytes of that text are used directly;
  // AES-128-CBC needs 16 bytes for each.
  const key = Buffer.from(Buffer.from(s.BODY_KEY, 'base64').toString('utf8'));
  const iv = Buffer.from(Buffer.from(s.BODY_IV, 'base64').toString('utf8'));
  // With padding off, final throws unless the input is a multiple of 16 bytes long.
  const cipher = createCipheriv('aes-128-cbc', key, iv).setAutoPadding(padding);
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
}

/**
 * Swaps the first character for another Base64 letter, Q for A or A for B, so the body keeps its
 * length and alphabet and the sign is what no longer fits.
 */
const flipFirstChar = (data: string) => (data[0] === 'A' ? 'B' : 'A') + data.slice(1);

describe('the answer envelope', () => {
  it('answers an accepted call with the encrypted business object only', async () => {
    const answer = await client.call(app, '/store/list', storeList());
    expect(answer.status).toBe(200);
    // No reMsg on success; the message travels inside the encrypted object as busMsg.
    expect(Object.keys(answer.raw)).toEqual(['reCode', 'encode', 'data']);
    expect(answer.raw).toMatchObject({ reCode: '0', encode: true });
    expect(answer.business).toMatchObject({ busCode: '0', busMsg: '操作成功' });
    expect(Array.isArray(answer.business?.storeList)).toBe(true);
  });

  it('accepts the body sent as application/json too', async () => {
    const envelope = client.envelope(storeList());
    envelope.headers['content-type'] = 'application/json';
    expect((await client.send(app, '/store/list', envelope)).reCode).toBe('0');
  });
});

describe('envelope refusals change nothing', () => {
  // The body changed after signing must give 1003 rather than 1005, so the sign is checked before
  // the body is read. Bodies passed as data get past the sign and end at 1005. Tweaks are
  // functions because some need the client, which does not exist yet when the table is built.
  const cases: Array<[string, () => EnvelopeTweaks, string, number?]> = [
    ['a body byte changed after signing', () => ({ afterSigning: flipFirstChar }), '1003'],
    ['a forged sign', () => ({ headers: { sign: 'a'.repeat(40) } }), '1003'],
    ['a sign made with another secret', () => ({ headers: { sign: new ServiceClient({ settings: { SIGN_SECRET: 'f'.repeat(32) } }).envelope(storeList()).headers.sign } }), '1003'],
    ['a timestamp 6 minutes behind the service', () => ({}), '1002', SIX_MINUTES],
    ['a timestamp 6 minutes ahead of the service', () => ({}), '1002', -SIX_MINUTES],
    ['a body with bad padding', () => ({ data: encryptBytes(Buffer.alloc(32, 7), false) }), '1005'],
    ['a body that is not Base64', () => ({ data: '###not-base64###' }), '1005'],
    ['a body that is not JSON', () => ({ data: encryptBytes(Buffer.from('uid=1')) }), '1005'],
    ['a body that is a JSON list', () => ({ data: encryptBytes(Buffer.from('[1,2]')) }), '1005'],
    ['a body that is not UTF-8', () => ({ data: encryptBytes(Buffer.from([0xff, 0xfe, 0x7b])) }), '1005'],
    ['no imei', () => ({ headers: { imei: undefined } }), '1001'],
    ['an imei of 35 characters', () => ({ headers: { imei: client.imei.slice(1) } }), '1001'],
    ['a nonce of 9 characters', () => ({ nonce: 'abcdefgh1' }), '1001'],
    ['a sign that is not hexadecimal', () => ({ headers: { sign: 'z'.repeat(40) } }), '1001'],
    ['no timestamp', () => ({ headers: { timestamp: undefined } }), '1001'],
    ['no pkg', () => ({ headers: { pkg: undefined } }), '1001'],
  ];

  it.each(cases)('%s', async (_name, tweaks, reCode, serviceAhead = 0) => {
    const before = snapshot(app);
    // A positive offset puts the service ahead, so the client's timestamp looks old; a negative
    // one makes it look early.
    offset = serviceAhead;
    try {
      const answer = await client.call(app, '/sign/login/send-msg', { phoneNum: '13600000001', loginType: '1' }, tweaks());
      expect(answer.status).toBe(200);
      // Refusals keep HTTP status 200, and the exact pair of members shows that no data comes
      // back.
      expect(answer.raw).toEqual({ reCode, reMsg: expect.stringMatching(/[\u4e00-\u9fff]/) });
    } finally {
      offset = 0;
    }
    expect(snapshot(app)).toEqual(before);
  });

  it('a replayed request', async () => {
    const envelope = client.envelope({ phoneNum: '13600000002', loginType: '1' });
    expect((await client.send(app, '/sign/login/send-msg', envelope)).business?.busCode).toBe('0');
    const before = snapshot(app);
    // The same envelope again, nonce and sign included; the snapshot in between leaves out the
    // effect of the accepted first send.
    expect((await client.send(app, '/sign/login/send-msg', envelope)).raw).toEqual({ reCode: '1004', reMsg: expect.any(String) });
    expect(snapshot(app)).toEqual(before);
  });

  it('a request without its uid, or naming a rider not signed in here', async () => {
    const before = snapshot(app);
    expect((await client.call(app, '/sign/wallet/balance', {})).reCode).toBe('1006');
    expect((await client.call(app, '/sign/wallet/balance', { uid: '10000002' })).reCode).toBe('1006');
    // person-pay-list names its rider as userId, so a correct id under uid still counts as
    // missing.
    expect((await client.call(app, '/sign/finance-center/person-pay-list', { uid, year: '2024', page: 1, pageSize: 20 })).reCode).toBe('1006');
    expect((await client.call(app, '/sign/finance-center/person-pay-list', { userId: uid, year: '2024', page: 1, pageSize: 20 })).reCode).toBe('0');
    // Operations that name no rider need a rider signed in on the device.
    expect((await new ServiceClient().call(app, '/sign/company/company-detail', { companyCode: 'HZ0001' })).reCode).toBe('1006');
    expect((await client.call(app, '/sign/company/company-detail', { companyCode: 'HZ0001' })).reCode).toBe('0');
    // Accepted reads fall inside the comparison too, so they must leave the snapshot unchanged.
    expect(snapshot(app)).toEqual(before);
  });

  it('a body the service cannot read', async () => {
    const before = snapshot(app);
    const envelope = client.envelope(storeList());
    // The last payload is an unaltered one, refused for its content type alone. The answer stays a
    // 200 envelope instead of an HTTP error.
    for (const [contentType, payload] of [
      ['text/plain', 'data=abc'],
      ['text/plain', ''],
      ['application/octet-stream', envelope.payload],
    ]) {
      const res = await app.inject({ method: 'POST', url: '/store/list', headers: { ...envelope.headers, 'content-type': contentType }, payload });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ reCode: '1005', reMsg: expect.any(String) });
    }
    expect(snapshot(app)).toEqual(before);
  });
});
