// A large answer is read whole in the answer worker, from its bytes; each
// outcome and each log text must be the one the main thread gives.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpManager } from '../../src/http/HttpManager';
import { LARGE_ANSWER_BYTES } from '../../src/http/Parameters';
import { ResultData } from '../../src/http/ResultData';
import { answerRead } from '../../src/http/answerRead';
import { WORKER_READY, type ReadRequest } from '../../src/utils/answerMessages';
import { LIST_PART_ENTRIES } from '../../src/utils/decryptWork';
import { setAnswerWorker, type DecryptPort, type PortMaker } from '../../src/utils/workerDecrypt';
import { debugLogFromNow, entryBody, phoneForRequests } from '../support/fakes';
import { encodedAnswer, nodeEncrypt } from '../support/nodeEnvelope';
import { scriptedServer, type Script, type ScriptedServer } from '../support/scriptedServer';

/**
 * The client is one shared instance, so a worker maker or a short timeout set by one test would
 * reach the next; afterEach puts both back.
 */
const http = HttpManager.getInstance();
let server: ScriptedServer;
let printed: string[];

beforeAll(async () => {
  server = await scriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // exchange empties this array in place instead of assigning a new one, because log lines go on
  // landing in the array handed out here.
  printed = await phoneForRequests();
});
afterEach(() => {
  setAnswerWorker(noWorker);
  http.setTimeoutForTests();
});

interface FakeWorker {
  make: PortMaker;
  /** Each read the worker was given, and the byte length left to the sender once it was posted. */
  reads: Array<{ bytes: number; leftBehind: number }>;
}

/**
 * A worker in this thread that behaves as the real one across the thread
 * boundary: messages are cloned, transferred bytes leave the sender, it says
 * it is ready once loaded. `fail` makes it fail at its start or on a read.
 */
function fakeWorker(fail?: 'at start' | 'on a read'): FakeWorker {
  const reads: FakeWorker['reads'] = [];
  const make: PortMaker = async () => {
    const port: DecryptPort = {
      onmessage: null,
      onerror: null,
      // The clone has to come before the measuring. structuredClone with a transfer list detaches
      // the sender's buffer, so afterwards request.read holds the full length and
      // message.read.byteLength is 0; a copied buffer would still show its full length there.
      postMessage(message, transfer = []) {
        const request = structuredClone(message, { transfer }) as ReadRequest;
        if ('read' in message) reads.push({ bytes: request.read.byteLength, leftBehind: message.read.byteLength });
        // The reply comes in a later turn, so postMessage has returned before onmessage or onerror
        // runs, as with a real thread.
        setTimeout(() => {
          if (fail === 'on a read') port.onerror?.(new Event('error'));
          else void answerRead(request, (reply) => port.onmessage?.({ data: structuredClone(reply) }));
        }, 0);
      },
      terminate() {},
    };
    // The start signal waits for a timer because both handlers are still null while the port is
    // being made. Sent at once, it would vanish in the optional call and the caller would never
    // learn that the worker is ready or has failed.
    setTimeout(() => (fail === 'at start' ? port.onerror?.(new Event('error')) : port.onmessage?.({ data: WORKER_READY })), 0);
    return port;
  };
  return { make, reads };
}

/**
 * A maker that rejects leaves the reading to the main thread, which gives the baseline that the
 * worker's outcome is compared with.
 */
const noWorker: PortMaker = () => Promise.reject(new Error('no workers here'));

/** Bytes as sent, with a content type, as the service sends them. */
function bytesReply(body: Buffer | string): Script {
  return (_req, res) => {
    res.setHeader('Content-Type', 'application/json;charset=UTF-8');
    res.end(body);
  };
}

/**
 * The entries depend on the index alone, so a second call gives an equal list to compare with.
 * Entry 30, for example, has lat 39.9003 and slotCount 5, as the count runs from 0 to 24 and
 * starts again.
 */
const stations = (n: number) => Array.from({ length: n }, (_, i) => ({ gsId: String(i), name: `换电站${i}`, lat: 39.9 + i / 1e5, lon: 116.4, slotCount: i % 25 }));
/**
 * Each x is one byte in UTF-8, so the padding alone is LARGE_ANSWER_BYTES long and whatever
 * surrounds it puts the body over that size.
 */
const padding = 'x'.repeat(LARGE_ANSWER_BYTES);
/** Stations enough for an answer over the line, in several parts. */
const MANY = 6 * LIST_PART_ENTRIES + 11;

/** The answer's result, and what the request log printed of it and wrote to the debug log. */
async function exchange(make: PortMaker, body: Buffer | string, path = '/sign/x') {
  setAnswerWorker(make);
  server.answer(bytesReply(body));
  // Lines left from an earlier exchange have to go first, since find below takes the first
  // response block it meets.
  printed.length = 0;
  // The debug log is marked before the request, so entries() gives what this exchange wrote.
  const entries = debugLogFromNow();
  const result = await http.post(`${server.origin}${path}`, { uid: '1' });
  const response = printed.find((p) => p.includes('=============== RESPONSE ==============='));
  return {
    result,
    // From the body on: the head holds the server's date.
    logged: response?.slice(response.indexOf('- BODY:')),
    results: printed.filter((p) => p.includes('RESULT DATA')),
    debug: entries().map(entryBody).filter((e) => e.includes('RESULT DATA')),
  };
}

