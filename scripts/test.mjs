// npm test: install what is missing, then typecheck, lint, unit and
// integration tests, check what cap sync makes of the native projects, build
// the app, check its start-up bundle and run the end-to-end journeys.
// Every stage runs; the exit code is non-zero when any of them failed.
import { bin, ensureInstalled, npm, run, typeProjects } from './lib.mjs';
import { installNode24 } from './node24.mjs';

ensureInstalled();
// The native projects' stage runs the Capacitor CLI under Node 24.
installNode24();

const stages = [
  ...typeProjects.map((project) => [`typecheck ${project}`, bin('tsc'), ['-p', `${project}/tsconfig.json`, '--noEmit']]),
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['unit and integration tests', bin('vitest'), ['run', '--project', 'app', '--project', 'devservice']],
  ['native projects', bin('vitest'), ['run', '--project', 'native']],
  ['build app', npm, ['run', 'build', '-w', 'app']],
  ['start-up bundle', process.execPath, ['scripts/checkBundle.mjs']],
  ['end-to-end tests', bin('vitest'), ['run', '--project', 'e2e']],
];

const results = [];
for (const [name, cmd, args] of stages) {
  console.log(`\n▶ ${name}`);
  const code = await run(cmd, args);
  results.push([name, code]);
  // The journeys need a built app.
  if (name === 'build app' && code !== 0) break;
}

console.log('\nSummary');
for (const [name, code] of results) console.log(`  ${code === 0 ? 'ok  ' : 'FAIL'}  ${name}`);
const failed = results.filter(([, code]) => code !== 0).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
