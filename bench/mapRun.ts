// Chromium: the home map's station markers (mapSuite.ts), bundled with Vite
// and served on loopback with the app's images, in a phone-sized page.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { launchChromium } from '../e2e/support/chromium';
import { bundlePage, servePage } from './browserRun';
import type { Limits } from './measure';
import type { MapBenchInput, MapBenchOutput, PassResult } from './mapSuite';

/** A pass over this many stations with nothing to redraw must fit in one frame. */
export const IDLE_PASS_STATIONS = 1000;
export const FRAME_MS = 16;

export const MAP_BENCH_SIZES = { passSizes: [100, 1000, 10_000], answerSize: 500 };

export async function runMapSuite(repoRoot: string, limits: Limits): Promise<{ version: string; output: MapBenchOutput }> {
  const server = await servePage(await bundlePage(repoRoot, 'bench/mapSuite.ts'), join(repoRoot, 'app/public/assets'));
  const { port } = server.address() as AddressInfo;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3 });
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    const input: MapBenchInput = { limits, ...MAP_BENCH_SIZES };
    const output = await page
      .evaluate((arg) => (window as unknown as { yqtMapBench: { run(i: MapBenchInput): Promise<MapBenchOutput> } }).yqtMapBench.run(arg), input)
      .catch((error: unknown) => {
        throw new Error(`map suite: ${error instanceof Error ? error.message : String(error)}${pageErrors.length ? `\n${pageErrors.join('\n')}` : ''}`);
      });
    return { version: browser.version(), output };
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

const ms = (v: number) => (v >= 100 ? `${v.toFixed(0)} ms` : `${v.toFixed(v < 1 ? 3 : 2)} ms`);

function passRow(what: string, r: PassResult): string[] {
  return [what, String(r.stations), r.drawn.toFixed(0), ms(r.medianMs), ms(r.maxMs), String(r.runs)];
}

export function formatMapTable(environment: string, out: MapBenchOutput): string {
  const rows: string[][] = [['case', 'stations', 'drawn', 'median', 'max', 'runs']];
  for (const r of out.movedPasses) rows.push(passRow('re-sorting pass, circle moved 1 km', r));
  for (const r of out.idlePasses) rows.push(passRow('re-sorting pass, nothing to redraw', r));
  rows.push(passRow('station-list answer to markers on screen', out.answerToScreen));
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => [...row[i]].length)));
  const table = rows.map((row) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ')).join('\n');
  const idle = out.idlePasses.find((r) => r.stations === IDLE_PASS_STATIONS);
  const verdict = idle
    ? `a pass over ${IDLE_PASS_STATIONS} stations with nothing to redraw: ${ms(idle.maxMs)} at most, ${idle.maxMs <= FRAME_MS ? 'within' : 'OVER'} one ${FRAME_MS} ms frame`
    : '';
  const marker = out.numberMarker;
  return [
    `— home map markers, ${environment} (375 x 812 at 3x; stations spread over 6 km, 2 km circle)`,
    `one number marker (canvas drawing + PNG, through the slot): ${(marker.medianUs / 1000).toFixed(2)} ms median`,
    table,
    verdict,
  ].join('\n');
}
