/*
 * Runs HttpClient against a loopback stub and checks how it turns answers into data, faults into
 * HttpError kinds, and parameters into addresses. Each test scripts the stub's next answer, makes
 * a call and then looks at the result or at the requests the stub recorded. The stub is shared by
 * the whole file, while its record is emptied and a new client made before each test, so time-outs
 * and hooks don't carry over. Tests that expect a failure go through one helper, which turns the
 * rejection into a value.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient, HttpError, type HttpAnswer, type HttpFailureKind } from '../../src/http/HttpClient';
import { reply, scriptedServer, silentServer, type Script, type ScriptedServer } from '../support/scriptedServer';

let server: ScriptedServer;
let client: HttpClient;

beforeAll(async () => {
  server = await scriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Makes index 0 of the record the first request of the running test.
  server.arrived.length = 0;
  client = new HttpClient();
  // Generous for answers, so a loaded machine does not turn them into time-outs.
  client.timeout = 5_000;
});

async function failureOf(call: Promise<unknown>): Promise<HttpError> {
  // A call that succeeds yields undefined and so fails the next check. Both handlers are attached
  // at once, so a rejection that comes before the test awaits it isn't reported as unhandled.
  const error: unknown = await call.then(() => undefined, (e: unknown) => e);
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('HttpClient answers', () => {
  // The same kind of JSON body is parsed for a POST but stays text for a GET; a POST falls back to
  // text when parsing fails.
  it.each([
    ['a POST parses a JSON body', 'post', '{"reCode":"0","data":[1]}', { reCode: '0', data: [1] }],
    ['a POST keeps a body that is not JSON as text', 'post', '<html>login</html>', '<html>login</html>'],
    ['a POST keeps an empty body as the empty text', 'post', '', ''],
    ['a GET keeps a JSON body as text', 'get', '{"openid":"o1"}', '{"openid":"o1"}'],
  ] as const)('%s', async (_name, method, body, data) => {
    server.answer(reply(200, body));
    const answer = method === 'post' ? await client.post(`${server.origin}/x`, 'b') : await client.get(`${server.origin}/x`);
    expect(answer.data).toEqual(data);
  });

  it('gives status, reason and lower-case headers as a plain map, and sends the request as configured', async () => {
    server.answer((_req, res) => {
      res.setHeader('X-Station-Count', '850');
      // reply only builds a script, so it is called here with the same request and response, after
      // the extra header has been set.
      reply(201, '{"a":1}', 'Made')(_req, res);
    });
    const answer = await client.post(`${server.origin}/sign/x`, '{"data":"QQ=="}', { headers: { 'Content-Type': 'text/plain; charset=utf-8', nonce: 'n1' } });
    expect(answer).toMatchObject({ status: 201, statusText: 'Made', data: { a: 1 }, config: { url: `${server.origin}/sign/x`, method: 'POST' } });
    expect(answer.headers).toMatchObject({ 'x-station-count': '850', 'content-type': 'application/json' });
    // A plain object, so callers can read a header by its lower-case name as a member, which a
    // Headers instance would not allow.
    expect(Object.getPrototypeOf(answer.headers)).toBe(Object.prototype);
    // The body is already a string and must arrive as it is, not quoted a second time as JSON.
    expect(server.arrived[0]).toMatchObject({ method: 'POST', body: '{"data":"QQ=="}' });
    expect(server.arrived[0].headers).toMatchObject({ accept: 'application/json, text/plain, */*', 'content-type': 'text/plain; charset=utf-8', nonce: 'n1' });
  });

  it('rejects a status outside 2xx, with the answer attached', async () => {
    server.answer(reply(503, '{"message":"down"}', 'Down For Repairs'));
    const error = await failureOf(client.post(`${server.origin}/x`, ''));
    expect(error).toMatchObject({ kind: 'bad response', message: 'Request failed with status code 503' });
    // The body of a failed answer is parsed too, so a caller can read the service's message from
    // it.
    expect(error.response).toMatchObject({ status: 503, statusText: 'Down For Repairs', data: { message: 'down' } });
  });
});

