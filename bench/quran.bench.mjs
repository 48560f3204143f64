// Quran reader: how long a press of "next" takes until the new page's verses are on screen with
// the overlay gone, beside how long the content service itself takes to answer the same pages.
//
//   node bench/quran.bench.mjs [--presses 30] [--from 102]
//
// Starts the content service on a free loopback port, serving a build of the app whose hosts
// point at that port: dist/e2e-<port>/browser when one exists (E2E_PORT=<port> npm run build:e2e),
// otherwise a build it makes into dist/bench-quran-<port> and removes afterwards.
// Chromium comes from the PATH (or CHROMIUM_PATH); nothing is downloaded.
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { buildAppFor, chromiumPath, freePort, report, root, startService } from './support.mjs';

const { values } = parseArgs({
  options: { presses: { type: 'string', default: '30' }, from: { type: 'string', default: '102' } },
});
const presses = Number(values.presses);
const from = Number(values.from);
if (!Number.isInteger(presses) || presses < 20 || !Number.isInteger(from) || from < 1 || from + presses > 604) {
  console.error('--presses must be at least 20 and --from + --presses at most 604');
  process.exit(2);
}
const WARM_UP = 3; // presses before the measured ones: first screen-unit and overlay set-up

const median = (xs) => quantile(xs, 0.5);
function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.ceil(at)] - s[lo]) * (at - lo);
}
const ms = (x) => `${x.toFixed(1)} ms`;

/**
 * One press of "next", timed in the page from the click to the first frame that shows the new
 * cards, and to the first frame after that with the overlay gone (removed once it has faded out).
 */
async function pressNext(page, expected) {
  return page.evaluate(async ({ first, count }) => {
    const screen = () => [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
    const next = /** @type {HTMLElement} */ ([...screen().querySelectorAll('app-reader-footer ion-button')].at(-1));
    const start = performance.now();
    next.click();
    return new Promise((resolve, reject) => {
      const give = setTimeout(() => reject(new Error('the page did not show within 15 s')), 15_000);
      let cards;
      const check = () => {
        const lines = screen().querySelectorAll('ion-card.verse p.ar');
        const now = performance.now();
        if (cards === undefined && lines.length === count && lines[0].textContent === first) cards = now - start;
        if (cards !== undefined && !document.querySelector('ion-loading')) {
          clearTimeout(give);
          resolve({ done: now - start, cards });
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    });
  }, expected);
}

async function servedPage(origin, id) {
  const started = performance.now();
  const answer = await fetch(`${origin}/Quran/GetFilteredQuran?PageID=${id}`);
  const body = await answer.json();
  const elapsed = performance.now() - started;
  if (!answer.ok) throw new Error(`page ${id}: HTTP ${answer.status}`);
  const row = body.Rows[0];
  return { elapsed, expected: { first: `${row.Ar} (${row.Verse})`, count: body.Rows.length } };
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
let appRoot = `dist/e2e-${port}/browser`;
let madeBuild;
if (!existsSync(path.join(root, appRoot, 'index.html'))) {
  madeBuild = `dist/bench-quran-${port}`;
  console.log(`building the app for ${origin} into ${madeBuild} ...`);
  appRoot = buildAppFor(origin, madeBuild);
}

const service = await startService(port, appRoot);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const pages = Array.from({ length: WARM_UP + presses }, (_, i) => from + 1 + i);
  // The answers the screen must end up showing; asked here once, outside the timing.
  const expected = new Map();
  for (const id of [from, ...pages]) expected.set(id, (await servedPage(origin, id)).expected);

  // A fresh context: the browser has no page of the service in its cache.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${origin}/quran-reader/${from}`);
  await page.waitForFunction(
    ({ count }) => !document.querySelector('ion-loading') && document.querySelectorAll('ion-card.verse').length === count,
    expected.get(from),
  );

  const shown = [];
  const cardsIn = [];
  for (const [i, id] of pages.entries()) {
    const { done, cards } = await pressNext(page, expected.get(id));
    if (i >= WARM_UP) {
      shown.push(done);
      cardsIn.push(cards);
    }
  }
  // What the browser saw of the same requests: from sending to the last byte.
  const inBrowser = await page.evaluate((ids) => {
    const wanted = new Set(ids.map((id) => `PageID=${id}`));
    return /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
      .filter((e) => e.name.includes('/Quran/GetFilteredQuran') && wanted.has(e.name.split('?')[1]))
      .map((e) => e.responseEnd - e.requestStart);
  }, pages.slice(WARM_UP));
  await context.close();

  // The service alone, same pages, same run: one request at a time from Node.
  const answers = [];
  for (const id of pages.slice(WARM_UP)) answers.push((await servedPage(origin, id)).elapsed);

  /** @type {[string, number[]][]} */
  const rows = [
    ['press of next -> cards shown, overlay gone', shown],
    ['  new cards on screen (overlay still up)', cardsIn],
    ['  the page request, as the browser saw it', inBrowser],
    ['service answer (Node fetch, same pages)', answers],
  ];
  console.log(`\nQuran reader, pages ${from + 1 + WARM_UP}..${from + WARM_UP + presses} (${presses} presses after ${WARM_UP} warm-up), ${origin}`);
  console.log(`${'figure'.padEnd(46)}${'median'.padStart(12)}${'p90'.padStart(12)}${'min'.padStart(12)}${'max'.padStart(12)}`);
  for (const [name, xs] of rows) {
    console.log(
      `${name.padEnd(46)}${ms(median(xs)).padStart(12)}${ms(quantile(xs, 0.9)).padStart(12)}` +
        `${ms(Math.min(...xs)).padStart(12)}${ms(Math.max(...xs)).padStart(12)}`,
    );
  }
  console.log(`ratio press / service answer (medians): ${(median(shown) / median(answers)).toFixed(1)}`);
  report('quran: press of next to page shown', median(shown), 'ms', median(shown) / median(answers));
  report('quran: service answer for the same pages', median(answers), 'ms');
} finally {
  await browser.close();
  await service.stop();
  if (madeBuild) rmSync(path.join(root, madeBuild), { recursive: true, force: true });
}
