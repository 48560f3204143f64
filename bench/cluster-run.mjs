// `npm run cluster` started by a benchmark: its ports inside BENCH_PORTS, and a stop that
// waits for it to be gone. Shared by the cluster and media benchmarks.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { compileService } from '../tools/build-app.mjs';
import { portIsFree } from '../tools/service-process.mjs';
import { root } from './support.mjs';

/**
 * The cluster serves the build and runs the compiled service: compiles what is measured, and
 * builds the app only when there is none.
 */
export function readyToCluster() {
  if (!existsSync(join(root, 'dist/taranik/browser/index.html'))) {
    const built = spawnSync(process.execPath, ['tools/build-app.mjs'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('npm run build failed');
  } else if (compileService() !== 0) {
    throw new Error('the service did not compile');
  }
}

/**
 * A front port with the next `length` free too: inside BENCH_PORTS when that is set (the range
 * the other benchmarks keep to), else below the range the system hands out to outgoing
 * connections (32768 and up on Linux), so that no client's socket takes one meanwhile.
 */
export async function portRun(length) {
  const range = process.env.BENCH_PORTS?.match(/^(\d+)-(\d+)$/);
  const [low, high] = range ? [Number(range[1]), Number(range[2])] : [20_000, 32_000];
  for (let attempt = 0; attempt < 200; attempt++) {
    const base = range ? low + attempt : low + Math.floor(Math.random() * (high - low - length));
    if (base + length > high) break;
    const free = await Promise.all(Array.from({ length: length + 1 }, (_, i) => portIsFree(base + i)));
    if (free.every(Boolean)) return base;
  }
  throw new Error(`no ${length + 1} free ports in a row in ${low}-${high}`);
}

/** `npm run cluster` with `instances`; resolves once nginx answers, with the instances' pids. */
export async function startCluster(port, instances) {
  const child = spawn(process.execPath, ['tools/cluster.mjs'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: String(port), INSTANCES: String(instances), LOG_LEVEL: 'warn' },
  });
  let output = '';
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Taranik cluster: nginx at')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the cluster exited (${code}):\n${output}`)));
  });
  const pids = [...output.matchAll(/instance \d+ \(pid (\d+)\) serving/g)].map((m) => Number(m[1]));
  return {
    pids,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}
