// The service as its own process: refusing broken settings with one line, stopping cleanly on a
// signal, and cutting off clients that send too slowly.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverDir } from '../src/config.ts';
import { scratchDir, translationFixture } from './helpers.ts';
import { SERVICE_NODE_FLAGS, SOURCE_NODE_FLAGS } from '../runtime-flags.mjs';

/**
 * One scratch folder serves the whole file. Tests that add to it use names of their own, because
 * several of them run at the same time.
 */
const { dir, cleanup } = scratchDir();
// The broken-settings cases depend on exactly these entries. The names `none` and `none.txt` are
// left out on purpose: creating them would turn the "does not exist" cases into something else.
beforeAll(() => {
  mkdirSync(path.join(dir, 'media'));
  mkdirSync(path.join(dir, 'folder'));
  writeFileSync(path.join(dir, 'empty.txt'), '');
  // Not an empty file, so the service has to read past the notice to find that no verse follows.
  // That gives a different message from the one for `empty.txt`.
  writeFileSync(path.join(dir, 'comments.txt'), '# only a notice\n');
  writeFileSync(path.join(dir, 'file.txt'), 'x');
  writeFileSync(path.join(dir, 'locked.txt'), '1|1|x\n');
  // The content has the form of a verse line, so the mode is what gets this file refused. It can
  // still be removed afterwards, since deleting a file needs rights on its folder and not on the
  // file.
  chmodSync(path.join(dir, 'locked.txt'), 0o000);
  mkdirSync(path.join(dir, 'app'));
});
afterAll(() => cleanup());

/**
 * `service` records each process here, so a test that fails halfway does not leave its service
 * running after the suite.
 */
const children: ChildProcess[] = [];
// Both fields are null only while a process is still running. SIGKILL cannot be caught, so even a
// service stuck in its own stop is ended.
afterAll(() => {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

/** The service from its sources, with only `env` as settings. */
function service(env: Record<string, string>, args: string[] = []): ChildProcess {
  // The environment is built from scratch rather than inherited, so settings in the developer's
  // shell cannot change a result. PORT 0 makes the system pick a free port, which lets concurrent
  // tests each run a service. `env` is spread last so that a case can replace the working
  // defaults, such as MEDIA_ROOT.
  const child = spawn(process.execPath, [...SOURCE_NODE_FLAGS, 'src/main.ts', ...args], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { PATH: process.env['PATH'], HOST: '127.0.0.1', PORT: '0', MEDIA_ROOT: path.join(dir, 'media'), ...env },
  });
  children.push(child);
  return child;
}

/**
 * Call this right after `service`, before any await: an exit that happened earlier is not reported
 * again to a late listener. It never rejects, and `code` is null when a signal killed the process.
 * It can be used together with `listening`, as both only add listeners to the same stdout.
 */
function outcome(child: ChildProcess): Promise<{ code: number | null; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk) => (stdout += chunk));
  child.stderr?.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stdout, stderr })));
}

/** Resolves with the port once the service says it listens. */
function listening(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    // Output arrives in chunks of arbitrary size, so the pattern is tried on everything seen so
    // far and not on the newest chunk alone.
    let seen = '';
    child.stdout?.on('data', (chunk) => {
      seen += chunk;
      const match = /listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
      if (match) resolve(Number(match[1]));
    });
    // A service that dies during startup fails the test at once with its output, instead of
    // leaving it to time out. After the port has been resolved, a later exit changes nothing,
    // because a promise settles once.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${seen}`)));
  });
}

/**
 * `getuid` does not exist on Windows. The optional call then gives undefined, which counts as not
 * root.
 */
const asRoot = process.getuid?.() === 0;

