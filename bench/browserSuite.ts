// The page side of the browser run: bundled with the app's modules and
// called by the runner through `window.yqtBench.run`.
import { appEnvelope, type EnvelopeSettings } from './appCrypto';
import { measureLongestTask, nextTask, type Limits } from './measure';
import { assertSame, runCases, type BenchCase, type Budget, type CaseResult } from './suite';
import { webEnvelope } from './webReference';
import { makeAnswerEnvelope, REQUEST_PARAMETERS } from './workload';

export interface BrowserInput {
  environment: string;
  settings: EnvelopeSettings;
  answerJson: string;
  answerBase64: string;
  /** The node:crypto results for the fixed request, which every environment must reproduce. */
  expectedRequest: { body: string; sign: string };
  /** The page runs slowed down (CPU throttling): only the answer and the whole exchange are timed. */
  throttled: boolean;
  limits?: Limits;
}

export interface BrowserOutput {
  secureContext: boolean;
  crossOriginIsolated: boolean;
  results: CaseResult[];
}

const ANSWER_BUDGET: Budget = { ratioTo: 'json', atMost: 3 };
const FRAME_BUDGET: Budget = { atMostUs: 16_000, reason: 'one frame' };
const LONG_TASK_BUDGET: Budget = { atMostUs: 50_000, reason: 'long task' };
const EXCHANGE_RUNS = 15;

async function run(input: BrowserInput): Promise<BrowserOutput> {
  const { settings, answerJson, answerBase64, throttled } = input;
  const app = appEnvelope(settings);
  const envelopeText = makeAnswerEnvelope(answerBase64);
  assertSame(`request in ${input.environment}`, await app.request(), input.expectedRequest);
  assertSame(`answer in ${input.environment}`, await app.answer(answerBase64), JSON.parse(answerJson));
  assertSame(`answer envelope in ${input.environment}`, await app.answerEnvelope(JSON.parse(envelopeText)), JSON.parse(answerJson));

  // WebCrypto exists only in secure contexts; elsewhere the app decrypts in JavaScript.
  const web = globalThis.crypto?.subtle ? await webEnvelope(settings) : undefined;
  if (web) {
    assertSame(`WebCrypto request in ${input.environment}`, await web.request(), input.expectedRequest);
    assertSame(`WebCrypto answer in ${input.environment}`, await web.answer(answerBase64), JSON.parse(answerJson));
  }
  const cases: BenchCase[] = [];
  if (!throttled) {
    cases.push({ workload: 'request', role: 'app', label: 'app: encryptBodyString + getSign', op: () => app.request() });
    if (web) cases.push({ workload: 'request', role: 'native', label: 'WebCrypto: encrypt + digest SHA-1', op: () => web.request() });
    cases.push({ workload: 'request', role: 'json', label: 'JSON.stringify alone', op: () => JSON.stringify(REQUEST_PARAMETERS) });
  }
  // The 3x budget is WebCrypto's: decrypting 150 KB in JavaScript alone takes several JSON.parse.
  const answerBudget = throttled ? FRAME_BUDGET : web ? ANSWER_BUDGET : undefined;
  cases.push({ workload: 'answer', role: 'app', label: 'app: aesDecrypt + JSON.parse', op: () => app.answer(answerBase64), budget: answerBudget });
  if (web) cases.push({ workload: 'answer', role: 'native', label: 'WebCrypto: decrypt + JSON.parse', op: () => web.answer(answerBase64) });
  cases.push({ workload: 'answer', role: 'json', label: 'JSON.parse alone', op: () => JSON.parse(answerJson) });
  const results = await runCases(input.environment, cases, input.limits);

  // The request built and signed in one task; the answer arrives in a later
  // one, where the HTTP client parses the envelope and the transport decodes it.
  const exchange = async () => {
    await app.request();
    await nextTask();
    return app.answerEnvelope(JSON.parse(envelopeText));
  };
  results.push({
    environment: input.environment,
    workload: 'exchange',
    role: 'app',
    label: 'app: request, then answer envelope to data',
    budget: LONG_TASK_BUDGET,
    ...(await measureLongestTask(exchange, EXCHANGE_RUNS)),
  });
  return { secureContext: globalThis.isSecureContext, crossOriginIsolated: globalThis.crossOriginIsolated, results };
}

(globalThis as unknown as { yqtBench: { run: typeof run } }).yqtBench = { run };
