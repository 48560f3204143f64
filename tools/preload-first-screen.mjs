// The home screen is a lazily loaded unit, so the browser learns of its chunks only once the
// main bundle has run. Announcing them in index.html as module preloads lets them load
// alongside the main bundle instead of one round trip after another.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const STATIC_IMPORT = /(?:from|import)\s*"\.\/(chunk-[A-Za-z0-9]+\.js)"/g;

/** The chunks of the screen bound to `route` with their static imports, in load order. */
export function firstScreenChunks(browserDir, route = 'home') {
  const main = readdirMain(browserDir);
  const lazy = new RegExp(`path:"${route}",loadComponent:\\(\\)=>import\\("\\./(chunk-[A-Za-z0-9]+\\.js)"\\)`);
  const found = readFileSync(path.join(browserDir, main), 'utf8').match(lazy);
  if (!found) return [];
  const chunks = [];
  const visit = (chunk) => {
    if (chunks.includes(chunk)) return;
    chunks.push(chunk);
    for (const [, next] of readFileSync(path.join(browserDir, chunk), 'utf8').matchAll(STATIC_IMPORT)) visit(next);
  };
  visit(found[1]);
  return chunks;
}

/** Adds a module preload for every chunk that index.html does not announce yet. */
export function withModulePreloads(html, chunks) {
  const missing = chunks.filter((chunk) => !html.includes(`href="${chunk}"`));
  if (missing.length === 0) return html;
  const links = missing.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  return html.replace('</head>', `${links}</head>`);
}

function readdirMain(browserDir) {
  const html = readFileSync(path.join(browserDir, 'index.html'), 'utf8');
  const main = html.match(/<script src="(main-[A-Za-z0-9]+\.js)" type="module">/);
  if (!main) throw new Error('index.html loads no main bundle');
  return main[1];
}
