// A gallery clip's first 64 KiB, as a player first asks for it, from the content service itself
// and from nginx in front of it (`npm run cluster` with one instance), in alternating rounds.
//
//   node bench/media.bench.mjs     BENCH_ROUNDS (5) rounds of BENCH_SECONDS (3) s each,
//                                  BENCH_CONNECTIONS (10) connections
import autocannon from 'autocannon';
import { portRun, readyToCluster, startCluster } from './cluster-run.mjs';
import { positive } from './load-traffic.mjs';
import { report } from './support.mjs';

const rounds = positive('BENCH_ROUNDS', 5);
const seconds = positive('BENCH_SECONDS', 3);
const connections = positive('BENCH_CONNECTIONS', 10);
const CLIP = '//multimedia/film/nashenavayan/ahkam/rouze/Roze%20(10).mp4';
const FIRST_64_KIB = { range: 'bytes=0-65535' };

function run(origin, duration) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url: origin, connections, duration, requests: [{ path: CLIP, headers: FIRST_64_KIB }] },
      (error, result) => {
        if (error) return reject(error);
        // A socket cut as a run ends may count as an error; a wrong answer never passes.
        if (result.non2xx || result.errors + result.timeouts > result.requests.total / 1000)
          return reject(new Error(`${origin}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`));
        resolve(result.requests.average);
      },
    );
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

readyToCluster();
const port = await portRun(1);
const cluster = await startCluster(port, 1);
try {
  const origins = [
    ['the service', `http://127.0.0.1:${port + 1}`],
    ['nginx', `http://127.0.0.1:${port}`],
  ];
  // Unmeasured first: code measured while the runtime still compiles it reads low.
  for (const [, origin] of origins) await run(origin, 2);
  const rates = new Map(origins.map(([name]) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, origin] of origins) rates.get(name).push(await run(origin, seconds));
  }
  console.log(`\nFirst 64 KiB of a clip, ${connections} connections, median of ${rounds} rounds of ${seconds} s:`);
  const service = median(rates.get('the service'));
  for (const [name] of origins) {
    const rate = median(rates.get(name));
    console.log(`  ${name.padEnd(12)}${rate.toFixed(0).padStart(8)} req/s`);
    report(`media, first 64 KiB, through ${name}`, rate, 'req/s', rate / service);
  }
} finally {
  await cluster.stop();
}
