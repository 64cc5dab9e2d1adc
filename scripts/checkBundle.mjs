// npm test's start-up bundle check: runs bench/bundleCheck.ts through tsx
// (it loads the built app in Chromium, served by the development service).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const run = spawnSync(process.execPath, [tsx, join(root, 'bench/bundleCheck.ts')], { cwd: root, stdio: 'inherit' });
process.exit(run.status ?? 1);
