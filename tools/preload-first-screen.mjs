// The home screen is a lazily loaded unit, so the browser learns of its chunks only once the
// main bundle has run; and of main's own static imports it learns only once main has arrived,
// since the builder announces no more than ten of them. Announcing all of them in index.html as
// module preloads lets them load alongside the main bundle instead of one round trip after
// another. The chunks are found in the build's own stats (`--stats-json`), never by reading the
// bundles' text; a build in which the screen cannot be found fails, since it would otherwise
// quietly preload nothing.
// The page transitions are announced too: the framework imports the one of its mode at the first
// animated navigation, and offline after the app has loaded that import would fail.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The chunks the first screen needs: main's static imports, then the chunks of the screen whose
 * source is `screenSource` with theirs, in load order; the main bundle, which index.html loads
 * itself, is left out. `outputDir` holds `stats.json` and `browser/`.
 */
export function firstScreenChunks(outputDir, screenSource = 'src/app/home/home.page.ts') {
  const { statsFile, chunks, main } = readChunks(outputDir);
  const screen = [...chunks].find(([, output]) => screenSource in (output.inputs ?? {}))?.[0];
  if (!screen) throw new Error(`${statsFile}: no chunk holds ${screenSource}`);
  const lazy = chunks.get(main).imports.some((i) => i.kind === 'dynamic-import' && stripped(i.path) === screen);
  if (!lazy) throw new Error(`${statsFile}: ${screen} (${screenSource}) is not loaded lazily by ${main}`);
  const starts = chunks.get(main).imports.filter((i) => i.kind === 'import-statement').map((i) => stripped(i.path));
  return withStaticImports(statsFile, chunks, main, [...starts, screen]);
}

/** The names the framework's page transitions are exported under, one for each of its modes. */
export const PAGE_TRANSITIONS = ['mdTransitionAnimation', 'iosTransitionAnimation'];

/** The chunks of the page transitions (see PAGE_TRANSITIONS) with their static imports. */
export function pageTransitionChunks(outputDir) {
  const { statsFile, chunks, main } = readChunks(outputDir);
  const starts = PAGE_TRANSITIONS.map((name) => {
    const chunk = [...chunks].find(([, output]) => output.exports?.includes(name))?.[0];
    if (!chunk) throw new Error(`${statsFile}: no chunk exports the page transition ${name}`);
    return chunk;
  });
  return withStaticImports(statsFile, chunks, main, starts);
}

/** The build's script chunks by name, and the main bundle's name. */
function readChunks(outputDir) {
  const statsFile = path.join(outputDir, 'stats.json');
  let outputs;
  try {
    outputs = JSON.parse(readFileSync(statsFile, 'utf8')).outputs;
  } catch (error) {
    throw new Error(`no build stats in ${statsFile} (build with --stats-json): ${error.message}`);
  }
  const chunks = new Map(
    Object.entries(outputs ?? {})
      .filter(([name]) => name.endsWith('.js'))
      .map(([name, output]) => [name.replace(/^browser\//, ''), output]),
  );
  const main = [...chunks].find(([, output]) => output.entryPoint === 'src/main.ts')?.[0];
  if (!main) throw new Error(`${statsFile}: no chunk is the entry point src/main.ts`);
  return { statsFile, chunks, main };
}

/** `starts` and, depth first, every chunk they import statically, once each; main left out. */
function withStaticImports(statsFile, chunks, main, starts) {
  const found = [];
  const visit = (chunk) => {
    if (chunk === main || found.includes(chunk)) return;
    const output = chunks.get(chunk);
    if (!output) throw new Error(`${statsFile}: ${chunk} is imported but not listed`);
    found.push(chunk);
    for (const i of output.imports) if (i.kind === 'import-statement') visit(stripped(i.path));
  };
  starts.forEach(visit);
  return found;
}

const stripped = (name) => name.replace(/^browser\//, '');

/** Adds a module preload, once, for every chunk that index.html does not announce yet. */
export function withModulePreloads(html, chunks) {
  const missing = [...new Set(chunks)].filter((chunk) => !html.includes(`href="${chunk}"`));
  if (missing.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to announce the chunks in');
  const links = missing.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  return html.replace('</head>', `${links}</head>`);
}
