import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenChunks, withModulePreloads } from './preload-first-screen.mjs';

let dir;
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

function build(files) {
  dir = mkdtempSync(path.join(tmpdir(), 'first-screen-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

const index = '<html><head><link rel="modulepreload" href="chunk-SHARED1.js"></head><body><script src="main-MAIN0001.js" type="module"></script></body></html>';

describe('firstScreenChunks', () => {
  it('follows the home route to its chunk and that chunk\'s static imports, once each', () => {
    const browser = build({
      'index.html': index,
      'main-MAIN0001.js': '{path:"pray/:id",loadComponent:()=>import("./chunk-PRAY0001.js").then(e=>e.PrayPage)},{path:"home",loadComponent:()=>import("./chunk-HOME0001.js").then(e=>e.HomePage)}',
      'chunk-HOME0001.js': 'import{a}from"./chunk-SHARED1.js";import"./chunk-DEEP0001.js";const x=()=>import("./chunk-LAZY0001.js");',
      'chunk-SHARED1.js': 'export const a=1;',
      'chunk-DEEP0001.js': 'import{a}from"./chunk-SHARED1.js";',
    });
    expect(firstScreenChunks(browser)).toEqual(['chunk-HOME0001.js', 'chunk-SHARED1.js', 'chunk-DEEP0001.js']);
  });

  it('finds nothing when the route is not in the main bundle', () => {
    const browser = build({ 'index.html': index, 'main-MAIN0001.js': 'const routes=[]' });
    expect(firstScreenChunks(browser)).toEqual([]);
  });
});

describe('withModulePreloads', () => {
  it('announces only the chunks the page does not announce already', () => {
    const html = withModulePreloads(index, ['chunk-HOME0001.js', 'chunk-SHARED1.js']);
    expect(html.match(/modulepreload/g)).toHaveLength(2);
    expect(html).toContain('<link rel="modulepreload" href="chunk-HOME0001.js"></head>');
    expect(withModulePreloads(index, ['chunk-SHARED1.js'])).toBe(index);
  });
});
