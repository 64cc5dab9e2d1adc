// Lighthouse's mobile performance score (its default: a mid-range phone,
// simulated slow 4G and 4x CPU) of the app signed out, the app signed in and
// the React-only page, on the system Chromium (`--chrome-path`), with no
// network beyond loopback. Each app run gets a new Chromium profile holding
// only the rider's preferences, which Lighthouse is told not to clear: every
// run is a cold load, as the reference's are.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';

/** The metrics the score is made of, as Lighthouse estimates them (ms; layout shift unitless). */
export const LIGHTHOUSE_METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
} as const;
export type LighthouseMetric = keyof typeof LIGHTHOUSE_METRICS;

export interface LighthouseFigures {
  /** Scores 0 to 100, one per run, in run order. */
  scores: number[];
  median: number;
  /** Each metric's median over the runs. */
  metrics: Record<LighthouseMetric, number>;
}

type RunFigures = { score: number; metrics: Record<LighthouseMetric, number> };

const RUN_TIMEOUT_MS = 120_000;

interface LighthouseReport {
  categories?: { performance?: { score: number | null } };
  audits?: Record<string, { numericValue?: number }>;
  runtimeError?: { message: string };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function lighthouseOnce(url: string, profileDir: string | undefined): Promise<RunFigures> {
  const cli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');
  const flags = ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  if (profileDir) flags.push(`--user-data-dir=${profileDir}`);
  const args = [
    cli, url, `--chrome-path=${findChromium()}`, `--chrome-flags=${flags.join(' ')}`,
    '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet',
    ...(profileDir ? ['--disable-storage-reset'] : []),
  ];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { timeout: RUN_TIMEOUT_MS, maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) return reject(new Error(`lighthouse ${url}: ${stderr.trim() || error.message}`));
      const report = JSON.parse(stdout) as LighthouseReport;
      const score = report.categories?.performance?.score;
      if (report.runtimeError || typeof score !== 'number') {
        return reject(new Error(`lighthouse ${url}: ${report.runtimeError?.message ?? 'no performance score'}`));
      }
      const metrics = Object.fromEntries(Object.entries(LIGHTHOUSE_METRICS)
        .map(([key, audit]) => [key, report.audits?.[audit]?.numericValue ?? Number.NaN])) as RunFigures['metrics'];
      resolve({ score: Math.round(score * 100), metrics });
    });
  });
}

/** A Chromium profile whose local storage for the origin holds the given entries. */
async function seededProfile(origin: string, entries: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'yqt-bench-lh-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await context.newPage();
    // Any address of the origin will do; the entries are written before the app reads them on its next load.
    await page.goto(`${origin}/favicon.ico`).catch(() => undefined);
    await page.evaluate((e) => { for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v); }, entries);
  } finally {
    await context.close();
  }
  return dir;
}

type RawList = RunFigures[];

export interface LighthousePages {
  origin: string;
  appPath: string;
  referencePath: string;
  signedOut: Record<string, string>;
  signedIn: Record<string, string>;
}

/** Runs of each page interleaved, so that a busy moment of the machine touches all three. */
export async function runLighthouse(pages: LighthousePages, runs: number): Promise<Record<'signedOut' | 'signedIn' | 'reference', LighthouseFigures>> {
  const raw: Record<'signedOut' | 'signedIn' | 'reference', RawList> = { signedOut: [], signedIn: [], reference: [] };
  // A kept profile would also keep the HTTP cache, and a later run would be a repeat visit.
  const appOnce = async (entries: Record<string, string>) => {
    const profile = await seededProfile(pages.origin, entries);
    try {
      return await lighthouseOnce(`${pages.origin}${pages.appPath}`, profile);
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  };
  for (let i = 0; i < runs; i++) {
    raw.reference.push(await lighthouseOnce(`${pages.origin}${pages.referencePath}`, undefined));
    raw.signedOut.push(await appOnce(pages.signedOut));
    raw.signedIn.push(await appOnce(pages.signedIn));
  }
  const figures = (list: RawList): LighthouseFigures => ({
    scores: list.map((r) => r.score),
    median: median(list.map((r) => r.score)),
    metrics: Object.fromEntries(Object.keys(LIGHTHOUSE_METRICS)
      .map((key) => [key, median(list.map((r) => r.metrics[key as LighthouseMetric]))])) as LighthouseFigures['metrics'],
  });
  return { signedOut: figures(raw.signedOut), signedIn: figures(raw.signedIn), reference: figures(raw.reference) };
}
