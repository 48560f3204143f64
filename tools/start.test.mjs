// `npm start` as a supervisor runs it: a signal to the npm process stops the whole tree, at any
// step, and bad settings stop it before the build.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { listeningOrigin, portIsFree, stopped } from './service-process.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Every process npm starts inherits its environment, so this value also marks grandchildren such
 * as compilers. Being random per run, it keeps processes of other runs out of the count.
 */
const mark = randomUUID();

/** Processes started by these tests that are still alive (found by a mark in their environment), by pid. */
function leftovers() {
  return Object.keys(markedCommands());
}

/**
 * Maps the pid of each marked live process to its command line, read from /proc, so these tests
 * need Linux. The arguments there are separated by NUL bytes, which become spaces so that a caller
 * can match text such as "ng build".
 */
function markedCommands() {
  const alive = {};
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      if (readFileSync(`/proc/${pid}/environ`, 'latin1').includes(`TARANIK_TEST_MARK=${mark}`)) {
        alive[pid] = readFileSync(`/proc/${pid}/cmdline`, 'latin1').replaceAll('\0', ' ');
      }
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return alive;
}

const started = [];
/**
 * The caller's `env` is spread last, so its PORT wins over an inherited one. Each child needs its
 * output read, through `output` or `listeningOrigin`, since stdout and stderr are pipes.
 */
function npmStart(env) {
  const child = spawn('npm', ['start'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, HOST: '127.0.0.1', TARANIK_TEST_MARK: mark, ...env },
  });
  started.push(child);
  return child;
}
// Finds work only when a test failed or timed out before its tree had stopped.
afterAll(() => {
  for (const pid of leftovers()) process.kill(Number(pid), 'SIGKILL');
});

/**
 * Port 0 lets the system pick. The probe is closed before the port is returned, because the
 * settings check refuses a port still in use.
 */
function freePort() {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Call it right after the spawn. It returns a function, not a string, so that a test reads the
 * text gathered up to that moment.
 */
function output(child) {
  let text = '';
  child.stdout.on('data', (chunk) => (text += chunk));
  child.stderr.on('data', (chunk) => (text += chunk));
  return () => text;
}

describe('npm start', () => {
  it('refuses a port in use with one line, before any build', async () => {
    const taken = createServer();
    await new Promise((resolve) => taken.listen(0, '127.0.0.1', () => resolve(undefined)));
    const { port } = /** @type {import('node:net').AddressInfo} */ (taken.address());
    const child = npmStart({ PORT: String(port) });
    const text = output(child);
    expect(await stopped(child, 30_000)).toBe(true);
    // Released only after npm has exited, so the port stays taken for the whole settings check.
    taken.close();
    expect(child.exitCode).not.toBe(0);
    expect(text()).toContain(`Taranik content service cannot start: PORT: ${port} is already in use`);
    expect(text()).not.toMatch(/Application bundle generation|is starting/);
  }, 40_000);

  it('stops the build when SIGTERM reaches npm during it, leaving nothing behind', async () => {
    const child = npmStart({ PORT: String(await freePort()) });
    // the check has passed and the compiler is at work
    const compiling = () => Object.values(markedCommands()).some((command) => command.startsWith('ng build'));
    await expect.poll(compiling, { timeout: 30_000, interval: 100 }).toBe(true);
    // Gives the build time to start further processes, so the signal has more than the group's
    // leader to reach.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    child.kill('SIGTERM');
    expect(await stopped(child, 10_000)).toBe(true);
    // Polled, because `stopped` reports npm's exit only, and the processes signalled last may need
    // a moment more to end.
    await expect.poll(() => leftovers(), { timeout: 5_000 }).toEqual([]);
  }, 60_000);

  it('serves, then stops on SIGTERM to npm and frees the port, leaving nothing behind', async () => {
    const port = await freePort();
    const child = npmStart({ PORT: String(port) });
    const origin = await listeningOrigin(child, 120_000);
    expect((await fetch(`${origin}/Quran/GetFilteredQuran?PageID=1`)).status).toBe(200);
    child.kill('SIGTERM');
    expect(await stopped(child, 10_000)).toBe(true);
    // Zero means the service handled the signal and exited by itself; had SIGTERM killed it,
    // start.mjs would have given 128 + 15 = 143.
    expect(child.exitCode).toBe(0);
    expect(await portIsFree(port)).toBe(true);
    expect(leftovers()).toEqual([]);
  }, 150_000);
});
