// Load test of the content service on loopback: a steady phase of mixed traffic over every
// endpoint (Quran pages at random, istikhara, prayer times of random known places, byte ranges
// of the gallery clips, and the app's page when a build is served), then a burst with more
// connections and no pacing, then a short rest. Bounded in time and in requests. Samples the
// service's memory every second and reports whether it grew beyond its first plateau.
//
//   node bench/load.bench.mjs                       one minute steady, 10 s burst
//   LOAD_SECONDS=15 LOAD_BURST_SECONDS=5 node bench/load.bench.mjs   a quick run
//   LOAD_RATE (req/s, 500), LOAD_CONNECTIONS (20), LOAD_BURST_CONNECTIONS (100)
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clips, mediaRoot, mix, placeCodes, positive, steadyThenBurst, summarise } from './load-traffic.mjs';
import { freePort, median, report, root, startService } from './support.mjs';

const steadySeconds = positive('LOAD_SECONDS', 60);
const restSeconds = 5;
/** Memory may wander this much above its first plateau before it counts as growth. */
const GROWTH_TOLERANCE = 1.1;

// --- memory, read from outside the service's own code ------------------------------------------

const memoryLog = join(tmpdir(), `taranik-load-${process.pid}.jsonl`);
// Loaded into the service process by NODE_OPTIONS: writes its heap figures once a second.
// It adds nothing to the service's code, and its timer does not keep the process alive.
const heapProbe = encodeURIComponent(
  'import{appendFileSync}from"node:fs";' +
    'setInterval(()=>{const m=process.memoryUsage();' +
    'appendFileSync(process.env.TARANIK_MEMORY_LOG,JSON.stringify({at:Date.now(),heap:m.heapUsed,heapTotal:m.heapTotal})+"\\n")},1000).unref();',
);

function rssOf(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return line ? Number(line.replace(/\D+/g, '')) * 1024 : NaN; // kB
}

function latestHeap() {
  if (!existsSync(memoryLog)) return NaN;
  const lines = readFileSync(memoryLog, 'utf8').trim().split('\n');
  return lines.length ? JSON.parse(lines.at(-1)).heap : NaN;
}

/** Samples RSS and heap every second, each sample tagged with the phase it falls in. */
function sampler(pid) {
  const samples = [];
  let current = 'idle';
  const take = () => samples.push({ phase: current, rss: rssOf(pid), heap: latestHeap() });
  const timer = setInterval(take, 1000);
  return {
    samples,
    set phase(name) {
      current = name;
    },
    stop: () => clearInterval(timer),
  };
}

const MiB = 1024 * 1024;
const mib = (bytes) => bytes / MiB;

// --- the run ---------------------------------------------------------------------------------

const appRoot = existsSync(join(root, 'dist/e2e/browser/index.html')) ? 'dist/e2e/browser' : undefined;
const port = await freePort();
rmSync(memoryLog, { force: true });
const service = await startService(port, appRoot, {
  NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=data:text/javascript,${heapProbe}`.trim(),
  TARANIK_MEMORY_LOG: memoryLog,
});
const { origin, child } = service;
// The clips are laid out by the service at start; read them once it is up.
const clipsNow = clips();
if (!clipsNow.length) throw new Error(`no gallery clips under ${mediaRoot}`);
const traffic = mix(appRoot !== undefined, clipsNow);

console.log(
  `Content service on ${origin} (${appRoot ? `serving ${appRoot}` : 'API only, no build served'}), pid ${child.pid}`,
);
console.log(`Mix: ${traffic.names.join(', ')}; ${placeCodes.length} place codes, ${clipsNow.length} clips`);

const memory = sampler(child.pid);
let failed = false;
try {
  await new Promise((resolve) => setTimeout(resolve, 2000)); // idle figures first

  const phases = await steadyThenBurst(origin, traffic, steadySeconds, {
    onPhase: (name) => (memory.phase = name),
  });

  memory.phase = 'rest';
  await new Promise((resolve) => setTimeout(resolve, restSeconds * 1000));
  memory.stop();

  failed = summarise(phases);

  // The first plateau: samples 10 to 20 of a one-minute steady phase (the service has warmed
  // up and its caches filled); its end: the last 10. Shorter runs scale both windows.
  const steady = memory.samples.filter((s) => s.phase === 'steady');
  const window = Math.max(1, Math.round(steady.length / 6));
  const plateau = steady.slice(window, 2 * window);
  const end = steady.slice(-window);
  const rest = memory.samples.filter((s) => s.phase === 'rest');
  const idle = memory.samples.filter((s) => s.phase === 'idle');
  console.log(`\nMemory (MiB), ${steady.length} steady samples, windows of ${window}:`);
  console.log(`${''.padEnd(22)}${'RSS'.padStart(10)}${'heap'.padStart(10)}`);
  const figure = (list, key) => median(list.map((s) => s[key]).filter(Number.isFinite));
  for (const [label, list] of /** @type {[string, { phase?: string, rss?: number, heap?: number }[]][]} */ ([
    ['idle', idle],
    ['steady, first plateau', plateau],
    ['steady, end', end],
    ['burst, peak', memory.samples.filter((s) => s.phase === 'burst')],
    ['after the burst', rest],
  ])) {
    const peak = label.endsWith('peak');
    const value = (key) =>
      peak ? Math.max(...list.map((s) => s[key]).filter(Number.isFinite)) : figure(list, key);
    console.log(
      `${label.padEnd(22)}${mib(value('rss')).toFixed(1).padStart(10)}${mib(value('heap')).toFixed(1).padStart(10)}`,
    );
  }
  const growth = {
    rss: figure(end, 'rss') / figure(plateau, 'rss'),
    heap: figure(end, 'heap') / figure(plateau, 'heap'),
  };
  for (const [kind, label] of [['rss', 'RSS'], ['heap', 'heap']]) {
    const base = figure(plateau, kind);
    report(`memory: ${label}, first plateau`, mib(base), 'MiB');
    report(`memory: ${label}, end of steady phase`, mib(figure(end, kind)), 'MiB', growth[kind]);
    report(`memory: ${label}, after the burst`, mib(figure(rest, kind)), 'MiB', figure(rest, kind) / base);
  }
  const grew = Object.entries(growth).filter(([, ratio]) => !(ratio <= GROWTH_TOLERANCE));
  console.log(
    grew.length
      ? `Memory grew beyond its first plateau: ${grew.map(([k, r]) => `${k} x${r.toFixed(3)}`).join(', ')}`
      : `No growth beyond the first plateau (end/plateau: RSS x${growth.rss.toFixed(3)}, heap x${growth.heap.toFixed(3)}; tolerance x${GROWTH_TOLERANCE})`,
  );
  console.log('Targets: zero errors and unexpected answers; no memory growth beyond the first plateau.');
} finally {
  memory.stop();
  await service.stop();
  rmSync(memoryLog, { force: true });
}
if (failed) process.exit(1);
