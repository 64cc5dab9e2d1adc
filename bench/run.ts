// npm run bench: the app's envelope crypto against the platforms' native
// crypto, in Node and in Chromium, the home map's station markers in
// Chromium (at full speed and at 4x CPU slowdown), the station list beside
// it, and the app's start-up
// beside a React-only page, in one run. Figures only: nothing here passes or
// fails on a timing.
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../config/settings.mjs';
import type { EnvelopeSettings } from './appCrypto';
import { runBrowserSuites } from './browserRun';
import { formatListTable, runListSuite } from './listRun';
import { formatMapTable, formatThrottledMapTable, runMapSuite } from './mapRun';
import { DEFAULT_LIMITS } from './measure';
import { nodeEnvelope } from './nodeReference';
import { runNodeSuite } from './nodeSuite';
import { formatTable, ratios, saveResults } from './report';
import { formatStartTable, runStartSuite } from './startRun';
import { makeAnswerJson, REQUEST_PARAMETERS } from './workload';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const resultsFile = join(repoRoot, 'bench/results/latest.json');
// The run takes about six minutes; the rest is room for a busier machine.
const WHOLE_RUN_LIMIT_MS = 720_000;

async function main(): Promise<void> {
  const watchdog = setTimeout(() => {
    console.error(`bench: stopped after ${WHOLE_RUN_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, WHOLE_RUN_LIMIT_MS);
  watchdog.unref();

  const all = loadSettings();
  const settings: EnvelopeSettings = { BODY_KEY: all.BODY_KEY ?? '', BODY_IV: all.BODY_IV ?? '', SIGN_SECRET: all.SIGN_SECRET ?? '' };
  const answerJson = makeAnswerJson();
  const reference = nodeEnvelope(settings);
  const answerBase64 = reference.encrypt(answerJson);
  const limits = DEFAULT_LIMITS;

  // `npm run bench -- --only=map,start` runs some suites alone (crypto, map, list, start).
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',');
  const wanted = (suite: string) => !only || only.includes(suite);

  console.log(`bench: request ${Buffer.byteLength(JSON.stringify(REQUEST_PARAMETERS))} B, answer ${Buffer.byteLength(answerJson)} B of JSON (${answerBase64.length} B Base64)`);
  const nodeResults = wanted('crypto') ? await runNodeSuite(settings, answerJson, answerBase64, limits) : [];
  const browser = wanted('crypto')
    ? await runBrowserSuites(repoRoot, { settings, answerJson, answerBase64, expectedRequest: reference.request(), limits })
    : { version: '', runs: [] };
  const results = [...nodeResults, ...browser.runs.flatMap((r) => r.results)];
  const map = wanted('map') ? await runMapSuite(repoRoot, limits, settings) : undefined;
  const list = wanted('list') ? await runListSuite(repoRoot) : undefined;
  const start = wanted('start') ? await runStartSuite(repoRoot) : undefined;

  if (results.length) console.log(`\n${formatTable(results)}\n`);
  if (map) {
    console.log(`${formatMapTable(`Chromium ${map.version}`, map.output)}\n`);
    console.log(`${formatThrottledMapTable(`Chromium ${map.version}`, map.throttled)}\n`);
  }
  if (list) console.log(`${formatListTable(`Chromium ${map?.version ?? start?.version ?? ''}`, list)}\n`);
  if (start) console.log(`${formatStartTable(`Chromium ${start.version}`, start.output)}\n`);
  saveResults(resultsFile, {
    date: new Date().toISOString(),
    machine: { cpu: cpus()[0]?.model ?? 'unknown', cores: cpus().length, node: process.version, chromium: browser.version || map?.version || start?.version },
    pages: browser.runs.map((r) => ({ environment: r.results[0]?.environment, secureContext: r.secureContext, crossOriginIsolated: r.crossOriginIsolated })),
    limits,
    results,
    ratios: ratios(results),
    map: map?.output,
    mapThrottled: map?.throttled,
    stationList: list,
    start: start?.output,
  });
  console.log(`bench: figures saved to ${resultsFile}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
