import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, serverDir } from '../src/config.ts';
import { ConfigError } from '../src/startup-errors.ts';
import { handleError } from '../src/errors.ts';
import { loadPlaces } from '../src/prayer/places.ts';
import type { AnnouncedStarts } from '../src/prayer/ramadan.ts';
import { prayerTimesRoutes } from '../src/routes/prayer-times.ts';
import { ramadanRoutes } from '../src/routes/ramadan.ts';
import { scratchDir, testApp, testConfig } from './helpers.ts';

const places = await loadPlaces(path.join(serverDir, 'data', 'places.json'));
const TIMES = ['Imsaak', 'Sunrise', 'Noon', 'Sunset', 'Maghreb', 'Midnight'] as const;

interface Row {
  Day: number;
  Date: string;
  SolarDate: string;
  Imsaak: string;
  Sunrise: string;
  Noon: string;
  Sunset: string;
  Maghreb: string;
  Midnight: string;
}
interface Month {
  Code: number;
  Name: string;
  TimeZone: string;
  HijriYear: number;
  Source: 'announced' | 'reckoned';
  Days: Row[];
}

/** Both endpoints on one clock the test moves. */
async function clockedApp(clock: { now: Date }, announced: AnnouncedStarts = new Map()): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.setErrorHandler(handleError);
  await app.register(prayerTimesRoutes, { places, now: () => clock.now });
  await app.register(ramadanRoutes, { places, announced, now: () => clock.now });
  return app;
}

async function month(app: FastifyInstance, url: string): Promise<Month> {
  const res = await app.inject(url);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Month;
}

