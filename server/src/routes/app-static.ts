import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { notFound, pathOf } from '../errors.ts';
import { isServicePath } from '../service-paths.ts';

export interface AppStaticOptions {
  /** Folder of the built web app, or undefined to serve the API alone. */
  appRoot: string | undefined;
}

/** The app's own folder of data and pictures: a miss there is a missing file, not a screen. */
const ASSETS = '/assets/';

// The builder names its scripts and style sheets by their content (main-2FH3LQKM.js,
// chunk-CT7-UGUT.js, chunk-BfMmZe_N.js): such a file never changes.
const HASHED = /\/(?:main|chunk|polyfills|styles)-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

// The files that say which version of the app is current: the web manifest, the offline worker's
// list of files and its scripts. A cache that kept one of them would hold a new version back.
const VERSION_FILES = /\/(manifest\.webmanifest|ngsw\.json|ngsw-worker\.js|safety-worker\.js|worker-basic\.min\.js)$/;

function cacheControlFor(sentPath: string): string {
  const filePath = sentPath.replace(/\.(br|gz)$/, ''); // a precompressed copy caches like its original
  if (filePath.endsWith('index.html') || VERSION_FILES.test(filePath)) return 'no-cache';
  // The supplications are read on every day shown: kept, but asked for again, so a corrected
  // text shows at once and an unchanged file costs a 304.
  if (filePath.endsWith('/assets/prayer.json')) return 'no-cache';
  if (HASHED.test(filePath)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** A screen address of the app (quran-reader/12), asked for by a browser. */
function wantsAppShell(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = pathOf(request.url).replace(/^\/+/, '/');
  if (isServicePath(path) || path.startsWith(ASSETS)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (last.includes('.')) return false; // a missing file, not a screen
  return (request.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the built app and owns the service's not-found answer: screen addresses get the
 * app's index.html, everything else a JSON 404. Registered last; not encapsulated, so that
 * its not-found handler applies to every route of the service.
 */
const plugin: FastifyPluginAsync<AppStaticOptions> = async (app, opts) => {
  if (opts.appRoot) {
    await app.register(fastifyStatic, {
      root: opts.appRoot,
      prefix: '/',
      cacheControl: false,
      dotfiles: 'ignore',
      // The app's build writes .br and .gz copies beside its text files.
      preCompressed: true,
      setHeaders: (res, filePath) => {
        res.setHeader('cache-control', cacheControlFor(filePath));
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (opts.appRoot && wantsAppShell(request)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', { cacheControl: false });
    }
    return notFound(request, reply);
  });
};

export const appStaticRoutes = fastifyPlugin(plugin, { name: 'app-static' });
