import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium.mjs';

const dir = mkdtempSync(path.join(tmpdir(), 'chromium-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The mode is set by chmod because one given at creation would be reduced by the umask.
 */
function file(rel, mode) {
  const at = path.join(dir, rel);
  mkdirSync(path.dirname(at), { recursive: true });
  writeFileSync(at, '#!/bin/sh\n');
  chmodSync(at, mode);
  return at;
}

const browser = file('a/chromium-browser', 0o755);
const plain = file('b/chromium', 0o755);
file('c/chromium', 0o644); // not executable
mkdirSync(path.join(dir, 'd/chromium'), { recursive: true }); // a folder
const PATH = (...dirs) => dirs.map((d) => path.join(dir, d)).join(path.delimiter);

describe('chromiumPath', () => {
  // In the second case folder a comes first but holds only chromium-browser; every folder is
  // searched for chromium before the second name is tried, so b/chromium wins.
  it.each([
    ['CHROMIUM_PATH first', { CHROMIUM_PATH: browser, PATH: PATH('b') }, browser],
    ['chromium before chromium-browser, whatever the PATH order', { PATH: PATH('a', 'b') }, plain],
    ['chromium-browser when there is no chromium', { PATH: PATH('a') }, browser],
    ['past a file that cannot run and a folder', { PATH: PATH('c', 'd', 'a') }, browser],
  ])('%s', (_case, env, found) => {
    expect(chromiumPath(env)).toBe(found);
  });

  // A folder can pass the execute check, so d/chromium is turned down only for not being a regular
  // file. A bad CHROMIUM_PATH throws even though folder a has a usable browser.
  it.each([
    ['nothing on the PATH', { PATH: PATH('c', 'd') }, /Chromium not found/],
    ['a CHROMIUM_PATH that cannot run', { CHROMIUM_PATH: path.join(dir, 'c/chromium'), PATH: PATH('a') }, /CHROMIUM_PATH .* is not an executable/],
  ])('fails with %s', (_case, env, message) => {
    expect(() => chromiumPath(env)).toThrow(message);
  });
});