/** The instant it is `hh`:00 on `date` in zone `tz`. */
function atHourIn(date: string, hh: number, tz: string): Date {
  const guess = Date.parse(`${date}T${String(hh).padStart(2, '0')}:00:00Z`);
  const shown = new Intl.DateTimeFormat('en-CA', {
    timeZone: tz,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(guess));
  const offset = Date.parse(`${shown.replace(', ', 'T')}:00Z`) - guess;
  return new Date(guess - offset);
}

describe('which month: the one under way in the city, or the next', () => {
  // 1 Ramadan 1447 = 18 Feb 2026 (30 days), 1 Muharram 1448 = 16 Jun 2026, 1 Ramadan 1448 = 8 Feb 2027
  // (29 days), 1 Ramadan 1449 = 28 Jan 2028, by the Umm al-Qura reckoning.
  it.each([
    // code, instant (UTC), Hijri year, first day, days, what it shows
    [1, '2026-02-17T20:00Z', 1447, '2026-02-18', 30, 'Tehran 23:30 the day before: the coming month'],
    [1, '2026-03-19T20:00Z', 1447, '2026-02-18', 30, 'Tehran 23:30 on the last day'],
    [1, '2026-03-19T21:00Z', 1448, '2027-02-08', 29, 'Tehran 00:30 on 1 Shawwal, still the 19th in UTC'],
    [2154, '2026-03-20T02:00Z', 1447, '2026-02-18', 30, 'Ottawa 22:00 on the last day, the 20th in UTC'],
    [2370, '2026-03-19T13:00Z', 1448, '2027-02-08', 29, 'Tarawa (UTC+12) already on 1 Shawwal'],
    [1, '2026-06-15T12:00Z', 1448, '2027-02-08', 29, 'the last days of the Hijri year 1447'],
    [1, '2026-06-16T12:00Z', 1448, '2027-02-08', 29, 'the first day of the Hijri year 1448'],
    [13, '2027-03-08T12:00Z', 1448, '2027-02-08', 29, 'Mashhad on the 29th and last day'],
    [13, '2027-03-09T12:00Z', 1449, '2028-01-28', 29, 'Mashhad on 1 Shawwal 1448'],
  ] as const)('%i at %s gives %i from %s, %i days (%s)', async (code, instant, year, first, days, what) => {
    const app = await clockedApp({ now: new Date(instant) });
    const m = await month(app, `/api/ramadan/${code}`);
    expect(m, what).toMatchObject({ Code: code, HijriYear: year, Source: 'reckoned' });
    expect(m.Days.map((d) => d.Day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(m.Days[0]!.Date).toBe(first);
    // consecutive calendar days
    for (let i = 1; i < m.Days.length; i++) {
      expect(Date.parse(m.Days[i]!.Date) - Date.parse(m.Days[i - 1]!.Date)).toBe(86_400_000);
    }
    await app.close();
  });

  it('names the Solar Hijri date of every row in ASCII digits', async () => {
    const app = await clockedApp({ now: new Date('2026-12-01T12:00Z') });
    const m = await month(app, '/api/ramadan/1?year=1448');
    expect(m.Days[0]).toMatchObject({ Date: '2027-02-08', SolarDate: '1405/11/19' });
    // across the Solar Hijri month end (1405/11 has 30 days)
    expect(m.Days[11]).toMatchObject({ Date: '2027-02-19', SolarDate: '1405/11/30' });
    expect(m.Days[12]).toMatchObject({ Date: '2027-02-20', SolarDate: '1405/12/01' });
    await app.close();
  });

  it('a year asked for is that year whatever the day', async () => {
    const app = await clockedApp({ now: new Date('2026-12-01T12:00Z') });
    expect((await month(app, '/api/ramadan/1?year=1440')).Days[0]!.Date).toBe('2019-05-06');
    expect((await month(app, '/api/ramadan/1?year=1500')).HijriYear).toBe(1500);
    await app.close();
  });
});

describe("the month's rows are the day's answers of those days", () => {
  it.each([
    [1, 1447, new Map()],
    [827, 1448, new Map()],
    [1, 1448, new Map([[1448, { year: 2027, month: 2, day: 9 }]])],
    [2154, 1447, new Map()],
    [2370, 1449, new Map()],
  ] as [number, number, AnnouncedStarts][])('%i in %i', async (code, year, announced) => {
    const clock = { now: new Date() };
    const app = await clockedApp(clock, announced);
    const m = await month(app, `/api/ramadan/${code}?year=${year}`);
    for (const row of m.Days) {
      for (const hour of [0, 12, 23]) {
        clock.now = atHourIn(row.Date, hour, m.TimeZone);
        const res = await app.inject(`/api/prayertimes/${code}`);
        const day = res.json() as Row;
        expect(day.Date).toBe(row.Date);
        for (const key of TIMES) expect(day[key], `${row.Date} ${key}`).toBe(row[key]);
      }
    }
    await app.close();
  });
});

describe('RAMADAN_START', () => {
  let dir: string;
  let cleanup: () => void;
  beforeAll(() => ({ dir, cleanup } = scratchDir()));
  afterAll(() => cleanup());

  it('replaces the reckoned first day of the years it names, through the whole service', async () => {
    // 1447 a day early (the reckoned month has 30 days, kept to 30), 1448 a day late (29 kept)
    const config = testConfig(dir, { RAMADAN_START: ' 1447=2026-02-17 , 1448=2027-02-09' });
    const app = await testApp(config);
    const m1447 = await month(app, '/api/ramadan/1?year=1447');
    expect(m1447).toMatchObject({ HijriYear: 1447, Source: 'announced' });
    expect([m1447.Days[0]!.Date, m1447.Days.at(-1)!.Date, m1447.Days.length]).toEqual(['2026-02-17', '2026-03-18', 30]);
    const m1448 = await month(app, '/api/ramadan/1?year=1448');
    expect([m1448.Days[0]!.Date, m1448.Days.at(-1)!.Date, m1448.Days.length]).toEqual(['2027-02-09', '2027-03-09', 29]);
    expect((await month(app, '/api/ramadan/1?year=1449')).Source).toBe('reckoned');
    await app.close();
  });

  it('decides which month is under way', async () => {
    const announced = new Map([[1447, { year: 2026, month: 2, day: 17 }]]);
    // 19 Mar 2026 is the reckoned 30th, but the announced month ended on the 18th
    const app = await clockedApp({ now: new Date('2026-03-19T08:00Z') }, announced);
    expect((await month(app, '/api/ramadan/1')).HijriYear).toBe(1448);
    // 17 Feb 2026, a day before the reckoned start, is the announced first day
    const early = await clockedApp({ now: new Date('2026-02-17T08:00Z') }, announced);
    expect(await month(early, '/api/ramadan/1')).toMatchObject({ HijriYear: 1447, Source: 'announced' });
    await app.close();
    await early.close();
  });

  it('reads an unset or blank setting as no announcement', () => {
    expect(loadConfig({}).ramadanStart.size).toBe(0);
    expect(loadConfig({ RAMADAN_START: '  ' }).ramadanStart.size).toBe(0);
    expect(loadConfig({ RAMADAN_START: '1448=2027-02-08,1449=2028-01-27' }).ramadanStart).toEqual(
      new Map([
        [1448, { year: 2027, month: 2, day: 8 }],
        [1449, { year: 2028, month: 1, day: 27 }],
      ]),
    );
  });

  it.each([
    ['1448:2027-02-08', /must look like/],
    ['1448=2027-2-8', /must look like/],
    ['1448=2027-02-08,', /must look like/],
    ['1448=2027-02-08;1449=2028-01-28', /must look like/],
    ['1448=2027-02-30', /not a calendar date/],
    ['1439=2018-05-16', /from 1440 to 1500/],
    ['1501=2078-07-10', /from 1440 to 1500/],
    ['1448=2027-02-08,1448=2027-02-09', /twice/],
    ['1448=2027-02-20', /too far from 1 Ramadan 1448 \(reckoned 2027-02-08\)/],
    ['1448=2028-02-08', /too far/],
  ])('refuses RAMADAN_START=%s', (value, message) => {
    expect(() => loadConfig({ RAMADAN_START: value })).toThrow(ConfigError);
    expect(() => loadConfig({ RAMADAN_START: value })).toThrow(message);
  });
});

describe('ramadan: bad addresses', () => {
  it.each([
    ['/api/ramadan/abc', 400, /city code/],
    ['/api/ramadan/01', 400, /city code/],
    ['/api/ramadan/', 400, /must end with a city code/],
    ['/api/ramadan', 400, /must end with a city code/],
    ['/api/ramadan/28', 404, /No place has the city code 28/],
    ['/api/ramadan/1?year=1439', 400, /from 1440 to 1500/],
    ['/api/ramadan/1?year=1501', 400, /from 1440 to 1500/],
    ['/api/ramadan/1?year=1448.0', 400, /from 1440 to 1500/],
    ['/api/ramadan/1?year=', 400, /from 1440 to 1500/],
    ['/api/ramadan/1?year=1448&year=1449', 400, /from 1440 to 1500/],
  ])('%s answers %i', async (url, status, message) => {
    const app = await clockedApp({ now: new Date('2026-12-01T12:00Z') });
    const res = await app.inject(url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ statusCode: status, message: expect.stringMatching(message) });
    await app.close();
  });
});
