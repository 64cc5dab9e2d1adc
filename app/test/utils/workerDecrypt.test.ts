/*
 * Exercises decryption and parsing in a worker, with fake ports that call the real work functions
 * in the same thread. A port maker is handed to workerDecrypter or workerAnswers, which post
 * requests and match the replies that come back through onmessage. When the worker cannot be made
 * or fails, the text decrypt falls back to the main thread, while readAnswer gives undefined and
 * leaves the bytes with the caller.
 */
import { describe, expect, it } from 'vitest';
import { answerRead } from '../../src/http/answerRead';
import { WORKER_READY, type DecryptReply, type DecryptRequest, type ReadRequest } from '../../src/utils/answerMessages';
import { LIST_PART_ENTRIES, answerDecrypt, answerJson } from '../../src/utils/decryptWork';
import { plainDecrypt, plainEncrypt } from '../../src/utils/plainCiphers';
import { workerAnswers, workerDecrypter, type DecryptPort, type PortMaker } from '../../src/utils/workerDecrypt';

const KEY = 'abcdefghijklmnop';
const IV = 'ponmlkjihgfedcba';
const TEXT = '{"storeList":[{"name":"换电站"}]}';
const cipher = plainEncrypt(TEXT, KEY, IV);

/** A worker that answers as the real one does, a task later; `fail` makes it report an error instead of answering. */
function fakeWorker(fail = false) {
  // Requests and the replies to JSON requests are kept in order, so a test can look at the traffic
  // as well as the result.
  const seen: DecryptRequest[] = [];
  const replies: DecryptReply[] = [];
  const port: DecryptPort = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      const request = message as DecryptRequest;
      seen.push(request);
      // Answering in a later task gives the caller time to put its handlers on the port and lets
      // several requests be open at once.
      setTimeout(() => {
        // A JSON request may be answered by several replies, so answerJson gets a callback; a
        // plain decrypt gives exactly one reply, which is returned.
        if (fail) port.onerror?.(new Event('error'));
        else if (request.json) void answerJson(request, (reply) => { replies.push(reply); port.onmessage?.({ data: reply }); });
        else port.onmessage?.({ data: answerDecrypt(request) });
      }, 0);
    },
    terminate() {},
  };
  return { port, seen, replies };
}

describe('the decrypt off the main thread', () => {
  it('answers each request with its own text, through the worker', async () => {
    const { port, seen } = fakeWorker();
    const decrypt = workerDecrypter(async () => port);
    const other = plainEncrypt('{"b":2}', KEY, IV);
    // Both calls start before either is answered, so each text must find its own caller; the ids 1
    // and 2 tell the requests apart.
    expect(await Promise.all([decrypt(cipher, KEY, IV), decrypt(other, KEY, IV)])).toEqual([TEXT, '{"b":2}']);
    expect(seen.map((r) => r.id)).toEqual([1, 2]);
  });

  it('rejects what cannot be decrypted, as on the main thread', async () => {
    const decrypt = workerDecrypter(async () => fakeWorker().port);
    await expect(decrypt('not base64!', KEY, IV)).rejects.toThrow();
    expect(() => plainDecrypt('not base64!', KEY, IV)).toThrow();
  });

  it.each([
    ['no worker can be made', () => Promise.reject(new Error('no workers here'))],
    ['the worker fails', async () => fakeWorker(true).port],
  ])('decrypts on the main thread when %s, and asks no worker again', async (_, make) => {
    // Counts calls of the port maker. It stays at 1 after two decrypts, so the first failure is
    // remembered; with the failing worker the first request was already posted and still yields
    // its text.
    let made = 0;
    const decrypt = workerDecrypter(() => { made++; return make(); });
    expect(await decrypt(cipher, KEY, IV)).toBe(TEXT);
    expect(await decrypt(cipher, KEY, IV)).toBe(TEXT);
    expect(made).toBe(1);
  });
});

