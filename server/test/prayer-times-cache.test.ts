import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serverDir } from '../src/config.ts';
import { handleError } from '../src/errors.ts';
import { DayCache } from '../src/prayer/day-cache.ts';
import { loadPlaces } from '../src/prayer/places.ts';
import { dayTimes } from '../src/prayer/times.ts';
import { prayerTimesRoutes } from '../src/routes/prayer-times.ts';

// Count the day computations the endpoint makes, still computing for real.
vi.mock('../src/prayer/times.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../src/prayer/times.ts')>();
  return { ...actual, dayTimes: vi.fn(actual.dayTimes) };
});
const computed = vi.mocked(dayTimes);
const places = await loadPlaces(path.join(serverDir, 'data', 'places.json'));

async function clockedApp(clock: { now: Date }): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.setErrorHandler(handleError);
  await app.register(prayerTimesRoutes, { places, now: () => clock.now });
  return app;
}

async function ask(app: FastifyInstance, code: number): Promise<{ Today: string; Date: string }> {
  const res = await app.inject({ method: 'GET', url: `/api/prayertimes/${code}` });
  expect(res.statusCode).toBe(200);
  return res.json() as { Today: string; Date: string };
}

/** The codes and days computed, in order. */
const calls = () => computed.mock.calls.map(([place, day]) => `${place.code} ${day.year}-${day.month}-${day.day}`);

beforeEach(() => {
  computed.mockClear();
});

describe('the endpoint computes each city once a day', () => {
  it('asked again the same day it reuses the times while Today moves on; a new day computes anew', async () => {
    const clock = { now: new Date('2025-03-21T05:30:00Z') }; // 09:00 in Tehran
    const app = await clockedApp(clock);
    expect((await ask(app, 1)).Today).toBe('1404/01/01 09:00:00 AM');
    clock.now = new Date('2025-03-21T20:29:59Z'); // 23:59:59
    expect((await ask(app, 1)).Today).toBe('1404/01/01 11:59:59 PM');
    await ask(app, 13);
    await ask(app, 13);
    expect(calls()).toEqual(['1 2025-3-21', '13 2025-3-21']);

    clock.now = new Date('2025-03-21T20:30:00Z'); // midnight in Tehran: 2 Farvardin
    expect((await ask(app, 1)).Date).toBe('2025-03-22');
    await ask(app, 1);
    expect(calls()).toEqual(['1 2025-3-21', '13 2025-3-21', '1 2025-3-22']);
    await app.close();
  });

  it("the day is the city's own: the same instant is another day in another zone", async () => {
    // 21:00 UT on 21 March: already the 22nd in Tehran, still the 21st in Reykjavik
    const reykjavik = Number([...places.values()].find((p) => p.tz === 'Atlantic/Reykjavik')?.code);
    const app = await clockedApp({ now: new Date('2025-03-21T21:00:00Z') });
    expect((await ask(app, 1)).Date).toBe('2025-03-22');
    expect((await ask(app, reykjavik)).Date).toBe('2025-03-21');
    expect(calls()).toEqual(['1 2025-3-22', `${reykjavik} 2025-3-21`]);
    await app.close();
  });

  it('keeps one day per city, the one asked last, whatever the other cities ask', async () => {
    const clock = { now: new Date('2025-06-21T05:30:00Z') };
    const app = await clockedApp(clock);
    for (const code of [1, 2, 1, 3, 1, 2]) await ask(app, code);
    clock.now = new Date('2025-06-22T05:30:00Z');
    await ask(app, 2);
    await ask(app, 1);
    // the clock set back (a test's, or one corrected): the day before is made again
    clock.now = new Date('2025-06-21T05:30:00Z');
    await ask(app, 1);
    await ask(app, 3);
    expect(calls()).toEqual(['1 2025-6-21', '2 2025-6-21', '3 2025-6-21', '2 2025-6-22', '1 2025-6-22', '1 2025-6-21']);
    await app.close();
  });
});

describe('an answer made once a second', () => {
  it('gives each encoding its own copy of the plain answer, and a new second a new one', async () => {
    const clock = { now: new Date('2025-03-21T05:30:00Z') };
    const app = await clockedApp(clock);
    const get = (encoding: string) =>
      app.inject({ method: 'GET', url: '/api/prayertimes/1', headers: { 'accept-encoding': encoding } });
    const plain = (await get('identity')).body;
    for (const encoding of ['br', 'gzip', 'br', 'gzip']) {
      const res = await get(encoding);
      expect(res.headers['content-encoding']).toBe(encoding);
      const bytes = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
      expect(bytes.toString()).toBe(plain);
    }
    clock.now = new Date('2025-03-21T05:30:01Z');
    const next = await get('br');
    expect(JSON.parse(brotliDecompressSync(next.rawPayload).toString()).Today).toBe('1404/01/01 09:00:01 AM');
    expect((await get('identity')).json().Today).toBe('1404/01/01 09:00:01 AM');
    await app.close();
  });
});

describe('DayCache', () => {
  it('computes a key once and evicts the least recently used beyond its limit', () => {
    const cache = new DayCache<number>(2);
    const compute = vi.fn((n: number) => n * 10);
    expect(cache.get('a', () => compute(1))).toBe(10);
    expect(cache.get('a', () => compute(99))).toBe(10);
    cache.get('b', () => compute(2));
    cache.get('a', () => compute(99)); // a is now the most recent
    cache.get('c', () => compute(3)); // b goes
    expect(cache.size).toBe(2);
    expect(cache.get('b', () => compute(4))).toBe(40);
    expect(cache.get('a', () => compute(5))).toBe(50); // a went when b came back
    expect(compute.mock.calls.map(([n]) => n)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a limit of %d', (limit) => {
    expect(() => new DayCache(limit)).toThrow(RangeError);
  });
});
