// Serves the battery and bill harness with Vite on loopback and photographs
// each step at 375 x 812 in the system Chromium; fails on a page error or a
// request that leaves 127.0.0.1.
// Usage (from app/): node test/battery/harness/screenshot.mjs [out-dir]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const outDir = resolve(process.argv[2] ?? join(appDir, '../artifacts/battery'));
mkdirSync(outDir, { recursive: true });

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
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-features=OverscrollHistoryNavigation'],
});
const report = { offsite: [], pageErrors: [], consoleErrors: [], checks: {} };
const base = `http://127.0.0.1:${port}/test/battery/harness/index.html`;

/** A real touch drag through the DevTools protocol, in small steps as a finger moves. */
async function drag(page, cdp, from, dy, { release = true, steps = 30 } = {}) {
  const point = (y) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + (dy * i) / steps) });
  }
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(50);
}

const footerText = (page) => page.getByTestId('refresh-footer').first().textContent();

try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  const cdp = await page.context().newCDPSession(page);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['data:', 'blob:'].includes(url.protocol) && url.hostname !== '127.0.0.1') report.offsite.push(request.url());
  });
  page.on('pageerror', (error) => report.pageErrors.push(error.message));
  page.on('console', (m) => { if (m.type() === 'error') report.consoleErrors.push(m.text()); });
  const shot = (name) => page.screenshot({ path: join(outDir, `${name}.png`) });

  // ---- the battery-swap centre ----
  await page.goto(`${base}?scene=battery`);
  await page.getByTestId('battery-month').first().waitFor();
  await page.waitForTimeout(300);
  await shot('battery-months');
  await page.getByTestId('battery-month').nth(1).locator('button').click();
  await page.getByTestId('battery-days').waitFor();
  await shot('battery-month-open');

  // Pull up short of the trigger, hold, then past it.
  const list = await page.getByTestId('battery-months').boundingBox();
  const centre = { x: list.x + list.width / 2, y: list.y + list.height - 40 };
  await page.getByTestId('battery-months').evaluate((el) => { const s = el.lastElementChild; s.scrollTop = s.scrollHeight; });
  await drag(page, cdp, centre, -80, { release: false });
  report.checks.shortPull = await footerText(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(400);
  await drag(page, cdp, centre, -260, { release: false });
  report.checks.longPull = await footerText(page);
  await shot('battery-pull-up-ready');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
  report.checks.loading = await footerText(page);
  await shot('battery-loading-more');
  await page.waitForTimeout(400);
  report.checks.loaded = await footerText(page);
  await page.waitForTimeout(1400);
  report.checks.monthsAfterLoad = await page.getByTestId('battery-month').count();
  // The next page is empty: the end of the list.
  await page.getByTestId('battery-months').evaluate((el) => { const s = el.lastElementChild; s.scrollTop = s.scrollHeight; });
  await drag(page, cdp, centre, -260);
  await page.waitForTimeout(900);
  report.checks.afterEmptyPage = await footerText(page);
  await drag(page, cdp, centre, -200, { release: false });
  await shot('battery-no-more');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(400);

  // Pull down to refresh.
  await page.getByTestId('battery-months').evaluate((el) => { el.lastElementChild.scrollTop = 0; });
  await drag(page, cdp, { x: centre.x, y: list.y + 40 }, 260, { release: false });
  await shot('battery-pull-down');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(350);
  report.checks.headerWhileRefreshing = await page.getByTestId('refresh-header').getAttribute('data-state');
  await shot('battery-refreshing');
  await page.waitForTimeout(1200);
  report.checks.monthsAfterRefresh = await page.getByTestId('battery-month').count();

  // The VIN wheel.
  await page.getByTestId('battery-vin').click();
  await page.getByTestId('battery-vin-picker').waitFor();
  await page.waitForTimeout(600);
  await shot('battery-vin-wheel');
  await page.getByRole('button', { name: '取消' }).click();
  await page.waitForTimeout(600);

  // The date-range editor.
  await page.getByTestId('battery-period').click();
  await page.getByTestId('battery-date-editor').waitFor();
  await page.waitForTimeout(300);
  await shot('battery-editor-start');
  await page.getByTestId('battery-end-tab').click();
  await page.waitForTimeout(300);
  // Turn the month wheel one row up, as a finger would.
  await page.getByTestId('battery-date-picker-month').evaluate((el) => { el.scrollBy({ top: -el.querySelector('[role=option]').getBoundingClientRect().height }); });
  await page.waitForTimeout(500);
  report.checks.endAfterTurn = await page.getByTestId('battery-end-tab').textContent();
  await shot('battery-editor-end');
  await page.getByTestId('battery-start-tab').click();
  await page.waitForTimeout(200);
  await page.getByTestId('battery-date-picker-year').evaluate((el) => { el.scrollTop = el.scrollHeight; });
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: '完成' }).click();
  await page.waitForTimeout(200);
  await shot('battery-editor-refused');
  report.checks.refusedToast = await page.getByRole('status').filter({ hasText: '开始时间不能大于结束时间' }).count();
  await page.getByTestId('battery-clear').click();
  await page.getByRole('button', { name: '完成' }).click();
  await page.waitForTimeout(800);
  report.checks.periodRow = await page.getByTestId('battery-period').textContent();
  await shot('battery-period-chosen');

  await page.goto(`${base}?scene=battery-empty`);
  await page.waitForTimeout(800);
  await shot('battery-empty');

  // ---- the bill centre ----
  await page.goto(`${base}?scene=pay`);
  await page.getByTestId('bill-card').first().waitFor();
  await page.waitForTimeout(300);
  await shot('pay-bills');
  report.checks.labels = await page.getByTestId('bill-label').allTextContents();
  await page.getByTestId('pay-year').click();
  await page.getByTestId('pay-year-picker').waitFor();
  await page.waitForTimeout(600);
  await shot('pay-year-sheet');
  await page.getByRole('button', { name: '取消' }).click();
  await page.waitForTimeout(500);

  await page.goto(`${base}?scene=pay-empty`);
  await page.waitForTimeout(800);
  await shot('pay-empty');

  writeFileSync(join(outDir, 'report.json'), `${JSON.stringify(report, null, 2)}\n`);
  console.log(JSON.stringify(report, null, 2));
} finally {
  await browser.close();
  await server.close();
}
process.exit(report.offsite.length || report.pageErrors.length ? 1 : 0);