describe('HttpClient failures', () => {
  beforeEach(() => {
    // Runs after the outer setup, so it shortens the limit of the client just created there.
    client.timeout = 200;
  });
  /** Headers at once, then a blank every 50 ms, far beyond the time-out. */
  const slowDrip: Script = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.flushHeaders();
    // Blanks come every 50 ms, well inside the 200 ms limit, so a time-out that restarted with
    // each byte would never fire; only one over the whole call ends this.
    const timer = setInterval(() => res.write(' '), 50);
    res.on('close', () => clearInterval(timer));
  };
  const cutShort: Script = (_req, res) => {
    res.writeHead(200, { 'Content-Length': '500' });
    res.write('{"reCode":"0","da');
    setTimeout(() => res.socket?.destroy(), 20);
  };

  // The flag tells whether headers had arrived before the fault. If so, the error carries the
  // answer with status 200; after a reset before the answer there is none.
  it.each<[string, HttpFailureKind, boolean, Script]>([
    ['a body that trickles in past the time-out', 'timeout', true, slowDrip],
    ['a body cut short', 'connection error', true, cutShort],
    ['a reset before the answer', 'connection error', false, (_req, res) => res.socket?.destroy()],
  ])('%s is a %s failure (answer attached: %s)', async (_name, kind, hasAnswer, script) => {
    server.answer(script);
    const error = await failureOf(client.get(`${server.origin}/x`));
    expect(error.kind).toBe(kind);
    expect(error.response?.status).toBe(hasAnswer ? 200 : undefined);
  });

  it('names a silent server\'s time-out with its limit, without an answer', async () => {
    const silent = await silentServer();
    try {
      const error = await failureOf(client.post(`${silent.origin}/x`, ''));
      expect(error).toMatchObject({ kind: 'timeout', message: 'timeout of 200ms exceeded', response: undefined });
    } finally {
      await silent.close();
    }
  });

  it('gives the reason of a refused connection', async () => {
    const closed = await silentServer();
    // Opening and closing a server yields an address where nothing listens any more, so the
    // connection is refused.
    await closed.close();
    const error = await failureOf(client.post(`${closed.origin}/x`, ''));
    expect(error.kind).toBe('connection error');
    expect(error.message).toContain('ECONNREFUSED');
  });

  it('is cancelled by the caller\'s signal, before sending or while waiting', async () => {
    const early = new AbortController();
    early.abort();
    expect((await failureOf(client.post(`${server.origin}/x`, '', { signal: early.signal }))).kind).toBe('cancelled');
    // A signal aborted beforehand must keep the request from being sent at all.
    expect(server.arrived).toHaveLength(0);

    // Never answers, so the request is still open when the signal fires.
    server.answer(() => {});
    const late = new AbortController();
    const call = failureOf(client.get(`${server.origin}/x`, { signal: late.signal }));
    // 30 ms lies well below the 200 ms time-out, so the failure is a cancellation and not a
    // time-out.
    setTimeout(() => late.abort(), 30);
    expect((await call).kind).toBe('cancelled');
  });
});

describe('HttpClient addresses', () => {
  // A space becomes %20, not a plus sign, and the & inside a value becomes %26 so it can't start a
  // new member. Text added after "#top" would belong to the fragment, which is never sent, so the
  // fragment has to go first.
  it.each([
    ['no parameters leave the address as it is', '/sns/userinfo', {}, '/sns/userinfo'],
    ['keys and values are encoded as URI components', '/v3/place', { keywords: '文三路 8号&x=1', 'a b': ',:$[]' }, '/v3/place?keywords=%E6%96%87%E4%B8%89%E8%B7%AF%208%E5%8F%B7%26x%3D1&a%20b=%2C%3A%24%5B%5D'],
    ['an address with a query string gets more members', '/v3/x?output=json', { key: 'k' }, '/v3/x?output=json&key=k'],
    ['a fragment is dropped so that the query string is sent', '/v3/x#top', { key: 'k' }, '/v3/x?key=k'],
  ])('%s', async (_name, path, params, expected) => {
    // The address is checked twice, as computed and as it reached the stub, so the two can't drift
    // apart.
    expect(client.getUri({ url: `${server.origin}${path}`, params })).toBe(`${server.origin}${expected}`);
    server.answer(reply(200, ''));
    await client.get(`${server.origin}${path}`, { params });
    expect(server.arrived[0].url).toBe(expected);
  });
});

describe('HttpClient hooks', () => {
  it('sees each request, answer and failure once, and the failure still reaches the caller', async () => {
    const seen: string[] = [];
    client.use({
      // push returns the new length, so the comma expression is needed to record the event and
      // still hand the config on.
      onRequest: (config) => (seen.push(`request ${config.method}`), config),
      onResponse: (answer: HttpAnswer) => (seen.push(`answer ${answer.status}`), answer),
      onError: (error) => void seen.push(`failure ${error.kind}`),
    });
    server.answer(reply(200, '{}'));
    await client.get(`${server.origin}/x`);
    server.answer(reply(404, ''));
    const error = await failureOf(client.post(`${server.origin}/x`, ''));
    expect(error.response?.status).toBe(404);
    // The 404 shows up only as a failure: a status outside 2xx does not pass through onResponse.
    expect(seen).toEqual(['request GET', 'answer 200', 'request POST', 'failure bad response']);
  });
});
