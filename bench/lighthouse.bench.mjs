// Start-up of the production app's home screen against a blank Ionic + Angular page built with
// the same versions, both served by the content service on loopback, measured by Lighthouse in
// Debian's Chromium: once with its mobile emulation (slow network, 4x CPU) and once with the
// network unthrottled and the CPU 4x slower, which is what an installed app loading its files
// from the phone feels like. Each pair runs RUNS times alternately; the medians are reported.
import * as chromeLauncher from 'chrome-launcher';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { init as lexerReady, parse as parseModule } from 'es-module-lexer';
import lighthouse from 'lighthouse';
import { buildAppFor, buildBlank, chromiumPath, freePort, median, report, startService } from './support.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const APP_PORT = await freePort();
const BLANK_PORT = await freePort();

/** @type {Record<string, import('lighthouse').Flags>} */
const settings = {
  mobile: { formFactor: 'mobile' }, // Lighthouse's default: simulated slow 4G and 4x CPU
  'cpu 4x': {
    formFactor: 'mobile',
    throttlingMethod: 'devtools',
    throttling: {
      rttMs: 0,
      throughputKbps: 0,
      requestLatencyMs: 0,
      downloadThroughputKbps: 0,
      uploadThroughputKbps: 0,
      cpuSlowdownMultiplier: 4,
    },
  },
};

const bytesByType = { Script: 'JS', Stylesheet: 'CSS', Font: 'fonts', Image: 'pictures' };

function figuresOf(lhr) {
  // "Before the home grid is complete": requests that started before the last tile picture
  // had arrived; the background loading of the other screens waits for the pictures and is
  // left out.
  const requests = lhr.audits['network-requests'].details.items;
  const tiles = requests.filter((r) => r.url.includes('/assets/widget/')).map((r) => r.networkEndTime);
  const complete = tiles.length ? Math.max(...tiles) : Infinity; // the blank page has no grid
  const bytes = { JS: 0, CSS: 0, fonts: 0, pictures: 0 };
  for (const item of requests) {
    if (item.networkRequestTime > complete) continue;
    const kind = bytesByType[item.resourceType];
    if (kind) bytes[kind] += item.transferSize ?? 0;
  }
  return {
    performance: lhr.categories.performance.score * 100,
    accessibility: lhr.categories.accessibility.score * 100,
    'best-practices': lhr.categories['best-practices'].score * 100,
    LCP: lhr.audits['largest-contentful-paint'].numericValue,
    TBT: lhr.audits['total-blocking-time'].numericValue,
    CLS: lhr.audits['cumulative-layout-shift'].numericValue,
    ...Object.fromEntries(Object.entries(bytes).map(([k, v]) => [`${k} bytes`, v])),
    failed: Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 1 && ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode))
      .map((a) => a.id),
  };
}

/**
 * The scripts a build starts with, whatever the network: those index.html loads or preloads and
 * every module they import statically (the browser fetches those before main can run, announced
 * or not), counted once each as the service sends them (Brotli).
 */
async function startupScripts(browserDir) {
  await lexerReady;
  const html = readFileSync(path.join(browserDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = new Set();
  let bytes = 0;
  while (pending.length) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    const at = path.join(browserDir, file);
    const source = readFileSync(at, 'utf8');
    bytes += existsSync(`${at}.br`) ? statSync(`${at}.br`).size : brotliCompressSync(source).length;
    // d === -1: a static import; dynamic ones load later, when their screen opens
    for (const { n, d } of parseModule(source)[0]) if (d === -1 && n?.startsWith('./')) pending.push(n.slice(2));
  }
  return { files: files.size, bytes };
}

const units = { LCP: 'ms', TBT: 'ms', CLS: '', performance: 'score', accessibility: 'score', 'best-practices': 'score' };

const appRoot = buildAppFor(`http://127.0.0.1:${APP_PORT}`, 'dist/bench');
const blankRoot = buildBlank();
const app = await startService(APP_PORT, appRoot);
const blank = await startService(BLANK_PORT, blankRoot);
const appScripts = await startupScripts(appRoot);
const blankScripts = await startupScripts(blankRoot);
report('start-up JS (index.html and what it imports statically), brotli', appScripts.bytes, 'B', appScripts.bytes / blankScripts.bytes);
report('blank start-up JS, brotli', blankScripts.bytes, 'B');
report('start-up JS files', appScripts.files, '', appScripts.files / blankScripts.files);
report('blank start-up JS files', blankScripts.files, '');

const chrome = await chromeLauncher.launch({
  port: await freePort(),
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update',
    '--disable-sync', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  for (const [label, config] of Object.entries(settings)) {
    const runs = { app: [], blank: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const [which, target] of /** @type {[string, { origin: string }][]} */ ([['app', app], ['blank', blank]])) {
        const result = await lighthouse(`${target.origin}/`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
          ...config,
        });
        runs[which].push(figuresOf(result.lhr));
      }
    }
    const failed = [...new Set(runs.app.flatMap((r) => r.failed))];
    console.log(`${label}: audits the app does not pass in full: ${failed.join(', ') || 'none'}`);
    for (const key of Object.keys(runs.app[0]).filter((k) => k !== 'failed')) {
      const value = median(runs.app.map((r) => r[key]));
      const base = median(runs.blank.map((r) => r[key]));
      const unit = units[key] ?? 'B';
      const ratio = base > 0 && ['LCP', 'JS bytes', 'CSS bytes', 'TBT'].includes(key) ? value / base : undefined;
      report(`${label}: home ${key}`, value, unit, ratio);
      if (['performance', 'LCP', 'JS bytes'].includes(key)) report(`${label}: blank ${key}`, base, unit);
    }
  }
  // The readers opened directly, as from a link: their text must not wait on requests that
  // could have started with the page.
  for (const path of ['/pray/1', '/quran-reader/1']) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(`${app.origin}${path}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        ...settings.mobile,
      });
      const { lhr } = result;
      runs.push({
        performance: lhr.categories.performance.score * 100,
        LCP: lhr.audits['largest-contentful-paint'].numericValue,
        CLS: lhr.audits['cumulative-layout-shift'].numericValue,
      });
    }
    for (const key of ['performance', 'LCP', 'CLS']) {
      report(`mobile: ${path} ${key}`, median(runs.map((r) => r[key])), units[key]);
    }
  }
} finally {
  await chrome.kill();
  await app.stop();
  await blank.stop();
}
