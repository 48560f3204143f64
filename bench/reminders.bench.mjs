// Reminders in the browser: time from a tap on the month screen's bell to the sheet shown, and from
// the tap on its switch to the month's reminders scheduled (notifications allowed beforehand), with
// how many one month schedules for the default choices and for every reminder a day.
// Run: node bench/reminders.bench.mjs   (BENCH_APP_ROOT=dist/... to measure another build; RUNS=n)
import { chromium } from '@playwright/test';
import { buildAppFor, chromiumPath, freePort, median, report, startService } from './support.mjs';

const RUNS = Math.max(5, Number(process.env.RUNS ?? 15));
/** The eve of the month of 1448 in Tehran: every reminder of it is still to come. */
const EVE = new Date('2027-02-07T19:00:00Z');

const port = await freePort();
const appRoot = process.env.BENCH_APP_ROOT ?? buildAppFor(`http://127.0.0.1:${port}`, 'dist/bench-reminders');
const service = await startService(port, appRoot);
const browser = await chromium.launch({ executablePath: chromiumPath() });

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  await page.clock.install({ time: EVE });

  const opening = [];
  const scheduling = [];
  let pending = 0;
  for (let i = 0; i < RUNS; i++) {
    await page.goto(`${service.origin}/ramadan-times/1`);
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.locator('table.month tbody tr').first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const run = await page.evaluate(turnOn);
    opening.push(run.opening);
    scheduling.push(run.scheduling);
    pending = run.pending;
  }
  // every reminder a day: 30 minutes before dawn, 10 before the evening call and at it
  await page.locator('ion-modal ion-select.iftar-early').click();
  await page.locator('ion-popover ion-radio').nth(2).click();
  let all = pending;
  for (let i = 0; i < 100 && all === pending; i++) {
    await page.waitForTimeout(50);
    all = await page.evaluate(pendingCount);
  }

  const open = median(opening);
  const schedule = median(scheduling);
  console.log(`reminders sheet, ${RUNS} runs on the eve of the month (${appRoot})`);
  console.log(`  tap on the bell to sheet shown:        median ${open.toFixed(1)} ms (min ${Math.min(...opening).toFixed(1)}, max ${Math.max(...opening).toFixed(1)})`);
  console.log(`  tap on the switch to month scheduled:  median ${schedule.toFixed(1)} ms (min ${Math.min(...scheduling).toFixed(1)}, max ${Math.max(...scheduling).toFixed(1)})`);
  console.log(`  pending, default choices:              ${pending} (the web waits at most 24.8 days ahead)`);
  console.log(`  pending, three reminders a day:        ${all}`);
  report('reminders: bell to sheet shown', open, 'ms');
  report('reminders: switch to month scheduled', schedule, 'ms');
  report('reminders: pending, default choices', pending, 'count');
  report('reminders: pending, three a day', all, 'count');
} finally {
  await browser.close();
  await service.stop();
}

/**
 * In the page: the number of notifications the plugin holds pending (the app's runtime names its
 * plugins on the window).
 */
async function pendingCount() {
  const plugins = /** @type {any} */ (window).Capacitor.Plugins;
  const { notifications } = await plugins.LocalNotifications.getPending();
  return notifications.length;
}

/** In the page: taps the bell, waits for the sheet in place; taps its switch, waits for the reminders pending. */
async function turnOn() {
  const top = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].pop();
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const until = async (ready) => {
    while (!(await ready())) await frame();
  };
  const presented = new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true }));
  const start = performance.now();
  /** @type {HTMLElement} */ (top.querySelector('app-reminders-button ion-button')).click();
  await presented;
  const opened = performance.now();
  document.querySelector('ion-modal.reminders-sheet ion-toggle.switch').shadowRoot.querySelector('input').click();
  await until(() => document.querySelector('ion-modal .state'));
  const scheduled = performance.now();
  const plugins = /** @type {any} */ (window).Capacitor.Plugins;
  const { notifications } = await plugins.LocalNotifications.getPending();
  return { opening: opened - start, scheduling: scheduled - opened, pending: notifications.length };
}
