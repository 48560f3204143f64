import negotiate from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { etagOf, matchesIfNoneMatch } from './http-cache.ts';

export type Encoding = 'br' | 'gzip';

/** Preferred first: Brotli is a fifth smaller than gzip on the Quran pages. */
const ENCODINGS: Encoding[] = ['br', 'gzip'];

// Quality 5 keeps the start under a fifth of a second for every page; 11 takes seconds and
// saves under a tenth more.
const BROTLI = {
  params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
};

interface Representation {
  /** Encoded once: as a string, the kilobytes of Arabic were encoded again on every answer. */
  body: Buffer;
  length: string;
  /** Each encoding is its own representation, so caches never swap one for the other. */
  etag: string;
  encoding?: Encoding;
}

/** Route option of the routes whose answers are encoded already or not JSON: no compression hook. */
export const NO_COMPRESSION_HOOK = { compress: false } as const;

/** A JSON answer built once, with its Brotli and gzip copies. */
export interface PreparedAnswer {
  identity: Representation;
  br: Representation;
  gzip: Representation;
}

export function prepareAnswer(body: string): PreparedAnswer {
  const etag = etagOf(body);
  const bytes = Buffer.from(body);
  const encoded = (encoding: Encoding, copy: Buffer): Representation => ({
    body: copy,
    length: String(copy.length),
    etag: `${etag.slice(0, -1)}-${encoding}"`,
    encoding,
  });
  return {
    identity: { body: bytes, length: String(bytes.length), etag },
    br: encoded('br', brotliCompressSync(bytes, BROTLI)),
    gzip: encoded('gzip', gzipSync(bytes, { level: 9 })),
  };
}

/** The encoding the client prefers among ours, by its Accept-Encoding (q-values honoured). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  return negotiate(acceptEncoding.toLowerCase().replace(/\bx-gzip\b/g, 'gzip'), ENCODINGS) ?? undefined;
}

/**
 * Sends the copy of a prepared answer the client accepts. With `revalidate`, a matching
 * If-None-Match gets a 304. The caller sets the cache headers.
 */
export function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: PreparedAnswer,
  revalidate: boolean,
): FastifyReply {
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  const chosen = encoding ? answer[encoding] : answer.identity;
  reply.header('vary', 'accept-encoding');
  if (revalidate) {
    reply.header('etag', chosen.etag);
    if (matchesIfNoneMatch(request.headers['if-none-match'], chosen.etag)) return reply.code(304).send();
  }
  if (chosen.encoding) reply.header('content-encoding', chosen.encoding);
  return reply.type('application/json; charset=utf-8').header('content-length', chosen.length).send(chosen.body);
}

/**
 * Compresses the JSON answers made per request (prayer times, longer errors) when the client
 * accepts it; byte ranges pass through. Routes whose answers are encoded already, and media, opt
 * out with `NO_COMPRESSION_HOOK`: they would pass through untouched, but the hook would still run
 * on every request. Below 200 bytes compression saves next to nothing: gzip's own framing is 20.
 * The service takes no request bodies, so nothing is decompressed.
 */
export async function compressDynamicAnswers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    encodings: ENCODINGS,
    threshold: 200,
    customTypes: /^application\/json(;|$)/,
  });
}
