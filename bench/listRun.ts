// Chromium: the station list beside the map (listSuite.ts), a thousand
// stations sorted and the first screen drawn, at full speed and at 4x CPU
// slowdown, each in a page of its own.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { bundlePage, servePage } from './browserRun';
import { CPU_SLOWDOWN, throttleCpu } from './cpuThrottle';
import type { ListBenchInput, ListBenchOutput } from './listSuite';

export const LIST_STATIONS = 1000;
/** At 4x slowdown, the frame that shows the first screen fits in one frame's time. */
export const LIST_FRAME_MS = 16;
/**
 * With an odd 15 runs, the median is the 8th of the sorted times, not a mean of two.
 */
const INPUT: ListBenchInput = { stations: LIST_STATIONS, runs: 15 };

export interface ListSuiteRuns {
  output: ListBenchOutput;
  throttled: ListBenchOutput;
}

async function runPage(browser: Browser, url: string, slowdown: number): Promise<ListBenchOutput> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3 });
  try {
    // Throttling comes before the load, so the page's scripts and the suite's untimed warm-up pass
    // are slowed too.
    if (slowdown !== 1) await throttleCpu(page, slowdown);
    await page.goto(url);
    // This function is sent to the page as source text and cannot see this module's variables, so
    // INPUT travels as its argument.
    return await page.evaluate(
      (arg) => (window as unknown as { yqtListBench: { run(i: ListBenchInput): Promise<ListBenchOutput> } }).yqtListBench.run(arg),
      INPUT,
    );
  } finally {
    await page.close();
  }
}

export async function runListSuite(repoRoot: string): Promise<ListSuiteRuns> {
  const server = await servePage(await bundlePage(repoRoot, 'bench/listSuite.ts', { asTheApp: true }), join(repoRoot, 'app/public/assets'));
  const { port } = server.address() as AddressInfo;
  const browser = await launchChromium();
  try {
    const url = `http://127.0.0.1:${port}/`;
    // The second run starts only after the first has closed its page, so the two never compete for
    // the CPU.
    return { output: await runPage(browser, url, 1), throttled: await runPage(browser, url, CPU_SLOWDOWN) };
  } finally {
    await browser.close();
    // The browser goes first because close() calls back only once open connections have ended.
    await new Promise((resolve) => server.close(resolve));
  }
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

export function formatListTable(environment: string, runs: ListSuiteRuns): string {
  const lines = [`— station list beside the map, ${environment} (375 x 812 at 3x; ${LIST_STATIONS} stations)`];
  // The 'full speed' label is also the key that suppresses the verdict below, so both texts must
  // change together.
  for (const [speed, out] of [['full speed', runs.output], [`${CPU_SLOWDOWN}x CPU slowdown`, runs.throttled]] as const) {
    for (const c of out.cases) {
      // The unrounded median is judged, not the maximum: 16 passes, while 16.004 prints as 16.00
      // ms yet reads OVER.
      const verdict = speed === 'full speed' ? '' : `, ${c.medianMs <= LIST_FRAME_MS ? 'within' : 'OVER'} one ${LIST_FRAME_MS} ms frame`;
      lines.push(`${speed}, sorted by ${c.sort}: the frame of the first screen (${c.rows} rows) ${ms(c.medianMs)} median (max ${ms(c.maxMs)}, ${c.runs} runs), of which made and laid out ${ms(c.laidOutMedianMs)}${verdict}`);
    }
  }
  return lines.join('\n');
}
