// `npm run cluster` as a supervisor runs it: a signal to the npm process alone stops nginx and
// every instance, and frees their ports.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileService } from './build-app.mjs';
import { portIsFree, stopped } from './service-process.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const mark = randomUUID();
// The cluster serves a build: a page is all it needs of one.
const appRoot = mkdtempSync(path.join(os.tmpdir(), 'taranik-cluster-app-'));

const fronts = new Set();
/** Configuration folders of fronts found left over, which their killed cluster could not remove. */
const folders = new Set();

/**
 * Processes started by these tests that are still alive: found by a mark in their environment,
 * or for nginx, which writes over its own, by the port its configuration listens on.
 */
function leftovers() {
  return readdirSync('/proc').filter((pid) => {
    if (!/^\d+$/.test(pid)) return false;
    try {
      if (readFileSync(`/proc/${pid}/environ`, 'latin1').includes(`TARANIK_TEST_MARK=${mark}`)) return true;
      const conf = /-c[\0 ]([^\0 ]*)nginx\.conf/.exec(readFileSync(`/proc/${pid}/cmdline`, 'latin1'))?.[1];
      if (conf === undefined) return false;
      const listen = /listen 127\.0\.0\.1:(\d+);/.exec(readFileSync(`${conf}taranik.conf`, 'utf8'))?.[1];
      if (!fronts.has(Number(listen))) return false;
      folders.add(conf);
      return true;
    } catch {
      return false; // gone meanwhile, or not ours to read
    }
  });
}

/** A port with the next one free too: the front and its one instance. */
async function freePorts() {
  for (let port = 20000 + Math.floor(Math.random() * 20000); ; port += 2) {
    if ((await portIsFree(port)) && (await portIsFree(port + 1))) return port;
  }
}

beforeAll(() => {
  writeFileSync(
    path.join(appRoot, 'index.html'),
    '<!doctype html><html lang="fa"><title>Taranik</title></html>',
  );
  // the instances run the compiled service
  expect(compileService()).toBe(0);
}, 120_000);
afterAll(() => {
  for (const pid of leftovers()) process.kill(Number(pid), 'SIGKILL');
  for (const folder of [appRoot, ...folders]) rmSync(folder, { recursive: true, force: true });
});

describe('npm run cluster', () => {
  it.each(/** @type {NodeJS.Signals[]} */ (['SIGTERM', 'SIGINT']))(
    'stops nginx and its instance on %s to npm, leaving nothing behind',
    async (signal) => {
      const port = await freePorts();
      fronts.add(port);
      const child = spawn('npm', ['run', 'cluster'], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          PORT: String(port),
          INSTANCES: '1',
          APP_ROOT: appRoot,
          TARANIK_TEST_MARK: mark,
        },
      });
      let said = '';
      child.stdout.on('data', (chunk) => (said += chunk));
      child.stderr.on('data', (chunk) => (said += chunk));
      await expect.poll(() => said, { timeout: 60_000, interval: 100 }).toMatch(/Taranik cluster: nginx at /);
      expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);

      child.kill(signal);
      expect(await stopped(child, 20_000)).toBe(true);
      expect(said).toContain('cluster: stopped');
      await expect.poll(() => leftovers(), { timeout: 5_000 }).toEqual([]);
      for (const p of [port, port + 1]) expect(await portIsFree(p)).toBe(true);
    },
    90_000,
  );
});
