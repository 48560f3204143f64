// Load test of the content service against two references, a bare Fastify route and plain
// Fastify routes doing the same work with answers already made (serve.ts), all on loopback, each
// in its own process. Bounded: a few seconds per run. Run: npm run bench -w server
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Options, type Result } from 'autocannon';
import { SERVICE_NODE_FLAGS, SOURCE_NODE_FLAGS } from '../runtime-flags.mjs';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { loadBook } from '../src/content/quran.ts';
import { loadPlaces } from '../src/prayer/places.ts';
import { preparePages } from '../src/routes/quran-pages.ts';

interface Run {
  result: Result;
  /** Exact response times in ms; autocannon's own histogram keeps whole milliseconds. */
  times: Float64Array;
}

/** A paced run in this thread, which keeps every response time exactly. */
function load(options: Options): Promise<Run> {
  const times: number[] = [];
  return new Promise((resolve, reject) => {
    const instance = autocannon(options, (err, result) => {
      if (err) reject(err);
      else resolve({ result, times: Float64Array.from(times).sort() });
    });
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      if (statusCode < 400) times.push(responseTime);
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const seconds = Number(process.env['BENCH_SECONDS'] ?? 3);
const connections = Number(process.env['BENCH_CONNECTIONS'] ?? 10);
// Two client threads share the connections: a single one spends about as much processor time
// parsing a Quran page as the service spends making it, and the ratios would measure the client.
// More threads, each with fewer connections, make the service itself spend more per request
// (fewer requests per wake-up).
const loadWorkers = Number(process.env['BENCH_LOAD_WORKERS'] ?? 2);
const fixedRate = 1000;
const rounds = Number(process.env['BENCH_ROUNDS'] ?? 7);
const warmUpSeconds = Number(process.env['BENCH_WARMUP_SECONDS'] ?? 5);

// Another checkout's server folder (a git worktree of an earlier commit, say): its service then
// runs in the same alternating rounds, so that before and after are measured in one run.
const baseDir = process.env['BENCH_BASE'];

function start(
  mode: 'app' | 'bare' | 'same-work',
  benchDir = here,
  ...args: string[]
): Promise<{ child: ChildProcess; url: string }> {
  const serve = path.join(benchDir, 'serve.ts');
  const child = spawn(process.execPath, [...SERVICE_NODE_FLAGS, ...SOURCE_NODE_FLAGS, serve, mode, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${mode} target exited with ${code}`)));
    // other lines are the service's own log; reading them keeps the pipe from filling
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('BENCH_TARGET ')) {
        resolve({ child, url: (JSON.parse(line.slice(13)) as { url: string }).url });
      }
    });
  });
}

function shuffled<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

interface Target {
  name: string;
  base: 'app' | 'bare';
  /** Whether the same-work reference answers this target's requests too. */
  sameWork?: boolean;
  options: Partial<Options>;
  /** For the fixed-rate run, where autocannon's rate limit does not pace a long request list. */
  paced?: Partial<Options>;
}

/**
 * Requests for every path of a shuffled list in turn. At full load the list is built up front, so
 * that the client does no work per request; autocannon's rate limit does not pace a long list, so
 * the fixed-rate run sets each request's path instead.
 */
function inTurn(paths: string[]): Pick<Target, 'options' | 'paced'> {
  const cycle = shuffled(paths);
  let next = 0;
  return {
    options: { requests: cycle.map((path) => ({ path })) },
    paced: { requests: [{ setupRequest: (req) => ({ ...req, path: cycle[next++ % cycle.length] }) }] },
  };
}

const pagePaths = Array.from({ length: 604 }, (_, i) => `/Quran/GetFilteredQuran?PageID=${i + 1}`);
const placePaths = [...(await loadPlaces(path.join(loadConfig(process.env).dataRoot, 'places.json'))).keys()].map(
  (code) => `/api/prayertimes/${code}`,
);

const CLIP = '//multimedia/film/nashenavayan/ahkam/rouze/Roze%20(10).mp4';
const targets: Target[] = [
  { name: 'bare Fastify route', base: 'bare', options: { requests: [{ path: '/bare' }] } },
  {
    name: 'Quran page 300',
    base: 'app',
    sameWork: true,
    options: { requests: [{ path: '/Quran/GetFilteredQuran?PageID=300' }] },
  },
  { name: 'Quran pages, random', base: 'app', sameWork: true, ...inTurn(pagePaths) },
  { name: 'istikhara', base: 'app', sameWork: true, options: { requests: [{ path: '/Quran/GetEstekhareh' }] } },
  {
    name: 'prayer times, Tehran',
    base: 'app',
    sameWork: true,
    options: { requests: [{ path: '/api/prayertimes/1' }] },
  },
  // every place asked in turn, as over a day of the whole gazetteer
  { name: 'prayer times, every place', base: 'app', sameWork: true, ...inTurn(placePaths) },
  { name: 'Ramadan month, Tehran', base: 'app', sameWork: true, options: { requests: [{ path: '/api/ramadan/1' }] } },
  {
    name: 'media, first 64 KiB',
    base: 'app',
    options: { requests: [{ path: CLIP, headers: { range: 'bytes=0-65535' } }] },
  },
];

function check(name: string, r: Result): void {
  if (r.errors || r.timeouts || r.non2xx) {
    throw new Error(`${name}: ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} non-2xx answers`);
  }
}

/** One figure for the summary table of the project's `npm run bench`. */
function report(name: string, value: number, unit: string, ratio?: number): void {
  const figure: Record<string, string | number> = { name, value: Number(value.toFixed(2)), unit };
  if (ratio !== undefined) figure['ratio'] = Number(ratio.toFixed(3));
  console.log(`BENCH ${JSON.stringify(figure)}`);
}

const col = (v: string | number, digits = 2) => (typeof v === 'number' ? v.toFixed(digits) : v).padStart(13);
const row = (name: string, ...cells: string[]) => console.log(`${name.padEnd(38)}${cells.join('')}`);
// The machine may be shared: the load around the figures says how far to trust them.
const loadAverage = () =>
  `load average ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(', ')}`;

/** What each start spends compressing every Quran page, and what the copies weigh. */
async function preparedPages(): Promise<void> {
  const { pages } = await loadBook();
  preparePages(pages, undefined); // once unmeasured, as for the load below
  const started = performance.now();
  const prepared = preparePages(pages, undefined);
  const ms = performance.now() - started;
  const kB = (encoding: 'identity' | 'br' | 'gzip') =>
    prepared.reduce((sum, answer) => sum + answer[encoding].body.length, 0) / 1000;
  console.log(
    `Quran pages prepared at start: ${prepared.length - 1} pages in ${ms.toFixed(0)} ms;` +
      ` ${kB('identity').toFixed(0)} kB of JSON, ${kB('br').toFixed(0)} kB as Brotli, ${kB('gzip').toFixed(0)} kB as gzip\n`,
  );
  report('Quran pages: compressing every page at start', ms, 'ms');
  report('Quran pages: Brotli size of the JSON', (100 * kB('br')) / kB('identity'), '%');
  report('Quran pages: gzip size of the JSON', (100 * kB('gzip')) / kB('identity'), '%');
}

await preparedPages();
/** Processor time a process has used so far, in ms; undefined where /proc does not say (not Linux). */
function cpuTime(pid: number | undefined): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10; // user and system time, in ticks of 10 ms
  } catch {
    return undefined;
  }
}

const servers = { app: await start('app'), bare: await start('bare') };
const reference = await start('same-work', here, servers.app.url);
const base = baseDir === undefined ? undefined : await start('app', path.resolve(baseDir, 'bench'));
try {
  // Other work on the machine shifts throughput from one second to the next, so each target
  // runs in alternation with the references and each ratio is the median of the rounds' ratios.
  console.log(
    `Throughput: ${connections} connections from ${loadWorkers} client threads, ${rounds} rounds of ${seconds} s,` +
      ` each round the bare route, then the service and the same work in turn (the order swapped every round),` +
      ` loopback, the service at its default log level, after ${warmUpSeconds} s of unmeasured load on each` +
      ` (medians, and the rounds' lowest and highest ratio); ${loadAverage()}\n`,
  );
  console.log(
    'same work: a plain Fastify route per answer size sending the same headers and bytes (each page and place its own,' +
      " istikhara answers drawn from 200), logger set up as the service's, the same schema, choice of encoding" +
      ' and If-None-Match check of the page and the month (bench/serve.ts)\n',
  );
  if (base && baseDir) console.log(`BENCH_BASE: ${path.resolve(baseDir)} runs in the same rounds, after the service\n`);
  const baseCols = base ? [col('base req/s'), col('base vs bare'), col('base vs same'), col('base µs')] : [];
  row(
    'target',
    col('req/s'),
    col('bare req/s'),
    col('vs bare'),
    col('rounds'),
    col('same req/s'),
    col('vs same work'),
    col('rounds'),
    col('µs/answer'),
    col('same µs'),
    ...baseCols,
  );
  const bare = targets[0]!;
  // A run at full load, its connections shared among the client threads. Autocannon keeps only
  // whole milliseconds there, too coarse for answers under one, so no response times are reported.
  const full = (t: Target, duration: number, url = servers[t.base].url) =>
    new Promise<Result>((resolve, reject) => {
      const options = { url, connections, duration, workers: loadWorkers, ...t.options };
      autocannon(options, (err, result) => (err ? reject(err) : resolve(result)));
    });
  /** Requests a second, and the processor time the target's process spent on each (µs). */
  const measured = async (name: string, t: Target, server = servers[t.base]) => {
    const before = cpuTime(server.child.pid);
    const r = await full(t, seconds, server.url);
    const after = cpuTime(server.child.pid);
    check(name, r);
    const cpu = before === undefined || after === undefined ? NaN : ((after - before) * 1000) / r.requests.total;
    return { rate: r.requests.average, cpu };
  };
  // Unmeasured first, for some seconds: a target measured while the runtime is still compiling
  // its code reads low.
  for (const t of targets) await full(t, warmUpSeconds);
  for (const t of targets.filter((t) => t.sameWork)) await full(t, warmUpSeconds, reference.url);
  if (base) for (const t of targets.slice(1)) await full(t, warmUpSeconds, base.url);
  const spread = (ratios: number[]) =>
    ratios.length ? `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}` : '-';
  const medianOr = (values: number[], digits = 2) => (values.length ? col(median(values), digits) : col('-'));
  for (const t of targets.slice(1)) {
    const rates: number[] = [];
    const bareRates: number[] = [];
    const ratios: number[] = [];
    const cpus: number[] = [];
    const sameRates: number[] = [];
    const sameRatios: number[] = [];
    const sameCpus: number[] = [];
    const baseRates: number[] = [];
    const baseRatios: number[] = [];
    const baseSameRatios: number[] = [];
    const baseCpus: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const b = await measured(bare.name, bare);
      let r: Awaited<ReturnType<typeof measured>>;
      let same: typeof r | undefined;
      if (t.sameWork && round % 2 === 1) {
        same = await measured(`${t.name} (same work)`, t, reference);
        r = await measured(t.name, t);
      } else {
        r = await measured(t.name, t);
        if (t.sameWork) same = await measured(`${t.name} (same work)`, t, reference);
      }
      bareRates.push(b.rate);
      rates.push(r.rate);
      ratios.push(r.rate / b.rate);
      cpus.push(r.cpu);
      if (same) {
        sameRates.push(same.rate);
        sameRatios.push(r.rate / same.rate);
        sameCpus.push(same.cpu);
      }
      if (base) {
        const o = await measured(`${t.name} (base)`, t, base);
        baseRates.push(o.rate);
        baseRatios.push(o.rate / b.rate);
        if (same) baseSameRatios.push(o.rate / same.rate);
        baseCpus.push(o.cpu);
      }
    }
    const baseCells = base
      ? [col(median(baseRates), 0), col(median(baseRatios)), medianOr(baseSameRatios), col(median(baseCpus), 1)]
      : [];
    row(
      t.name,
      col(median(rates), 0),
      col(median(bareRates), 0),
      col(median(ratios)),
      col(spread(ratios)),
      medianOr(sameRates, 0),
      medianOr(sameRatios),
      col(spread(sameRatios)),
      col(median(cpus), 1),
      medianOr(sameCpus, 1),
      ...baseCells,
    );
    report(`${t.name}: throughput`, median(rates), 'req/s', median(ratios));
    if (t.sameWork) report(`${t.name}: throughput, vs same work`, median(rates), 'req/s', median(sameRatios));
    if (base) report(`${t.name}: throughput of BENCH_BASE`, median(baseRates), 'req/s', median(baseRatios));
  }
  console.log(
    '(µs/answer: processor time of the target process per answer, kernel included, from /proc; same µs: of the same work)',
  );

  console.log(`(${loadAverage()})`);
  console.log(`\nFixed rate: ${fixedRate} req/s for ${seconds} s over ${connections} connections`);
  console.log("(p99 ac: autocannon's whole-millisecond figure, corrected for coordinated omission)\n");
  row('target', col('req/s'), col('p50 ms'), col('p99 ms'), col('max ms'), col('p99 ac'));
  const fixedTargets = targets.map((t) => ({ t, name: t.name, url: servers[t.base].url }));
  const ofReference = targets
    .filter((t) => t.sameWork)
    .map((t) => ({ t, name: `${t.name} (same work)`, url: reference.url }));
  fixedTargets.push(...ofReference);
  if (base) {
    const ofBase = targets.filter((t) => t.base === 'app').map((t) => ({ t, name: `${t.name} (base)`, url: base.url }));
    fixedTargets.push(...ofBase);
  }
  for (const { t, name, url } of fixedTargets) {
    const { result, times } = await load({
      url,
      connections,
      duration: seconds,
      overallRate: fixedRate,
      ...(t.paced ?? t.options),
    });
    check(name, result);
    row(
      name,
      col(result.requests.average, 0),
      col(percentile(times, 50)),
      col(percentile(times, 99)),
      col(times.at(-1) ?? NaN),
      col(result.latency.p99, 0),
    );
    report(`${name}: p99 at ${fixedRate} req/s`, percentile(times, 99), 'ms');
  }
  console.log(`(${loadAverage()})`);
  console.log(
    `\nTargets: Quran pages, istikhara, prayer times and the month at least 0.95 of the same work; p99 under 2 ms at ${fixedRate} req/s.`,
  );

  // A month no one has asked for: its year's two boundaries are reckoned from the sky, then its
  // rows computed and compressed. Each year is asked once cold and once again warm, in process.
  const coldYears = Array.from({ length: 20 }, (_, i) => 1460 + i);
  const app = await buildApp(loadConfig(process.env), { logger: false });
  const timed = async (path: string) => {
    const t0 = performance.now();
    const res = await app.inject(path);
    if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode}`);
    return performance.now() - t0;
  };
  const cold: number[] = [];
  const warm: number[] = [];
  for (const year of coldYears) {
    cold.push(await timed(`/api/ramadan/1?year=${year}`));
    warm.push(await timed(`/api/ramadan/1?year=${year}`));
  }
  // Another city of a year already reckoned: the rows and their compression only.
  const otherCity: number[] = [];
  for (const year of coldYears) otherCity.push(await timed(`/api/ramadan/13?year=${year}`));
  await app.close();
  console.log(`\nA month answer, in process (inject), over the years ${coldYears[0]}-${coldYears.at(-1)} (medians)\n`);
  row('case', col('ms'), col('max ms'));
  for (const [name, times] of [
    ['cold: year reckoned', cold],
    ['year kept, new city', otherCity],
    ['warm: answer kept', warm],
  ] as const) {
    row(name, col(median(times)), col(Math.max(...times)));
    report(`Ramadan month, ${name}`, median(times), 'ms');
  }
} finally {
  servers.app.child.kill('SIGTERM');
  servers.bare.child.kill('SIGTERM');
  reference.child.kill('SIGTERM');
  base?.child.kill('SIGTERM');
}
