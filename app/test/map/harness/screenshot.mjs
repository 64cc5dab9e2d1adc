// Serves the map-parts harness with Vite on loopback, screenshots each scene at
// 375 x 812 in the system Chromium, times marker drawing (canvas against a DOM
// snapshot), and fails when any request leaves 127.0.0.1.
// Usage (from app/): node test/map/harness/screenshot.mjs [out-dir]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const outDir = resolve(process.argv[2] ?? join(appDir, '../artifacts/map-parts'));
mkdirSync(outDir, { recursive: true });

const ALL_SCENES = ['card-new', 'card-plain', 'card-empty', 'navigator', 'navigator-android', 'radius', 'markers', 'search'];
// SCENES=radius,search takes only those, without the timing and carousel checks.
const SCENES = process.env.SCENES ? process.env.SCENES.split(',') : ALL_SCENES;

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
const report = { offsite: [], pageErrors: [], consoleErrors: [] };
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['data:', 'blob:'].includes(url.protocol) && url.hostname !== '127.0.0.1') report.offsite.push(request.url());
  });
  page.on('pageerror', (error) => report.pageErrors.push(error.message));
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') report.consoleErrors.push(m.text()); });
  const base = `http://127.0.0.1:${port}/test/map/harness/index.html`;
  for (const scene of SCENES) {
    await page.goto(`${base}?scene=${scene}`);
    await page.waitForLoadState('networkidle');
    if (scene === 'markers') await page.waitForFunction(() => Number(document.querySelector('[data-testid=markers]')?.getAttribute('data-count')) > 0);
    if (scene === 'navigator') await page.getByText('高德地图（已安装）').waitFor();
    if (scene === 'search') {
      await page.locator('input').fill('王府井');
      await page.getByText('王府井小吃街').waitFor();
    }
    await page.waitForTimeout(scene === 'radius' ? 1500 : 400);
    await page.screenshot({ path: join(outDir, `${scene}.png`) });
  }

  if (!process.env.SCENES) {
    await page.goto(`${base}?scene=card-new`);
    // Autoplay moves the carousel on by itself.
    const active = () => page.evaluate(() => document.querySelector('.swiper-slide-active')?.getAttribute('data-swiper-slide-index'));
    const first = await active();
    await page.waitForTimeout(3500);
    report.carouselMoved = (await active()) !== first;
    report.dots = await page.locator('.swiper-pagination-bullet').count();
    await page.goto(`${base}?scene=card-plain`);
    await page.waitForLoadState('networkidle');
    report.singlePhotoDots = await page.locator('.swiper-pagination-bullet').count();

    await page.goto(`${base}?scene=markers`);
    await page.waitForFunction(() => window.mapParts !== undefined);
    report.timing = await page.evaluate(() => window.mapParts.bench(200));

    writeFileSync(join(outDir, 'report.json'), `${JSON.stringify(report, null, 2)}\n`);
    console.log(JSON.stringify(report, null, 2));
    if (report.offsite.length) { console.error('requests left 127.0.0.1'); failed = true; }
    if (report.pageErrors.length) { console.error('page errors'); failed = true; }
    if (!report.carouselMoved || report.dots !== 3 || report.singlePhotoDots !== 0) { console.error('carousel rules not met'); failed = true; }
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
