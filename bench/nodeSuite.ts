// Node: the app's modules (run through tsx) beside node:crypto.
import { appEnvelope, type EnvelopeSettings } from './appCrypto';
import type { Limits } from './measure';
import { nodeEnvelope } from './nodeReference';
import { assertSame, runCases, type CaseResult } from './suite';
import { REQUEST_PARAMETERS } from './workload';

/**
 * The body run as on a page without WebCrypto: the app's request then goes
 * through its JavaScript ciphers, the code whose speed is ours to keep.
 * Where WebCrypto exists (Node too) the request is the platform's work.
 */
async function withoutWebCrypto<T>(body: () => Promise<T>): Promise<T> {
  const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
  try {
    return await body();
  } finally {
    if (own) Object.defineProperty(globalThis, 'crypto', own);
  }
}

export async function runNodeSuite(settings: EnvelopeSettings, answerJson: string, answerBase64: string, limits?: Limits): Promise<CaseResult[]> {
  const app = appEnvelope(settings);
  const node = nodeEnvelope(settings);
  const environment = `Node ${process.version}`;
  assertSame('request in Node', await app.request(), node.request());
  assertSame('request in Node without WebCrypto', await withoutWebCrypto(() => app.request()), node.request());
  assertSame('answer in Node', await app.answer(answerBase64), JSON.parse(answerJson));

  const requests = await withoutWebCrypto(() => runCases(environment, [
    { workload: 'request', role: 'app', label: 'app, JavaScript ciphers: encryptBodyString + getSign', op: () => app.request(), budget: { ratioTo: 'native', atMost: 1.5 } },
    { workload: 'request', role: 'native', label: 'node:crypto: createCipheriv + sha1', op: () => node.request() },
    { workload: 'request', role: 'json', label: 'JSON.stringify alone', op: () => JSON.stringify(REQUEST_PARAMETERS) },
  ], limits));
  return [...requests, ...await runCases(environment, [
    { workload: 'answer', role: 'app', label: 'app: aesDecrypt + JSON.parse', op: () => app.answer(answerBase64) },
    { workload: 'answer', role: 'native', label: 'node:crypto: createDecipheriv + JSON.parse', op: () => node.answer(answerBase64) },
    { workload: 'answer', role: 'json', label: 'JSON.parse alone', op: () => JSON.parse(answerJson) },
  ], limits)];
}
