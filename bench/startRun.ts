// Start-up: the app built as it ships, served by the development service on
// loopback, opened cold in a phone-sized Chromium at 4x CPU slowdown until
// the home screen is usable; beside it a React-only page of the same shape,
// built in the same run and loaded the same way, the two interleaved.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { wgs84ToGcj02 } from '../app/src/platform/location/gcj02';
import { DEMO_RIDER } from '../devservice/src/db/seedRiders';
import { buildServer } from '../devservice/src/server';
import { ServiceClient, signIn } from '../devservice/test/support/serviceClient';
import { launchChromium } from '../e2e/support/chromium';
import { PHONE, PREFERENCES_PREFIX, PRIVACY_PREFERENCE, RIDER_POSITION } from '../e2e/support/fixtures';
import { bundlePage } from './browserRun';
import { CPU_SLOWDOWN, SLOW_NETWORK, throttleCpu, throttleNetwork } from './cpuThrottle';
import { runLighthouse, type LighthouseFigures } from './lighthouseRun';
import type { StartMarks, StartPage } from './startProbe';

/** Timed cold loads of each page; one more of each goes first, untimed, to start the browser's own caches of fonts and code. */
export const START_LOADS = 7;
/** The app's usable time against the React-only page's, and alone. */
export const START_BUDGET = { ratio: 2, appMs: 1_500, slowNetworkRatio: 2, lcpRatio: 2, longestTaskRatio: 1.5, lighthouse: 95 };
/** Cold loads of each page on the slow mobile network (they take seconds each). */
export const SLOW_NETWORK_LOADS = 3;
/** Lighthouse runs of each page. */
export const LIGHTHOUSE_RUNS = 3;
const LOAD_TIMEOUT_MS = 30_000;
const REFERENCE_PATH = '/react-only/';

export interface LoadFigures {
  medianMs: number;
  minMs: number;
  maxMs: number;
  loads: number;
  /** Median first frame at which each part of the screen was there. */
  partsMs: Record<string, number>;
  /** Largest contentful paint and longest main-thread task of the load, medians. */
  lcp: Spread;
  longestTask: Spread;
}

export interface Spread {
  medianMs: number;
  minMs: number;
  maxMs: number;
}

export interface StartOutput {
  cpuSlowdown: number;
  app: LoadFigures & {
    /** Median time at which the page asked for the station list. */
    stationListMs: number;
    /** Median time at which every listed station had its marker on the map (not part of "usable": it waits for the rider's position and the service). */
    stations: { medianMs: number; minMs: number; maxMs: number };
    /** The scripts fetched before the home screen was usable (medians over the loads). */
    scripts: { files: number; transferBytes: number; bodyBytes: number; gzipBytes: number };
  };
  reference: LoadFigures;
  /** App ÷ React-only, of the medians. */
  ratio: number;
  /** The same loads on the slow mobile network. */
  slowNetwork: { app: LoadFigures; reference: LoadFigures; ratio: number; network: typeof SLOW_NETWORK };
  lighthouse?: Record<'signedOut' | 'signedIn' | 'reference', LighthouseFigures>;
  /** Why there are no Lighthouse figures, when there are none. */
  lighthouseError?: string;
  budget: typeof START_BUDGET;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * `vite build` of the app with its own configuration, in a plain Node
 * process: under this runner's TypeScript loader, Vite's module-preload
 * helper would be copied into the bundle with the loader's name-keeping
 * calls, which throw in the page.
 */
function buildApp(repoRoot: string, outDir: string): Promise<void> {
  const vite = join(dirname(createRequire(join(repoRoot, 'app/package.json')).resolve('vite/package.json')), 'bin/vite.js');
  const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { cwd: join(repoRoot, 'app'), maxBuffer: 16 * 1024 * 1024 }, (error, _stdout, stderr) => {
      if (error) reject(new Error(`start-up: the app did not build (vite build in app/): ${stderr.trim() || error.message}`));
      else resolve();
    });
  });
}