describe('broken settings', () => {
  const p = (name: string) => path.join(dir, name);
  const cases: [name: string, env: Record<string, string>, line: RegExp][] = [
    ['HOST with a port', { HOST: '127.0.0.1:8100' }, /^HOST must be an IP address or a host name without a port/],
    ['HOST not of this machine', { HOST: '192.0.2.1' }, /^HOST: 192\.0\.2\.1 is not an address of this machine$/],
    ['PORT not a number', { PORT: 'http' }, /^PORT must be a whole number/],
    ['a request time limit above 30 s', { REQUEST_TIMEOUT_MS: '60000' }, /^REQUEST_TIMEOUT_MS must be milliseconds from 100 to 30000/],
    ['headers allowed longer than requests', { HEADERS_TIMEOUT_MS: '5000', REQUEST_TIMEOUT_MS: '1000' }, /^HEADERS_TIMEOUT_MS \(5000\) must not exceed/],
    ['DATA_ROOT missing', { DATA_ROOT: p('none') }, new RegExp(`^DATA_ROOT: ${p('none')} does not exist$`)],
    ['MEDIA_ROOT missing', { MEDIA_ROOT: p('none') }, new RegExp(`^MEDIA_ROOT: ${p('none')} does not exist$`)],
    ['MEDIA_ROOT a file', { MEDIA_ROOT: p('file.txt') }, new RegExp(`^MEDIA_ROOT: ${p('file.txt')} is not a folder$`)],
    ['TRANSLATION_FILE missing', { TRANSLATION_FILE: p('none.txt') }, new RegExp(`^TRANSLATION_FILE: ${p('none.txt')} does not exist$`)],
    ['TRANSLATION_FILE a folder', { TRANSLATION_FILE: p('folder') }, new RegExp(`^TRANSLATION_FILE: ${p('folder')} is not a file$`)],
    ['TRANSLATION_FILE empty', { TRANSLATION_FILE: p('empty.txt') }, new RegExp(`^TRANSLATION_FILE: ${p('empty.txt')} is empty$`)],
    ['TRANSLATION_FILE without a verse', { TRANSLATION_FILE: p('comments.txt') }, new RegExp(`^TRANSLATION_FILE: ${p('comments.txt')} holds no verse$`)],
    ['OPINIONS_FILE a folder', { OPINIONS_FILE: p('folder') }, new RegExp(`^OPINIONS_FILE: ${p('folder')} is not a file$`)],
    ['APP_ROOT missing', { APP_ROOT: p('none') }, new RegExp(`^APP_ROOT: ${p('none')} does not exist$`)],
    ['APP_ROOT without a page', { APP_ROOT: p('app') }, new RegExp(`^APP_ROOT: ${p('app')}/index.html does not exist$`)],
  ];
  // root reads every file whatever its mode
  if (!asRoot) {
    // This has to run before `each` below, which turns the array into tests as soon as it is
    // called.
    cases.push(['TRANSLATION_FILE unreadable', { TRANSLATION_FILE: p('locked.txt') }, /locked\.txt cannot be read by this user$/]);
  }
  // `env` comes after the fixture, so the TRANSLATION_FILE cases replace it while the others keep
  // a valid file and reach their own fault.
  it.concurrent.each(cases)('%s is refused with one line naming it', async (_name, env, line) => {
    const { code, stderr } = await outcome(service({ TRANSLATION_FILE: translationFixture, ...env }));
    expect(code).toBe(1);
    const lines = stderr.trimEnd().split('\n');
    // A stack trace or a second warning would add lines and fail here.
    expect(lines).toHaveLength(1);
    // The fixed prefix is 38 characters long, including the space after the colon. Rewording it
    // means changing this number too.
    const [prefix, message] = [lines[0]!.slice(0, 38), lines[0]!.slice(38)];
    expect(prefix).toBe('Taranik content service cannot start: ');
    expect(message).toMatch(line);
  });

  it('a port in use is refused with one line naming it', async () => {
    const taken = net.createServer();
    // The port is known only once the server listens; before that `address()` gives null.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    // `taken` is closed only after the service has exited. Closing it earlier would free the port
    // and let the service start.
    const { code, stderr } = await outcome(service({ PORT: String(port), TRANSLATION_FILE: translationFixture }));
    taken.close();
    expect(code).toBe(1);
    expect(stderr.trimEnd()).toBe(
      `Taranik content service cannot start: PORT: ${port} is already in use (HOST=127.0.0.1 PORT=${port})`,
    );
  });

  it('--check loads everything, binds and stops without serving', async () => {
    // No signal is sent, so the process has to end by itself. If it went on serving, `outcome`
    // would not resolve and the test would time out.
    const { code, stdout, stderr } = await outcome(service({ TRANSLATION_FILE: translationFixture }, ['--check']));
    expect([code, stderr]).toEqual([0, '']);
    expect(stdout).not.toMatch(/listening/);
  });
});

