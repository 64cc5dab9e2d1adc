// The tests drive the built app that the development service serves.
// A missing or stale build is made once, before any test file starts.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
export const appIndex = join(repoRoot, 'app/dist/index.html');

const appSources = ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'config/development.env'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function appBuildIsCurrent(): boolean {
  if (!existsSync(appIndex)) return false;
  const built = statSync(appIndex).mtimeMs;
  return appSources.every((p) => newestChange(join(repoRoot, p)) <= built);
}

export function ensureAppBuilt(): void {
  if (appBuildIsCurrent()) return;
  const run = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
  if (run.status !== 0 || !existsSync(appIndex)) {
    throw new Error(`The app could not be built ("npm run build -w app" in ${repoRoot} ended with ${run.status ?? run.signal}); fix the build, then run the end-to-end tests again.`);
  }
}

/** For test files run without the global set-up: say what is missing instead of testing a blank page. */
export function assertAppBuilt(): void {
  if (!existsSync(appIndex)) {
    throw new Error(`${appIndex} is missing: build the app first ("npm run build -w app" from ${repoRoot}).`);
  }
}
