import { describe, expect, it } from 'vitest';
import type { DecryptReply, DecryptRequest } from '../../src/utils/answerMessages';
import { LIST_PART_ENTRIES, answerDecrypt, answerJson } from '../../src/utils/decryptWork';
import { plainDecrypt, plainEncrypt } from '../../src/utils/plainCiphers';
import { workerAnswers, workerDecrypter, type DecryptPort } from '../../src/utils/workerDecrypt';

const KEY = 'abcdefghijklmnop';
const IV = 'ponmlkjihgfedcba';
const TEXT = '{"storeList":[{"name":"换电站"}]}';
const cipher = plainEncrypt(TEXT, KEY, IV);

/** A worker that answers as the real one does, a task later; `fail` makes it report an error instead of answering. */
function fakeWorker(fail = false) {
  const seen: DecryptRequest[] = [];
  const replies: DecryptReply[] = [];
  const port: DecryptPort = {
    onmessage: null,
    onerror: null,
    postMessage(message) {
      const request = message as DecryptRequest;
      seen.push(request);
      setTimeout(() => {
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
    let made = 0;
    const decrypt = workerDecrypter(() => { made++; return make(); });
    expect(await decrypt(cipher, KEY, IV)).toBe(TEXT);
    expect(await decrypt(cipher, KEY, IV)).toBe(TEXT);
    expect(made).toBe(1);
  });
});

describe('a large answer read off the main thread', () => {
  const stations = Array.from({ length: 2 * LIST_PART_ENTRIES + 7 }, (_, i) => ({ gsId: String(i), name: `换电站${i}` }));
  const answer = { busCode: '0', storeList: stations, busMsg: '' };

  it('comes back whole and in its order, its long list in parts of their own', async () => {
    const { port, replies } = fakeWorker();
    const { decryptJson } = workerAnswers(async () => port);
    const value = await decryptJson(plainEncrypt(JSON.stringify(answer), KEY, IV), KEY, IV);
    expect(JSON.stringify(value)).toBe(JSON.stringify(answer));
    expect(replies.filter((r) => 'part' in r)).toHaveLength(3);
  });

  it('rejects an answer that is not JSON, in the worker and without one', async () => {
    const notJson = plainEncrypt('{"busCode":', KEY, IV);
    await expect(workerAnswers(async () => fakeWorker().port).decryptJson(notJson, KEY, IV)).rejects.toThrow();
    await expect(workerAnswers(() => Promise.reject(new Error('no workers here'))).decryptJson(notJson, KEY, IV)).rejects.toThrow();
  });
});
