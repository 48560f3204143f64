// The service writes its CORS headers, its choice of encoding, its answers to If-None-Match and
// its error body itself, where the framework's plugins do more work per request: @fastify/cors
// spreads its options and reads the route's settings on every request, @fastify/compress pipes
// every answer through a stream (and would compress again what is kept compressed), and
// @fastify/etag hashes every answer and knows no list of tags. Each is held here to the plugin or
// framework part it stands in for, so that the two cannot drift apart unnoticed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from '../src/compression.ts';
import { errorBody } from '../src/errors.ts';
import { layoutMedia, scratchDir, testApp, testConfig } from './helpers.ts';

const { dir, cleanup } = scratchDir();
let service: FastifyInstance;

beforeAll(async () => {
  const appRoot = path.join(dir, 'browser');
  mkdirSync(path.join(appRoot, 'assets'), { recursive: true });
  writeFileSync(path.join(appRoot, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(path.join(appRoot, 'assets', 'prayer.json'), '{"days":[]}');
  const config = testConfig(dir, { APP_ROOT: appRoot });
  await layoutMedia(config);
  service = await testApp(config);
});
afterAll(async () => {
  await service.close();
  cleanup();
});

/** The CORS headers of an answer; Vary too for a preflight, where it is CORS's alone. */
const corsHeaders = (method: string, headers: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) => name.startsWith('access-control-') || (method === 'OPTIONS' && name === 'vary'),
    ),
  );

describe('CORS', () => {
  // The service's policy, as the plugin would be configured for it: any origin may read, with
  // GET and HEAD, the headers a video player needs, preflights kept for a day.
  let plugin: FastifyInstance;
  beforeAll(async () => {
    plugin = Fastify({ logger: false });
    await plugin.register(cors, {
      origin: '*',
      methods: ['GET', 'HEAD'],
      exposedHeaders: ['Accept-Ranges', 'Content-Length', 'Content-Range', 'ETag'],
      maxAge: 86400,
      strictPreflight: false,
    });
    plugin.get('/Quran/GetEstekhareh', async () => ({}));
    await plugin.ready();
  });
  afterAll(() => plugin.close());

  const preflight = { origin: 'https://x.example', 'access-control-request-method': 'GET' };
  it.each<[string, 'GET' | 'OPTIONS', Record<string, string>]>([
    ['a read from another origin', 'GET', { origin: 'https://x.example' }],
    ['a read with no origin', 'GET', {}],
    ['a preflight', 'OPTIONS', preflight],
    ['a preflight asking for headers', 'OPTIONS', { ...preflight, 'access-control-request-headers': 'x-one, range' }],
    ['a preflight without its request headers', 'OPTIONS', {}],
  ])('%s gets the headers @fastify/cors would send', async (_name, method, headers) => {
    const request = { method, url: '/Quran/GetEstekhareh', headers };
    const [ours, theirs] = await Promise.all([service.inject(request), plugin.inject(request)]);
    expect(ours.statusCode).toBe(theirs.statusCode);
    expect(corsHeaders(method, ours.headers)).toEqual(corsHeaders(method, theirs.headers));
  });
});

describe('choice of encoding', () => {
  let plugin: FastifyInstance;
  beforeAll(async () => {
    plugin = Fastify({ logger: false });
    await plugin.register(compress, { encodings: ['br', 'gzip'], threshold: 0 });
    plugin.get('/', async () => ({ text: 'x'.repeat(500) }));
    await plugin.ready();
  });
  afterAll(() => plugin.close());

  const encodingOf = async (acceptEncoding: string): Promise<string | undefined> => {
    const res = await plugin.inject({ url: '/', headers: { 'accept-encoding': acceptEncoding } });
    return res.headers['content-encoding'] as string | undefined;
  };

  it.each([
    'gzip, deflate, br',
    'br;q=0.5, gzip',
    'gzip;q=0, br',
    'br;q=0, gzip;q=0',
    'x-gzip',
    'BR',
    'deflate',
    'identity',
    'zstd, gzip',
  ])('%s: the one @fastify/compress would choose', async (acceptEncoding) => {
    expect(chooseEncoding(acceptEncoding)).toBe(await encodingOf(acceptEncoding));
  });

  it('"*" gets our first choice, Brotli, where the plugin takes it as gzip: both are any encoding', async () => {
    expect(chooseEncoding('*')).toBe('br');
    expect(await encodingOf('*')).toBe('gzip');
  });
});

describe('If-None-Match', () => {
  const page = '/Quran/GetFilteredQuran?PageID=7';
  const file = '/assets/prayer.json';
  it.each<[string, (etag: string) => string]>([
    ['the tag', (etag) => etag],
    ['the tag marked weak', (etag) => `W/${etag.replace(/^W\//, '')}`],
    ['the tag in a list', (etag) => `"other", ${etag}`],
    ['any tag', () => '*'],
    ['another tag', () => '"other"'],
    ['a list of others', () => '"a", "b"'],
  ])('%s: a Quran page answers as the static files do', async (_name, header) => {
    const status = async (url: string) => {
      const { etag } = (await service.inject(url)).headers;
      return (await service.inject({ url, headers: { 'if-none-match': header(etag as string) } })).statusCode;
    };
    expect(await status(page)).toBe(await status(file));
  });
});

describe('error body', () => {
  it.each([400, 404, 416])("%i has the body of the framework's own error handler", async (statusCode) => {
    const plain = Fastify({ logger: false });
    plain.get('/', async () => {
      throw Object.assign(new Error('what went wrong'), { statusCode });
    });
    const res = await plain.inject('/');
    expect(res.json()).toEqual(errorBody(statusCode, 'what went wrong'));
    await plain.close();
  });
});
