/*
 * Tests the search for chunks to preload and the writing of the preload links, using small made-up
 * build stats instead of a real build. Helpers shape the entries of stats.json; build writes them
 * to a temporary folder, whose path goes to the function under test. Expected lists are compared
 * in order, because the functions promise load order. The link tests work on a plain HTML string
 * and need no folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenChunks, pageTransitionChunks, withModulePreloads } from './preload-first-screen.mjs';

/**
 * Set by build and removed after each test, so a test should call build once: a second call would
 * overwrite the path and leave the first folder behind.
 */
let dir;
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

/** A build folder whose stats.json lists `outputs`. */
function build(outputs) {
  dir = mkdtempSync(path.join(tmpdir(), 'first-screen-'));
  // Without outputs the folder stays empty, which is how the case with no stats file is made.
  if (outputs) writeFileSync(path.join(dir, 'stats.json'), JSON.stringify({ inputs: {}, outputs }));
  return dir;
}

const statement = (p) => ({ path: p, kind: 'import-statement' });
const dynamic = (p) => ({ path: p, kind: 'dynamic-import' });
/**
 * The entryPoint value is what marks a chunk as main; its file name plays no part in the search.
 */
const main = (...imports) => ({ entryPoint: 'src/main.ts', inputs: { 'src/main.ts': {} }, imports });
/**
 * Inputs become an object keyed by source path, because the screen's chunk is found by testing
 * whether a path is a key there.
 */
const chunk = (inputs, ...imports) => ({ inputs: Object.fromEntries(inputs.map((i) => [i, {}])), imports });

describe('firstScreenChunks', () => {
  // The walk goes home, shared, deep. Main is skipped both times it is imported, deep's import of
  // shared adds nothing new, and chunk-lazy and chunk-pray are reached by dynamic imports alone.
  // The stylesheet is dropped for not ending in .js.
  it("follows the home screen's chunk to its static imports, once each, leaving out main and lazy imports", () => {
    const outputs = {
      'main-A.js': main(dynamic('chunk-pray.js'), dynamic('chunk-home_-1.js')),
      'chunk-home_-1.js': chunk(
        ['src/app/home/home.page.ts', 'src/app/home/tiles.ts'],
        statement('main-A.js'),
        statement('chunk-shared.js'),
        statement('chunk-deep.js'),
        dynamic('chunk-lazy.js'),
      ),
      'chunk-shared.js': chunk(['node_modules/x.js'], statement('main-A.js')),
      'chunk-deep.js': chunk(['node_modules/y.js'], statement('chunk-shared.js')),
      'chunk-lazy.js': chunk(['src/app/z.ts']),
      'chunk-pray.js': chunk(['src/app/pray/pray.page.ts']),
      'styles-A.css': { inputs: {}, imports: [] },
    };
    expect(firstScreenChunks(build(outputs))).toEqual(['chunk-home_-1.js', 'chunk-shared.js', 'chunk-deep.js']);
  });

  // Core comes first, then router, whose import of core is already listed and whose import of deep
  // is new. Home follows with icons, its own import of core being listed too.
  it("puts main's own static imports first, then the screen's chunks not among them", () => {
    const outputs = {
      'main-A.js': main(statement('chunk-core.js'), statement('chunk-router.js'), dynamic('chunk-home.js')),
      'chunk-core.js': chunk(['node_modules/core.js']),
      'chunk-router.js': chunk(['node_modules/router.js'], statement('chunk-core.js'), statement('chunk-deep.js')),
      'chunk-deep.js': chunk(['node_modules/deep.js']),
      'chunk-home.js': chunk(['src/app/home/home.page.ts'], statement('chunk-core.js'), statement('chunk-icons.js')),
      'chunk-icons.js': chunk(['node_modules/icons.js']),
    };
    expect(firstScreenChunks(build(outputs))).toEqual([
      'chunk-core.js',
      'chunk-router.js',
      'chunk-deep.js',
      'chunk-home.js',
      'chunk-icons.js',
    ]);
  });

  // A build that changes shape must stop the build, not ship an index.html that preloads nothing.
  it.each([
    ['no stats file', undefined, /no build stats/],
    ['no main entry', { 'chunk-home.js': chunk(['src/app/home/home.page.ts']) }, /entry point src\/main.ts/],
    ['the screen in no chunk', { 'main-A.js': main() }, /no chunk holds src\/app\/home\/home.page.ts/],
    [
      'the screen bundled into main',
      { 'main-A.js': { ...main(), inputs: { 'src/main.ts': {}, 'src/app/home/home.page.ts': {} } } },
      /not loaded lazily/,
    ],
    [
      'an import missing from the list',
      { 'main-A.js': main(dynamic('chunk-home.js')), 'chunk-home.js': chunk(['src/app/home/home.page.ts'], statement('chunk-gone.js')) },
      /chunk-gone.js is imported but not listed/,
    ],
  ])('fails loudly with %s', (_case, outputs, message) => {
    // The call is wrapped in a function so that toThrow can catch the error. For the screen
    // bundled into main, the chunk holding the screen is main itself, which has no dynamic import
    // of itself, hence the message about lazy loading.
    expect(() => firstScreenChunks(build(outputs))).toThrow(message);
  });
});

describe('pageTransitionChunks', () => {
  // These chunks have no inputs, so the exported name is the one thing they can be found by.
  const exporting = (name, ...imports) => ({ inputs: {}, imports, exports: [name] });

  it('finds the chunk of each transition by the name it exports, with its static imports', () => {
    const outputs = {
      'main-A.js': main(statement('chunk-core.js'), dynamic('chunk-home.js')),
      'chunk-core.js': chunk(['node_modules/core.js']),
      'chunk-home.js': chunk(['src/app/home/home.page.ts']),
      'chunk-md.js': exporting('mdTransitionAnimation', statement('chunk-core.js'), statement('chunk-animation.js')),
      'chunk-ios.js': exporting('iosTransitionAnimation', statement('chunk-animation.js'), statement('main-A.js')),
      'chunk-animation.js': chunk(['node_modules/animation.js']),
      'chunk-other.js': exporting('somethingElse'),
    };
    // The md transition is walked first and brings core and animation; the ios one then adds just
    // itself, since animation is listed and main is left out.
    expect(pageTransitionChunks(build(outputs))).toEqual(['chunk-md.js', 'chunk-core.js', 'chunk-animation.js', 'chunk-ios.js']);
  });

  // The md chunk is present, so the error must name the ios transition, the one that is missing.
  it('fails loudly when a transition is in no chunk of its own', () => {
    const outputs = { 'main-A.js': main(), 'chunk-md.js': exporting('mdTransitionAnimation') };
    expect(() => pageTransitionChunks(build(outputs))).toThrow(/no chunk exports the page transition iosTransitionAnimation/);
  });
});

describe('withModulePreloads', () => {
  const index = '<html><head><link rel="modulepreload" href="chunk-shared.js"></head><body><script src="main-A.js" type="module"></script></body></html>';

  it('announces, once each, only the chunks the page does not announce already', () => {
    // a chunk both the first screen and a page transition import is named twice
    const html = withModulePreloads(index, ['chunk-home.js', 'chunk-shared.js', 'chunk-home.js']);
    // One link was there already for chunk-shared and one is added for chunk-home, although it is
    // passed twice.
    expect(html.match(/modulepreload/g)).toHaveLength(2);
    expect(html).toContain('<link rel="modulepreload" href="chunk-home.js"></head>');
    // With nothing to add the page comes back unchanged, so running the step again on its own
    // result adds no second link.
    expect(withModulePreloads(index, ['chunk-shared.js'])).toBe(index);
  });
});
