// Node: the app's modules (run through tsx) beside node:crypto.
import { appEnvelope, type EnvelopeSettings } from './appCrypto';
import type { Limits } from './measure';
import { nodeEnvelope } from './nodeReference';
import { assertSame, runCases, type CaseResult } from './suite';
import { REQUEST_PARAMETERS } from './workload';

export async function runNodeSuite(settings: EnvelopeSettings, answerJson: string, answerBase64: string, limits?: Limits): Promise<CaseResult[]> {
  const app = appEnvelope(settings);
  const node = nodeEnvelope(settings);
  assertSame('request in Node', app.request(), node.request());
  assertSame('answer in Node', await app.answer(answerBase64), JSON.parse(answerJson));

  return runCases(`Node ${process.version}`, [
    { workload: 'request', role: 'app', label: 'app: encryptBodyString + getSign', op: () => app.request(), budget: { ratioTo: 'native', atMost: 1.5 } },
    { workload: 'request', role: 'native', label: 'node:crypto: createCipheriv + sha1', op: () => node.request() },
    { workload: 'request', role: 'json', label: 'JSON.stringify alone', op: () => JSON.stringify(REQUEST_PARAMETERS) },
    { workload: 'answer', role: 'app', label: 'app: aesDecrypt + JSON.parse', op: () => app.answer(answerBase64) },
    { workload: 'answer', role: 'native', label: 'node:crypto: createDecipheriv + JSON.parse', op: () => node.answer(answerBase64) },
    { workload: 'answer', role: 'json', label: 'JSON.parse alone', op: () => JSON.parse(answerJson) },
  ], limits);
}
