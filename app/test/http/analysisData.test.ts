/*
 * Checks how a received answer becomes a result: `analysisData` reads the envelope, decrypts its
 * data when asked to, and resolves to `data` with `isSuccess`. Bad input is expected to end in a
 * failed result rather than a rejection. The outcome is also logged, with a shortened form for
 * station lists, and one kind of refusal is announced through `valueListen`. The cases pass
 * hand-made answers straight in, so no server takes part.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { valueListen } from '../../src/core/ValueChange';
import { Parameters } from '../../src/http/Parameters';
import { debugLogFromNow, entryBody, quietConsole } from '../support/fakes';
import { nodeEncrypt, nodeEncryptUnpadded } from '../support/nodeEnvelope';

/**
 * Within this module the name hides the global `URL` class.
 */
const URL = 'https://service.example/sign/wallet/balance';
/**
 * Mimics the few response fields these cases depend on: the status and URL appear in the log, and
 * `data` is the envelope.
 */
const answer = (data: unknown, status = 200, url = URL) => ({ status, data, config: { url } });
const business = { busCode: '0', busMsg: '成功', balance: 1200 };

let printed: string[];
beforeEach(() => {
  printed = quietConsole();
});

describe('Parameters.analysisData', () => {
  it('a "not signed in" refusal tells the tab bar; other refusals do not', async () => {
    const heard: string[] = [];
    valueListen.on('tabBarSignInEnded', () => heard.push('ended'));
    try {
      // The refusal that must stay silent runs first, with the listener already attached, so the
      // empty list shows that it was not announced.
      await Parameters.analysisData(answer({ reCode: '1003', reMsg: '请求签名校验失败' }));
      expect(heard).toEqual([]);
      // The announcement comes in addition to the normal failed result; the caller still receives
      // the refusal's message.
      await expect(Parameters.analysisData(answer({ reCode: '1006', reMsg: '当前设备未登录，请先登录' }))).resolves.toEqual({ data: '当前设备未登录，请先登录', isSuccess: false });
      expect(heard).toEqual(['ended']);
    } finally {
      // `valueListen` outlives the test, so the listener is removed even after a failed assertion.
      valueListen.off('tabBarSignInEnded');
    }
  });

  // Either `reCode` as the text "0" or `busCode` as the number 0 is enough for success. With
  // `reCode` "7" and `busCode` 0 the answer is accepted. A missing `data` becomes `null`, not
  // `undefined`.
  it.each<[string, unknown, unknown]>([
    ['reCode "0" without encode passes a JSON object through', { reCode: '0', data: business }, business],
    ['encode false passes text through', { reCode: '0', encode: false, data: 'plain' }, 'plain'],
    ['encode true decrypts and parses', { reCode: '0', encode: true, data: nodeEncrypt(JSON.stringify(business)) }, business],
    ['busCode number 0 is accepted when reCode is not "0"', { reCode: '7', busCode: 0, data: business }, business],
    ['a body that arrives as text is parsed', JSON.stringify({ reCode: '0', data: business }), business],
    ['a missing data member gives null', { reCode: '0' }, null],
  ])('accepted: %s', async (_name, body, data) => {
    await expect(Parameters.analysisData(answer(body))).resolves.toEqual({ data, isSuccess: true });
  });

  // The server's own `reMsg` gets through only from a well-formed refusal, with a numeric `reCode`
  // and a text message; the other rows end in the general data error. Types are strict: `busCode`
  // "0" as text does not rescue a refusal, and `encode` must be a real boolean, so `"true"` and 1
  // are errors rather than being read as true or ignored.
  it.each<[string, unknown, string]>([
    ['refused: reMsg', { reCode: '1001', reMsg: '签名错误' }, '签名错误'],
    ['refused: busCode text "0" does not count', { reCode: '2', busCode: '0', reMsg: '拒绝' }, '拒绝'],
    ['no body: empty text', '', '数据错误'],
    ['no body: nothing', undefined, '数据错误'],
    ['not JSON', '<html>oops</html>', '数据错误'],
    ['JSON but not an object: list', [1, 2], '数据错误'],
    ['JSON but not an object: text', '"hello"', '数据错误'],
    ['JSON but not an object: null', 'null', '数据错误'],
    ['refused with a non-numeric reCode', { reCode: 'E01', reMsg: '错误' }, '数据错误'],
    ['refused without reCode', { reMsg: '错误' }, '数据错误'],
    ['refused with a non-text reMsg', { reCode: '1', reMsg: { text: 'x' } }, '数据错误'],
    ['encode given as text', { reCode: '0', encode: 'true', data: nodeEncrypt('{}') }, '数据错误'],
    ['encode given as a number', { reCode: '0', encode: 1, data: nodeEncrypt('{}') }, '数据错误'],
    ['encoded data that is not a text', { reCode: '0', encode: true, data: { a: 1 } }, '数据错误'],
    ['encoded data that is not Base64', { reCode: '0', encode: true, data: '###' }, '数据错误'],
    ['encoded data with a broken padding', { reCode: '0', encode: true, data: nodeEncryptUnpadded(Buffer.alloc(32, 1)) }, '数据错误'],
    ['encoded data that is not JSON', { reCode: '0', encode: true, data: nodeEncrypt('{"a":') }, '数据错误'],
  ])('%s', async (_name, body, message) => {
    await expect(Parameters.analysisData(answer(body))).resolves.toEqual({ data: message, isSuccess: false });
  });

  it('logs the decoded map with the HTTP status, prints it and adds one entry', async () => {
    const entries = debugLogFromNow();
    await Parameters.analysisData(answer({ reCode: '0', encode: true, data: nodeEncrypt(JSON.stringify(business)) }, 200));
    // The envelope is gone from the logged text: it shows the decrypted map, with 1200 in quotes
    // because the formatter quotes plain values.
    const text =
      `\n=============== RESULT DATA ===============\n- URL: ${URL}\n- data:\n` +
      '{\n  "busCode" : "0",\n  "busMsg" : "成功",\n  "balance" : "1200"\n}' +
      '\n- code: 200\n- isSuccess: true\n';
    expect(entries().map(entryBody)).toEqual([text]);
    expect(printed).toContain(text);
  });

  // The logged code depends on the outcome: the server's `reCode` for a refusal (1001), 100 when
  // the body is unusable, and the HTTP status (200) on success. A list is logged as compact JSON
  // rather than in the indented map form.
  it.each<[unknown, string]>([
    [{ reCode: '1001', reMsg: '签名错误' }, '- data:\n签名错误\n- code: 1001\n- isSuccess: false\n'],
    ['', '- data:\n数据错误\n- code: 100\n- isSuccess: false\n'],
    [{ reCode: '0', data: [1, 'a'] }, '- data:\n[1,"a"]\n- code: 200\n- isSuccess: true\n'],
  ])('logs the code and data of %j', async (body, tail) => {
    // Taken before the call, so that index 0 below is the entry this answer produced.
    const entries = debugLogFromNow();
    await Parameters.analysisData(answer(body));
    expect(entryBody(entries()[0])).toBe(`\n=============== RESULT DATA ===============\n- URL: ${URL}\n${tail}`);
  });

  it('logs a station list with "......" in place of its data, and does not print it', async () => {
    const url = 'https://service.example/store/list';
    const entries = debugLogFromNow();
    // The caller still gets a successful result; the shortening concerns only the log entry.
    const result = await Parameters.analysisData(answer({ reCode: '0', data: { busCode: '0', dataList: [{ id: 1 }] } }, 200, url));
    expect(result.isSuccess).toBe(true);
    const text = `\n=============== RESULT DATA ===============\n- URL: ${url}\n- data: ......\n- code: 200\n- isSuccess: true\n`;
    expect(entries().map(entryBody)).toEqual([text]);
    // Other results are both logged and printed, so the console has to be checked separately from
    // the entries.
    expect(printed.some((p) => p.includes('RESULT DATA'))).toBe(false);
  });
});
