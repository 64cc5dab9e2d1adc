// Chromium: bundles the page side with Vite, serves it on loopback and runs
// it on a secure origin (WebCrypto present) and on a plain-http name (as a
// phone browser on a LAN address sees the app: no WebCrypto), each once at
// full speed and once with the CPU slowed down as on a mid-range phone. The
// bundling and the page server serve the map suite too.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, normalize } from 'node:path';
import { build, type Rolldown } from 'vite';
import { preactAliases } from '../app/scripts/preactAliases';
import { launchChromium } from '../e2e/support/chromium';
import { CPU_SLOWDOWN, throttleCpu } from './cpuThrottle';
import type { BrowserInput, BrowserOutput } from './browserSuite';

// Resolved by Chromium itself to loopback: no lookup leaves the machine.
const INSECURE_HOST = 'insecure-origin.bench.test';

export interface PageBundle {
  script: string;
  /** The styles the modules import (Leaflet's), or empty. */
  css: string;
  /** The scripts the bundle loads by address (its workers), by path from the root. */
  scripts?: Record<string, string>;
}

/**
 * One entry module and everything it imports, as one script (and its styles).
 * `asTheApp`: React resolves to Preact, as in the app's build, for pages that
 * draw the app's own views.
 */
export async function bundlePage(repoRoot: string, entry: string, { asTheApp = false } = {}): Promise<PageBundle> {
  const output = await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'warn',
    ...(asTheApp ? { resolve: { alias: preactAliases } } : {}),
    // A classic script has no import.meta: a worker made from `new URL(file,
    // import.meta.url)` would find no address, and the app would quietly do
    // its work on the main thread. The page is served at the root, as the
    // scripts beside it.
    define: { 'process.env.NODE_ENV': JSON.stringify('production'), 'import.meta.url': 'self.location.href' },
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      reportCompressedSize: false,
      lib: { entry: join(repoRoot, entry), formats: ['iife'], name: 'yqtBenchPage', fileName: () => 'bench.js' },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const files = outputs.flatMap((o) => o.output);
  const chunk = files.find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The page bundle came out empty.');
  const css = files.flatMap((file) => (file.type === 'asset' && file.fileName.endsWith('.css') ? [String(file.source)] : [])).join('\n');
  // Workers come out as files of their own; unserved, the app would quietly do their work on the main thread.
  const scripts = Object.fromEntries(files.flatMap((file) => (file.type === 'asset' && file.fileName.endsWith('.js') ? [[`/${file.fileName}`, String(file.source)]] : [])));
  return { script: chunk.code, css, scripts };
}

const PNG = { 'content-type': 'image/png' };

/** A PNG file directly inside the folder; nothing for any other name. */
function assetFile(dir: string, name: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return undefined;
  }
  if (!decoded.endsWith('.png')) return undefined;
  const file = normalize(join(dir, decoded));
  return dirname(file) === normalize(dir) ? file : undefined;
}

/**
 * Serves the bundle at / and, when given, the files of `assetsDir` under
 * /assets/ and the JSON bodies `data` answers for (undefined: not its address).
 */
export function servePage(page: PageBundle, assetsDir?: string, data?: (url: string) => Buffer | undefined): Promise<Server> {
  const html = '<!doctype html><meta charset="utf-8"><title>bench</title><link rel="stylesheet" href="/bench.css"><script src="/bench.js"></script>';
  const server = createServer((req, res) => {
    // Cross-origin isolation gives performance.now() its finer clock.
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    const url = req.url ?? '/';
    const body = data?.(url);
    if (body) {
      res.writeHead(200, { 'content-type': 'application/json;charset=UTF-8' }).end(body);
      return;
    }
    if (url === '/bench.js') res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(page.script);
    else if (url === '/bench.css') res.writeHead(200, { 'content-type': 'text/css; charset=utf-8' }).end(page.css);
    else if (url === '/') res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
    else if (page.scripts && Object.hasOwn(page.scripts, url)) res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(page.scripts[url]);
    else if (assetsDir && url.startsWith('/assets/')) {
      const file = assetFile(assetsDir, url.slice('/assets/'.length));
      if (!file) res.writeHead(404).end();
      else readFile(file).then((bytes) => res.writeHead(200, PNG).end(bytes), () => res.writeHead(404).end());
    } else res.writeHead(404).end();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

export async function runBrowserSuites(
  repoRoot: string,
  input: Omit<BrowserInput, 'environment' | 'throttled'>,
): Promise<{ version: string; runs: BrowserOutput[] }> {
  const server = await servePage(await bundlePage(repoRoot, 'bench/browserSuite.ts'));
  const { port } = server.address() as AddressInfo;
  const browser = await launchChromium([`--host-resolver-rules=MAP ${INSECURE_HOST} 127.0.0.1`]);
  try {
    const version = browser.version();
    const pages = [
      { origin: `http://127.0.0.1:${port}`, name: `Chromium ${version}` },
      { origin: `http://${INSECURE_HOST}:${port}`, name: `Chromium ${version}, plain-http origin` },
    ];
    const passes = [
      ...pages.map((p) => ({ ...p, throttled: false })),
      ...pages.map((p) => ({ ...p, name: `${p.name}, ${CPU_SLOWDOWN}x CPU slowdown`, throttled: true })),
    ];
    const runs: BrowserOutput[] = [];
    for (const { origin, name: environment, throttled } of passes) {
      const page = await browser.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(e.message));
      if (throttled) await throttleCpu(page);
      await page.goto(`${origin}/`);
      const out = await page
        .evaluate((arg) => (window as unknown as { yqtBench: { run(i: BrowserInput): Promise<BrowserOutput> } }).yqtBench.run(arg), { ...input, environment, throttled })
        .catch((error: unknown) => {
          throw new Error(`${environment}: ${error instanceof Error ? error.message : String(error)}${pageErrors.length ? `\n${pageErrors.join('\n')}` : ''}`);
        });
      runs.push(out);
      await page.close();
    }
    return { version, runs };
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}
