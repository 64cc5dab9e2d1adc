// Node 24 for the Capacitor CLI, on machines whose own Node is older.
// npm serves Node itself as one package per platform; tools/node24 holds them
// with its own lockfile, apart from the workspaces, because a package named
// "node" with a bin would otherwise shadow the machine's Node in every npm
// script (and the development service's native SQLite module is built for it).
//
//   node scripts/node24.mjs install   (the root postinstall: npm ci there when needed)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { npm, root } from './lib.mjs';

const toolDir = join(root, 'tools', 'node24');
const REQUIRED_MAJOR = 24;

function platformPackage() {
  const os = process.platform === 'win32' ? 'win' : process.platform;
  return `node-${os}-${process.arch}`;
}

function majorOf(version) {
  return Number(version.replace(/^v/, '').split('.')[0]);
}

/** The path of a Node ≥ 24: this one when new enough, else the installed copy; null when there is none. */
export function node24Path() {
  if (majorOf(process.version) >= REQUIRED_MAJOR) return process.execPath;
  const dir = join(toolDir, 'node_modules', platformPackage());
  const manifest = join(dir, 'package.json');
  if (!existsSync(manifest)) return null;
  const bin = JSON.parse(readFileSync(manifest, 'utf8')).bin;
  const rel = typeof bin === 'string' ? bin : bin?.node;
  return rel && existsSync(join(dir, rel)) ? join(dir, rel) : null;
}

/** Installs tools/node24 when it is missing or older than its lockfile. */
export function installNode24() {
  if (majorOf(process.version) >= REQUIRED_MAJOR) return 0;
  const marker = join(toolDir, 'node_modules', '.package-lock.json');
  const lock = join(toolDir, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs && node24Path()) return 0;
  console.log(`Installing Node ${REQUIRED_MAJOR} for the Capacitor CLI (tools/node24)…`);
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--no-workspaces'], { cwd: toolDir, stdio: 'inherit' });
  if (r.status !== 0) return r.status ?? 1;
  if (!node24Path()) {
    console.error(`tools/node24 has no Node ${REQUIRED_MAJOR} for ${platformPackage()}; install Node ${REQUIRED_MAJOR} or newer to run the Capacitor CLI.`);
    // Not fatal: everything but the native projects works without it.
  }
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2] === 'install') {
  process.exit(installNode24());
}
