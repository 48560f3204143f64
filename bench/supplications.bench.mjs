// The supplication reader: time from a press of next (or previous) to the new entry shown with
// the overlay gone, beside what that wait is made of when measured alone in the same page: one
// fetch and parse of assets/prayer.json, and one loading overlay put up and taken down.
// Run: node bench/supplications.bench.mjs   (BENCH_APP_ROOT=dist/... to measure another build;
// PRESSES=n for more presses; the default walks day 1 to 30 and back, 58 presses).
import { chromium } from '@playwright/test';
import { buildAppFor, chromiumPath, freePort, median, report, startService } from './support.mjs';

const PRESSES = Math.max(20, Number(process.env.PRESSES ?? 58));
const ALONE_RUNS = 20;

const port = await freePort();
const appRoot =
  process.env.BENCH_APP_ROOT ??
  buildAppFor(`http://127.0.0.1:${port}`, 'dist/bench-supplications');
const service = await startService(port, appRoot);
const browser = await chromium.launch({ executablePath: chromiumPath() });

try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await page.goto(`${service.origin}/pray/1`);
  await page.locator('article.reading .title').filter({ hasText: /\S/ }).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const titles = await page.evaluate(async () =>
    (await (await fetch('assets/prayer.json')).json()).map((e) => e.title),
  );

  const presses = [];
  let day = 1;
  let step = 1;
  for (let i = 0; i < PRESSES; i++) {
    if (day + step < 1 || day + step > 30) step = -step;
    day += step;
    presses.push(await page.evaluate(pressAndWait, { button: step > 0 ? 5 : 0, title: titles[day - 1] }));
  }

  const fetchParse = [];
  const overlay = [];
  for (let i = 0; i < ALONE_RUNS; i++) {
    fetchParse.push(await page.evaluate(fetchAndParse));
    overlay.push(await page.evaluate(overlayAlone));
  }

  const press = median(presses);
  const parse = median(fetchParse);
  const animation = median(overlay);
  console.log(
    `supplication reader, ${presses.length} presses of next/previous, ${ALONE_RUNS} runs of each part alone (${appRoot})`,
  );
  console.log(
    `  press to new entry shown, overlay gone: median ${press.toFixed(1)} ms (min ${Math.min(...presses).toFixed(1)}, max ${Math.max(...presses).toFixed(1)})`,
  );
  console.log(`  fetch + parse prayer.json alone:         median ${parse.toFixed(1)} ms`);
  console.log(`  overlay shown and dismissed alone:       median ${animation.toFixed(1)} ms`);
  console.log(
    `  press / (1.5 x overlay + parse):         ${(press / (1.5 * animation + parse)).toFixed(2)} (below 1 meets the aim)`,
  );
  report('supplications: press to entry shown', press, 'ms', press / (1.5 * animation + parse));
  report('supplications: fetch and parse prayer.json', parse, 'ms');
  report('supplications: overlay shown and dismissed', animation, 'ms');
} finally {
  await browser.close();
  await service.stop();
}

/** In the page: presses a footer button and waits for `title` on screen with no overlay left. */
function pressAndWait({ button, title }) {
  const top = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].pop();
  const target = /** @type {HTMLElement} */ (top.querySelectorAll('app-reader-footer ion-button')[button]);
  const heading = top.querySelector('article.reading .title');
  return new Promise((resolve) => {
    const start = performance.now();
    const check = () => {
      if (heading.textContent.trim() === title && !document.querySelector('ion-loading'))
        resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    target.click();
    requestAnimationFrame(check);
  });
}

/** In the page: one read of the data file as the reader does it, parse included. */
async function fetchAndParse() {
  const start = performance.now();
  const body = await (await fetch('assets/prayer.json')).json();
  if (!Array.isArray(body)) throw new Error('prayer.json is not a list');
  return performance.now() - start;
}

/** In the page: the loading overlay's own present and dismiss, with nothing under it. */
async function overlayAlone() {
  const loading = /** @type {HTMLElement & { message: string, present(): Promise<void>, dismiss(): Promise<boolean> }} */ (
    document.createElement('ion-loading')
  );
  loading.message = 'درحال دریافت اطلاعات ...';
  const start = performance.now();
  document.body.append(loading);
  await loading.present();
  await loading.dismiss();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return performance.now() - start;
}

