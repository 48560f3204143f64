// Opening each video gallery from the home grid with the CPU 4x slower (as on a mid-range
// phone): the main-thread tasks from the tap until a second after the screen is shown or until
// all thirty players are there, whichever is later (the longest, how many run over 100 ms, and
// the blocking time over 50 ms each), the time from the tap to the screen shown (its
// ionViewDidEnter, after the page transition), the time from then until the thirtieth player,
// and the DOM size.
import { chromium } from '@playwright/test';
import { buildAppFor, chromiumPath, freePort, median, report, startService } from './support.mjs';

const PORT = await freePort();
const ROUNDS = Number(process.env.GALLERY_ROUNDS ?? 5);
const galleries = [
  ['motion-graphics', 'موشن گرافی آموزش احکام روزه'],
  ['deaf-ahkam', 'احکام روزه برای ناشنوایان'],
];

const service = await startService(PORT, buildAppFor(`http://127.0.0.1:${PORT}`, 'dist/bench-galleries'));
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const runs = Object.fromEntries(galleries.map(([path]) => [path, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [path, label] of galleries) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 823 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 1.75,
      });
      const page = await context.newPage();
      await page.goto(`${service.origin}/`);
      await page.locator('.tiles .tile').first().waitFor();
      await page.waitForLoadState('networkidle'); // the background loading of the screen units
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const figures = await page.evaluate(async (alt) => {
        const tasks = [];
        const observer = new PerformanceObserver((list) =>
          tasks.push(...list.getEntries().map((e) => e.duration)),
        );
        observer.observe({ type: 'longtask' });
        const entered = new Promise((resolve) =>
          document.addEventListener('ionViewDidEnter', () => resolve(performance.now()), {
            capture: true,
            once: true,
          }),
        );
        const players = () =>
          document.querySelectorAll('ion-router-outlet > .ion-page:last-child video[preload="metadata"]').length;
        // When the thirtieth player is in the page (or a bound, should it never be).
        const allThere = new Promise((resolve) => {
          const done = () => {
            watch.disconnect();
            clearTimeout(bound);
            resolve(performance.now());
          };
          const watch = new MutationObserver(() => players() === 30 && done());
          watch.observe(document.body, { childList: true, subtree: true });
          const bound = setTimeout(done, 20_000);
        });
        const start = performance.now();
        /** @type {HTMLElement} */ (document.querySelector(`.tiles .tile img[alt="${alt}"]`)).click();
        const shownAt = await entered;
        const allAt = await allThere;
        const later = Math.max(shownAt + 1000, allAt) - performance.now();
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, later)));
        observer.disconnect();
        return {
          transition: shownAt - start,
          toAll: allAt - shownAt,
          longest: Math.max(0, ...tasks),
          over100: tasks.filter((d) => d > 100).length,
          blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
          nodes: document.getElementsByTagName('*').length,
          players: players(),
        };
      }, label);
      if (figures.players !== 30)
        throw new Error(`${path}: ${figures.players} players with metadata preload, not 30, 20 s after the tap`);
      runs[path].push(figures);
      await context.close();
    }
  }
  for (const [path] of galleries) {
    const of = (key) => median(runs[path].map((r) => r[key]));
    report(`${path} at 4x CPU: tap to shown`, of('transition'), 'ms');
    report(`${path} at 4x CPU: shown to all thirty players`, of('toAll'), 'ms');
    report(`${path} at 4x CPU: longest task`, of('longest'), 'ms');
    report(`${path} at 4x CPU: tasks over 100 ms`, of('over100'), '');
    report(`${path} at 4x CPU: blocking time`, of('blocking'), 'ms');
    report(`${path}: DOM elements`, of('nodes'), '');
  }
} finally {
  await browser.close();
  await service.stop();
}
