/*
 * Drives `HttpManager` against real local servers and checks both ends: what reached the wire and
 * what the caller got back. A test scripts the next answer on the shared `server`, calls `post` or
 * `get`, then reads `server.arrived`, the returned value, and the log through `printed` and
 * `debugLogFromNow`. Expected ciphertext and signatures come from separate helpers in
 * `nodeEnvelope`. The server and the `http` instance live for the whole run, so arrivals are
 * cleared before a test and the timeout is reset after it. The failure cases expect a value to
 * come back, not a rejected promise.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../src/config';
import { HttpManager } from '../../src/http/HttpManager';
import { ResultData } from '../../src/http/ResultData';
import { installPlatform } from '../../src/platform';
import { debugLogFromNow, entryBody, phoneForRequests } from '../support/fakes';
import { encodedAnswer, nodeDecrypt, nodeSha1 } from '../support/nodeEnvelope';
import { rawReply, reply, scriptedServer, silentServer, type ScriptedServer } from '../support/scriptedServer';

const http = HttpManager.getInstance();
/**
 * The order matters: the first wire test compares this list with the raw header names as they
 * arrived, spelling and sequence included.
 */
const GENERAL_HEADERS = ['pkg', 'ver', 'imei', 'timestamp', 'nonce', 'sign', 'app', 'phoneInfo', 'chn', 'os'];

let server: ScriptedServer;
let printed: string[];

beforeAll(async () => {
  server = await scriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place because the server lives across tests; a request left from an earlier test
  // would otherwise sit at index 0, where the tests look for their own.
  server.arrived.length = 0;
  printed = await phoneForRequests();
});
// `http` is one shared instance, so the 150 ms set by the timeout test must not reach the tests
// that follow.
afterEach(() => http.setTimeoutForTests());

/** The request's signature over its own timestamp, nonce and body. */
function signatureHolds(headers: Record<string, unknown>, body: string): boolean {
  // The signature covers the Base64 text inside `data`, not the JSON wrapper sent around it, so
  // the wrapper is parsed away first.
  const data = (JSON.parse(body) as { data: string }).data;
  return headers.sign === nodeSha1(`${config.signSecret}${String(headers.timestamp)}${String(headers.nonce)}${data}`);
}

describe('HttpManager.post on the wire', () => {
  it('sends the encrypted body and the signed general parameters, and decodes the answer', async () => {
    server.answer(reply(200, encodedAnswer({ busCode: '0', busMsg: '成功', balance: 1200 })));
    const result = await http.post(`${server.origin}/sign/wallet/balance`, { uid: '42', 名字: '张三', radius: 900 });

    expect(result).toEqual(new ResultData({ busCode: '0', busMsg: '成功', balance: 1200 }, true));
    const [req] = server.arrived;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/sign/wallet/balance');
    expect(req.headers['content-type']).toBe('text/plain; charset=utf-8');
    // Pins the exact wrapper: one `data` member, no spaces, and standard Base64 with at most two
    // padding signs.
    expect(req.body).toMatch(/^\{"data":"[A-Za-z0-9+/]+={0,2}"\}$/);
    // Decrypting what arrived shows that the parameters keep their insertion order, that 900 stays
    // a number and that Chinese text is not escaped.
    expect(nodeDecrypt((JSON.parse(req.body) as { data: string }).data)).toBe('{"uid":"42","名字":"张三","radius":900}');
    expect(req.rawHeaders.filter((h) => GENERAL_HEADERS.includes(h))).toEqual(GENERAL_HEADERS);
    // `phoneinfo` is in lower case here because Node lower-cases the names in `headers`; the raw
    // names checked above keep their capitals.
    expect(req.headers).toMatchObject({ pkg: 'sign-person', ver: '1230', app: 'app', chn: 'oppo', phoneinfo: 'Xiaomi_V14_30', os: 'Android' });
    expect(signatureHolds(req.headers, req.body)).toBe(true);
  });

  // Eight posts are in flight together. If they shared a timestamp, nonce or body while being
  // signed, at least one signature would not fit its own request.
  it('gives overlapping requests each their own headers', async () => {
    server.answer(reply(200, encodedAnswer({ busCode: '0' })));
    const calls = Array.from({ length: 8 }, (_, i) => http.post(`${server.origin}/sign/x`, { n: i }));
    await Promise.all(calls);
    expect(server.arrived).toHaveLength(8);
    for (const req of server.arrived) expect(signatureHolds(req.headers, req.body)).toBe(true);
    // Nonces are random, so the check asks only for more than one distinct value rather than
    // demanding eight.
    expect(new Set(server.arrived.map((r) => r.headers.nonce)).size).toBeGreaterThan(1);
  });
});

