// Chromium: the home map's station markers (mapSuite.ts), bundled with Vite
// and served on loopback with the app's images, in a phone-sized page; once
// at full speed and once at 4x CPU slowdown, each in a page of its own.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import type { EnvelopeSettings } from './appCrypto';
import { bundlePage, servePage } from './browserRun';
import { CPU_SLOWDOWN, throttleCpu } from './cpuThrottle';
import type { Limits } from './measure';
import type { MapBenchInput, MapBenchOutput, PassResult } from './mapSuite';
import { stationAnswerPath, stationList } from './mapStations';
import { nodeEnvelope } from './nodeReference';

/** A pass over this many stations with nothing to redraw must fit in one frame. */
export const IDLE_PASS_STATIONS = 1000;
export const FRAME_MS = 16;

export const MAP_BENCH_SIZES = { passSizes: [100, 1000, 10_000], answerSizes: [500], markerBatch: 50 };

/** At 4x slowdown the budgets' cases only: the answers to and the passes over 1,000 and 10,000 stations. */
export const THROTTLED_MAP_BENCH_SIZES = { passSizes: [IDLE_PASS_STATIONS, 10_000], answerSizes: [], markerBatch: 50 };

/** Budgets at 4x slowdown. */
export const THROTTLED_MAP_BUDGETS = {
  /** A pass over IDLE_PASS_STATIONS stations with nothing to redraw. */
  idlePassMs: 4,
  /** No main-thread task with 10,000 stations ... */
  longTaskStations: 10_000,
  longTaskMs: 50,
  /** ... total blocking time while the answer of 10,000 reaches the map, and the time until every marker is placed ... */
  blockingMs: 100,
  placedMs: 1_500,
  /** ... and the marker batch drawn. */
  markerBatchMs: 50,
};

export interface MapSuiteRuns {
  version: string;
  output: MapBenchOutput;
  /** The same page at CPU_SLOWDOWN. */
  throttled: MapBenchOutput;
}

/** The service's station-list answer, its business data encrypted into the envelope, as bytes. */
export function stationAnswerBytes(settings: EnvelopeSettings, count: number): Buffer {
  const business = { busCode: '0', busMsg: '', storeList: stationList(count) };
  const data = nodeEnvelope(settings).encrypt(JSON.stringify(business));
  return Buffer.from(JSON.stringify({ reCode: '0', encode: true, data }), 'utf8');
}

/** The server's route for the answers: the bytes at `stationAnswerPath(count)`, made once per count. */
export function stationAnswers(settings: EnvelopeSettings): (url: string) => Buffer | undefined {
  const made = new Map<number, Buffer>();
  return (url) => {
    const count = Number(/^\/station-answer\/(\d{1,6})$/.exec(url)?.[1] ?? NaN);
    if (!(count > 0) || url !== stationAnswerPath(count)) return undefined;
    let bytes = made.get(count);
    if (!bytes) made.set(count, (bytes = stationAnswerBytes(settings, count)));
    return bytes;
  };
}

async function runPage(browser: Browser, url: string, input: MapBenchInput, slowdown: number): Promise<MapBenchOutput> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3 });
  try {
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    if (slowdown !== 1) await throttleCpu(page, slowdown);
    await page.goto(url);
    return await page
      .evaluate((arg) => (window as unknown as { yqtMapBench: { run(i: MapBenchInput): Promise<MapBenchOutput> } }).yqtMapBench.run(arg), input)
      .catch((error: unknown) => {
        throw new Error(`map suite (${slowdown}x slowdown): ${error instanceof Error ? error.message : String(error)}${pageErrors.length ? `\n${pageErrors.join('\n')}` : ''}`);
      });
  } finally {
    await page.close();
  }
}

