// `npm run cluster` (after `npm run build`): the local picture of a production set-up. Starts
// INSTANCES (2) content-service instances on loopback ports PORT+1, PORT+2..., and Debian's nginx
// in front of them on PORT (8100), serving the build and the media folder and proxying the
// service's paths, with a configuration generated from deploy/nginx/ into a temporary folder
// (pid, temporary files; logs go to this terminal). Stays in the foreground; an instance that
// dies is started again, as a supervisor would; SIGINT or SIGTERM stops everything and removes
// the folder.
//
//   APP_ROOT (dist/taranik/browser) the build to serve; LOG_LEVEL, MEDIA_ROOT and DATA_ROOT are
//   handed to the instances.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { renderSite, serviceCorsHeaders, serviceSecurityHeaders } from '../deploy/nginx/render.mjs';
import { SERVICE_NODE_FLAGS } from '../server/runtime-flags.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const RESTART_DELAY_MS = 1000;
// Three deaths in a row, each within 5 s of starting, are a broken setting or data file, which
// starting again will not mend: the cluster stops with the instance's own message above.
const QUICK_DEATH_MS = 5000;
const MAX_QUICK_DEATHS = 3;

/** @returns {never} */
function fail(message) {
  console.error(`cluster: ${message}`);
  process.exit(2);
}

function wholeNumber(name, fallback, min, max) {
  const raw = process.env[name] || String(fallback);
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max)
    fail(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  return value;
}

const instanceCount = wholeNumber('INSTANCES', 2, 1, 32);
const port = wholeNumber('PORT', 8100, 1, 65535 - instanceCount);
const appRoot = path.resolve(root, process.env.APP_ROOT || 'dist/taranik/browser');
if (!existsSync(path.join(appRoot, 'index.html'))) fail(`no build in ${appRoot}: run npm run build first`);
const service = path.join(root, 'server', 'dist', 'main.js');
if (!existsSync(service)) fail(`no compiled service at ${service}: run npm run build first`);
const nginx = findNginx();
if (!existsSync(BROTLI_MODULE)) fail(`${BROTLI_MODULE} is missing: install libnginx-mod-http-brotli-static`);

function findNginx() {
  for (const candidate of [process.env.NGINX, '/usr/sbin/nginx']) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout.trim();
  return found || fail("nginx not found: install Debian's nginx (or set NGINX to its path)");
}

// --- configuration -------------------------------------------------------------------------

const instancePort = (n) => port + n;
// The folder the instances serve media from, by the service's own reading of MEDIA_ROOT and
// DATA_ROOT; nginx serves the files from there itself.
const { loadConfig } = await import(pathToFileURL(path.join(root, 'server', 'dist', 'config.js')).href);
const { mediaRoot } = loadConfig({ MEDIA_ROOT: process.env.MEDIA_ROOT, DATA_ROOT: process.env.DATA_ROOT });
const site = renderSite({
  listen: `127.0.0.1:${port}`,
  appRoot,
  mediaRoot,
  corsHeaders: await serviceCorsHeaders(),
  instances: Array.from({ length: instanceCount }, (_, i) => `127.0.0.1:${instancePort(i + 1)}`),
  headers: await serviceSecurityHeaders(appRoot),
});
const folder = mkdtempSync(path.join(tmpdir(), 'taranik-cluster-'));
writeFileSync(path.join(folder, 'taranik.conf'), site);
const temp = (name) => `${name}_temp_path ${path.join(folder, name)};`;
writeFileSync(
  path.join(folder, 'nginx.conf'),
  [
    'daemon off;',
    // As root, nginx would hand its workers to "nobody", who cannot use this private folder.
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    'worker_processes auto;',
    `pid ${path.join(folder, 'nginx.pid')};`,
    'error_log stderr warn;',
    `load_module ${BROTLI_MODULE};`,
    'events { worker_connections 1024; }',
    'http {',
    '    include /etc/nginx/mime.types;',
    '    default_type application/octet-stream;',
    '    sendfile on;',
    // No access log: the instances log the requests they refuse, with the client's address.
    '    access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `    ${temp(name)}`),
    `    include ${path.join(folder, 'taranik.conf')};`,
    '}',
    '',
  ].join('\n'),
);

// --- processes -----------------------------------------------------------------------------

