// Cuts the font files of a build down to the characters the app can show, so that a screen's
// text waits on fewer bytes. The characters are read at build time from everything the app
// draws text from: its own sources and data files, the installed Quran text, and the content
// service's data; the whole Arabic block (every Persian, Arabic and Quranic letter and mark,
// digits included), the joiners and direction marks, and printable ASCII are always kept, so
// that a text the service sends later (a translation, a date) never lacks a letter. Layout rules
// (joining forms, mark placement) are kept for the characters kept. A face that src/theme/fonts.css
// limits to a unicode-range keeps only the characters in it, since the browser draws no other
// with it. The fonts' names, copyright and licence entries stay in the files.
//
//   node tools/subset-fonts.mjs <build>/browser
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));

const ALWAYS = [
  [0x20, 0x7e], // printable ASCII
  [0xa0, 0xa0], // no-break space
  [0x600, 0x6ff], // Arabic: Persian and Arabic letters, marks, digits, Quranic annotation signs
  [0x200c, 0x200f], // zero-width non-joiner and joiner, direction marks
];

/** Text files under `dir` (recursively) whose names match `pattern`. */
function filesUnder(dir, pattern) {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, name))
    .filter((file) => pattern.test(file));
}

/** Where the app's texts come from, as absolute paths. */
export function textSources() {
  const server = createRequire(path.join(root, 'server', 'package.json'));
  return [
    ...filesUnder(path.join(root, 'src'), /(?<!\.spec)\.(ts|html|json)$/),
    ...filesUnder(path.join(root, 'public', 'assets'), /\.json$/),
    ...filesUnder(path.join(root, 'server', 'src'), /(?<!\.test)\.ts$/),
    ...filesUnder(path.join(root, 'server', 'data'), /\.json$/),
    server.resolve('quran-json/dist/quran.json'),
  ];
}

/** Every character to keep, as one string. */
export function fontCharacters(sources = textSources()) {
  const points = new Set();
  for (const [from, to] of ALWAYS) for (let c = from; c <= to; c++) points.add(c);
  for (const file of sources) {
    for (const char of readFileSync(file, 'utf8')) {
      const c = char.codePointAt(0);
      if (c >= 0x20) points.add(c);
    }
  }
  return String.fromCodePoint(...[...points].sort((a, b) => a - b));
}

/**
 * The characters each face file may draw, by the unicode-range src/theme/fonts.css gives it
 * (file name to [from, to] code point pairs); a face without one draws any.
 */
export function faceRanges(css = readFileSync(path.join(root, 'src', 'theme', 'fonts.css'), 'utf8')) {
  const ranges = new Map();
  for (const [, face] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const file = /url\('[^']*\/([^/']+)'\)/.exec(face)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(face)?.[1];
    if (!file || !range) continue;
    const pairs = range.split(',').map((part) => {
      const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
      const pair = [parseInt(from, 16), parseInt(to, 16)];
      if (pair.some(Number.isNaN)) throw new Error(`${file}: not a unicode-range: ${range}`);
      return pair;
    });
    ranges.set(file, pairs);
  }
  return ranges;
}

/** The characters of `text` that lie in `ranges`. */
export function withinRanges(text, ranges) {
  return [...text].filter((char) => ranges.some(([from, to]) => char.codePointAt(0) >= from && char.codePointAt(0) <= to)).join('');
}

/**
 * Subsets every WOFF2 file under `fontDir` in place, each to the characters of `text` it may draw
 * (see faceRanges); returns [file, before, after] rows.
 */
export async function subsetFonts(fontDir, text = fontCharacters(), ranges = faceRanges()) {
  const rows = [];
  for (const file of filesUnder(fontDir, /\.woff2$/)) {
    const original = readFileSync(file);
    const range = ranges.get(path.basename(file));
    // Name IDs 0-14: copyright, family and face names, version, licence and its address.
    const subset = await subsetFont(original, range ? withinRanges(text, range) : text, {
      targetFormat: 'woff2',
      preserveNameIds: Array.from({ length: 15 }, (_, id) => id),
    });
    if (subset.length === 0) throw new Error(`${file}: the subset is empty`);
    writeFileSync(file, subset);
    rows.push([path.basename(file), original.length, subset.length]);
  }
  if (rows.length === 0) throw new Error(`no WOFF2 font under ${fontDir}`);
  return rows;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const browserDir = process.argv[2];
  if (!browserDir) {
    console.error('usage: node tools/subset-fonts.mjs <build>/browser');
    process.exit(2);
  }
  const rows = await subsetFonts(path.join(browserDir, 'assets', 'fonts'));
  const before = rows.reduce((sum, [, b]) => sum + b, 0);
  const after = rows.reduce((sum, [, , a]) => sum + a, 0);
  console.log(`Fonts cut to the app's characters: ${rows.length} files, ${before} to ${after} bytes`);
}