export async function runMapSuite(repoRoot: string, limits: Limits, settings: EnvelopeSettings): Promise<MapSuiteRuns> {
  const server = await servePage(await bundlePage(repoRoot, 'bench/mapSuite.ts'), join(repoRoot, 'app/public/assets'), stationAnswers(settings));
  const { port } = server.address() as AddressInfo;
  const browser = await launchChromium();
  try {
    const url = `http://127.0.0.1:${port}/`;
    const output = await runPage(browser, url, { limits, settings, ...MAP_BENCH_SIZES }, 1);
    const throttled = await runPage(browser, url, { limits, settings, ...THROTTLED_MAP_BENCH_SIZES }, CPU_SLOWDOWN);
    return { version: browser.version(), output, throttled };
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

const ms = (v: number) => (v >= 100 ? `${v.toFixed(0)} ms` : `${v.toFixed(v < 1 ? 3 : 2)} ms`);
const within = (figure: number, budget: number) => (figure <= budget ? 'within' : 'OVER');
/** Only tasks over 50 ms are reported at all. */
const longest = (r: PassResult) => (r.longestTaskMs > 0 ? ms(r.longestTaskMs) : '< 50 ms');

function passRow(what: string, r: PassResult): string[] {
  return [what, String(r.stations), r.drawn.toFixed(0), ms(r.medianMs), ms(r.maxMs), String(r.runs), longest(r)];
}

function casesTable(environment: string, out: MapBenchOutput): string {
  const rows: string[][] = [['case', 'stations', 'drawn', 'median', 'max', 'runs', 'longest task']];
  for (const r of out.firstAnswers) rows.push(passRow('station-list answer to markers, empty map', r));
  for (const r of out.movedPasses) rows.push(passRow('re-sorting pass, circle moved 1 km', r));
  for (const r of out.idlePasses) rows.push(passRow('re-sorting pass, nothing to redraw', r));
  for (const r of out.answerToScreen) rows.push(passRow('station-list answer to markers, again', r));
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => [...row[i]].length)));
  const table = rows.map((row) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ')).join('\n');
  const { markerBatch } = out;
  return [
    `— home map markers, ${environment} (375 x 812 at 3x; stations spread over 6 km, 2 km circle)`,
    `${markerBatch.markers} new number markers put on the map and drawn on its layer: ${ms(markerBatch.fresh.medianMs)} median (max ${ms(markerBatch.fresh.maxMs)}, ${markerBatch.fresh.runs} runs); the same again: ${ms(markerBatch.kept.medianMs)}`,
    table,
  ].join('\n');
}

export function formatMapTable(environment: string, out: MapBenchOutput): string {
  const idle = out.idlePasses.find((r) => r.stations === IDLE_PASS_STATIONS);
  const verdict = idle
    ? `a pass over ${IDLE_PASS_STATIONS} stations with nothing to redraw: ${ms(idle.maxMs)} at most, ${within(idle.maxMs, FRAME_MS)} one ${FRAME_MS} ms frame`
    : '';
  return [casesTable(environment, out), verdict].join('\n');
}

/** The table at CPU_SLOWDOWN, each budget beside its figure. */
export function formatThrottledMapTable(environment: string, out: MapBenchOutput): string {
  const budgets = THROTTLED_MAP_BUDGETS;
  const lines = [casesTable(`${environment} at ${CPU_SLOWDOWN}x CPU slowdown`, out)];
  const idle = out.idlePasses.find((r) => r.stations === IDLE_PASS_STATIONS);
  if (idle) {
    lines.push(`a pass over ${IDLE_PASS_STATIONS} stations with nothing to redraw: ${ms(idle.medianMs)} median (max ${ms(idle.maxMs)}), ${within(idle.medianMs, budgets.idlePassMs)} the ${budgets.idlePassMs} ms budget`);
  }
  const large = (cases: PassResult[]) => cases.filter((r) => r.stations === budgets.longTaskStations);
  const watched: Array<[string, PassResult]> = [
    ...large(out.firstAnswers).map((r): [string, PassResult] => ['answer to markers', r]),
    ...large(out.answerToScreen).map((r): [string, PassResult] => ['answer again', r]),
    ...large(out.movedPasses).map((r): [string, PassResult] => ['circle moved', r]),
    ...large(out.idlePasses).map((r): [string, PassResult] => ['nothing to redraw', r]),
  ];
  if (watched.length) {
    const worst = Math.max(...watched.map(([, r]) => r.longestTaskMs));
    const each = watched.map(([what, r]) => `${what} ${longest(r)}`).join(', ');
    lines.push(`longest main-thread task with ${budgets.longTaskStations} stations: ${each}; ${within(worst, budgets.longTaskMs)} the ${budgets.longTaskMs} ms budget`);
    for (const r of large(out.firstAnswers)) {
      lines.push(`${r.stations} stations, the answer through the request path to every marker placed: ${ms(r.medianMs)}, ${within(r.medianMs, budgets.placedMs)} the ${budgets.placedMs} ms budget; total blocking ${ms(r.blockingMs)}, ${within(r.blockingMs, budgets.blockingMs)} the ${budgets.blockingMs} ms budget`);
    }
  }
  const batch = out.markerBatch;
  lines.push(`${batch.markers} number markers, each a new drawing: ${ms(batch.fresh.medianMs)} median, ${within(batch.fresh.medianMs, budgets.markerBatchMs)} the ${budgets.markerBatchMs} ms budget (the same again: ${ms(batch.kept.medianMs)})`);
  return lines.join('\n');
}
