// npm run typecheck: the same TypeScript projects that npm test checks.
import { bin, run, typeProjects } from './lib.mjs';

let failed = 0;
for (const project of typeProjects) {
  console.log(`▶ typecheck ${project}`);
  if ((await run(bin('tsc'), ['-p', `${project}/tsconfig.json`, '--noEmit'])) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