let stopping = false;
// Each child has its own process group, so that a Ctrl+C reaches this process alone and the
// stop goes in order: the front first, then the instances behind it.
const children = new Set();
let front;

/** Lines of a child's output, each marked with the child's name. */
function relay(child, name) {
  for (const [from, to] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    createInterface({ input: from }).on('line', (line) => to.write(`[${name}] ${line}\n`));
  }
}

function track(child) {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** Starts instance n: the service as it runs in production, on its own port. */
function spawnInstance(n) {
  const child = spawn(process.execPath, [...SERVICE_NODE_FLAGS, service], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(instancePort(n)),
      APP_ROOT: appRoot,
      TRUST_PROXY: '127.0.0.1',
    },
  });
  relay(child, `instance ${n}`);
  return track(child);
}

async function healthy(origin, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && child.exitCode === null && child.signalCode === null) {
    try {
      if ((await fetch(`${origin}/healthz`)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/**
 * Runs instance n for as long as the cluster runs, starting it again when it dies. `ready`
 * settles when it first answers its health check.
 */
function superviseInstance(n) {
  /** @type {() => void} */
  let markReady = () => undefined;
  const ready = new Promise((resolve) => (markReady = () => resolve(undefined)));
  const done = (async () => {
    let quickDeaths = 0;
    while (!stopping) {
      const startedAt = Date.now();
      const child = spawnInstance(n);
      const exited = new Promise((resolve) =>
        child.once('exit', (code, signal) => resolve(signal ?? `code ${code}`)),
      );
      const origin = `http://127.0.0.1:${instancePort(n)}`;
      if (await healthy(origin, child)) {
        console.log(`cluster: instance ${n} (pid ${child.pid}) serving at ${origin}`);
        markReady();
      } else if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGKILL');
      }
      const how = await exited;
      if (stopping) return;
      quickDeaths = Date.now() - startedAt < QUICK_DEATH_MS ? quickDeaths + 1 : 0;
      if (quickDeaths >= MAX_QUICK_DEATHS) {
        console.error(`cluster: instance ${n} died ${quickDeaths} times right after starting; giving up`);
        return stop(1);
      }
      console.error(`cluster: instance ${n} (pid ${child.pid}) exited (${how}); starting it again`);
      await new Promise((resolve) => setTimeout(resolve, RESTART_DELAY_MS));
    }
  })();
  return { ready, done };
}

/** Instances first (they must all answer before the proxy opens), then nginx in front. */
async function start() {
  // The first instance lays the sample gallery out; the others start once it is there.
  const instances = [superviseInstance(1)];
  await instances[0].ready;
  for (let n = 2; n <= instanceCount; n++) instances.push(superviseInstance(n));
  await Promise.all(instances.map((instance) => instance.ready));

  front = track(
    spawn(nginx, ['-p', folder, '-c', path.join(folder, 'nginx.conf')], {
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    }),
  );
  relay(front, 'nginx');
  front.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`cluster: nginx exited (${signal ?? `code ${code}`}); stopping`);
    stop(1);
  });
  const origin = `http://127.0.0.1:${port}`;
  if (!(await healthy(origin, front))) return stop(1);
  console.log(
    `\nTaranik cluster: nginx at ${origin}/ in front of ${instanceCount} instance(s) (Ctrl+C stops it)\n`,
  );
  await Promise.all(instances.map((instance) => instance.done));
}

/** Sends `signal` and resolves when the child has exited; a child that hangs is killed. */
function ended(child, signal) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', resolve);
    child.kill(signal);
    setTimeout(() => child.kill('SIGKILL'), 12_000).unref();
  });
}

/**
 * nginx first (SIGQUIT: it finishes the requests under way and takes no more), then every
 * instance (SIGTERM: the same), then the folder goes.
 */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  console.log('cluster: stopping');
  if (front) await ended(front, 'SIGQUIT');
  await Promise.all([...children].map((child) => ended(child, 'SIGTERM')));
  rmSync(folder, { recursive: true, force: true });
  console.log('cluster: stopped');
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
// Whatever ends this process, nothing it started outlives it. A reader that went away (a closed
// terminal or pipe) is no reason to stop early.
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
start().catch((error) => {
  console.error(`cluster: ${error.message}`);
  stop(1);
});