describe('a large answer read off the main thread', () => {
  // Two full parts and 7 entries left over make three parts, the count expected of the replies
  // below.
  const stations = Array.from({ length: 2 * LIST_PART_ENTRIES + 7 }, (_, i) => ({ gsId: String(i), name: `换电站${i}` }));
  const answer = { busCode: '0', storeList: stations, busMsg: '' };

  it('comes back whole and in its order, its long list in parts of their own', async () => {
    const { port, replies } = fakeWorker();
    const { decryptJson } = workerAnswers(async () => port);
    const value = await decryptJson(plainEncrypt(JSON.stringify(answer), KEY, IV), KEY, IV);
    // Comparing the JSON texts also fixes the key order, which toEqual ignores: storeList must
    // return between busCode and busMsg.
    expect(JSON.stringify(value)).toBe(JSON.stringify(answer));
    expect(replies.filter((r) => 'part' in r)).toHaveLength(3);
  });

  it('rejects an answer that is not JSON, in the worker and without one', async () => {
    // The cut-off text encrypts and decrypts well, so the rejection has to come from parsing.
    const notJson = plainEncrypt('{"busCode":', KEY, IV);
    await expect(workerAnswers(async () => fakeWorker().port).decryptJson(notJson, KEY, IV)).rejects.toThrow();
    await expect(workerAnswers(() => Promise.reject(new Error('no workers here'))).decryptJson(notJson, KEY, IV)).rejects.toThrow();
  });
});

describe('a whole answer handed to the worker as bytes', () => {
  // Builds a new buffer on every call, because a buffer that has been transferred is detached and
  // cannot be used by a second test. Only the data field is encrypted; the envelope around it is
  // plain JSON.
  const bytes = () => new TextEncoder().encode(JSON.stringify({ reCode: '0', encode: true, data: cipher })).buffer;

  /** A worker that says it is ready (or not) and reads as the real one does, across a cloning boundary. */
  function readingWorker(start: 'ready' | 'fails' | 'silent'): PortMaker {
    return async () => {
      const port: DecryptPort = {
        onmessage: null,
        onerror: null,
        postMessage(message, transfer = []) {
          // Cloning with the transfer list detaches the caller's buffer as a real postMessage
          // does, and it throws on values that cannot cross to a worker. Replies are cloned for
          // the same reason.
          const request = structuredClone(message, { transfer }) as ReadRequest;
          setTimeout(() => void answerRead(request, (reply) => port.onmessage?.({ data: structuredClone(reply) })), 0);
        },
        terminate() {},
      };
      // The start signal comes a task after the port is handed over, so the handlers can be set
      // first; 'silent' sends neither signal and leaves the caller to its time limit.
      setTimeout(() => {
        if (start === 'ready') port.onmessage?.({ data: WORKER_READY });
        if (start === 'fails') port.onerror?.(new Event('error'));
      }, 0);
      return port;
    };
  }

  it('moves the bytes to a worker that has loaded and answers with the log text and the outcome', async () => {
    const body = bytes();
    const answer = await workerAnswers(readingWorker('ready')).readAnswer(body, KEY, IV);
    // A length of 0 shows that the buffer was moved and not copied.
    expect(body.byteLength).toBe(0);
    expect(answer?.outcome).toEqual({ kind: 'accepted', data: JSON.parse(TEXT) });
    // The spaces around the colon differ from JSON.stringify's output, so the log text is laid out
    // separately from the bytes received.
    expect(answer?.logText).toContain('"reCode" : "0"');
  });

  it.each([
    ['no worker can be made', () => Promise.reject(new Error('no workers here'))],
    ['the worker fails to start', readingWorker('fails')],
    ['the worker has not loaded in time', readingWorker('silent')],
  ] as Array<[string, PortMaker]>)('keeps the bytes here when %s', async (_, make) => {
    const body = bytes();
    // The short wait keeps the silent case quick. The result is undefined and not a rejection, and
    // since the buffer still has its length the caller can read the same bytes itself.
    expect(await workerAnswers(make, { readyWaitMs: 30 }).readAnswer(body, KEY, IV)).toBeUndefined();
    expect(body.byteLength).toBeGreaterThan(0);
  });
});
