// The start-up bundle of the built app: what the first page load fetches
// (the entry script and what it imports statically), gzipped. Fails when it
// grows past its budget, or when something meant to load on first use (the
// map engine, the scanner, the photo carousel, the calendar, the wheels) or an
// Ionic element the app never uses is in it — the sign that Ionic's tree-shaking
// override in app/vite.config.ts or the @ionic/react rewrite was lost.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = join(dirname(fileURLToPath(import.meta.url)), '../app/dist');

const BUDGET_KB = 160;

// Texts that only the named code carries (an Ionic element's scoped styles name it sc-<tag>-<mode>).
const LAZY_MARKERS = [
  ['Leaflet (map engine)', 'leaflet-container'],
  ['ZXing (scanner)', 'zxing'],
  ['Swiper (photo carousel)', 'swiper-slide'],
  ['ion-datetime (calendar)', 'ion-datetime'],
  ['ion-picker (wheels)', 'ion-picker-column'],
];
const UNUSED_IONIC = ['ion-action-sheet', 'ion-alert', 'ion-select', 'ion-range', 'ion-segment', 'ion-menu', 'ion-accordion', 'ion-infinite-scroll']
  .map((tag) => [tag, `sc-${tag}-`]);
// Elements that only @ionic/react's unused wrappers define (see app/scripts/ionicReactTreeShaking.ts).
const UNUSED_WRAPPED = ['ion-tab-bar', 'ion-tab-button'].map((tag) => [tag, tag]);

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]);
if (entries.length === 0) throw new Error('app/dist/index.html names no module script: build the app first.');

// Follow static imports from the entry (dynamic import() calls are not followed).
const seen = new Map();
const queue = entries.map((src) => resolve(dist, src));
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  const code = readFileSync(file, 'utf8');
  seen.set(file, code);
  for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.\/[^"']+\.js)["']/g)) queue.push(resolve(dirname(file), m[1]));
}

const code = [...seen.values()].join('\n');
const kb = [...seen.values()].reduce((sum, c) => sum + gzipSync(c, { level: 9 }).length, 0) / 1024;
const problems = [];
console.log(`initial JavaScript: ${seen.size} file(s), ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);
if (kb > BUDGET_KB) problems.push(`initial JavaScript ${kb.toFixed(1)} KB gz is over its budget of ${BUDGET_KB} KB`);
for (const [what, marker] of LAZY_MARKERS) if (code.includes(marker)) problems.push(`${what} is in the start-up bundle`);
for (const [tag, marker] of UNUSED_IONIC) if (code.includes(marker)) problems.push(`unused Ionic element ${tag} is in the start-up bundle: is the tree-shaking override in app/vite.config.ts kept?`);
for (const [tag, marker] of UNUSED_WRAPPED) if (code.includes(marker)) problems.push(`unused Ionic element ${tag} is in the start-up bundle: is app/scripts/ionicReactTreeShaking.ts still in the build?`);

for (const p of problems) console.error(`  ✗ ${p}`);
process.exit(problems.length ? 1 : 0);
