/*
 * Sends injected requests to the nearest-place endpoint of one app, built on a scratch directory
 * before the tests and closed after them. The first suite fixes which place answers for a point,
 * what distance comes with it, and which spellings of lat and lng are taken or refused. The second
 * suite builds an app of its own over the same directory, collects its log in memory and searches
 * that text for the coordinates it asked about.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { scratchDir, testApp, testConfig } from './helpers.ts';
import type { FastifyInstance } from 'fastify';

let dir: string;
let cleanup: () => void;
let app: FastifyInstance;
beforeAll(async () => {
  ({ dir, cleanup } = scratchDir());
  app = await testApp(testConfig(dir));
});
afterAll(async () => {
  await app.close();
  cleanup();
});

describe('nearest place', () => {
  it.each([
    // point, expected code and name
    ['Azadi Square, Tehran', 35.6997, 51.338, 1, 'تهران'],
    ['Naqsh-e Jahan Square, Isfahan', 32.6575, 51.6776, 2, 'اصفهان'],
    ['the shrine, Mashhad', 36.288, 59.6157, 13, 'مشهد'],
    ['central Tabriz', 38.0733, 46.2962, 6, 'تبریز'],
    ['central Shiraz', 29.61, 52.5425, 8, 'شیراز'],
    ['the Persian Gulf off Bushehr', 28.95, 50.55, 20, 'بوشهر'],
    ['the Caspian off Anzali', 37.7, 49.45, 1095, 'بندر انزلی'],
    ['the Strait of Hormuz off Qeshm', 26.9, 56.3, 1251, 'قشم'],
    // the gazetteer holds Baghdad too, but only Iranian places are answered
    ['Baghdad', 33.3152, 44.3661, 312, 'مهران'],
  ])('%s is %i %s', async (_where, lat, lng, code, name) => {
    const res = await app.inject(`/api/places/nearest?lat=${lat}&lng=${lng}`);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ Code: code, Name: name });
  });

  it('gives the great-circle distance; a landmark on its city point leaves the city first', async () => {
    // Tehran's own point, shared by the Azadi Tower entry (1024)
    const at = await app.inject('/api/places/nearest?lat=35.69439&lng=51.42151');
    // toEqual allows no further members. The tie with entry 1024 must go to code 1, and the
    // distance must be exactly 0.
    expect(at.json()).toEqual({ Code: 1, Name: 'تهران', DistanceKm: 0 });
    // Azadi Square lies 0.0835° of longitude (about 7.55 km at that latitude) west of Tehran's point
    const square = await app.inject('/api/places/nearest?lat=35.69439&lng=51.338');
    // A precision of 0 accepts a difference below 0.5, so anything between 7 and 8 km passes; the
    // expected 7.55 does.
    expect((square.json() as { DistanceKm: number }).DistanceKm).toBeCloseTo(7.5, 0);
    expect(at.headers['cache-control']).toBe('no-store');
  });

  it.each([
    '',
    '?lat=35.7',
    '?lng=51.4',
    '?lat=&lng=51.4',
    '?lat=90.0000001&lng=51.4',
    '?lat=-91&lng=51.4',
    '?lat=35.7&lng=180.5',
    '?lat=35.7&lng=-181',
    '?lat=1e1&lng=51.4',
    '?lat=0x10&lng=51.4',
    '?lat=+35.7&lng=51.4',
    '?lat=%2035.7&lng=51.4',
    '?lat=35,7&lng=51.4',
    '?lat=35.&lng=51.4',
    '?lat=.5&lng=51.4',
    '?lat=NaN&lng=51.4',
    '?lat=Infinity&lng=51.4',
    '?lat=35.1234567891&lng=51.4',
    '?lat=35.7&lat=35.8&lng=51.4',
  ])('refuses %s with 400', async (query) => {
    const res = await app.inject(`/api/places/nearest${query}`);
    expect(res.statusCode).toBe(400);
    // Matching the message as well as the status ties the 400 to the coordinate check, not to some
    // other refusal.
    expect(res.json()).toMatchObject({ statusCode: 400, message: expect.stringMatching(/plain decimals/) });
  });

  it.each(['?lat=90&lng=-180', '?lat=-90&lng=180', '?lat=0&lng=0', '?lat=-0.0&lng=51'])(
    'takes the edge %s',
    async (query) => {
      // The limits are inclusive: 90 and -180 pass here, while 90.0000001 and -181 are refused
      // above.
      expect((await app.inject(`/api/places/nearest${query}`)).statusCode).toBe(200);
    },
  );
});

describe('where the user is stays out of the log', () => {
  it('no log line holds the coordinates, at the most talkative level, for good and bad queries', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        // Without done() the stream would hold back later chunks, and the search below would run
        // on a partial log.
        done();
      },
    });
    const logged = await buildApp(testConfig(dir, { LOG_LEVEL: 'trace' }), { logger: { level: 'trace', stream } });
    for (const query of ['lat=35.123456789&lng=51.987654321', 'lat=95.123456789&lng=51.987654321']) {
      await logged.inject(`/api/places/nearest?${query}`);
    }
    // the log is written at all: another refused request's address is there
    await logged.inject('/api/prayertimes/abc?probe=seen');
    // The app is closed before the lines are joined, so what it logs while shutting down is
    // searched too.
    await logged.close();
    const log = lines.join('');
    expect(log).toContain('/api/prayertimes/abc?probe=seen');
    // The two parameter names catch a query logged with rounded or reformatted numbers, which the
    // full digits would miss.
    for (const secret of ['35.123456789', '51.987654321', '95.123456789', 'lat=', 'lng=']) {
      expect(log).not.toContain(secret);
    }
  });
});