/** The app and the React-only page, built into one new folder. */
async function buildPages(repoRoot: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'yqt-bench-start-'));
  try {
    await buildApp(repoRoot, dir);
    const reference = await bundlePage(repoRoot, 'bench/startReference.ts');
    const referenceDir = join(dir, ...REFERENCE_PATH.split('/').filter(Boolean));
    await mkdir(referenceDir);
    await writeFile(join(referenceDir, 'reference.js'), reference.script);
    await writeFile(
      join(referenceDir, 'index.html'),
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">'
        + '<title>React-only</title><script type="module" src="./reference.js"></script></head><body style="margin:0"></body></html>',
    );
    return dir;
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * The preferences of a phone on which the demo rider (signed in, not yet
 * verified: the prompt bar asks for it) accepted the privacy terms before,
 * with the position its last fix stored (the app keeps the map's GCJ-02
 * reading of every fix; the phone's location service reports the same place
 * again).
 * Signed out there would be no stations: the service lists them to riders only.
 */
export async function riderPreferences(service: FastifyInstance): Promise<Record<string, string>> {
  const client = new ServiceClient();
  const user = await signIn(service, client, DEMO_RIDER.phone);
  const stored = wgs84ToGcj02(RIDER_POSITION);
  return {
    [PRIVACY_PREFERENCE]: 'true',
    [`${PREFERENCES_PREFIX}localUserInfo`]: JSON.stringify(user),
    [`${PREFERENCES_PREFIX}localUUIDKey`]: client.imei,
    [`${PREFERENCES_PREFIX}localLatitude`]: String(stored.latitude),
    [`${PREFERENCES_PREFIX}localLongitude`]: String(stored.longitude),
  };
}

/** One cold load in a new context: the marks of the probe once the screen is usable. */
/** How a load is slowed: the CPU, and the network when `slowNetwork` is set. */
export interface LoadConditions {
  cpuSlowdown: number;
  slowNetwork?: boolean;
}

export async function coldLoad(
  browser: Browser, url: string, page: StartPage, probe: string, preferences: Record<string, string>,
  conditions: LoadConditions = { cpuSlowdown: CPU_SLOWDOWN },
): Promise<StartMarks> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript((entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, Object.entries(preferences));
    await context.addInitScript({ content: `window.yqtStartPage = ${JSON.stringify(page)};\n${probe}` });
    const tab = await context.newPage();
    const pageErrors: string[] = [];
    tab.on('pageerror', (e) => pageErrors.push(e.message));
    const cdp = await throttleCpu(tab, conditions.cpuSlowdown);
    if (conditions.slowNetwork) await throttleNetwork(cdp);
    await tab.goto(url, { waitUntil: 'commit' });
    // Asked four times a second rather than every frame: the asking runs on the page's thread too.
    const done = await tab
      .waitForFunction(() => window.yqtStartProbe?.marks, undefined, { polling: 250, timeout: LOAD_TIMEOUT_MS })
      .catch(async () => {
        const missing = await tab.evaluate(() => window.yqtStartProbe?.missing ?? ['the probe']).catch(() => ['the page']);
        throw new Error(`start-up (${page}): not usable after ${LOAD_TIMEOUT_MS / 1000} s, missing ${missing.join(', ')}${pageErrors.length ? `\n${pageErrors.join('\n')}` : ''}`);
      });
    const marks = (await done.jsonValue()) as StartMarks;
    if (pageErrors.length) throw new Error(`start-up (${page}): ${pageErrors.join('\n')}`);
    return marks;
  } finally {
    await context.close();
  }
}

const spread = (values: number[]): Spread => ({ medianMs: median(values), minMs: Math.min(...values), maxMs: Math.max(...values) });

function figures(marks: StartMarks[]): LoadFigures {
  const usable = marks.map((m) => m.usableMs);
  const names = Object.keys(marks[0]?.parts ?? {});
  return {
    medianMs: median(usable),
    minMs: Math.min(...usable),
    maxMs: Math.max(...usable),
    loads: marks.length,
    partsMs: Object.fromEntries(names.map((name) => [name, median(marks.map((m) => m.parts[name]))])),
    lcp: spread(marks.map((m) => m.lcpMs)),
    longestTask: spread(marks.map((m) => m.longestTaskMs)),
  };
}

/** Gzipped size of a served script, read back from the build. */
export function gzipSizer(dir: string): (url: string) => Promise<number> {
  const sizes = new Map<string, Promise<number>>();
  return (url) => {
    const file = normalize(join(dir, decodeURIComponent(new URL(url).pathname)));
    if (!file.startsWith(dir + sep)) return Promise.resolve(0);
    let size = sizes.get(file);
    if (!size) {
      size = readFile(file).then((bytes) => gzipSync(bytes).length, () => 0);
      sizes.set(file, size);
    }
    return size;
  };
}

