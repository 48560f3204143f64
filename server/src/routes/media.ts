import { accessSync, constants, realpathSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { handleError, notFound, pathOf, sendError } from '../errors.ts';
import { parseRange } from '../media/range.ts';
import { resolveMediaPath } from '../media/safe-path.ts';

export interface MediaOptions {
  mediaRoot: string;
}

const ONE_DAY_MS = 86_400_000;

/**
 * The Range header as HTTP reads it, for a file of the given size: a header that cannot be used
 * (malformed, inverted, several ranges) is dropped so that the whole file is sent, and a suffix
 * longer than the file asks for all of it. An unsatisfiable range is left for the 416.
 */
async function usableRange(header: string, file: string): Promise<string | undefined> {
  let size;
  try {
    size = (await stat(file)).size;
  } catch {
    return undefined; // nothing to send a part of: the file's own answer follows
  }
  const range = parseRange(header, size);
  if (range.kind === 'whole') return undefined;
  if (range.kind === 'part') return `bytes=${range.start}-${range.end}`;
  return header;
}

/**
 * Files under MEDIA_ROOT at /multimedia/ (the galleries write //multimedia/; the router folds
 * the doubled slash), with ranges, validators and types from the static-file plugin.
 */
export const mediaRoutes: FastifyPluginAsync<MediaOptions> = async (app, opts) => {
  const root = path.resolve(opts.mediaRoot);
  let realRoot: string | undefined;
  /** Files of the folder already reported as unservable. */
  const warned = new Set<string>();

  /**
   * The file itself must lie inside the root and be readable: a link pointing elsewhere is not
   * served, and a broken file is a 404 said once in the log rather than a fault on every asking.
   */
  function servable(pathName: string): boolean {
    if (pathName.endsWith('/')) return false; // folders are not listed
    const file = path.join(root, pathName);
    try {
      realRoot ??= realpathSync.native(root);
      if (!realpathSync.native(file).startsWith(realRoot + path.sep)) return false;
      accessSync(file, constants.R_OK);
      return true;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if ((code === 'ELOOP' || code === 'EACCES' || code === 'EPERM') && !warned.has(file)) {
        warned.add(file);
        app.log.warn({ file, code }, 'a media file cannot be served');
      }
      return false;
    }
  }

  // The path is judged as sent, each segment decoded once: a spelling that would leave the
  // folder is a 400 that says so, not a plain 404.
  app.addHook('onRequest', async (request, reply) => {
    const resolved = resolveMediaPath(pathOf(request.raw.url ?? request.url), root);
    if (resolved.kind === 'refused') return sendError(reply, 400, `Media path refused: ${resolved.reason}`);
    if (resolved.kind === 'hidden') return notFound(request, reply);
    const range = request.raw.headers.range;
    if (range !== undefined) {
      const usable = await usableRange(range, resolved.file);
      if (usable === undefined) delete request.raw.headers.range;
      else request.raw.headers.range = usable;
    }
  });

  app.setErrorHandler((error: FastifyError & { headers?: Record<string, string> }, request, reply) => {
    const contentRange = error.statusCode === 416 ? error.headers?.['Content-Range'] : undefined;
    if (contentRange === undefined) return handleError(error, request, reply);
    const size = contentRange.slice(contentRange.indexOf('/') + 1);
    return sendError(
      reply.header('content-range', contentRange),
      416,
      `The requested range is outside the file's ${size} bytes`,
    );
  });

  await app.register(fastifyStatic, {
    root,
    prefix: '/multimedia/',
    // the app's registration owns reply.sendFile
    decorateReply: false,
    dotfiles: 'ignore',
    index: false,
    maxAge: ONE_DAY_MS,
    allowedPath: servable,
  });
};
