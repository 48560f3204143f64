import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from '../src/compression.ts';
import { loadConfig } from '../src/config.ts';
import { ConfigError } from '../src/startup-errors.ts';
import { layoutMedia, scratchDir, testApp, testConfig } from './helpers.ts';

let dir: string;
let cleanup: () => void;
let app: FastifyInstance;

beforeAll(async () => {
  ({ dir, cleanup } = scratchDir());
  const config = testConfig(dir);
  await layoutMedia(config);
  app = await testApp(config, { pickPage: () => 1 });
});
afterAll(async () => {
  await app.close();
  cleanup();
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

/** The body as the client reads it once it has undone the encoding it was sent in. */
function decoded(res: LightMyRequestResponse): string {
  const raw = res.rawPayload;
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8');
  expect(encoding).toBeUndefined();
  return raw.toString('utf8');
}

describe('choosing an encoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0', 'br'],
  ])('Accept-Encoding %j gives %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('compressed answers', () => {
  // Quran pages and istikhara answers are compressed at start; the times per request.
  it.each([
    ['a Quran page', '/Quran/GetFilteredQuran?PageID=50'],
    ['an istikhara answer', '/Quran/GetEstekhareh'],
    ['prayer times', '/api/prayertimes/1'],
    ["a month's times", '/api/ramadan/1'],
  ])('%s comes in the accepted encoding, smaller, with the same JSON', async (_name, url) => {
    const plain = await get(url);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const json = plain.json();
    for (const encoding of ['br', 'gzip']) {
      const res = await get(url, { 'accept-encoding': encoding });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      if (res.headers['content-length'] !== undefined) {
        expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      }
      expect(JSON.parse(decoded(res))).toEqual(json);
    }
  });

  it('each encoding of a page has its own ETag, and revalidates against it alone', async () => {
    const url = '/Quran/GetFilteredQuran?PageID=7';
    const tags = new Map<string, string>();
    for (const encoding of ['identity', 'br', 'gzip']) {
      const res = await get(url, { 'accept-encoding': encoding });
      tags.set(encoding, res.headers.etag as string);
    }
    expect(new Set(tags.values()).size).toBe(3);

    const same = await get(url, { 'accept-encoding': 'br', 'if-none-match': tags.get('br') as string });
    expect(same.statusCode).toBe(304);
    expect(same.headers.etag).toBe(tags.get('br'));
    expect(same.rawPayload.length).toBe(0);

    // A gzip copy held by a cache is not a valid Brotli answer.
    const other = await get(url, { 'accept-encoding': 'br', 'if-none-match': tags.get('gzip') as string });
    expect(other.statusCode).toBe(200);
    expect(other.headers['content-encoding']).toBe('br');
  });

  it('leaves byte ranges of videos and short error bodies as they are', async () => {
    const clip = '//multimedia/film/Motion_Graphic/ahkam/AhkameRoze1.mp4';
    const range = await get(clip, { 'accept-encoding': 'br, gzip', range: 'bytes=0-99' });
    expect(range.statusCode).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.rawPayload.length).toBe(100);

    const error = await get('/api/prayertimes/0', { 'accept-encoding': 'br, gzip' });
    expect(error.statusCode).toBe(404);
    expect(error.headers['content-encoding']).toBeUndefined();
    expect(error.json()).toMatchObject({ statusCode: 404 });
  });
});

describe('health', () => {
  it('answers 200 with a small JSON body that no cache keeps', async () => {
    const res = await get('/healthz');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toMatchObject({ status: 'ok' });
    expect(res.rawPayload.length).toBeLessThan(100);
  });

  it('answers 503 from the moment the service starts closing', async () => {
    const closing = await testApp(testConfig(dir));
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    // Holds the close open while still listening: registered after the service's own plugins,
    // its hook runs after theirs.
    await closing.register(async (child) => child.addHook('preClose', async () => held));
    const address = await closing.listen({ host: '127.0.0.1', port: 0 });
    expect((await fetch(`${address}/healthz`)).status).toBe(200);

    const closed = closing.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const res = await fetch(`${address}/healthz`);
    expect(res.status).toBe(503);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ status: 'closing' });
    finish();
    await closed;
  });
});

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['false', false],
    ['127.0.0.1', ['127.0.0.1']],
    ['127.0.0.1, ::1', ['127.0.0.1', '::1']],
    ['10.0.0.0/8,fd00::/8', ['10.0.0.0/8', 'fd00::/8']],
  ])('%j is read as %j', (raw, expected) => {
    expect(loadConfig(raw === undefined ? {} : { TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  it.each(['true', 'yes', 'localhost', '10.0.0.0/33', '::1/129', '1.2.3', '127.0.0.1,', '10.0.0.0/8/8'])(
    'refuses %j, naming the setting',
    (raw) => {
      expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(ConfigError);
      expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
    },
  );

  /** The client address the log shows for a refused request from `peer` (answered ones may go unlogged). */
  async function loggedAddress(env: Record<string, string>, peer: string, headers: Record<string, string>) {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const logged = await testApp(testConfig(dir, env), { logger: { level: 'info', stream } });
    await logged.inject({ method: 'GET', url: '/api/prayertimes/x', remoteAddress: peer, headers });
    await logged.close();
    const entry = lines.map((l) => JSON.parse(l)).find((e) => e.req?.url === '/api/prayertimes/x');
    return entry?.req?.remoteAddress as string | undefined;
  }

  it.each([
    ['off by default: the peer is logged', {}, '127.0.0.1', '127.0.0.1'],
    ['from the named proxy: the client it forwards for', { TRUST_PROXY: '127.0.0.1' }, '127.0.0.1', '203.0.113.7'],
    ['from another peer: not believed', { TRUST_PROXY: '10.0.0.1' }, '127.0.0.1', '127.0.0.1'],
  ])('%s', async (_name, env, peer, expected) => {
    const address = await loggedAddress(env, peer, { 'x-forwarded-for': '203.0.113.7' });
    expect(address).toBe(expected);
  });
});
