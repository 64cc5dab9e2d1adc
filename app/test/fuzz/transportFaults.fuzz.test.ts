// Transport faults against a loopback stub: every call ends in a ResultData
// within its time-out (plus a margin), and a withdrawal is sent only once.
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configure, config } from '../../src/config';
import { ApiManager } from '../../src/http/ApiManager';
import { HttpManager } from '../../src/http/HttpManager';
import { ResultData } from '../../src/http/ResultData';
import { freshStore, quietConsole, signIn, useAppInfo } from '../support/fakes';
import { encodedAnswer } from '../support/nodeEnvelope';
import { reply, scriptedServer, silentServer, type Script, type ScriptedServer } from '../support/scriptedServer';

const TIMEOUT_MS = 300;
// Far below the faults' own length (a drip lasts 5 s): a missing deadline still
// fails, while a loaded machine's scheduling delay does not.
const LIMIT_MS = TIMEOUT_MS * 4;
/**
 * ApiManager sends through this same instance, so the time-out set here also governs the
 * withdrawal calls below.
 */
const http = HttpManager.getInstance();

/** Sends the headers at once, then one byte every 100 ms for far longer than the time-out. */
const slowDrip: Script = (_req, res: ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  // Pushes the headers out at once, so the client already holds a status when time runs out and
  // the deadline has to cover the body too.
  res.flushHeaders();
  let sent = 0;
  const timer = setInterval(() => {
    // The counter is raised after the comparison: ticks 1 to 51 write a blank, and tick 52 sees 51
    // > 50 and ends the body after about 5.2 s.
    if (res.destroyed || sent++ > 50) {
      clearInterval(timer);
      if (!res.destroyed) res.end('}');
      return;
    }
    res.write(' ');
  }, 100);
  // Stops the drip as soon as the client hangs up, so no timer outlives its test.
  res.on('close', () => clearInterval(timer));
};

/**
 * Each row holds a name, the stub's script and the message a POST must fail with. For the 500 row
 * that message can't come from the body, which only says "error"; it is the status's reason
 * phrase.
 */
const FAULTS: Array<[string, Script, string]> = [
  ['a reset before the answer', (req, res) => res.socket?.destroy(), '网络请求错误'],
  ['a reset in the middle of the body', (_req, res) => {
    // Promises 500 bytes and sends 17, so the client can tell that the body was cut short.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
    res.write('{"reCode":"0","da');
    // The short wait lets the headers and first bytes leave; destroying the socket at once could
    // look like the reset before the answer.
    setTimeout(() => res.socket?.destroy(), 20);
  }, '网络请求错误'],
  ['a 502 with an HTML body', reply(502, '<html><body><h1>502 Bad Gateway</h1></body></html>', undefined, 'text/html'), 'Bad Gateway'],
  ['a 500 with an HTML body', reply(500, '<!doctype html><title>error</title>', undefined, 'text/html'), 'Internal Server Error'],
  ['an empty 200', reply(200, ''), '数据错误'],
  ['an HTML 200', reply(200, '<html>login required</html>', undefined, 'text/html'), '数据错误'],
  ['a slow-drip body', slowDrip, '网络请求超时'],
];

let server: ScriptedServer;
let savedHost: string;

beforeAll(async () => {
  server = await scriptedServer();
  savedHost = config.serviceHost;
  // The first request pays for loading the client; it is not a fault's cost.
  quietConsole();
  useAppInfo();
  server.answer(reply(200, encodedAnswer({ busCode: '0' })));
  // Runs before any test sets the 300 ms time-out, so a slow first request does no harm.
  await http.post(`${server.origin}/sign/warm-up`, {});
});
afterAll(async () => {
  configure({ serviceHost: savedHost });
  await server.close();
});
beforeEach(async () => {
  quietConsole();
  // Empties the stub's list in place, so the withdrawal count starts at zero for each test.
  server.arrived.length = 0;
  await freshStore();
  useAppInfo();
  signIn({ userId: '10000006', phone: '13800138004' });
  configure({ serviceHost: server.origin });
  http.setTimeoutForTests(TIMEOUT_MS);
});
afterEach(() => http.setTimeoutForTests());

/**
 * A rejected call passes straight through and fails the test, so the tests using this also prove
 * that the call resolves instead of throwing.
 */
async function timed<T>(call: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now();
  const value = await call();
  return { value, ms: performance.now() - start };
}

describe('transport faults', () => {
  it('a server that never answers ends in "网络请求超时" within the time-out', async () => {
    const silent = await silentServer();
    try {
      const { value, ms } = await timed(() => http.post(`${silent.origin}/sign/x`, { uid: '1' }));
      expect(value).toEqual(ResultData.failure('网络请求超时'));
      expect(ms).toBeLessThan(LIMIT_MS);
    } finally {
      await silent.close();
    }
  });

  it.each(FAULTS)('%s ends in a ResultData within the time-out', async (_name, script, message) => {
    server.answer(script);
    const { value, ms } = await timed(() => http.post(`${server.origin}/sign/x`, { uid: '1' }));
    expect(value).toEqual(ResultData.failure(message));
    expect(ms).toBeLessThan(LIMIT_MS);
  });

  it.each(FAULTS)('a GET meeting %s ends in a value within the time-out', async (_name, script) => {
    server.answer(script);
    const { value, ms } = await timed(() => http.get(`${server.origin}/sns/userinfo`, { openid: 'o' }));
    // Looser than the POST check, because a GET may hand its body back as text: an HTML page with
    // status 200 can be a plain string here.
    expect(typeof value === 'string' || value instanceof ResultData).toBe(true);
    expect(ms).toBeLessThan(LIMIT_MS);
  });

  // The good answer joins the seven faults, so a second sending after success would be caught as
  // well.
  it.each([...FAULTS, ['a good answer', reply(200, encodedAnswer({ busCode: '0', busMsg: '成功' })), '']] as Array<[string, Script, string]>)(
    'a withdrawal meeting %s is sent exactly once',
    async (_name, script) => {
      server.answer(script);
      const result = await ApiManager.balanceWithdraw('A1', 100);
      expect(result).toBeInstanceOf(ResultData);
      // Let any late retry reach the stub before counting.
      await new Promise((r) => setTimeout(r, 50));
      // Exactly one means neither lost nor repeated. After a reset the client can't know whether
      // the service acted, so sending again could withdraw the amount twice.
      expect(server.arrived.filter((r) => r.url === '/sign/wallet/withdrawal/apply')).toHaveLength(1);
    },
  );
});
