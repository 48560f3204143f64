// Renders every picture of the app from the designs in ./designs with the
// system Chromium (so Persian is shaped by a real text engine, in the app's own
// font) and encodes the results with sharp into public/assets.
//
//   node tools/pictures/build.mjs            all pictures
//   node tools/pictures/build.mjs widget/3   only names containing the filter
import { readFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { chromiumPath } from '../chromium.mjs';
import { TILE_CONTENT, allPages } from './designs/pages.mjs';
import { boxesCut } from './designs/tile-fit.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const outDir = join(root, 'public', 'assets');
const fontDir = join(root, 'node_modules', 'vazir-font', 'dist', 'Farsi-Digits');
const designDir = join(here, 'designs');

// A made-up origin served entirely from disk: the pages never touch the network.
const ORIGIN = 'http://pictures.invalid';

// Encoder settings, fixed so the same designs always give the same bytes.
const encoders = {
  '.webp': (img) => img.webp({ quality: 74, effort: 6, smartSubsample: true }),
  '.jpg': (img) => img.jpeg({ quality: 84, mozjpeg: true, chromaSubsampling: '4:2:0' }),
  '.png': (img) => img.png({ compressionLevel: 9, adaptiveFiltering: true }),
};

const mime = { '.woff2': 'font/woff2', '.svg': 'image/svg+xml', '.css': 'text/css' };

// Shrinks each [data-fit] box's font size from its maximum until its content fits.
const fitScript = `
(async () => {
  await document.fonts.ready;
  for (const box of document.querySelectorAll('[data-fit]')) {
    const inner = box.firstElementChild;
    let size = Number(box.dataset.fit);
    const min = Number(box.dataset.min);
    box.style.fontSize = size + 'px';
    while (size > min && (inner.scrollWidth > box.clientWidth || inner.offsetWidth > box.clientWidth || inner.offsetHeight > box.clientHeight)) {
      size -= 1;
      box.style.fontSize = size + 'px';
    }
    if (inner.offsetWidth > box.clientWidth || inner.offsetHeight > box.clientHeight) {
      document.body.dataset.overflow = (document.body.dataset.overflow || '') + ' ' + box.textContent.trim();
    }
  }
  document.body.dataset.ready = '1';
})();`;

function documentFor(page) {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<link rel="stylesheet" href="/designs/style.css"></head>
<body style="width:${page.width}px;height:${page.height}px">${page.html}
<script>${fitScript}</script></body></html>`;
}

async function serveFile(base, rel) {
  const path = normalize(join(base, rel));
  if (!path.startsWith(base + sep)) return null;
  try {
    return await readFile(path);
  } catch {
    return null;
  }
}

async function render(context, page, byName) {
  const tab = await context.newPage();
  const missing = new Set();
  await tab.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.abort();
    const path = decodeURIComponent(url.pathname);
    let body = null;
    let type = mime[extname(path)] || 'application/octet-stream';
    if (path.startsWith('/page/')) {
      const target = byName.get(path.slice('/page/'.length));
      if (target) body = documentFor(target);
      type = 'text/html; charset=utf-8';
    } else if (path.startsWith('/fonts/')) {
      body = await serveFile(fontDir, path.slice('/fonts/'.length));
    } else if (path.startsWith('/designs/')) {
      body = await serveFile(designDir, path.slice('/designs/'.length));
    }
    if (body === null) {
      // A design that names a missing file would render quietly without it.
      missing.add(path);
      return route.fulfill({ status: 404, body: 'not found' });
    }
    return route.fulfill({ status: 200, contentType: type, body });
  });
  try {
    await tab.setViewportSize({ width: page.width, height: page.height });
    await tab.goto(`${ORIGIN}/page/${encodeURIComponent(page.name)}`);
    await tab.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    const overflow = await tab.evaluate(() => document.body.dataset.overflow);
    if (overflow) throw new Error(`${page.name}: text does not fit: ${overflow.trim()}`);
    if (page.name.startsWith('widget/')) await checkTileFit(tab, page);
    const png = await tab.screenshot({ type: 'png', animations: 'disabled', caret: 'hide' });
    if (missing.size)
      throw new Error(`${page.name}: the design refers to missing files: ${[...missing].join(', ')}`);
    return png;
  } finally {
    await tab.close();
  }
}

// A tile's words and icon must lie inside the part of the picture that every card height of the
// home grid shows (see designs/tile-fit.mjs); the app cuts the rest away.
async function checkTileFit(tab, page) {
  const boxes = await tab.evaluate((selectors) => {
    return selectors.flatMap((selector) =>
      [...document.querySelectorAll(selector)].map((el) => {
        const r = el.getBoundingClientRect();
        return { name: selector, top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      }),
    );
  }, TILE_CONTENT);
  if (boxes.length < TILE_CONTENT.length) throw new Error(`${page.name}: the design lacks ${TILE_CONTENT.join(' or ')}`);
  const cut = boxesCut(boxes, page.width);
  if (cut.length) throw new Error(`${page.name}: ${cut.join('; ')}`);
}

async function main() {
  const filter = process.argv[2];
  const pages = allPages().filter((p) => !filter || p.name.includes(filter));
  if (pages.length === 0) throw new Error(`no picture matches "${filter}"`);
  const byName = new Map(pages.map((p) => [p.name, p]));

  const started = Date.now();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--font-render-hinting=none'],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1, locale: 'fa-IR' });

    const sizes = new Map();
    const queue = [...pages];
    const worker = async () => {
      for (let page = queue.shift(); page; page = queue.shift()) {
        const png = await render(context, page, byName);
        const encode = encoders[extname(page.name)];
        const data = await encode(sharp(png)).toBuffer();
        const file = join(outDir, page.name);
        await mkdir(dirname(file), { recursive: true });
        await writeFile(file, data);
        sizes.set(page.name, data.length);
      }
    };
    await Promise.all(Array.from({ length: 4 }, worker));

    const groups = new Map();
    for (const [name, size] of [...sizes].sort(([a], [b]) => a.localeCompare(b, 'en', { numeric: true }))) {
      const group = name.includes('/') ? name.split('/')[0] + '/' : name;
      const g = groups.get(group) ?? { count: 0, bytes: 0, max: 0 };
      g.count++;
      g.bytes += size;
      g.max = Math.max(g.max, size);
      groups.set(group, g);
    }
    for (const [group, g] of groups) {
      console.log(
        `${group.padEnd(14)} ${String(g.count).padStart(3)} files ${String(g.bytes).padStart(8)} bytes (largest ${g.max})`,
      );
    }
    console.log(`${pages.length} pictures in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
