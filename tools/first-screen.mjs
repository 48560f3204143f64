// What the page shows before its scripts have run. Opened at the home path, index.html already
// holds a copy of the home screen (toolbar and tile grid, drawn from the same tile file and the
// same styles), so the grid paints from the HTML; the app removes the copy once its own home
// screen is up. At any other path the copy stays out of the page.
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
 * The start script: puts the copy in the page when the path is home's. On a Quran page it starts
 * the Naskh face at once: the verses need it for their marks, and arriving after them it would
 * move every card.
 */
export const START_SCRIPT = `// Runs before the app's scripts: see tools/first-screen.mjs.
(function () {
  var path = location.pathname.replace(/\\/+$/, '');
  if (/^\\/quran-reader\\/\\d/.test(path)) {
    var font = document.createElement('link');
    font.rel = 'preload';
    font.as = 'font';
    font.type = 'font/woff2';
    font.crossOrigin = 'anonymous';
    font.href = '${NASKH_FACE}';
    document.head.appendChild(font);
  }
  if (path !== '' && path !== '/home') return;
  var copy = document.getElementById('first-screen-copy');
  copy.parentNode.insertBefore(copy.content, copy);
})();
`;

/** Puts the copy and its start script at the top of the body of the built index.html. */
export function writeFirstScreen(browserDir) {
  const grid = JSON.parse(readText('src/app/home/tile-grid.json'));
  const name = `first-screen-${createHash('sha256').update(START_SCRIPT).digest('hex').slice(0, 8)}.js`;
  writeFileSync(path.join(browserDir, name), START_SCRIPT);
  const index = path.join(browserDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!/<body>/.test(html)) throw new Error('index.html has no <body> to put the first screen in');
  const markup = firstScreenMarkup(grid, readText('src/app/home/home.page.css'));
  writeFileSync(index, html.replace('<body>', `<body>${markup}<script src="${name}"></script>`));
}
