// Serves the map harness with Vite on loopback, screenshots it at 375 x 812
// in the system Chromium, times marker work, and fails when any request
// leaves 127.0.0.1. Usage (from app/): node test/platform/harness/screenshot.mjs [out-dir]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

/**
 * Three levels up from test/platform/harness is app/, so the script works from any current
 * directory.
 */
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const outDir = resolve(process.argv[2] ?? join(appDir, '../artifacts/platform-map'));
mkdirSync(outDir, { recursive: true });

/**
 * Port 0 lets the system pick a free port, which is read back from the server's address below. Hot
 * reload is off, as the page is loaded once and never edited during the run.
 */
const server = await createServer({
  root: appDir,
  configFile: join(appDir, 'vite.config.ts'),
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, proxy: {} },
});
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
let failed = false;
try {
  // A scale factor of 3 makes the screenshots 1125 x 2436 pixels. hasTouch is required for the
  // touchscreen tap further down.
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  const offsite = [];
  // Attached before goto so that the first requests are seen too. data: and blob: addresses are
  // let through because they carry no host and stay inside the browser.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.hostname !== '127.0.0.1') offsite.push(request.url());
  });
  // Marks the run as failed but lets it go on, so the screenshots and the report are still
  // produced.
  page.on('pageerror', (error) => { console.error('page error:', error.message); failed = true; });
  await page.goto(`http://127.0.0.1:${port}/test/platform/harness/index.html`);
  // The page sets window.harness from its own script, so reading ready straight after goto could
  // meet undefined. The controller appears first and the markers follow, hence the two waits.
  await page.waitForFunction(() => window.harness?.controller !== undefined);
  await page.evaluate(() => window.harness.ready);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: join(outDir, 'map.png') });

  // A tap on a marker reaches its handler.
  const vehicle = await page.locator('img.leaflet-marker-icon[src="/assets/icon_map_my.png"]').boundingBox();
  // The box is in CSS pixels, the same unit the tap takes, so its middle needs no scaling by the
  // device factor.
  await page.touchscreen.tap(vehicle.x + vehicle.width / 2, vehicle.y + vehicle.height / 2);
  const taps = await page.evaluate(() => window.harness.taps);

  // A camera move ends in exactly one report.
  const moveEnds = await page.evaluate(async () => {
    const h = window.harness;
    // Empties the page's own array in place, dropping reports from the first layout, so that only
    // the two moves below are counted.
    h.moveEnds.length = 0;
    h.controller.moveCamera({ zoom: 12.5 });
    await new Promise((r) => setTimeout(r, 1000));
    // Moves to the target the camera already has. This is still expected to give a report, which
    // makes two with the zoom before it.
    h.controller.moveCamera({ target: h.controller.getCameraPosition().target });
    await new Promise((r) => setTimeout(r, 1000));
    return h.moveEnds.length;
  });
  await page.screenshot({ path: join(outDir, 'map-zoomed-out.png') });

  // A resized map area keeps its centre (to a pixel).
  const centreShift = await page.evaluate(async () => {
    const c = window.harness.controller;
    const before = c.getCameraPosition().target;
    document.getElementById('map').style.bottom = '300px';
    await new Promise((r) => setTimeout(r, 300));
    const after = c.getCameraPosition().target;
    // Back to full height, so the benchmark below runs on the same map area as the screenshots.
    document.getElementById('map').style.bottom = '';
    await new Promise((r) => setTimeout(r, 300));
    return Math.max(Math.abs(after.latitude - before.latitude), Math.abs(after.longitude - before.longitude));
  });

  // Runs 1000 markers for each of the three icon kinds. The results are reported but have no limit
  // that could fail the run.
  const timings = await page.evaluate(() => window.harness.bench(1000));
  const report = { offsite, markerTaps: taps, moveEndsForTwoMoves: moveEnds, centreShiftOnResize: centreShift, msPerMarker: timings };
  // Written before the checks, so a failing run leaves its figures behind as well.
  writeFileSync(join(outDir, 'report.json'), `${JSON.stringify(report, null, 2)}\n`);
  console.log(JSON.stringify(report, null, 2));
  if (offsite.length) { console.error('requests left 127.0.0.1:', offsite); failed = true; }
  if (taps !== 1) { console.error(`expected 1 marker tap, got ${taps}`); failed = true; }
  // Leaflet pans by whole pixels: about 2e-4° a pixel at this zoom.
  if (centreShift > 3e-4) { console.error(`resizing moved the centre by ${centreShift}°`); failed = true; }
  if (moveEnds !== 2) { console.error(`expected 2 camera-move-end reports, got ${moveEnds}`); failed = true; }
} finally {
  // Runs after a thrown error too, so neither Chromium nor the server outlives the script. The
  // browser goes first, while the server it talks to is still up.
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
