// npm run soak: the long crash and load runs (devservice/soak/main.ts, through
// tsx); not part of npm test. Arguments pass through, e.g. -- --only crash.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { root } from './lib.mjs';

const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const run = spawnSync(process.execPath, [tsx, join(root, 'devservice/soak/main.ts'), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(run.status ?? 1);
