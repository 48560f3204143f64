// One benchmark target in its own process, so that the load generator does not share its
// event loop: `app` is the whole content service, `bare` a Fastify route doing nothing else,
// `same-work <service url>` plain Fastify routes doing what the service's routes do with an answer
// already made (see sameWork below).
// Prints `BENCH_TARGET {"url": ...}` once listening on a free loopback port.
import negotiate from '@fastify/accept-negotiator';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { randomInt } from 'node:crypto';
import { get } from 'node:http';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { CORS_HEADERS } from '../src/cors.ts';
import { layoutSampleMedia } from '../src/media/layout.ts';
import { CITY_CODE_PARAMS, loadPlaces } from '../src/prayer/places.ts';
import { FIRST_YEAR, LAST_YEAR } from '../src/prayer/ramadan.ts';
import { RequestLog, requestLogger } from '../src/request-log.ts';
import { securityHeaders } from '../src/security-headers.ts';

/** An answer of the service as sent to a client that accepts no encoding. */
function fetchAnswer(url: string): Promise<{ body: Buffer; etag: string | undefined }> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`${url}: ${res.statusCode}`));
        else resolve({ body: Buffer.concat(chunks), etag: res.headers.etag });
      });
    }).on('error', reject);
  });
}

/**
 * The reference the service's routes are measured against: for each answer size (a Quran page,
 * the istikhara, a day's prayer times, the month), a plain Fastify route that sends the bytes the
 * service sends with the service's headers, its logger set up as the service's. It does the HTTP
 * work each route does besides making its answer: the same schema check of the address, the
 * choice of encoding (the benchmark's client accepts none), the If-None-Match check of a page and
 * of the month (both have an ETag), a body sent as the route sends it, with or without its length
 * given. A page and a place's day are
 * sent from their own bytes and an istikhara answer drawn at random from 200 the service gave, as
 * the service sends different bytes for different requests.
 */
async function sameWork(serviceUrl: string) {
  const config = loadConfig(process.env);
  const month = await fetchAnswer(`${serviceUrl}/api/ramadan/1`);
  // Every page and every place's day, so that each is sent from its own bytes, as the service does.
  const pages: Awaited<ReturnType<typeof fetchAnswer>>[] = [];
  for (let page = 1; page <= 604; page++) {
    pages[page] = await fetchAnswer(`${serviceUrl}/Quran/GetFilteredQuran?PageID=${page}`);
  }
  const days = new Map<string, Buffer>();
  for (const code of (await loadPlaces(path.join(config.dataRoot, 'places.json'))).keys()) {
    days.set(code, (await fetchAnswer(`${serviceUrl}/api/prayertimes/${code}`)).body);
  }
  // The istikhara's page is chosen at random, and its answer's size with it: a draw of many of them.
  const drawn = await Promise.all(Array.from({ length: 200 }, () => fetchAnswer(`${serviceUrl}/Quran/GetEstekhareh`)));
  const app = Fastify({
    logger: { level: config.logLevel },
    logController: new RequestLog(),
    childLoggerFactory: requestLogger,
  });
  const headers = { ...CORS_HEADERS, ...securityHeaders(undefined) };
  const json = 'application/json; charset=utf-8';
  const encodings = ['br', 'gzip'];
  const negotiated = (request: FastifyRequest) => {
    const accepted = request.headers['accept-encoding'];
    return accepted ? negotiate(accepted, encodings) : undefined;
  };
  const prepared = (reply: FastifyReply, cacheControl: string, body: Buffer, etag?: string) => {
    reply.headers(headers).header('cache-control', cacheControl).header('vary', 'accept-encoding');
    if (etag) reply.header('etag', etag);
    return reply.type(json).header('content-length', String(body.length)).send(body);
  };
  /** An answer with an ETag, a 304 to a request that holds it. */
  const revalidated = (request: FastifyRequest, reply: FastifyReply, answer: { body: Buffer; etag?: string }) => {
    const etag = answer.etag ?? '';
    const asked = request.headers['if-none-match'];
    if (asked && asked.split(',').some((tag) => tag.trim() === etag)) return reply.code(304).send();
    return prepared(reply, 'no-cache', answer.body, etag);
  };

  app.get<{ Querystring: { PageID: string } }>(
    '/Quran/GetFilteredQuran',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { PageID: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' } },
          required: ['PageID'],
        },
      },
    },
    (request, reply) => {
      const page = pages[Number(request.query.PageID)];
      if (!page) return reply.code(400).send();
      negotiated(request);
      return revalidated(request, reply, page);
    },
  );
  app.get('/Quran/GetEstekhareh', (request, reply) => {
    negotiated(request);
    return prepared(reply, 'no-store', drawn[randomInt(drawn.length)]!.body);
  });
  app.get<{ Params: { code: string } }>(
    '/api/prayertimes/:code',
    { schema: { params: CITY_CODE_PARAMS } },
    (request, reply) => {
      const day = days.get(request.params.code);
      if (!day) return reply.code(404).send();
      negotiated(request);
      return reply
        .headers(headers)
        .header('cache-control', 'no-cache')
        .type(json)
        .header('vary', 'accept-encoding')
        .send(day);
    },
  );
  app.get(
    '/api/ramadan/:code',
    {
      schema: {
        params: CITY_CODE_PARAMS,
        querystring: {
          type: 'object',
          properties: {
            year: {
              type: 'string',
              enum: Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => String(FIRST_YEAR + i)),
            },
          },
        },
      },
    },
    (request, reply) => {
      negotiated(request);
      return revalidated(request, reply, month);
    },
  );
  return app;
}

const mode = process.argv[2];
let app;
if (mode === 'bare') {
  app = Fastify({ logger: false });
  app.get('/bare', async () => ({ hello: 'world' }));
} else if (mode === 'app') {
  // The service as deployed, at its default log level: what it writes per request is part of its cost.
  const config = loadConfig(process.env);
  if (config.mediaRootIsDefault) await layoutSampleMedia(config.samplesDir, config.mediaRoot);
  app = await buildApp(config);
} else if (mode === 'same-work' && process.argv[3]) {
  app = await sameWork(process.argv[3]);
  if (process.env['HOLD'])
    (globalThis as Record<string, unknown>)['held'] = await buildApp(loadConfig(process.env), { logger: false });
} else {
  console.error('usage: serve.ts app|bare|same-work <service url>');
  process.exit(2);
}
const url = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`BENCH_TARGET ${JSON.stringify({ url })}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