/** A GET through `agent`, with its whole body. */
function get(agent: http.Agent, port: number, urlPath: string): Promise<{ status: number; body: string }> {
  // An HTTP error status resolves like any other answer, so callers must check `status`. Only a
  // failed request, such as a refused connection, rejects.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: urlPath, agent }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('a stop on SIGTERM', () => {
  it('finishes the answer under way, closes idle connections, exits 0 and frees the port', async () => {
    // 16 MiB, or 16777216 bytes. The same number is compared with the bytes received, so an answer
    // cut short by the stop is noticed.
    const size = 16 * 1024 * 1024;
    writeFileSync(path.join(dir, 'media', 'big.mp4'), Buffer.alloc(size, 1));
    const child = service({ TRANSLATION_FILE: translationFixture });
    // Taken before waiting for the port, so that the exit is observed whenever it comes.
    const done = outcome(child);
    const port = await listening(child);

    // An idle keep-alive connection: the stop must close it rather than leave it to a reset.
    const idle = new http.Agent({ keepAlive: true });
    expect((await get(idle, port, '/Quran/GetFilteredQuran?PageID=1')).status).toBe(200);
    // The agent keeps idle sockets in lists under a key made from host and port. Flattening the
    // lists finds the single connection without building that key.
    const idleSocket = Object.values(idle.freeSockets).flat()[0]!;
    // `close` reports whether the socket ended on an error. A reset therefore gives false here and
    // an orderly close gives true.
    const idleClosed = new Promise<boolean>((resolve) => idleSocket.once('close', (hadError) => resolve(!hadError)));

    // An answer too large for the socket buffers, read slowly: still being sent when the signal lands.
    const received = new Promise<number>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: '/multimedia/big.mp4' }, (res) => {
          let bytes = 0;
          // The first chunk proves that the answer has begun, and pausing then fills the buffers
          // and holds the service in the middle of sending. The later `data` listener does not
          // restart the flow, because a stream paused explicitly stays paused until `resume`. It
          // also does not see this first chunk, so no byte is counted twice.
          res.once('data', (chunk: Buffer) => {
            bytes += chunk.length;
            res.pause();
            // twice at once, as npm and a terminal both pass a Ctrl+C on: still one graceful stop
            child.kill('SIGTERM');
            child.kill('SIGTERM');
            setTimeout(() => res.resume(), 300);
            res.on('data', (more: Buffer) => (bytes += more.length));
          });
          res.on('end', () => resolve(bytes));
          res.on('error', reject);
        })
        .on('error', reject);
    });

    expect(await received).toBe(size);
    expect(await idleClosed).toBe(true);
    expect((await done).code).toBe(0);
    const probe = net.createServer();
    // Binding the same port again shows that it was released; if it were still held, the `error`
    // event would reject.
    await new Promise<void>((resolve, reject) => probe.once('error', reject).listen(port, '127.0.0.1', resolve));
    probe.close();
  });

  // Each leaves a connection open that carries no answer: the stop closes it at once rather than
  // waiting out its limit (which ends the process with 1).
  const holders: [name: string, first: string, afterAnswer?: string][] = [
    ['a connection that sends nothing', ''],
    ['headers half sent', 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'a second request half sent after an answer',
      'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ',
    ],
    ['a body still arriving after its headers', 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\nb'],
  ];
  // `first` is written once the socket is connected, and an empty string sends nothing.
  // `afterAnswer` is written only after the first bytes of a reply, so it arrives on a connection
  // that has already served a request.
  it.concurrent.each(holders)('with %s: closes it and exits 0', async (_name, first, afterAnswer) => {
    const child = service({ TRANSLATION_FILE: translationFixture });
    const done = outcome(child);
    const port = await listening(child);
    const socket = net.connect(port, '127.0.0.1');
    // The service may reset the connection. Without a listener that error would be thrown, while
    // `close` follows it either way.
    socket.on('error', () => {});
    socket.resume(); // whatever is answered is read, so that the close is seen
    // Registered before anything is sent, so that even an early close is seen.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    socket.write(first);
    if (afterAnswer !== undefined) {
      await new Promise((resolve) => socket.once('data', resolve));
      socket.write(afterAnswer);
    }
    await new Promise((resolve) => setTimeout(resolve, 200)); // the service has read it
    child.kill('SIGTERM');
    await closed;
    const { code, stdout } = await done;
    // `stdout` is passed as the failure message, so a wrong exit code is shown together with the
    // service's log.
    expect(code, stdout).toBe(0);
  }, 20_000);

  it('cuts a download whose client stopped reading, then stops with 0; a second signal still ends a stop at once', async () => {
    writeFileSync(path.join(dir, 'media', 'stalled.mp4'), Buffer.alloc(16 * 1024 * 1024, 2));
    // Returns with the answer begun and reading stopped. The file is too large for the buffers, so
    // the service cannot finish sending it and the stop has something to wait for.
    const stalledDownload = async (child: ChildProcess) => {
      const port = await listening(child);
      const response = await new Promise<http.IncomingMessage>((resolve, reject) =>
        http.get({ host: '127.0.0.1', port, path: '/multimedia/stalled.mp4' }, resolve).on('error', reject),
      );
      // Cutting the download raises errors on the response and on its socket. They are the
      // expected result, so both are swallowed.
      response.on('error', () => {});
      response.socket.on('error', () => {});
      await new Promise((resolve) => response.once('data', resolve));
      response.pause(); // and never read again
    };

    const child = service({ TRANSLATION_FILE: translationFixture });
    const done = outcome(child);
    await stalledDownload(child);
    child.kill('SIGTERM');
    // 0: the stalled answer was cut, not the stop ended by its limit (which exits 1)
    const { code } = await done;
    expect(code).toBe(0);

    // The first service has exited, so the second signal needs a new one with its own stalled
    // download.
    const again = service({ TRANSLATION_FILE: translationFixture });
    const second = outcome(again);
    await stalledDownload(again);
    again.kill('SIGTERM');
    // past the window in which copies of one Ctrl+C count as one
    await new Promise((resolve) => setTimeout(resolve, 1300));
    // The first stop must still be waiting for the stalled download at this moment. If it cut the
    // download sooner than 1300 ms, the process would exit with 0 before this signal arrived.
    again.kill('SIGTERM');
    const { code: cut, stdout } = await second;
    expect(cut).toBe(1);
    expect(stdout).toMatch(/second signal/);
  }, 30_000);
});

