// npm run soak: the long runs kept out of npm test. Options:
//   --rounds N     kill -9 rounds of withdrawal load (50)
//   --processes N  load processes per round (4)
//   --seconds N    length of the mixed load (60)
//   --rate N       requests per second of the mixed load (500)
//   --only crash|load
import { parseArgs } from 'node:util';
import { crashSoak } from './crashSoak';
import { loadSoak } from './loadSoak';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '50' },
    processes: { type: 'string', default: '4' },
    seconds: { type: 'string', default: '60' },
    rate: { type: 'string', default: '500' },
    only: { type: 'string' },
  },
});

let failed = false;
if (values.only !== 'load') {
  console.log(`▶ crash: ${values.rounds} kill -9 rounds of ${values.processes} withdrawal processes`);
  const crash = await crashSoak(Number(values.rounds), Number(values.processes));
  console.log(JSON.stringify(crash, null, 2));
  failed ||= crash.failures.length > 0;
}
if (values.only !== 'crash') {
  console.log(`▶ load: ${values.rate} requests/s of mixed operations for ${values.seconds} s on loopback`);
  const load = await loadSoak(Number(values.seconds), Number(values.rate));
  console.log(JSON.stringify({ ...load, failures: load.failures.slice(0, 20), failureCount: load.failures.length }, null, 2));
  failed ||= load.failures.length > 0 || load.answered !== load.sent;
}
console.log(failed ? 'soak: FAILED' : 'soak: ok');
process.exit(failed ? 1 : 0);
