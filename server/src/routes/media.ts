import { constants, createReadStream } from 'node:fs';
import { access, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { notFound, pathOf, sendError } from '../errors.ts';
import { matchesIfNoneMatch } from '../http-cache.ts';
import { parseRange } from '../media/range.ts';
import { resolveMediaPath } from '../media/safe-path.ts';

export interface MediaOptions {
  mediaRoot: string;
}

const CONTENT_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

const MEDIA_CACHE_CONTROL = 'public, max-age=86400';

export const mediaRoutes: FastifyPluginAsync<MediaOptions> = async (app, opts) => {
  const root = path.resolve(opts.mediaRoot);
  let realRoot: string | undefined;
  /** Files of the folder already reported as unservable. */
  const warned = new Set<string>();

  /** The file itself must lie inside the root too: a link pointing elsewhere is not served. */
  async function insideRoot(file: string): Promise<boolean> {
    realRoot ??= await realpath(root);
    const real = await realpath(file);
    return real.startsWith(realRoot + path.sep);
  }

  // The galleries address files as //multimedia/...; the router folds the doubled slash.
  // HEAD is answered here too: the generated HEAD route would read the whole file to drop it.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/multimedia/*',
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const resolved = resolveMediaPath(pathOf(request.raw.url ?? request.url), root);
      if (resolved.kind === 'refused') return sendError(reply, 400, `Media path refused: ${resolved.reason}`);
      if (resolved.kind === 'hidden') return notFound(request, reply);

      let info;
      try {
        info = await stat(resolved.file);
        if (!info.isFile() || !(await insideRoot(resolved.file))) return notFound(request, reply);
        await access(resolved.file, constants.R_OK);
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'ENAMETOOLONG') return notFound(request, reply);
        if (code === 'ELOOP' || code === 'EACCES' || code === 'EPERM') {
          // A fault of the media folder, not of the request: said once, not on every asking.
          if (!warned.has(resolved.file)) {
            warned.add(resolved.file);
            app.log.warn({ file: resolved.file, code }, 'a media file cannot be served');
          }
          return notFound(request, reply);
        }
        throw err;
      }

      const size = info.size;
      const etag = `"${size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
      const lastModified = info.mtime.toUTCString();
      reply
        .header('accept-ranges', 'bytes')
        .header('etag', etag)
        .header('last-modified', lastModified)
        .header('cache-control', MEDIA_CACHE_CONTROL)
        .type(CONTENT_TYPES[path.extname(resolved.file).toLowerCase()] ?? 'application/octet-stream');

      if (matchesIfNoneMatch(request.headers['if-none-match'], etag)) return reply.code(304).send();

      // A range is honoured only against the version the client already holds.
      const ifRange = request.headers['if-range'];
      const rangeHeader = ifRange && ifRange !== etag && ifRange !== lastModified ? undefined : request.headers.range;
      const range = parseRange(rangeHeader, size);

      if (range.kind === 'unsatisfiable') {
        reply.header('content-range', `bytes */${size}`);
        return sendError(reply, 416, `The requested range is outside the file's ${size} bytes`);
      }
      const start = range.kind === 'part' ? range.start : 0;
      const end = range.kind === 'part' ? range.end : size - 1;
      if (range.kind === 'part') reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
      reply.header('content-length', String(end - start + 1));
      if (request.method === 'HEAD' || size === 0) return reply.send();
      return reply.send(createReadStream(resolved.file, { start, end }));
    },
  });
};
