// What the page shows before its scripts have run. Opened at the home path, index.html already
// holds a copy of the home screen (toolbar and tile grid, drawn from the same tile file and the
// same styles), so the grid paints from the HTML; the app removes the copy once its own home
// screen is up. Opened at a Quran page or a day's supplication, the page reads that page or day
// itself and paints a copy of the reader (src/app/shared/reader/reader-copy.ts with each
// reader's own part, bundled here into the page) while the app's scripts are still coming, with
// the app's loading overlay over it until the page or day has come. At any other path no copy
// enters the page. The page's start script also fetches, with the page, what the screen at the path will
// need (see ScreenStart).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync, transformSync } from 'esbuild';

const root = new URL('..', import.meta.url);
const readText = (rel) => readFileSync(new URL(rel, root), 'utf8');

/** The ids of the readers' templates, which their copies look for by the same names. */
const READER_COPY_TEMPLATES = JSON.parse(readText('src/app/shared/reader/reader-copy-templates.json'));

const FONTS_CSS = readText('src/theme/fonts.css');
/** A face's file as src/theme/fonts.css names it, by the start of the file's name. */
function faceFile(name) {
  const file = FONTS_CSS.match(new RegExp(`url\\('(/assets/fonts/${name}[^']*\\.woff2)'\\)`))?.[1];
  if (!file) throw new Error(`src/theme/fonts.css declares no ${name} face`);
  return file;
}
const NASKH_FACE = faceFile('noto-naskh');

/** The toolbar of a copy, drawn as the app's toolbar (md mode): 56 px, its shadow, its title. */
const BAR_SHADOW = '0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)';
const BAR_STYLE = `position:relative;z-index:1;height:56px;background:var(--taranik-background,#eef1f6);box-shadow:${BAR_SHADOW}`;
/** The copies lie over the app; from 992 px the side menu stands beside the screens (28 %, at least 270 px): leave its place. */
const COPY_STYLE = `position:fixed;inset:0;z-index:100000;overflow:hidden;background:var(--taranik-background,#eef1f6)`;
/**
 * The style every copy starts with: where it lies, and its toolbar with the title `right` px from
 * the edge (18 px, the light face, the framework's letter spacing) and its buttons' icons (md
 * mode), each icon placed by its own style.
 */
function copyStyle(titleRight, titleColour) {
  return `#first-screen{${COPY_STYLE}}
#first-screen .bar{${BAR_STYLE}}
#first-screen .bar b{position:absolute;top:13.5px;right:${titleRight}px;font-size:18px;font-weight:300;line-height:normal;letter-spacing:.0125em;color:${titleColour}}
#first-screen .bar svg{position:absolute;top:16px;width:24px;height:24px;color:#424242;fill:currentColor;stroke:currentColor}
@media (min-width:992px){#first-screen{inset-inline-start:max(270px,28%)}}`;
}

/** A copy's style element: the screens' own style sheets go in whole, so their comments and spaces go out. */
function styleElement(css) {
  return `<style>${transformSync(css, { loader: 'css', minify: true, charset: 'utf8' }).code.trim()}</style>`;
}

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
  // Where the side menu stands beside the screens, the app hides its menu button and the title
  // takes its place.
  const style = `${copyStyle(72, '#2d2d2d')}
@media (min-width:992px){#first-screen .bar svg{display:none}#first-screen .bar b{right:24px}}
#first-screen{${homeCss}}`;
  return `<template id="first-screen-copy">${styleElement(style)}<div id="first-screen" aria-hidden="true"><div class="bar">${icon('menu-sharp', 'right:16px')}<b>Taranik</b></div><div class="tiles">${tiles}</div></div></template>`;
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

/**
 * An icon of the app's icon set as the app draws it (fill and stroke in the text colour), placed
 * by `style`; `mirrored` for the arrows the right-to-left layout turns round.
 */
function icon(name, style, mirrored = false) {
  const svg = readFileSync(new URL(`node_modules/ionicons/dist/svg/${name}.svg`, root), 'utf8').trim();
  const flip = mirrored ? 'transform:scaleX(-1);' : '';
  return svg.replace('<svg ', `<svg aria-hidden="true" style="${flip}${style}" `);
}

/** The reader's footer: previous and next at the ends, text size and the two modes between. */
const READER_FOOTER_ICONS = [
  icon('arrow-back', 'right:8px', true),
  icon('add', 'left:calc(50% + 40.1px)'),
  icon('remove', 'left:calc(50% + 8.1px)'),
  icon('square', 'left:calc(50% - 24px)'),
  icon('square', 'left:calc(50% - 56.1px);color:#e9e7db'),
  icon('arrow-forward', 'left:8.1px', true),
].join('');

/**
 * The loading overlay as the app draws it (md mode): a backdrop over the whole window and a box
 * with the spinner and the message, which the copy script writes in. It lies over the copy while
 * the copy's page is on its way.
 */
const LOADING_STYLE = `#first-screen .loading{position:fixed;inset:0;z-index:2;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.32);color:#262626;font-size:.875rem}
#first-screen .loading .box{display:flex;align-items:center;max-width:280px;max-height:90%;padding:24px;border-radius:2px;background:#f2f2f2;box-shadow:0 16px 20px rgba(0,0,0,.4)}
#first-screen .loading svg{display:inline-block;width:28px;height:28px;color:#0054e9;animation:first-screen-spin .75s linear infinite}
#first-screen .loading circle{fill:transparent;stroke:currentColor;stroke-width:4px;stroke-dasharray:128px;stroke-dashoffset:82px}
#first-screen .loading .message{margin-inline-start:16px}
@keyframes first-screen-spin{to{transform:rotate(360deg)}}`;
const LOADING_MARKUP =
  '<div class="loading"><div class="box"><div><svg viewBox="0 0 64 64"><circle transform="translate(32,32)" r="26"></circle></svg></div><div class="message"></div></div></div>';

