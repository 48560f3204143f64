// Time from a tap on each route tile of the home grid to its screen shown (the new screen's
// ionViewDidEnter, after the page transition), for the first and the second opening in one run.
// Preloading should make the first opening as fast as the second.
import { chromium } from '@playwright/test';
import { buildAppFor, chromiumPath, freePort, median, report, startService } from './support.mjs';

const PORT = await freePort();
const ROUNDS = Number(process.env.ROUTE_ROUNDS ?? 5);
/** @type {[number, string][]} */
const routeTiles = [
  [1, 'pray-days'],
  [3, 'quran'],
  [5, 'prayer-times'],
  [9, 'deaf-ahkam'],
  [11, 'motion-graphics'],
  [17, 'estekhareh'],
];

const service = await startService(PORT, buildAppFor(`http://127.0.0.1:${PORT}`, 'dist/bench-routes'));
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const times = Object.fromEntries(routeTiles.map(([, path]) => [path, { first: [], second: [] }]));
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${service.origin}/`);
    await page.locator('.tiles .tile').first().waitFor();
    await page.waitForLoadState('networkidle'); // the background loading of the screen units
    for (const opening of ['first', 'second']) {
      for (const [tile, path] of routeTiles) {
        const ms = await page.evaluate(async (index) => {
          const entered = new Promise((resolve) =>
            document.addEventListener('ionViewDidEnter', (e) => resolve(e), { capture: true, once: true }),
          );
          const start = performance.now();
          const cards = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) .tiles .tile');
          /** @type {HTMLElement} */ (cards[index]).click();
          await entered;
          return performance.now() - start;
        }, tile - 1);
        times[path][opening].push(ms);
        await page.goBack();
        await page.locator('ion-router-outlet > .ion-page').nth(1).waitFor({ state: 'detached' });
      }
    }
    await context.close();
  }
  for (const [, path] of routeTiles) {
    const first = median(times[path].first);
    const second = median(times[path].second);
    report(`tap to ${path} shown, first opening`, first, 'ms', first / second);
    report(`tap to ${path} shown, second opening`, second, 'ms');
  }
} finally {
  await browser.close();
  await service.stop();
}
