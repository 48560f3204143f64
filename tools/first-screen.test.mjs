/*
 * These tests run the inline scripts against a fake page and write a real index.html in a
 * temporary directory. The first group evaluates the script text at several paths and compares the
 * links it announces and whether home's copy went in. The second group reads the written file back
 * and checks the order of its parts and the hashes returned for the policy.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readSettings } from './app-settings.mjs';
import { COPY_SCRIPT, SCREEN_STARTS, startScript, writeFirstScreen } from './first-screen.mjs';

/** Runs a start script as the page would at `pathname`; returns what it put in the page. */
function run(script, pathname) {
  const links = [];
  let copied = false;
  const document = {
    // A plain object suffices for a link, because the start script only assigns properties to it.
    createElement: () => ({}),
    head: { appendChild: (link) => links.push({ ...link }) },
    // The fake answers for any id, so the flag depends only on whether the script got past its
    // path test.
    getElementById: () => ({ content: 'copy', parentNode: { insertBefore: () => (copied = true) } }),
  };
  // The two parameters shadow the globals of the same names, so the script text runs unchanged
  // outside a browser.
  new Function('location', 'document', script)({ pathname }, document);
  return { links: links.map((l) => `${l.rel} ${l.as} ${l.href}`), copied };
}

describe('the start script', () => {
  const start = startScript(SCREEN_STARTS);
  // The near misses matter as much as the hits: '/homework' fails the end anchor of home's
  // pattern, and '/pray-days' lacks the slash and digit. '/home/' matches because the trailing
  // slash is cut first.
  it.each([
    ['/', ['preload image assets/widget/1.webp'], true],
    ['/home/', ['preload image assets/widget/1.webp'], true],
    ['/quran-reader/12', ['preload font /assets/fonts/noto-naskh-arabic-arabic-400-normal.woff2'], false],
    ['/quran', [], false],
    [
      '/pray/1',
      [
        'preload font /assets/fonts/Vazir-Regular-FD.woff2',
        'preload font /assets/fonts/Vazir-Light-FD.woff2',
        'preload font /assets/fonts/noto-naskh-arabic-arabic-400-normal.woff2',
      ],
      false,
    ],
    ['/pray-days', [], false],
    ['/homework', [], false],
  ])('at %s announces %j, and puts the copy of home in the page: %s', (pathname, links, copied) => {
    expect(run(start, pathname).links).toEqual(links);
    expect(run(COPY_SCRIPT, pathname).copied).toBe(copied);
  });
});

describe('writeFirstScreen', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'start-script-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the start and reader copy scripts before the first link, the copies at the top of the body, and hashes all three', () => {
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><base href="/"><link rel="icon" href="i.png"></head><body><app-root></app-root></body></html>',
    );
    const hashes = writeFirstScreen(dir, readSettings({ CoreApiHost: 'https://core.example.net' }));
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(3);
    // The last script end before the body comes ahead of the link, so both head scripts do.
    expect(html.lastIndexOf('</script>', html.indexOf('<body>'))).toBeLessThan(html.indexOf('<link rel="icon"'));
    // the reader copy reads the service the build names
    expect(scripts[1]).toContain('https://core.example.net');
    expect(html).toMatch(
      /<body><template id="first-screen-copy">[\s\S]*<\/template><template id="first-screen-quran-reader">[\s\S]*<\/template><template id="first-screen-pray">[\s\S]*<\/template><script>/,
    );
    // the hashes the policy allows are those of the scripts as written, and of nothing else
    expect(hashes).toEqual(scripts.map((s) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`));
  });

  it('refuses a page it cannot place the scripts in', () => {
    // The page has a body, so that check passes and the missing link is what throws.
    writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body></body></html>');
    expect(() => writeFirstScreen(dir, readSettings({}))).toThrow(/<link>/);
  });
});