describe('a large answer read in the answer worker', () => {
  // A row holds a name, the body as sent and a check of the result. In the bad UTF-8 row, 0xff is
  // invalid by itself and gives one U+FFFD; 0xe6 0x8d starts a three-byte character that the
  // following quote cuts off, and gives the second.
  const cases: Array<[string, Buffer | string, (result: ResultData) => void]> = [
    ['an encrypted station list', encodedAnswer({ busCode: '0', busMsg: '', storeList: stations(MANY) }), (r) => {
      expect(r.isSuccess).toBe(true);
      expect((r.data as { storeList: unknown[] }).storeList).toEqual(stations(MANY));
    }],
    ['plain data', JSON.stringify({ reCode: '0', data: { busCode: '0', storeList: stations(LIST_PART_ENTRIES + 1), note: padding } }), (r) => {
      expect(r.isSuccess).toBe(true);
      expect((r.data as { storeList: unknown[] }).storeList).toHaveLength(LIST_PART_ENTRIES + 1);
    }],
    ['a refusal', JSON.stringify({ reCode: '1003', reMsg: '签名错误', padding }), (r) => expect(r).toEqual(ResultData.failure('签名错误'))],
    ['a body that is not JSON', `<html>${padding}`, (r) => expect(r).toEqual(ResultData.failure('数据错误'))],
    ['bad UTF-8, decoded as fetch decodes it', Buffer.concat([Buffer.from('{"reCode":"1003","reMsg":"坏'), Buffer.from([0xff, 0xe6, 0x8d]), Buffer.from(`","padding":"${padding}"}`)]),
      (r) => expect(r).toEqual(ResultData.failure('坏\uFFFD\uFFFD'))],
    ['data that cannot be decrypted', JSON.stringify({ reCode: '0', encode: true, data: `!${padding}` }), (r) => expect(r).toEqual(ResultData.failure('数据错误'))],
    ['data that decrypts to what is not JSON', JSON.stringify({ reCode: '0', encode: true, data: nodeEncrypt(`{"busCode":${padding}`) }),
      (r) => expect(r).toEqual(ResultData.failure('数据错误'))],
  ];

  it.each(cases)('%s: the same result and log as on the main thread, the bytes moved, not copied', async (_name, body, check) => {
    const worker = fakeWorker();
    // Here off means off the main thread and on means on it. The same body is posted twice, so a
    // difference between the two can come only from where it was read.
    const off = await exchange(worker.make, body);
    const on = await exchange(noWorker, body);
    check(off.result);
    expect(off.result).toEqual(on.result);
    // Without this check, two exchanges that both logged no response would compare as undefined
    // with undefined and pass.
    expect(off.logged).toBeDefined();
    expect(off.logged).toBe(on.logged);
    expect(off.results).toEqual(on.results);
    expect(off.debug).toEqual(on.debug);
    // One message carried the whole body and nothing stayed behind. The length is counted in bytes
    // because a Chinese character in the text takes three of them.
    expect(worker.reads).toEqual([{ bytes: Buffer.byteLength(body), leftBehind: 0 }]);
  });

  it('keeps the station list out of the logs, as on the main thread', async () => {
    const off = await exchange(fakeWorker().make, encodedAnswer({ busCode: '0', storeList: stations(MANY) }), '/store/list');
    expect(off.result.isSuccess).toBe(true);
    // For this path the result is not printed at all, and the debug log gets a single entry with
    // dots in place of the data.
    expect(off.results).toEqual([]);
    expect(off.debug).toEqual([expect.stringContaining('- data: ......')]);
    expect(off.logged!.length).toBeLessThan(3_000);
  });

  it('reads a small answer on the main thread', async () => {
    const worker = fakeWorker();
    const { result } = await exchange(worker.make, encodedAnswer({ busCode: '0', storeList: stations(3) }));
    expect(result.isSuccess).toBe(true);
    // The worker could have been used here, so the empty list shows that the size of the answer
    // kept it out.
    expect(worker.reads).toEqual([]);
  });
});

describe('a large answer when the worker cannot read it', () => {
  const body = encodedAnswer({ busCode: '0', storeList: stations(MANY) });

  it('is read on the main thread when the worker fails to start', async () => {
    // Guards the fixture: under the limit the worker would not be asked and the test would pass
    // without proving anything. A text never has more characters than UTF-8 bytes, so comparing
    // the length is enough.
    expect(body.length).toBeGreaterThan(LARGE_ANSWER_BYTES);
    const { result } = await exchange(fakeWorker('at start').make, body);
    expect(result.isSuccess).toBe(true);
    expect((result.data as { storeList: unknown[] }).storeList).toHaveLength(MANY);
  });

  it('is a data error when the worker dies holding the bytes, and the next answer is read here', async () => {
    const worker = fakeWorker('on a read');
    setAnswerWorker(worker.make);
    // One script serves both posts, so the two outcomes differ only by the state of the worker.
    server.answer(bytesReply(body));
    // The bytes were moved to the worker and are gone from this thread, so there is nothing left
    // to read again and the answer is lost as a data error. After a failed start the bytes are
    // still here, which is why that case succeeds.
    expect(await http.post(`${server.origin}/sign/x`, {})).toEqual(ResultData.failure('数据错误'));
    const next = await http.post(`${server.origin}/sign/x`, {});
    expect(next.isSuccess).toBe(true);
    // Still one read after two large answers: the second did not go to the failed worker.
    expect(worker.reads).toHaveLength(1);
  });

  it('times out while its body is still arriving, as before', async () => {
    setAnswerWorker(fakeWorker().make);
    http.setTimeoutForTests(200);
    // The headers promise the full length, but half the body is written and the response is never
    // ended. The client is left waiting in the body, so the 200 ms limit has to cover more than
    // the arrival of the headers.
    server.answer((_req, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.setHeader('Content-Length', String(Buffer.byteLength(body)));
      res.write(body.slice(0, body.length / 2));
    });
    expect(await http.post(`${server.origin}/sign/x`, {})).toEqual(ResultData.failure('网络请求超时'));
  });
});
