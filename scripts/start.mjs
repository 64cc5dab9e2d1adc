// npm start: install what is missing, build the app, and run the development
// service, which serves the API, the stand-ins and the built app on one origin.
// npm run dev: the same service plus Vite's hot-reloading server in front.
import { bin, ensureInstalled, npm, root, run } from './lib.mjs';
import { spawn } from 'node:child_process';

ensureInstalled();
const dev = process.argv.includes('--dev');

if (!dev) {
  const built = await run(npm, ['run', 'build', '-w', 'app']);
  if (built !== 0) process.exit(built);
}

const service = spawn(bin('tsx'), ['devservice/src/main.ts'], { cwd: root, stdio: 'inherit' });
const children = [service];
if (dev) {
  children.push(spawn(bin('vite'), ['--host', '127.0.0.1'], { cwd: `${root}/app`, stdio: 'inherit' }));
  console.log('Hot-reloading app: http://127.0.0.1:5173 (API proxied to the development service)');
}
const stop = () => { for (const c of children) c.kill('SIGTERM'); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => { stop(); process.exit(code ?? 0); });
