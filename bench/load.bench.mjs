// Load test of the content service on loopback: a steady phase of mixed traffic over every
// endpoint (Quran pages at random, istikhara, prayer times of random known places, byte ranges
// of the gallery clips, and the app's page when a build is served), then a burst with more
// connections and no pacing, then a short rest. Bounded in time and in requests. Samples the
// service's memory every second and reports whether it grew beyond its first plateau.
//
//   node bench/load.bench.mjs                       one minute steady, 10 s burst
//   LOAD_SECONDS=15 LOAD_BURST_SECONDS=5 node bench/load.bench.mjs   a quick run
//   LOAD_RATE (req/s, 500), LOAD_CONNECTIONS (20), LOAD_BURST_CONNECTIONS (100)
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import autocannon from 'autocannon';
import { freePort, median, report, root, startService } from './support.mjs';

const steadySeconds = positive('LOAD_SECONDS', 60);
const burstSeconds = positive('LOAD_BURST_SECONDS', 10);
const rate = positive('LOAD_RATE', 500);
const connections = positive('LOAD_CONNECTIONS', 20);
const burstConnections = positive('LOAD_BURST_CONNECTIONS', 100);
const restSeconds = 5;
// Upper bounds whatever the machine does: the steady phase cannot exceed its rate, and the
// burst stops at this many requests even if it is faster than expected.
const burstRequestCap = 150_000 * Math.ceil(burstSeconds / 10);
/** Memory may wander this much above its first plateau before it counts as growth. */
const GROWTH_TOLERANCE = 1.1;

function positive(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`${name} must be a positive number, got "${raw}"`);
    process.exit(2);
  }
  return value;
}

/** A port nobody listens on, found by letting the system pick one on loopback. */

// --- the traffic -----------------------------------------------------------------------------

const placeCodes = Object.keys(JSON.parse(readFileSync(join(root, 'server/data/places.json'), 'utf8')));
const mediaRoot = join(root, 'server/data/media');

/** Every gallery clip the service lays out at start, with its address and size. */
function clips() {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.mp4')) {
        const path = relative(mediaRoot, full).split(sep).map(encodeURIComponent).join('/');
        found.push({ path: `//multimedia/${path}`, size: statSync(full).size });
      }
    }
  };
  if (existsSync(mediaRoot)) walk(mediaRoot);
  return found;
}

const pick = (list) => list[Math.floor(Math.random() * list.length)];

/** The mix of one request in a hundred, by kind; `app` only when a build is served. */
function mix(withApp, clipList) {
  /** @type {[string, number, () => { path: string, headers?: Record<string, string> }][]} */
  const kinds = [
    ['quran', 40, () => ({ path: `/Quran/GetFilteredQuran?PageID=${1 + Math.floor(Math.random() * 604)}` })],
    ['istikhara', 15, () => ({ path: '/Quran/GetEstekhareh' })],
    ['prayer-times', 20, () => ({ path: `/api/prayertimes/${pick(placeCodes)}` })],
    [
      'media range',
      15,
      () => {
        // A player's range: some bytes from anywhere in the clip, as when seeking.
        const clip = pick(clipList);
        const start = Math.floor(Math.random() * clip.size);
        const end = Math.min(clip.size - 1, start + 4095);
        return { path: clip.path, headers: { range: `bytes=${start}-${end}` } };
      },
    ],
  ];
  if (withApp) kinds.push(['app page', 10, () => ({ path: '/' })]);
  const expected = { 'media range': 206 };
  const total = kinds.reduce((sum, [, weight]) => sum + weight, 0);
  return {
    names: kinds.map(([name]) => name),
    expected: (kind) => expected[kind] ?? 200,
    next() {
      let roll = Math.random() * total;
      for (const [name, weight, make] of kinds) {
        roll -= weight;
        if (roll < 0) return { kind: name, ...make() };
      }
      const [name, , make] = kinds.at(-1);
      return { kind: name, ...make() };
    },
  };
}

/**
 * Runs one phase; every answer is checked against the status its kind must have. `cap` stops
 * the phase after that many answers (autocannon's own count would override the duration).
 */
function phase(origin, traffic, options, cap = Infinity) {
  const times = [];
  const statuses = new Map(); // "kind status" -> count
  const wrong = new Map();
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: origin,
        ...options,
        requests: [
          {
            setupRequest: (req, /** @type {{ kind?: string }} */ context) => {
              const { kind, path, headers } = traffic.next();
              context.kind = kind;
              return { ...req, method: 'GET', path, headers: headers ?? {} };
            },
            onResponse: (status, _body, /** @type {{ kind?: string }} */ context) => {
              const key = `${context.kind} ${status}`;
              statuses.set(key, (statuses.get(key) ?? 0) + 1);
              if (status !== traffic.expected(context.kind)) wrong.set(key, (wrong.get(key) ?? 0) + 1);
            },
          },
        ],
      },
      (err, result) =>
        err ? reject(err) : resolve({ result, times: times.sort((a, b) => a - b), statuses, wrong }),
    );
    instance.on('response', (_client, _status, _bytes, responseTime) => {
      times.push(responseTime);
      if (times.length === cap) instance.stop();
    });
  });
}

const percentile = (sorted, p) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;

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

  const phases = [];
  memory.phase = 'steady';
  console.log(`\nSteady: ${rate} req/s for ${steadySeconds} s over ${connections} connections`);
  phases.push([
    'steady',
    await phase(origin, traffic, { connections, overallRate: rate, duration: steadySeconds }),
  ]);

  memory.phase = 'burst';
  console.log(
    `Burst: ${burstConnections} connections, unpaced, ${burstSeconds} s or ${burstRequestCap} requests`,
  );
  phases.push([
    'burst',
    await phase(origin, traffic, { connections: burstConnections, duration: burstSeconds }, burstRequestCap),
  ]);

  memory.phase = 'rest';
  await new Promise((resolve) => setTimeout(resolve, restSeconds * 1000));
  memory.stop();

  console.log(
    `\n${'phase'.padEnd(8)}${['requests', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'errors', 'wrong'].map((h) => h.padStart(10)).join('')}`,
  );
  for (const [name, { result, times, statuses, wrong }] of phases) {
    const answered = times.length;
    const errors = result.errors + result.timeouts;
    const wrongCount = [...wrong.values()].reduce((a, b) => a + b, 0);
    const perSecond = result.requests.average;
    console.log(
      name.padEnd(8) +
        [
          answered,
          perSecond.toFixed(0),
          percentile(times, 50).toFixed(2),
          percentile(times, 99).toFixed(2),
          (times.at(-1) ?? NaN).toFixed(1),
          errors,
          wrongCount,
        ]
          .map((c) => String(c).padStart(10))
          .join(''),
    );
    console.log(
      `        ${[...statuses]
        .sort()
        .map(([key, n]) => `${key}: ${n}`)
        .join(', ')}`,
    );
    if (errors || wrongCount || result.non2xx) {
      failed = true;
      console.error(
        `${name}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx, unexpected: ` +
          ([...wrong].map(([key, n]) => `${key} x${n}`).join(', ') || 'none'),
      );
    }
    report(`${name}: requests/s`, perSecond, 'req/s');
    report(`${name}: p50 latency`, percentile(times, 50), 'ms');
    report(`${name}: p99 latency`, percentile(times, 99), 'ms');
    report(`${name}: errors and unexpected answers`, errors + wrongCount + result.non2xx, 'count');
  }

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
