// The page side of the browser run: bundled with the app's modules and
// called by the runner through `window.yqtBench.run`.
import { appEnvelope, type EnvelopeSettings } from './appCrypto';
import type { Limits } from './measure';
import { assertSame, runCases, type BenchCase, type CaseResult } from './suite';
import { webEnvelope } from './webReference';
import { REQUEST_PARAMETERS } from './workload';

export interface BrowserInput {
  environment: string;
  settings: EnvelopeSettings;
  answerJson: string;
  answerBase64: string;
  /** The node:crypto results for the fixed request, which every environment must reproduce. */
  expectedRequest: { body: string; sign: string };
  limits?: Limits;
}

export interface BrowserOutput {
  secureContext: boolean;
  crossOriginIsolated: boolean;
  results: CaseResult[];
}

async function run(input: BrowserInput): Promise<BrowserOutput> {
  const { settings, answerJson, answerBase64 } = input;
  const app = appEnvelope(settings);
  assertSame(`request in ${input.environment}`, app.request(), input.expectedRequest);
  assertSame(`answer in ${input.environment}`, await app.answer(answerBase64), JSON.parse(answerJson));

  const cases: BenchCase[] = [
    { workload: 'request', role: 'app', label: 'app: encryptBodyString + getSign', op: () => app.request() },
    { workload: 'request', role: 'json', label: 'JSON.stringify alone', op: () => JSON.stringify(REQUEST_PARAMETERS) },
    { workload: 'answer', role: 'app', label: 'app: aesDecrypt + JSON.parse', op: () => app.answer(answerBase64) },
    { workload: 'answer', role: 'json', label: 'JSON.parse alone', op: () => JSON.parse(answerJson) },
  ];
  // WebCrypto exists only in secure contexts; elsewhere the app decrypts in JavaScript.
  if (globalThis.crypto?.subtle) {
    const web = await webEnvelope(settings);
    assertSame(`WebCrypto request in ${input.environment}`, await web.request(), input.expectedRequest);
    assertSame(`WebCrypto answer in ${input.environment}`, await web.answer(answerBase64), JSON.parse(answerJson));
    cases.splice(1, 0, { workload: 'request', role: 'native', label: 'WebCrypto: encrypt + digest SHA-1', op: () => web.request() });
    cases.splice(4, 0, { workload: 'answer', role: 'native', label: 'WebCrypto: decrypt + JSON.parse', op: () => web.answer(answerBase64) });
  }
  return {
    secureContext: globalThis.isSecureContext,
    crossOriginIsolated: globalThis.crossOriginIsolated,
    results: await runCases(input.environment, cases, input.limits),
  };
}

(globalThis as unknown as { yqtBench: { run: typeof run } }).yqtBench = { run };