describe('a named pipe in the media folder', () => {
  it('is a 404 that holds nothing: the app and the clips answer, and SIGTERM stops the service', async () => {
    const media = path.join(dir, 'pipe-media');
    const site = path.join(dir, 'pipe-site');
    mkdirSync(media);
    mkdirSync(site);
    // An APP_ROOT without index.html is refused at startup.
    writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>Taranik</title>');
    writeFileSync(path.join(media, 'clip.mp4'), Buffer.alloc(4096, 7));
    // Opening it for reading would wait for a writer that never comes.
    execFileSync('mkfifo', [path.join(media, 'zz.mp4')]);
    const child = service({ TRANSLATION_FILE: translationFixture, MEDIA_ROOT: media, APP_ROOT: site });
    const done = outcome(child);
    const port = await listening(child);
    // Without keep-alive each request gets a connection of its own, so the eight pipe requests are
    // open together and none waits behind another.
    const agent = new http.Agent({ keepAlive: false });
    // More than the four threads that read every file of the service.
    const pipes = Array.from({ length: 8 }, () => get(agent, port, '//multimedia/zz.mp4'));
    // Names the request that hangs, where the test's own time limit would only say that something
    // did. The timer is not cleared, but a rejection after the answer has arrived has no effect,
    // since the race is already settled.
    const within = <T>(answer: Promise<T>, what: string) =>
      Promise.race([
        answer,
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what}: no answer in 5 s`)), 5000)),
      ]);
    // The pipe requests were started before these and have not been awaited yet, so they compete
    // with the page and the clip for the same threads.
    const [page, clip] = await Promise.all([
      within(get(agent, port, '/index.html'), 'index.html'),
      within(get(agent, port, '//multimedia/clip.mp4'), 'the clip'),
    ]);
    expect(page.status).toBe(200);
    expect(clip).toMatchObject({ status: 200, body: '\x07'.repeat(4096) });
    for (const answer of await within(Promise.all(pipes), 'the pipe')) {
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.body)).toMatchObject({ statusCode: 404, error: 'Not Found' });
    }
    child.kill('SIGTERM');
    // A pipe still held open by a read could keep the process alive, so the exit is timed as well.
    expect((await within(done, 'the stop')).code).toBe(0);
  }, 20_000);
});

describe('time limits', () => {
  let child: ChildProcess;
  let port: number;
  beforeAll(async () => {
    // One service is shared by this block. The limit for headers has to stay at or below the one
    // for the whole request, or the service refuses to start.
    child = service({ TRANSLATION_FILE: translationFixture, HEADERS_TIMEOUT_MS: '500', REQUEST_TIMEOUT_MS: '1000' });
    port = await listening(child);
  });
  afterAll(() => {
    child.kill('SIGKILL');
  });

  /** Opens a socket, writes `first`, then one byte of `drip` every 200 ms; resolves with the ms until it is closed. */
  function slowClient(first: string, drip: string): Promise<number> {
    // Taken before connecting, so the result includes the time to connect and is never shorter
    // than the life of the connection.
    const started = Date.now();
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(first);
        let at = 0;
        const timer = setInterval(() => {
          // Once the drip is used up the socket stays open and silent. This side does not end it,
          // so the measured time ends when the service closes it.
          if (!socket.writable || at >= drip.length) return;
          socket.write(drip[at++]!);
        }, 200);
        socket.on('close', () => {
          clearInterval(timer);
          resolve(Date.now() - started);
        });
      });
      socket.on('error', () => {});
      // Reads and discards any reply. Unread data would hold back the end of the stream, and with
      // it the `close` being measured.
      socket.resume();
    });
  }

  it('cuts off slow headers and a slow body within the limits while others are answered', async () => {
    // The drip is 125 characters, at 200 ms each about 25 s, and holds no blank line to end the
    // headers. The slow body would take 20 s. Both are far beyond the limits, so a close in time
    // is the service's doing.
    const slowHeaders = slowClient('GET / HTTP/1.1\r\n', 'Host: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(100));
    const slowBody = slowClient(
      'GET /Quran/GetEstekhareh HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n',
      'b'.repeat(100),
    );
    const agent = new http.Agent({ keepAlive: false });
    // After 300 ms both slow clients are connected and the 500 ms limit for headers has not
    // passed, so the next GET is answered beside them.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await get(agent, port, '/Quran/GetFilteredQuran?PageID=3')).status).toBe(200);
    const [headersCut, bodyCut] = await Promise.all([slowHeaders, slowBody]);
    // The limit, plus the one-second check of the connections, plus slack for a busy machine.
    expect(headersCut).toBeLessThan(500 + 1000 + 1500);
    expect(bodyCut).toBeLessThan(1000 + 1000 + 1500);
    expect((await get(agent, port, '/Quran/GetFilteredQuran?PageID=4')).status).toBe(200);
  });
});

describe("the service's Node flags", () => {
  // Our scripts import them; these start it where nothing can be imported, and must say the same.
  const read = (file: string) => readFileSync(path.join(serverDir, file), 'utf8');
  // The texts are functions so that each file is read inside its own test; a missing one fails
  // that case and not the whole file.
  it.each([
    ['the start script', () => (JSON.parse(read('package.json')) as { scripts: { start: string } }).scripts.start],
    ['the systemd unit', () => read('../deploy/systemd/taranik@.service')],
    ['the README', () => read('../README.md')],
  ])('%s gives every flag of runtime-flags.mjs', (_where, text) => {
    // The group catches the flags between `node` and the script. `node --a --b dist/main.js` gives
    // ` --a --b`, which becomes `['--a', '--b']` after trimming and splitting. Only the first such
    // command in a text is checked.
    const command = /\bnode((?: --\S+)*) (?:server\/)?dist\/main\.js/.exec(text());
    expect(command, 'a command starting dist/main.js').not.toBeNull();
    // Compares the order too, so the flags must be listed in the same sequence everywhere.
    expect(command![1]!.trim().split(' ')).toEqual(SERVICE_NODE_FLAGS);
  });
});
