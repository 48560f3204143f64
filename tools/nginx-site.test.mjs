// The nginx site configuration as deploy/nginx/render.mjs fills it in. What it does with real
// requests is tried by e2e/cluster.spec.ts; here, what goes into it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { builtContentSecurityPolicy, renderSite } from '../deploy/nginx/render.mjs';

const appRoot = mkdtempSync(path.join(os.tmpdir(), 'taranik-site-'));
const POLICY = "default-src 'self'; media-src http://127.0.0.1:8100";
writeFileSync(
  path.join(appRoot, 'index.html'),
  `<html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${POLICY}"></head></html>`,
);
afterAll(() => rmSync(appRoot, { recursive: true, force: true }));

const site = (overrides = {}) =>
  renderSite({
    listen: '127.0.0.1:8300',
    appRoot,
    instances: ['127.0.0.1:8301', '127.0.0.1:8302'],
    ...overrides,
  });

describe('the rendered site', () => {
  it('lists every instance in the upstream, listens where asked and serves the given build', () => {
    const text = site();
    expect(text.match(/^\s*server 127\.0\.0\.1:830\d max_fails=1 fail_timeout=5s;$/gm)).toHaveLength(2);
    expect(text).toContain('listen 127.0.0.1:8300;');
    expect(text).toContain(`root "${appRoot}";`);
    expect(text).not.toMatch(/\{\{/);
  });

  it("sends the build's own policy as a header, with framing forbidden", () => {
    expect(site()).toContain(`add_header Content-Security-Policy "${POLICY}; frame-ancestors 'none'";`);
  });

  it('refuses a build without a policy, naming the fix', () => {
    const bare = mkdtempSync(path.join(os.tmpdir(), 'taranik-site-'));
    writeFileSync(path.join(bare, 'index.html'), '<html><head><meta charset="utf-8"></head></html>');
    expect(() => builtContentSecurityPolicy(bare)).toThrow(/npm run build/);
    rmSync(bare, { recursive: true, force: true });
  });

  // Values go between nginx's double quotes, where $ starts a variable and " ends the string.
  it.each([
    ['an app root with a quote', { appRoot: '/srv/x";root /etc' }],
    ['an app root with a variable', { appRoot: '/srv/$host' }],
    ['a relative app root', { appRoot: 'dist/taranik/browser' }],
    ['a listen value with a directive', { listen: '80; include /etc/passwd' }],
    ['an instance with a directive', { instances: ['127.0.0.1:8301; server evil:80'] }],
    ['an instance without a port', { instances: ['127.0.0.1'] }],
    ['no instance', { instances: [] }],
    ['a header value with a variable', { headers: [['Referrer-Policy', '$http_referer']] }],
  ])('refuses %s', (_name, overrides) => {
    expect(() => site(overrides)).toThrow();
  });
});