describe('HttpManager.post failures', () => {
  // An error status yields its reason phrase, or the general network message when that phrase is
  // empty. The empty phrase needs a raw reply, written out byte by byte. A 200 can still fail,
  // through an empty body or an envelope whose `reCode` refuses the request.
  it.each([
    ['a 404 gives the reason phrase', reply(404, '', undefined), 'Not Found'],
    ['an error status gives the server\'s own reason phrase', reply(503, '{"x":1}', 'Down For Repairs'), 'Down For Repairs'],
    ['an error status without a reason phrase', rawReply('HTTP/1.1 500 \r\nContent-Length: 0\r\nConnection: close\r\n\r\n'), '网络请求错误'],
    ['an answer without a body', reply(200, ''), '数据错误'],
    ['a refused envelope', reply(200, '{"reCode":"1003","reMsg":"签名错误"}'), '签名错误'],
  ])('%s', async (_name, script, message) => {
    server.answer(script);
    await expect(http.post(`${server.origin}/sign/x`, {})).resolves.toEqual(ResultData.failure(message));
  });

  it('gives "网络请求超时" when the server never answers, and logs the failure once', async () => {
    const silent = await silentServer();
    http.setTimeoutForTests(150);
    const entries = debugLogFromNow();
    const result = await http.post(`${silent.origin}/sign/x`, { uid: '1' });
    // Closed before the assertions, so a failing one does not leave this extra server open.
    await silent.close();
    expect(result).toEqual(ResultData.failure('网络请求超时'));
    const failures = entries().map(entryBody).filter((e) => e.includes('RESPONSE ERROR'));
    // Comparing the whole filtered list proves there is exactly one entry. The header part reads
    // `null` because no response arrived, and the message repeats the 150 ms set above.
    expect(failures).toEqual([
      `\n=============== RESPONSE ERROR ===============\n- URL:\n${silent.origin}/sign/x\n- METHOD: POST\n` +
        '- HEADER:\nnull\n- ERRORTYPE: timeout\n- MSG: timeout of 150ms exceeded\n',
    ]);
  });

  it('gives "网络请求错误" when nothing listens', async () => {
    // Opening a server and closing it again yields an address with a real port on which nothing
    // listens any more, so the connection is refused at once instead of timing out.
    const closed = await silentServer();
    await closed.close();
    const entries = debugLogFromNow();
    await expect(http.post(`${closed.origin}/sign/x`, {})).resolves.toEqual(ResultData.failure('网络请求错误'));
    expect(entries().map(entryBody).find((e) => e.includes('RESPONSE ERROR'))).toMatch(/- ERRORTYPE: connection error\n- MSG: .*ECONNREFUSED/);
  });

  it('ends in a value when the platform information fails, without sending anything', async () => {
    // Only `versionName` rejects while `deviceInfo` still works, so the failure comes from
    // building the headers, before a request can go out.
    installPlatform({ appInfo: { versionName: () => Promise.reject(new Error('no package info')), deviceInfo: async () => ({ os: 'web' }) } });
    await expect(http.post(`${server.origin}/sign/x`, {})).resolves.toEqual(ResultData.failure('网络请求错误'));
    expect(server.arrived).toHaveLength(0);
  });

  it('ends in a value when the parameters cannot be encoded as JSON', async () => {
    // `JSON.stringify` throws a TypeError on a BigInt. The cast is needed because the parameter
    // type does not admit one.
    const params = { n: 1n } as unknown as Record<string, number>;
    await expect(http.post(`${server.origin}/sign/x`, params)).resolves.toEqual(ResultData.failure('网络请求错误'));
    expect(server.arrived).toHaveLength(0);
  });
});

