// The one list of the paths the content service answers (server/data/service-paths.json), held
// against everything built from it: the routes the service registers, the offline worker's
// navigation rules and the nginx site.
import { Generator } from '@angular/service-worker/config';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderSite } from '../deploy/nginx/render.mjs';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { SERVICE_PATHS, isServicePath } from '../server/src/service-paths.ts';
import { servicePaths, workerConfig } from './worker-config.mjs';

const scratch = mkdtempSync(path.join(os.tmpdir(), 'taranik-paths-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Full paths of the routes in Fastify's printed tree (two columns of box drawing per level). */
function routesOf(tree) {
  const prefixes = [];
  const routes = [];
  for (const line of tree.split('\n')) {
    const match = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    prefixes.length = depth;
    prefixes.push(match[2]);
    if (match[3]) routes.push(prefixes.join(''));
  }
  return routes;
}

describe('the paths the service answers', () => {
  let routes;
  beforeAll(async () => {
    const app = await buildApp(loadConfig({ MEDIA_ROOT: scratch, APP_ROOT: path.join(scratch, 'no-app') }), {
      logger: false,
    });
    await app.ready();
    // `/*` is the app's files and the CORS preflight, which answer any path
    routes = routesOf(app.printRoutes()).filter((route) => route !== '/*');
    await app.close();
  }, 60_000);

  it('are every route the service registers, each of the list with a route under it', () => {
    expect(routes.length).toBeGreaterThan(SERVICE_PATHS.length);
    expect(routes.filter((route) => !isServicePath(route))).toEqual([]);
    const unrouted = SERVICE_PATHS.filter((entry) =>
      routes.every((route) => (entry.endsWith('/') ? !route.startsWith(entry) : route !== entry)),
    );
    expect(unrouted).toEqual([]);
  });

  it("are never the app's screens for the offline worker, whose navigations stay the app's", async () => {
    const noFiles = { list: async () => [], read: async () => '', hash: async () => '', write: async () => {} };
    const { navigationUrls } = await new Generator(noFiles, '/').process(workerConfig());
    const rules = navigationUrls.map(({ positive, regex }) => ({ positive, regex: new RegExp(regex) }));
    const navigation = (url) =>
      rules.some((r) => r.positive && r.regex.test(url)) && !rules.some((r) => !r.positive && r.regex.test(url));
    const under = (entry) => (entry.endsWith('/') ? `${entry}some/answer` : entry);
    // the media are files: the rule for files keeps them from the app
    const media = `${servicePaths.media}film/clip.mp4`;
    expect([...servicePaths.answers.map(under), media].filter(navigation)).toEqual([]);
    expect(['/home', '/quran-reader/12', '/pray/3'].every(navigation)).toBe(true);
  });

  it('go to the service through nginx, and the media folder is served from disk', () => {
    const site = renderSite({
      listen: '127.0.0.1:8300',
      appRoot: scratch,
      mediaRoot: '/srv/media',
      instances: ['127.0.0.1:8301'],
      headers: [],
      corsHeaders: [],
    });
    const proxied = [...site.matchAll(/location (\^~|=) (\S+) \{\n\s*proxy_pass http:\/\/taranik_service;/g)].map(
      ([, kind, where]) => (kind === '^~') === where.endsWith('/') && where,
    );
    expect(proxied).toEqual(servicePaths.answers);
    expect(site).toMatch(new RegExp(`location \\^~ ${servicePaths.media} \\{\\n\\s*alias "/srv/media/";`));
  });
});
