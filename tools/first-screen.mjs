// What the page shows before its scripts have run. Opened at the home path, index.html already
// holds a copy of the home screen (toolbar and tile grid, drawn from the same tile file and the
// same styles), so the grid paints from the HTML; the app removes the copy once its own home
// screen is up. At any other path the copy stays out of the page. The page's start script also
// fetches, with the page, what the screen at the path will need (see ScreenStart).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = new URL('..', import.meta.url);
const readText = (rel) => readFileSync(new URL(rel, root), 'utf8');

/** The Naskh face as src/theme/fonts.css names it. */
const NASKH_FACE = readText('src/theme/fonts.css').match(/url\('(\/assets\/fonts\/noto-naskh[^']+\.woff2)'\)/)?.[1];
if (!NASKH_FACE) throw new Error('src/theme/fonts.css declares no Naskh face');

/**
 * The copy of the home screen, in a template (inert: none of its pictures load) until the start
 * script knows the path is home's.
 */
export function firstScreenMarkup(grid, homeCss) {
  const tiles = grid.tiles
    .map(({ span }, i) => {
      const lazy = i < 9 ? '' : ' loading="lazy"';
      const priority = i === 0 ? ' fetchpriority="high"' : '';
      return `<div class="tile" style="grid-column:span ${span}"><img src="assets/widget/${i + 1}.webp" alt="" width="${span * 100}" height="400"${lazy}${priority}></div>`;
    })
    .join('');
  // From 992 px the side menu stands beside the screens (28 %, at least 270 px): leave its place.
  const style = `#first-screen{position:fixed;inset:0;z-index:100000;overflow:hidden;background:var(--taranik-background,#eef1f6)}
#first-screen .bar{position:relative;z-index:1;height:56px;background:var(--taranik-background,#eef1f6);box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}
#first-screen .bar b{position:absolute;top:0;right:72px;font-size:18px;font-weight:300;line-height:56px;color:#2d2d2d}
#first-screen .bar i{position:absolute;top:21px;right:27px;width:18px;height:2px;background:#2d2d2d;box-shadow:0 6px #2d2d2d,0 12px #2d2d2d}
@media (min-width:992px){#first-screen{inset-inline-start:max(270px,28%)}}
#first-screen{${homeCss}}`;
  return `<template id="first-screen-copy"><style>${style}</style><div id="first-screen" aria-hidden="true"><div class="bar"><i></i><b>Taranik</b></div><div class="tiles">${tiles}</div></div></template>`;
}

/**
 * What the screen at a path needs before its scripts have run, fetched with the page: the
 * pictures and fonts it paints first. `pattern` is matched against the path.
 * @typedef {{ pattern: string, fonts?: string[], images?: string[] }} ScreenStart
 */

/**
 * The start script, run inline in the head before anything is fetched: it announces what the
 * screen at the path needs (see ScreenStart).
 * @param {ScreenStart[]} screens
 */
export function startScript(screens) {
  return `// Runs before the app's scripts: see tools/first-screen.mjs.
(function () {
  var path = location.pathname.replace(/\\/+$/, '');
  var screens = ${JSON.stringify(screens)};
  function announce(rel, href, as, extra) {
    var link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    if (as) link.as = as;
    for (var key in extra) link[key] = extra[key];
    document.head.appendChild(link);
  }
  for (var i = 0; i < screens.length; i++) {
    var screen = screens[i];
    if (!new RegExp(screen.pattern).test(path)) continue;
    (screen.fonts || []).forEach(function (f) { announce('preload', f, 'font', { type: 'font/woff2', crossOrigin: 'anonymous' }); });
    (screen.images || []).forEach(function (f) { announce('preload', f, 'image', { fetchPriority: 'high' }); });
  }
})();
`;
}

/** The home screen's start: its first tile is the largest picture of the grid. */
export const HOME_START = { pattern: '^(/home)?$', images: ['assets/widget/1.webp'] };

/** At the top of the body: puts the copy of home in the page at the home path, and nowhere else. */
export const COPY_SCRIPT = `(function () {
  var path = location.pathname.replace(/\\/+$/, '');
  if (!new RegExp(${JSON.stringify(HOME_START.pattern)}).test(path)) return;
  var copy = document.getElementById('first-screen-copy');
  copy.parentNode.insertBefore(copy.content, copy);
})();
`;

/** A Quran page needs the Naskh face for its marks; arriving after the verses it would move every card. */
export const QURAN_READER_START = { pattern: '^/quran-reader/\\d', fonts: [NASKH_FACE] };

/** Every screen that has something to start with the page. */
export const SCREEN_STARTS = [HOME_START, QURAN_READER_START];

/**
 * Puts the start script in the head and the copy of home at the top of the body of the built
 * index.html. Returns the scripts' hashes for the content security policy, which allows these
 * two alone inline.
 * @param {string} browserDir
 * @param {ScreenStart[]} screens
 */
export function writeFirstScreen(browserDir, screens = SCREEN_STARTS) {
  const grid = JSON.parse(readText('src/app/home/tile-grid.json'));
  const start = startScript(screens);
  const index = path.join(browserDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!/<body>/.test(html)) throw new Error('index.html has no <body> to put the first screen in');
  if (!/<link /.test(html)) throw new Error('index.html has no <link> to put the start script before');
  const markup = firstScreenMarkup(grid, readText('src/app/home/home.page.css'));
  const written = html
    .replace('<link ', () => `<script>${start}</script><link `)
    .replace('<body>', () => `<body>${markup}<script>${COPY_SCRIPT}</script>`);
  writeFileSync(index, written);
  return [start, COPY_SCRIPT].map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`);
}
