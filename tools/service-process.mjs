// For tests that run the content service (or a start command) as a process of its own.
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';

const LISTENING = /content service listening at (\S+)/;

/**
 * Resolves with the origin the service says it listens at; rejects with what it printed when it
 * exits first or stays silent for `ms`.
 */
export function listeningOrigin(child, ms = 60_000) {
  return new Promise((resolve, reject) => {
    const seen = [];
    const timer = setTimeout(() => reject(new Error(`no listening line within ${ms} ms:\n${seen.join('\n')}`)), ms);
    const onLine = (line) => {
      seen.push(line);
      const match = LISTENING.exec(line);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/["}]+$/, ''));
      }
    };
    createInterface({ input: child.stdout }).on('line', onLine);
    if (child.stderr) createInterface({ input: child.stderr }).on('line', onLine);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`exited (${code ?? signal}) before listening:\n${seen.join('\n')}`));
    });
  });
}

/** True once `child` has exited, false if it is still running after `ms`. */
export function stopped(child, ms) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** True when nothing listens on `port` of `host`. */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}
