// The start-up bundle check of `npm test`: the built app (app/dist), served
// by the development service on loopback, loaded once cold in Chromium as a
// signed-in rider, and every script fetched before the home screen was
// usable counted, gzipped, whether the entry imports it statically or a
// dynamic import() the home screen waits for brings it in. Fails over the
// budget, or when something meant to load on first use (the scanner, the
// photo carousel, the calendar, the wheels, the dialogs' modal, the
// JavaScript ciphers of pages without WebCrypto) or an Ionic element the app
// never uses is among them — the sign that Ionic's tree-shaking override in
// app/vite.config.ts or the @ionic/react rewrite was lost — or when the map
// engine is in the entry's static imports, which would hold the first paint.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { buildServer } from '../devservice/src/server';
import { launchChromium } from '../e2e/support/chromium';
import { bundlePage } from './browserRun';
import { coldLoad, riderPreferences } from './startRun';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(repoRoot, 'app/dist');

/** JavaScript the rider waits for, gzipped. A guard against growth, a little above what it has come down to and under the goal. */
export const BUNDLE_BUDGET_KB = 145;
/** The goal it is held to. */
export const BUNDLE_GOAL_KB = 150;

// Texts that only the named code carries (an Ionic element's scoped styles name it sc-<tag>-<mode>).
const LAZY_MARKERS = [
  ['ZXing (scanner)', 'zxing'],
  ['Swiper (photo carousel)', 'swiper-slide'],
  ['ion-datetime (calendar)', 'ion-datetime'],
  ['ion-picker (wheels)', 'ion-picker-column'],
  ['ion-modal (dialogs and sheets)', 'modalSwipeToClose'],
  ['@noble/ciphers (JavaScript AES, for pages without WebCrypto)', 'expected Uint8Array of length 16/24/32'],
  ['@noble/hashes (JavaScript SHA-1, for pages without WebCrypto)', 'digest() was already called'],
];
const UNUSED_IONIC = ['ion-action-sheet', 'ion-alert', 'ion-select', 'ion-range', 'ion-segment', 'ion-menu', 'ion-accordion', 'ion-infinite-scroll']
  .map((tag) => [tag, `sc-${tag}-`]);
// Elements that only @ionic/react's unused wrappers define (see app/scripts/ionicReactTreeShaking.ts).
const UNUSED_WRAPPED = ['ion-tab-bar', 'ion-tab-button'].map((tag) => [tag, tag]);

/** The entry scripts and what they import statically: what runs before anything is drawn. */
function staticGraph(): Map<string, string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  if (entries.length === 0) throw new Error('app/dist/index.html names no module script: build the app first.');
  const seen = new Map<string, string>();
  const queue = entries.map((src) => resolve(dist, src));
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    const code = readFileSync(file, 'utf8');
    seen.set(file, code);
    for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.\/[^"']+\.js)["']/g)) queue.push(resolve(dirname(file), m[1]));
  }
  return seen;
}

/** The files of the scripts the page fetched before it was usable. */
async function waitedFor(): Promise<string[]> {
  let service: FastifyInstance | undefined;
  let browser: Browser | undefined;
  try {
    const probe = (await bundlePage(repoRoot, 'bench/startProbe.ts')).script;
    service = await buildServer({ devMode: true, staticDir: dist });
    const origin = await service.listen({ host: '127.0.0.1', port: 0 });
    const preferences = await riderPreferences(service);
    browser = await launchChromium();
    const marks = await coldLoad(browser, `${origin}/`, 'app', probe, preferences, { cpuSlowdown: 1 });
    return marks.scripts.map((s) => normalize(join(dist, decodeURIComponent(new URL(s.url).pathname))))
      .filter((file) => file.startsWith(dist + sep));
  } finally {
    await browser?.close();
    await service?.close();
  }
}

async function main(): Promise<number> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist/index.html is missing: build the app first.');
  const entryGraph = staticGraph();
  const files = [...new Set(await waitedFor())];
  const code = new Map(files.map((file) => [file, readFileSync(file, 'utf8')]));
  const gzKb = (text: string) => gzipSync(text, { level: 9 }).length / 1024;
  const kb = [...code.values()].reduce((sum, c) => sum + gzKb(c), 0);
  const entryKb = [...entryGraph.values()].reduce((sum, c) => sum + gzKb(c), 0);
  const all = [...code.values()].join('\n');
  const problems: string[] = [];
  console.log(`JavaScript before the home screen is usable: ${code.size} file(s), ${kb.toFixed(1)} KB gzipped (budget ${BUNDLE_BUDGET_KB} KB; goal ${BUNDLE_GOAL_KB} KB: ${kb <= BUNDLE_GOAL_KB ? 'met' : 'not met'})`);
  console.log(`  of which the entry and its static imports: ${entryGraph.size} file(s), ${entryKb.toFixed(1)} KB`);
  for (const [file, c] of code) console.log(`  ${file.slice(dist.length + 1).padEnd(48)} ${gzKb(c).toFixed(1).padStart(6)} KB`);
  if (!files.some((f) => entryGraph.has(f))) problems.push('the entry script was not among the scripts fetched: is the probe still right?');
  if (kb > BUNDLE_BUDGET_KB) problems.push(`${kb.toFixed(1)} KB gz before the home screen is usable is over its budget of ${BUNDLE_BUDGET_KB} KB`);
  if ([...entryGraph.values()].some((c) => c.includes('leaflet-container'))) problems.push('Leaflet (map engine) is in the entry\'s static imports');
  for (const [what, marker] of LAZY_MARKERS) if (all.includes(marker)) problems.push(`${what} is loaded before the home screen is usable`);
  for (const [tag, marker] of UNUSED_IONIC) if (all.includes(marker)) problems.push(`unused Ionic element ${tag} is loaded at start-up: is the tree-shaking override in app/vite.config.ts kept?`);
  for (const [tag, marker] of UNUSED_WRAPPED) if (all.includes(marker)) problems.push(`unused Ionic element ${tag} is loaded at start-up: is app/scripts/ionicReactTreeShaking.ts still in the build?`);
  for (const p of problems) console.error(`  ✗ ${p}`);
  return problems.length ? 1 : 0;
}

main().then((code) => process.exit(code), (error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
