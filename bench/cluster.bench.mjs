// The load of bench/load.bench.mjs against the production set-up of `npm run cluster`: one
// instance directly, the same instance behind nginx, then two and four instances behind nginx.
// Then the bytes a Quran page takes on the wire through nginx, plain, gzip and Brotli.
//
//   node bench/cluster.bench.mjs              15 s steady and a 10 s burst per set-up
//   LOAD_SECONDS, LOAD_BURST_SECONDS, LOAD_RATE... as for the load benchmark; LOAD_CLIENTS (3)
//   load-generating processes
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { portRun, readyToCluster, startCluster } from './cluster-run.mjs';
import { clips, mix, positive, steadyThenBurst, summarise } from './load-traffic.mjs';
import { report } from './support.mjs';

const steadySeconds = positive('LOAD_SECONDS', 15);
// Four instances answer faster than one autocannon thread asks.
const clients = positive('LOAD_CLIENTS', 3);
const PAGES = 604;

/** CPU seconds the process has used so far (user and system), from /proc. */
function cpuSeconds(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100; // utime, stime in clock ticks
}

/**
 * Every Quran page asked for in turn on one connection, with this Accept-Encoding: the bytes
 * of each answer as they crossed the socket (status line, headers and body), on average.
 */
function bytesPerPage(port, acceptEncoding) {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let buffered = Buffer.alloc(0);
    let total = 0;
    let page = 0;
    const ask = () => {
      page++;
      const encoding = acceptEncoding ? `Accept-Encoding: ${acceptEncoding}\r\n` : '';
      socket.write(
        `GET /Quran/GetFilteredQuran?PageID=${page} HTTP/1.1\r\nHost: 127.0.0.1\r\n${encoding}\r\n`,
      );
    };
    socket.on('data', (chunk) => {
      buffered = Buffer.concat([buffered, chunk]);
      const headEnd = buffered.indexOf('\r\n\r\n');
      if (headEnd < 0) return;
      const head = buffered.subarray(0, headEnd).toString('latin1');
      if (!head.startsWith('HTTP/1.1 200'))
        return reject(new Error(`page ${page}: ${head.split('\r\n')[0]}`));
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1]);
      const size = headEnd + 4 + length;
      if (buffered.length < size) return;
      total += size;
      buffered = buffered.subarray(size);
      if (page < PAGES) ask();
      else socket.end(() => resolve(total / PAGES));
    });
    socket.once('error', reject);
    socket.once('connect', ask);
  });
}

// --- the run ---------------------------------------------------------------------------------

readyToCluster();

const port = await portRun(4);
const front = `http://127.0.0.1:${port}`;
const setups = [
  { label: '1 direct', instances: 1, origin: `http://127.0.0.1:${port + 1}` },
  { label: '1 via nginx', instances: 1, origin: front },
  { label: '2 via nginx', instances: 2, origin: front },
  { label: '4 via nginx', instances: 4, origin: front },
];

let failed = false;
let baseline;
let cluster;
try {
  for (const setup of setups) {
    if (!cluster || cluster.instances !== setup.instances) {
      await cluster?.stop();
      cluster = { ...(await startCluster(port, setup.instances)), instances: setup.instances };
    }
    const traffic = mix(true, clips());
    console.log(`\n=== ${setup.label} (${setup.origin}) ===`);
    // What each instance spends of a core during the burst: one near 1.0 is saturated.
    const burstStart = { at: 0, cpu: [] };
    const onPhase = (name) => {
      if (name !== 'burst') return;
      burstStart.at = performance.now();
      burstStart.cpu = cluster.pids.map(cpuSeconds);
    };
    const phases = await steadyThenBurst(setup.origin, traffic, steadySeconds, { clients, onPhase });
    const wall = (performance.now() - burstStart.at) / 1000;
    const cores = cluster.pids.map((pid, i) => (cpuSeconds(pid) - burstStart.cpu[i]) / wall);
    console.log(`Instances during the burst: ${cores.map((c) => c.toFixed(2)).join(', ')} cores`);
    report(
      `${setup.label}: CPU per instance in the burst, mean`,
      cores.reduce((a, b) => a + b, 0) / cores.length,
      'cores',
    );
    failed = summarise(phases, setup.label) || failed;
    const burst = phases.find(([name]) => name === 'burst')[1].result.requests.average;
    baseline ??= burst;
    report(`${setup.label}: burst req/s against 1 direct`, burst, 'req/s', burst / baseline);
  }

  console.log('\nA Quran page on the wire through nginx (status line, headers and body), all 604 pages:');
  const plain = await bytesPerPage(port, undefined);
  for (const [name, acceptEncoding] of [
    ['uncompressed', undefined],
    ['gzip', 'gzip'],
    ['Brotli', 'gzip, deflate, br'],
  ]) {
    const bytes = acceptEncoding ? await bytesPerPage(port, acceptEncoding) : plain;
    console.log(`  ${name.padEnd(14)}${bytes.toFixed(0).padStart(8)} bytes`);
    report(`Quran page on the wire, ${name}`, bytes, 'bytes', bytes / plain);
  }
} finally {
  await cluster?.stop();
}
if (failed) process.exit(1);
