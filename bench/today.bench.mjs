// Today's day of Ramadan and the khatm plan: what they cost the screens they sit on.
//
//   node bench/today.bench.mjs [--baseline <git ref>] [--runs 9]
//
// Home: first paint and largest paint of the home screen opened afresh, in Chromium with the CPU
// four times slower, for this tree's build and, with --baseline, for a build of that commit made
// from `git archive` beside it; the two are opened in turn, so that both meet the same machine.
// The juz' list: from the start of the navigation to its thirty squares drawn, with the plan off
// and with it on (half the Quran read), on this tree's build.
// Builds are host-less (they call the service that serves them). Chromium comes from the PATH.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { buildAppFor, chromiumPath, freePort, median, report, root, startService } from './support.mjs';

const { values } = parseArgs({ options: { baseline: { type: 'string' }, runs: { type: 'string', default: '9' } } });
const RUNS = Number(values.runs);
const HOSTLESS = { CoreApiHost: '', MediaHost: '', PrayerTimesApiHost: '' };

/** A build of `ref`, made from its files alone with this tree's installed packages. */
function buildBaseline(ref) {
  const source = path.join(root, 'dist/bench-baseline-src');
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  const archive = execFileSync('git', ['archive', ref], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', source], { input: archive });
  symlinkSync(path.join(root, 'node_modules'), path.join(source, 'node_modules'));
  const output = path.join(root, 'dist/bench-baseline');
  execFileSync(process.execPath, ['tools/build-app.mjs', '--output-path', output], {
    cwd: source,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...HOSTLESS },
  });
  return path.relative(root, `${output}/browser`);
}

/** Paint figures of one fresh opening of `url`, the CPU four times slower. */
async function paints(browser, url, prepare) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, locale: 'fa-IR', serviceWorkers: 'block' });
  const page = await context.newPage();
  if (prepare) await page.addInitScript(prepare);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const seen = /** @type {Record<string, number>} */ ({});
    /** @type {any} */ (window).__paints = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen[entry.name] = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen['lcp'] = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(url);
  return { page, context };
}

async function homeFigures(browser, origin) {
  const { page, context } = await paints(browser, `${origin}/`);
  await page.locator('.tiles img').first().waitFor();
  await page.waitForTimeout(1500);
  const seen = await page.evaluate(() => /** @type {any} */ (window).__paints);
  await context.close();
  return { fcp: seen['first-contentful-paint'], lcp: seen['lcp'] };
}

/** Milliseconds from the start of the navigation to the juz' squares drawn as the plan has them. */
async function juzListFigure(browser, origin, planOn) {
  const record = JSON.stringify({ version: 1, year: 1448, read: Array.from({ length: 302 }, (_, i) => i + 1) });
  const prepare = planOn ? `localStorage.setItem('CapacitorStorage.khatm-plan.1448', ${JSON.stringify(record)})` : undefined;
  const { page, context } = await paints(browser, `${origin}/quran`, prepare);
  const drawn = planOn ? '.parts .part .count' : '.parts .part';
  await page.locator(drawn).first().waitFor();
  const at = await page.evaluate(() => performance.now());
  await context.close();
  return at;
}

const appRoot = buildAppFor('', 'dist/bench-today');
const baselineRoot = values.baseline ? buildBaseline(values.baseline) : undefined;
const app = await startService(await freePort(), appRoot);
const baseline = baselineRoot ? await startService(await freePort(), baselineRoot) : undefined;
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const runs = { app: [], baseline: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await homeFigures(browser, app.origin));
    if (baseline) runs.baseline.push(await homeFigures(browser, baseline.origin));
  }
  for (const key of /** @type {const} */ (['fcp', 'lcp'])) {
    const value = median(runs.app.map((r) => r[key]));
    const base = baseline ? median(runs.baseline.map((r) => r[key])) : undefined;
    report(`home ${key.toUpperCase()}, cpu 4x`, value, 'ms', base && value / base);
    if (base !== undefined) report(`home ${key.toUpperCase()}, cpu 4x, ${values.baseline}`, base, 'ms');
  }
  const list = { off: [], on: [] };
  for (let i = 0; i < RUNS; i++) {
    list.off.push(await juzListFigure(browser, app.origin, false));
    list.on.push(await juzListFigure(browser, app.origin, true));
  }
  const off = median(list.off);
  const on = median(list.on);
  report("juz' list squares drawn, plan off, cpu 4x", off, 'ms');
  report("juz' list squares drawn with progress, plan on, cpu 4x", on, 'ms', on / off);
} finally {
  await browser.close();
  await app.stop();
  await baseline?.stop();
}
if (existsSync(path.join(root, 'dist/bench-baseline-src'))) rmSync(path.join(root, 'dist/bench-baseline-src'), { recursive: true, force: true });