/**
 * The copy of a reader, in a template until the page's copy script knows the path is that
 * reader's and has put it in the page: toolbar, the page under the reader's own style sheet, and
 * the footer bar with its buttons' icons, and the loading overlay. `titleRight` is where the title starts: after the back
 * button, or where there is none (a day opened directly has nothing to go back to); `barIcons`
 * are the toolbar's.
 */
export function readerCopyMarkup(id, readerCss, { titleRight, titleColour, barIcons = '' }) {
  const style = `${copyStyle(titleRight, titleColour)}
#first-screen .page{position:absolute;top:56px;bottom:0;inset-inline:0;overflow:hidden;color:#000}
#first-screen .foot{position:absolute;z-index:1;bottom:0;inset-inline:0;height:31px;background:var(--taranik-background,#eef1f6);box-shadow:${BAR_SHADOW}}
#first-screen .foot svg{position:absolute;top:9px;width:16px;height:16px;color:#444a56;fill:currentColor;stroke:currentColor}
${LOADING_STYLE}
#first-screen .page{${readerCss}}`;
  return `<template id="${id}">${styleElement(style)}<div id="first-screen" aria-hidden="true"><div class="bar">${barIcons}<b></b></div><div class="page ion-padding"></div><div class="foot">${READER_FOOTER_ICONS}</div>${LOADING_MARKUP}</div></template>`;
}

/** Both readers' copies, under their screens' own style sheets. */
export function readerCopiesMarkup() {
  return (
    readerCopyMarkup(READER_COPY_TEMPLATES.quranReader, readText('src/app/quran-reader/quran-reader.page.css'), {
      titleRight: 72,
      titleColour: 'var(--taranik-title,#2d2d2d)',
      // the back button (the framework's own arrow) and the translations' eye
      barIcons: icon('arrow-back-sharp', 'right:16px', true) + icon('eye', 'left:16px;top:15.4px;height:25.2px'),
    }) +
    readerCopyMarkup(READER_COPY_TEMPLATES.pray, readText('src/app/pray/pray.page.css'), {
      titleRight: 24,
      titleColour: '#444a56',
    })
  );
}

/**
 * The readers' copy script: src/app/shared/reader/reader-copy.ts with each reader's part (the
 * paths it copies and how it draws them, beside the reader), bundled into one inline script with
 * the build's settings (the content service's address among them).
 */
export function readerCopyScript(settings) {
  const { outputFiles } = buildSync({
    stdin: {
      contents: [
        `import { showReaderCopy } from './src/app/shared/reader/reader-copy';`,
        `import { quranReaderCopyAt } from './src/app/quran-reader/quran-reader-copy';`,
        `import { prayCopyAt } from './src/app/pray/pray-copy';`,
        `void showReaderCopy(document, location.pathname, [quranReaderCopyAt, prayCopyAt]);`,
      ].join('\n'),
      resolveDir: fileURLToPath(root),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2022',
    legalComments: 'none',
    charset: 'utf8',
    define: { TARANIK_SETTINGS: JSON.stringify(settings) },
    write: false,
  });
  const script = outputFiles[0].text;
  if (/<\/script/i.test(script)) throw new Error('the reader copy script would end its own <script> element');
  return script;
}

/** A Quran page needs the Naskh face for its marks; arriving after the verses it would move every card. */
export const QURAN_READER_START = { pattern: '^/quran-reader/\\d', fonts: [NASKH_FACE] };

/**
 * A day's supplication is set in the regular and light faces with the Naskh marks; a face that
 * came after the copy had painted would move the commentary down the screen.
 */
export const PRAY_START = {
  pattern: '^/pray/\\d',
  fonts: [faceFile('Vazir-Regular'), faceFile('Vazir-Light'), NASKH_FACE],
};

/** Every screen that has something to start with the page. */
export const SCREEN_STARTS = [HOME_START, QURAN_READER_START, PRAY_START];

/**
 * Puts the start script and the readers' copy script in the head of the built index.html, before
 * anything is fetched, and the copies with the script that puts home's in the page at the top of
 * its body. Returns the scripts' hashes for the content security policy, which allows these three
 * alone inline.
 * @param {string} browserDir
 * @param {object} settings the build's settings (tools/app-settings.mjs)
 * @param {ScreenStart[]} screens
 */
export function writeFirstScreen(browserDir, settings, screens = SCREEN_STARTS) {
  const grid = JSON.parse(readText('src/app/home/tile-grid.json'));
  const start = startScript(screens);
  const readers = readerCopyScript(settings);
  const index = path.join(browserDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!/<body>/.test(html)) throw new Error('index.html has no <body> to put the first screen in');
  if (!/<link /.test(html)) throw new Error('index.html has no <link> to put the start script before');
  const markup = firstScreenMarkup(grid, readText('src/app/home/home.page.css')) + readerCopiesMarkup();
  const written = html
    .replace('<link ', () => `<script>${start}</script><script>${readers}</script><link `)
    .replace('<body>', () => `<body>${markup}<script>${COPY_SCRIPT}</script>`);
  writeFileSync(index, written);
  return [start, readers, COPY_SCRIPT].map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`);
}
