// The Capacitor CLI under Node 24.
//   npm run native:sync [-- android|ios]   build the app with the settings, then cap sync
//   npm run cap -- <command…>              any other CLI command (doctor, open android, …)
// The settings are those of the app build: config/development.env, or the
// file named in APP_CONFIG, each overridable by an environment variable.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { npm, root, run } from './lib.mjs';
import { node24Path } from './node24.mjs';
import { writeNativeSettings } from './nativeSettings.mjs';

export const appDir = join(root, 'app');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** Runs the Capacitor CLI in `cwd` (the app, or a copy of it); resolves with its exit code. */
export function capacitor(args, cwd = appDir, opts = {}) {
  const node = node24Path();
  if (!node) {
    console.error('No Node 24 for the Capacitor CLI: run npm ci (it installs one into tools/node24).');
    return Promise.resolve(1);
  }
  return run(node, [cli, ...args], { cwd, ...opts });
}

/** cap sync, then the settings files that the native projects take from the settings. */
export async function sync(platformArgs, cwd = appDir, opts = {}) {
  const code = await capacitor(['sync', ...platformArgs], cwd, opts);
  if (code !== 0) return code;
  writeNativeSettings(cwd);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [command, ...rest] = process.argv.slice(2);
  let code;
  if (command === 'sync') {
    code = await run(npm, ['run', 'build', '-w', 'app']);
    if (code === 0) code = await sync(rest);
  } else {
    code = await capacitor(command ? [command, ...rest] : ['--help']);
  }
  process.exit(code);
}
