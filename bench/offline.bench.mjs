// The offline worker on a slow line: a reader opened directly (as from a link) at /pray/5 and at
// /quran-reader/3, a first visit in a new browser profile against a second visit once the worker
// holds the app, with the CPU 4x slower; and what a first visit fetches with the worker and
// without it. The line is a proxy in front of the content service that every request crosses,
// the page's and the worker's alike (the browser's own throttling would leave the worker's out):
// Lighthouse's slow 4G, 150 ms round trips and 1.6 Mbit/s down, 750 kbit/s up, shared by all
// connections. Each visit is run RUNS times; the medians are reported.
import { chromium } from '@playwright/test';
import { createConnection, createServer } from 'node:net';
import { chromiumPath, freePort, median, report, startService } from './support.mjs';
import { buildApp } from '../tools/build-app.mjs';

const RUNS = Number(process.env.OFFLINE_RUNS ?? 5);
const LINE = { roundTripMs: 150, downBytesPerMs: 1_600_000 / 8 / 1000, upBytesPerMs: 750_000 / 8 / 1000 };
const READERS = ['/pray/5', '/quran-reader/3'];

/** One direction of the line: each chunk waits half a round trip, and its turn on the shared link. */
function direction(bytesPerMs) {
  let free = 0; // when the link has sent everything handed to it so far
  return (chunk) => {
    const start = Math.max(performance.now(), free);
    free = start + chunk.length / bytesPerMs;
    return free + LINE.roundTripMs / 2 - performance.now();
  };
}

/** A proxy on `port` to the service on `target`, slowed down as LINE says. */
function slowLine(port, target) {
  const down = direction(LINE.downBytesPerMs);
  const up = direction(LINE.upBytesPerMs);
  const relay = (from, to, delayOf) => {
    let last = 0; // chunks keep their order however their delays fall
    from.on('data', (chunk) => {
      const at = Math.max(performance.now() + delayOf(chunk), last);
      last = at;
      setTimeout(() => to.writable && to.write(chunk), at - performance.now());
    });
    from.on('end', () => setTimeout(() => to.end(), Math.max(0, last - performance.now())));
    from.on('error', () => to.destroy());
  };
  const server = createServer((client) => {
    const service = createConnection(target, '127.0.0.1');
    relay(client, service, up);
    relay(service, client, down);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** Records the largest contentful paint of every page of the context from its first moment. */
const RECORD_LCP = () => {
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    /** @type {any} */ (window).lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

/** Opens `url` in a new page with the CPU 4x slower; its LCP once the page is quiet. */
async function visit(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  // Input would end the LCP; none comes, so it is the last candidate once the page is quiet.
  const lcp = await page.evaluate(() => /** @type {any} */ (window).lcp);
  return { page, lcp };
}

/** Resolves once the worker controls the page and holds every file of its list. */
async function workerHoldsTheApp(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const list = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
    for (;;) {
      const held = await Promise.all(Object.keys(list.hashTable).map((url) => caches.match(url)));
      if (navigator.serviceWorker.controller && held.every(Boolean)) return;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  });
}

/** Bytes that came over the line for the context (headers and bodies as sent), from now on. */
function countBytes(context) {
  let bytes = 0;
  context.on('requestfinished', async (request) => {
    const response = await request.response();
    // An answer the worker gave the page was counted when the worker fetched it.
    if (!response || response.fromServiceWorker()) return;
    const sizes = await request.sizes();
    bytes += sizes.responseHeadersSize + sizes.responseBodySize + sizes.requestHeadersSize;
  });
  return () => bytes;
}

const servicePort = await freePort();
const linePort = await freePort();
const origin = `http://127.0.0.1:${linePort}`;
// Built as a deployer builds it: no service hosts, so it calls the origin it is opened from, the line.
const env = { ...process.env };
for (const name of ['CoreApiHost', 'MediaHost', 'PrayerTimesApiHost']) delete env[name];
if (buildApp(env, ['--output-path', 'dist/bench-offline']) !== 0) throw new Error('app build failed');
const service = await startService(servicePort, 'dist/bench-offline/browser');
const line = await slowLine(linePort, servicePort);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const phone = { viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625, locale: 'fa-IR' };
try {
  for (const path of READERS) {
    const first = [];
    const second = [];
    const withoutWorker = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
      await context.addInitScript(RECORD_LCP);
      const opened = await visit(context, `${origin}${path}`);
      first.push(opened.lcp);
      await workerHoldsTheApp(opened.page);
      await opened.page.close();
      second.push((await visit(context, `${origin}${path}`)).lcp);
      await context.close();

      // The same second visit with the browser's own cache alone.
      const plain = await browser.newContext({ ...phone, serviceWorkers: 'block' });
      await plain.addInitScript(RECORD_LCP);
      await (await visit(plain, `${origin}${path}`)).page.close();
      withoutWorker.push((await visit(plain, `${origin}${path}`)).lcp);
      await plain.close();
    }
    const firstLcp = median(first);
    report(`${path} first visit LCP`, firstLcp, 'ms');
    report(`${path} second visit LCP, worker`, median(second), 'ms', median(second) / firstLcp);
    report(`${path} second visit LCP, browser cache alone`, median(withoutWorker), 'ms', median(withoutWorker) / firstLcp);
  }

  // What a first visit at the home screen fetches: the page alone, and with the worker until it holds the app.
  const fetched = {};
  for (const workers of /** @type {const} */ (['block', 'allow'])) {
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...phone, serviceWorkers: workers });
      const bytes = countBytes(context);
      const { page } = await visit(context, `${origin}/home`);
      if (workers === 'allow') {
        await workerHoldsTheApp(page);
        await page.waitForLoadState('networkidle');
      }
      runs.push(bytes());
      await context.close();
    }
    fetched[workers] = median(runs);
  }
  report('first visit at /home, bytes fetched without the worker', fetched.block, 'B');
  report('first visit at /home, bytes fetched with the worker', fetched.allow, 'B', fetched.allow / fetched.block);
  report('bytes the worker adds to a first visit', fetched.allow - fetched.block, 'B');
} finally {
  await browser.close();
  line.close();
  await service.stop();
}