describe('request log', () => {
  it('adds the parameters as an entry and prints them', async () => {
    server.answer(reply(200, '{"reCode":"0","data":{}}'));
    const entries = debugLogFromNow();
    await http.post(`${server.origin}/sign/x`, { uid: '42', radius: 900 });
    // The log format puts quotes around values whatever their type, so the number 900 appears as
    // `"900"` here although it is sent unquoted.
    const text = `\n=============== PARAMS ===============\n- URL: ${server.origin}/sign/x\n- PARAMS:\n{\n  "uid" : "42",\n  "radius" : "900"\n}\n`;
    expect(entryBody(entries()[0])).toBe(text);
    expect(printed).toContain(text);
  });

  it('prints the request with its headers and body, and the response, without adding entries for them', async () => {
    server.answer(reply(200, '{"reCode":"0","data":{"busCode":"0"}}'));
    const entries = debugLogFromNow();
    await http.post(`${server.origin}/sign/x`, {});
    const req = server.arrived[0];
    const request = printed.find((p) => p.includes('=== REQUEST ==='));
    expect(request).toMatch(
      new RegExp(`^\\n=============== REQUEST ===============\\n- URL:\\n${server.origin}/sign/x\\n- METHOD: POST\\n- HEADER:\\n\\{\\n[^]*\\n\\}\\n- BODY:\\n`),
    );
    // The request's signature is masked like every other credential.
    expect(request).toContain(`  "sign" : "***",\n`);
    expect(request).not.toContain(String(req.headers.sign));
    // The printed body is the text that went over the wire, so it shows the ciphertext and not the
    // parameters.
    expect(request?.endsWith(`- BODY:\n${req.body}\n`)).toBe(true);

    const response = printed.find((p) => p.includes('=== RESPONSE ==='));
    expect(response).toMatch(/^\n=============== RESPONSE ===============\n- URL:\nhttp:\/\/127\.0\.0\.1:\d+\/sign\/x\n- HEADER:\n\{\n/);
    expect(response).toContain('\n  "content-type" : "[application/json]",');
    // Pins the printed layout closely: a comma after the last header, a space before the body's
    // opening brace, and three spaces before the inner closing brace.
    expect(response).toContain('",\n}\n- STATUS: 200\n- BODY:\n {\n  "reCode" : "0",\n  "data" : {\n    "busCode" : "0"\n   }\n}\n');
    expect(entries().some((e) => e.includes('=== REQUEST ===') || e.includes('=== RESPONSE ==='))).toBe(false);
  });

  it('logs an error answer\'s headers and body, with the kind of failure on its own line', async () => {
    server.answer(reply(500, '{"message":"boom"}', 'Internal Server Error'));
    const entries = debugLogFromNow();
    await http.post(`${server.origin}/sign/x`, {});
    // The empty-string default makes a missing entry fail at the pattern match below instead of
    // passing `undefined` to `entryBody`.
    const failure = entryBody(entries().find((e) => e.includes('RESPONSE ERROR')) ?? '');
    expect(failure).toMatch(/- HEADER:\n\{\n[^]*\n {2}"content-type" : "application\/json",\n[^]*\n\}\n- ERROR:\n\{\n {2}"message" : "boom"\n\}\n$/);
    expect(printed).toContain(' bad response');
  });
});

describe('HttpManager.get', () => {
  // Unlike `post`, `get` does not unwrap an envelope: the caller receives the JSON as a string and
  // has to parse it.
  it('returns the body text as received, sending the query string', async () => {
    server.answer(reply(200, '{"openid":"o1","nickname":"骑手"}'));
    await expect(http.get(`${server.origin}/sns/userinfo`, { access_token: 'tok', openid: 'o1' })).resolves.toBe('{"openid":"o1","nickname":"骑手"}');
    expect(server.arrived[0]).toMatchObject({ method: 'GET', url: '/sns/userinfo?access_token=tok&openid=o1' });
  });

  // A failed `get` resolves to a `ResultData` where success gives a string, so callers must tell
  // the two types apart.
  it('returns a failed ResultData when the address is unreachable', async () => {
    const closed = await silentServer();
    await closed.close();
    await expect(http.get(`${closed.origin}/sns/userinfo`, {})).resolves.toEqual(ResultData.failure('网络请求错误'));
  });
});
