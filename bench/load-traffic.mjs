// The load of `npm run bench -- load` and `-- cluster`: mixed traffic over every endpoint
// (Quran pages at random, istikhara, prayer times of random known places, byte ranges of the
// gallery clips, and the app's page when a build is served), sent as a browser sends it
// (accepting Brotli and gzip); a steady phase, then a burst with more connections and no pacing.
// Every answer is checked against the status its kind must have. Bounded in time and requests.
//   LOAD_BURST_SECONDS (10), LOAD_RATE (req/s, 500), LOAD_CONNECTIONS (20),
//   LOAD_BURST_CONNECTIONS (100); the steady length is each benchmark's own. LOAD_CLIENTS
//   processes share the connections and the rate (one autocannon thread tops out near a core).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { report, root } from './support.mjs';

export function positive(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`${name} must be a positive number, got "${raw}"`);
    process.exit(2);
  }
  return value;
}

const burstSeconds = positive('LOAD_BURST_SECONDS', 10);
const rate = positive('LOAD_RATE', 500);
const connections = positive('LOAD_CONNECTIONS', 20);
const burstConnections = positive('LOAD_BURST_CONNECTIONS', 100);
// Upper bounds whatever the machine does: the steady phase cannot exceed its rate, and the
// burst stops at this many requests even if it is faster than expected.
const burstRequestCap = 150_000 * Math.ceil(burstSeconds / 10);
const BROWSER_ENCODINGS = 'gzip, deflate, br';

export const placeCodes = Object.keys(
  JSON.parse(readFileSync(join(root, 'server/data/places.json'), 'utf8')),
);
export const mediaRoot = join(root, 'server/data/media');

/** Every gallery clip the service lays out at start, with its address and size. */
export function clips() {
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
export function mix(withApp, clipList) {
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
    withApp,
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
export function phase(origin, traffic, options, cap = Infinity) {
  const times = [];
  const statuses = new Map(); // "kind status" -> count
  const wrong = new Map();
  // The load generator is one thread: near one core of its own, it is what limits the rate.
  const cpuBefore = process.cpuUsage();
  const startedAt = performance.now();
  const clientCores = () => {
    const { user, system } = process.cpuUsage(cpuBefore);
    return (user + system) / 1000 / (performance.now() - startedAt);
  };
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
              return {
                ...req,
                method: 'GET',
                path,
                headers: { 'accept-encoding': BROWSER_ENCODINGS, ...headers },
              };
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
        err
          ? reject(err)
          : resolve({
              result,
              times: times.sort((a, b) => a - b),
              statuses,
              wrong,
              clientCores: clientCores(),
            }),
    );
    instance.on('response', (_client, _status, _bytes, responseTime) => {
      times.push(responseTime);
      if (times.length === cap) instance.stop();
    });
  });
}

const percentile = (sorted, p) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;

const part = fileURLToPath(new URL('./load-part.mjs', import.meta.url));

/**
 * One phase sent by `clients` processes at once, each with its share of the connections, the
 * rate and the cap; their answers are counted together.
 */
async function phaseInParts(origin, traffic, options, cap, clients) {
  if (clients === 1) return phase(origin, traffic, options, cap);
  const share = {
    ...options,
    connections: Math.max(1, Math.round(options.connections / clients)),
    ...(options.overallRate ? { overallRate: options.overallRate / clients } : {}),
  };
  const parts = await Promise.all(
    Array.from(
      { length: clients },
      () =>
        new Promise((resolve, reject) => {
          const job = JSON.stringify({
            origin,
            withApp: traffic.withApp,
            options: share,
            cap: cap / clients,
          });
          const child = spawn(process.execPath, [part, job], { stdio: ['ignore', 'pipe', 'inherit'] });
          let out = '';
          child.stdout.on('data', (chunk) => (out += chunk));
          child.once('exit', (code) =>
            code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load part exited ${code}`)),
          );
        }),
    ),
  );
  const sum = (key) => parts.reduce((total, p) => total + p[key], 0);
  const counts = (key) => {
    const merged = new Map();
    for (const p of parts) for (const [k, n] of p[key]) merged.set(k, (merged.get(k) ?? 0) + n);
    return merged;
  };
  return {
    result: {
      errors: sum('errors'),
      timeouts: sum('timeouts'),
      non2xx: sum('non2xx'),
      requests: { average: sum('perSecond') },
    },
    times: parts.flatMap((p) => p.times).sort((a, b) => a - b),
    statuses: counts('statuses'),
    wrong: counts('wrong'),
    clientCores: sum('clientCores'),
  };
}

/**
 * The steady phase then the burst against `origin`, each sent by `clients` processes;
 * `onPhase(name)` runs as each begins.
 * @param {{ onPhase?: (name: string) => void, clients?: number }} [options]
 */
export async function steadyThenBurst(origin, traffic, steadySeconds, options = {}) {
  const { onPhase = () => undefined, clients = 1 } = options;
  const phases = [];
  const by = clients > 1 ? ` from ${clients} processes` : '';
  onPhase('steady');
  console.log(`\nSteady: ${rate} req/s for ${steadySeconds} s over ${connections} connections${by}`);
  const steady = { connections, overallRate: rate, duration: steadySeconds };
  phases.push(['steady', await phaseInParts(origin, traffic, steady, Infinity, clients)]);

  onPhase('burst');
  console.log(
    `Burst: ${burstConnections} connections, unpaced, ${burstSeconds} s or ${burstRequestCap} requests${by}`,
  );
  const burst = { connections: burstConnections, duration: burstSeconds };
  phases.push(['burst', await phaseInParts(origin, traffic, burst, burstRequestCap, clients)]);
  return phases;
}

/**
 * Prints the phases as a table and reports their figures, named after the phase with `label`
 * before it when given. Answers whether any request failed or got an unexpected status.
 */
export function summarise(phases, label = '') {
  let failed = false;
  console.log(
    `\n${'phase'.padEnd(8)}${['requests', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'errors', 'wrong', 'client cpu'].map((h) => h.padStart(11)).join('')}`,
  );
  for (const [phaseName, { result, times, statuses, wrong, clientCores }] of phases) {
    const name = label ? `${label}, ${phaseName}` : phaseName;
    const answered = times.length;
    const errors = result.errors + result.timeouts;
    const wrongCount = [...wrong.values()].reduce((a, b) => a + b, 0);
    const perSecond = result.requests.average;
    console.log(
      phaseName.padEnd(8) +
        [
          answered,
          perSecond.toFixed(0),
          percentile(times, 50).toFixed(2),
          percentile(times, 99).toFixed(2),
          (times.at(-1) ?? NaN).toFixed(1),
          errors,
          wrongCount,
          clientCores.toFixed(2),
        ]
          .map((c) => String(c).padStart(11))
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
    report(`${name}: load generator CPU`, clientCores, 'cores');
  }

  return failed;
}