async function scriptFigures(marks: StartMarks[], gzipSize: (url: string) => Promise<number>): Promise<StartOutput['app']['scripts']> {
  const perLoad = await Promise.all(
    marks.map(async (m) => ({
      files: m.scripts.length,
      transferBytes: m.scripts.reduce((n, s) => n + s.transferBytes, 0),
      bodyBytes: m.scripts.reduce((n, s) => n + s.bodyBytes, 0),
      gzipBytes: (await Promise.all(m.scripts.map((s) => gzipSize(s.url)))).reduce((n, b) => n + b, 0),
    })),
  );
  const pick = (key: keyof (typeof perLoad)[number]) => median(perLoad.map((p) => p[key]));
  return { files: pick('files'), transferBytes: pick('transferBytes'), bodyBytes: pick('bodyBytes'), gzipBytes: pick('gzipBytes') };
}

export async function runStartSuite(repoRoot: string, loads: number = START_LOADS): Promise<{ version: string; output: StartOutput }> {
  const dir = await buildPages(repoRoot);
  let service: FastifyInstance | undefined;
  let browser: Browser | undefined;
  try {
    const probe = (await bundlePage(repoRoot, 'bench/startProbe.ts')).script;
    service = await buildServer({ devMode: true, staticDir: dir });
    const origin = await service.listen({ host: '127.0.0.1', port: 0 });
    const preferences = await riderPreferences(service);
    browser = await launchChromium();
    const urls: Record<StartPage, string> = { app: `${origin}/`, reference: `${origin}${REFERENCE_PATH}` };
    const marks: Record<StartPage, StartMarks[]> = { app: [], reference: [] };
    for (let round = 0; round <= loads; round++) {
      // Interleaved, the order swapped every round, so that a busy moment of the machine slows both.
      const order: StartPage[] = round % 2 ? ['reference', 'app'] : ['app', 'reference'];
      for (const page of order) {
        const m = await coldLoad(browser, urls[page], page, probe, preferences);
        if (round > 0) marks[page].push(m);
      }
    }
    const app = figures(marks.app);
    const reference = figures(marks.reference);

    const slow: Record<StartPage, StartMarks[]> = { app: [], reference: [] };
    for (let round = 0; round < SLOW_NETWORK_LOADS; round++) {
      const order: StartPage[] = round % 2 ? ['reference', 'app'] : ['app', 'reference'];
      for (const page of order) slow[page].push(await coldLoad(browser, urls[page], page, probe, preferences, { cpuSlowdown: CPU_SLOWDOWN, slowNetwork: true }));
    }
    const slowApp = figures(slow.app);
    const slowReference = figures(slow.reference);

    let lighthouse: StartOutput['lighthouse'];
    let lighthouseError: string | undefined;
    try {
      lighthouse = await runLighthouse({
        origin, appPath: '/', referencePath: REFERENCE_PATH,
        signedOut: { [PRIVACY_PREFERENCE]: 'true' }, signedIn: preferences,
      }, LIGHTHOUSE_RUNS);
    } catch (error) {
      lighthouseError = error instanceof Error ? error.message : String(error);
    }
    return {
      version: browser.version(),
      output: {
        cpuSlowdown: CPU_SLOWDOWN,
        app: {
          ...app,
          stationListMs: median(marks.app.flatMap((m) => (m.stationListMs === undefined ? [] : [m.stationListMs]))),
          stations: spread(marks.app.flatMap((m) => (m.stationsMs === undefined ? [] : [m.stationsMs]))),
          scripts: await scriptFigures(marks.app, gzipSizer(dir)),
        },
        reference,
        ratio: app.medianMs / reference.medianMs,
        slowNetwork: { app: slowApp, reference: slowReference, ratio: slowApp.medianMs / slowReference.medianMs, network: SLOW_NETWORK },
        lighthouse,
        lighthouseError,
        budget: START_BUDGET,
      },
    };
  } finally {
    await browser?.close();
    await service?.close();
    await rm(dir, { recursive: true, force: true });
  }
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

const range = (r: Spread) => `${ms(r.medianMs)} (${ms(r.minMs)} to ${ms(r.maxMs)})`;
const lighthouseMetrics = ({ metrics: m }: LighthouseFigures) =>
  `FCP ${ms(m.fcp)}, LCP ${ms(m.lcp)}, TBT ${ms(m.tbt)}, CLS ${m.cls.toFixed(3)}, SI ${ms(m.si)}`;
const verdict = (figure: number, limit: number) => (figure <= limit ? 'goal met' : 'goal NOT met');

export function formatStartTable(environment: string, out: StartOutput): string {
  const { app, reference, ratio, budget, slowNetwork, lighthouse } = out;
  const parts = Object.entries(app.partsMs).map(([name, v]) => `${name} ${ms(v)}`).join(', ');
  const rows = [
    ['page', 'median', 'min', 'max', 'loads'],
    ['app: home screen usable', ms(app.medianMs), ms(app.minMs), ms(app.maxMs), String(app.loads)],
    ['React-only page drawn', ms(reference.medianMs), ms(reference.minMs), ms(reference.maxMs), String(reference.loads)],
    ['app: every station on the map', ms(app.stations.medianMs), ms(app.stations.minMs), ms(app.stations.maxMs), String(app.loads)],
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => [...row[i]].length)));
  const table = rows.map((row) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ')).join('\n');
  return [
    `— start-up, ${environment} at ${out.cpuSlowdown}x CPU slowdown (375 x 812 at 3x, loopback, cold loads interleaved)`,
    table,
    `app, first frame with each part: ${parts}; station list asked for at ${ms(app.stationListMs)}`,
    `app ÷ React-only: ${ratio.toFixed(2)}x, ${verdict(ratio, budget.ratio)} (≤ ${budget.ratio}x)`,
    `app alone: ${ms(app.medianMs)}, ${app.medianMs <= budget.appMs ? 'within' : 'OVER'} the ${(budget.appMs / 1000).toFixed(1)} s budget`,
    `largest contentful paint: app ${range(app.lcp)}, React-only ${range(reference.lcp)}: ${(app.lcp.medianMs / reference.lcp.medianMs).toFixed(2)}x, ${verdict(app.lcp.medianMs / reference.lcp.medianMs, budget.lcpRatio)} (≤ ${budget.lcpRatio}x)`,
    `longest task of the load: app ${range(app.longestTask)}, React-only ${range(reference.longestTask)} (0: none over 50 ms): ${reference.longestTask.medianMs > 0 ? `${(app.longestTask.medianMs / reference.longestTask.medianMs).toFixed(2)}x, ${verdict(app.longestTask.medianMs / reference.longestTask.medianMs, budget.longestTaskRatio)}` : app.longestTask.medianMs > 0 ? 'the reference has none: goal NOT met' : 'neither has one: goal met'} (≤ ${budget.longestTaskRatio}x)`,
    `scripts fetched before usable: ${app.scripts.files} files, ${kb(app.scripts.transferBytes)} transferred (${kb(app.scripts.bodyBytes)} bodies, ${kb(app.scripts.gzipBytes)} gzipped)`,
    `slow mobile network (${((slowNetwork.network.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbit/s, ${slowNetwork.network.latency} ms RTT), ${slowNetwork.app.loads} loads each: app ${range(slowNetwork.app)}, React-only ${range(slowNetwork.reference)}: ${slowNetwork.ratio.toFixed(2)}x, ${verdict(slowNetwork.ratio, budget.slowNetworkRatio)} (≤ ${budget.slowNetworkRatio}x)`,
    ...(lighthouse
      ? [
        `Lighthouse mobile performance (runs: ${lighthouse.reference.scores.length}): signed out ${lighthouse.signedOut.median} [${lighthouse.signedOut.scores.join(', ')}], signed in ${lighthouse.signedIn.median} [${lighthouse.signedIn.scores.join(', ')}], React-only ${lighthouse.reference.median} [${lighthouse.reference.scores.join(', ')}]: ${verdict(budget.lighthouse, Math.min(lighthouse.signedOut.median, lighthouse.signedIn.median))} (≥ ${budget.lighthouse} both)`,
        `  its metrics, medians: signed out ${lighthouseMetrics(lighthouse.signedOut)}; signed in ${lighthouseMetrics(lighthouse.signedIn)}; React-only ${lighthouseMetrics(lighthouse.reference)}`,
      ]
      : [`Lighthouse: no figures (${out.lighthouseError ?? 'not run'})`]),
  ].join('\n');
}
