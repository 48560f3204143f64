import { readFileSync } from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serverDir } from '../src/config.ts';
import { handleError } from '../src/errors.ts';
import { parsePlaces } from '../src/prayer/places.ts';
import { DataFileError } from '../src/startup-errors.ts';
import { dayMoments } from '../src/prayer/times.ts';
import { prayerTimesRoutes } from '../src/routes/prayer-times.ts';
import { scratchDir, testApp, testConfig } from './helpers.ts';

const dataRoot = path.join(serverDir, 'data');
const placesSource = readFileSync(path.join(dataRoot, 'places.json'), 'utf8');
const placesFile = JSON.parse(placesSource) as Record<string, { tz: string }>;
const gazetteer = parsePlaces(placesSource);

let dir: string;
let cleanup: () => void;
beforeAll(() => ({ dir, cleanup } = scratchDir()));
afterAll(() => cleanup());

interface Answer {
  Today: string;
  Imsaak: string;
  Sunrise: string;
  Noon: string;
  Sunset: string;
  Maghreb: string;
  Midnight: string;
  Code: number;
  Name: string;
  LName: string;
  Latitude: number;
  Longitude: number;
  TimeZone: string;
  Date: string;
}

/** The endpoint alone, on a clock the test moves. */
async function clockedApp(clock: { now: Date }): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.setErrorHandler(handleError);
  await app.register(prayerTimesRoutes, { places: gazetteer, now: () => clock.now });
  return app;
}

async function ask(app: FastifyInstance, code: number | string): Promise<Answer> {
  const res = await app.inject({ method: 'GET', url: `/api/prayertimes/${code}` });
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Answer;
}

// ---------------------------------------------------------------------------------------------
// An independent reckoning of the sun: the NOAA solar calculator's equations (after Meeus's
// low-precision series), evaluated at the moment of each event and iterated. It shares nothing
// with adhan but the method's definitions: dawn at 17.7°, sunrise and sunset at 0.833° (refraction
// and the sun's radius), the evening call at 4.5°, noon at transit, midnight halfway from sunset
// to the next dawn.
// ---------------------------------------------------------------------------------------------
const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Declination (degrees) and equation of time (minutes) at a moment given in ms since 1970 UTC. */
function sun(ms: number): { decl: number; eot: number } {
  const jc = (ms / 86_400_000 + 2440587.5 - 2451545) / 36525;
  const l0 = (280.46646 + jc * (36000.76983 + jc * 0.0003032)) % 360;
  const m = 357.52911 + jc * (35999.05029 - 0.0001537 * jc);
  const e = 0.016708634 - jc * (0.000042037 + 0.0000001267 * jc);
  const c =
    Math.sin(rad(m)) * (1.914602 - jc * (0.004817 + 0.000014 * jc)) +
    Math.sin(rad(2 * m)) * (0.019993 - 0.000101 * jc) +
    Math.sin(rad(3 * m)) * 0.000289;
  const omega = 125.04 - 1934.136 * jc;
  const lambda = l0 + c - 0.00569 - 0.00478 * Math.sin(rad(omega));
  const eps0 = 23 + (26 + (21.448 - jc * (46.815 + jc * (0.00059 - jc * 0.001813))) / 60) / 60;
  const eps = eps0 + 0.00256 * Math.cos(rad(omega));
  const decl = deg(Math.asin(Math.sin(rad(eps)) * Math.sin(rad(lambda))));
  const y = Math.tan(rad(eps / 2)) ** 2;
  const eot =
    4 *
    deg(
      y * Math.sin(rad(2 * l0)) -
        2 * e * Math.sin(rad(m)) +
        4 * e * y * Math.sin(rad(m)) * Math.cos(rad(2 * l0)) -
        0.5 * y * y * Math.sin(rad(4 * l0)) -
        1.25 * e * e * Math.sin(rad(2 * m)),
    );
  return { decl, eot };
}

/**
 * The moment (ms UTC) near `guess` when the sun's centre is `depression` degrees below the horizon,
 * before (`-1`) or after (`+1`) transit; `0` gives the transit itself.
 */
function solarEvent(lat: number, lng: number, guess: number, side: -1 | 0 | 1, depression = 0): number {
  let t = guess;
  for (let i = 0; i < 6; i++) {
    const { decl, eot } = sun(t);
    const midnightUtc = Math.floor(t / 86_400_000) * 86_400_000;
    let noon = midnightUtc + (720 - 4 * lng - eot) * 60_000;
    // keep the transit of the solar day that holds the guess
    while (noon - t > 43_200_000) noon -= 86_400_000;
    while (t - noon > 43_200_000) noon += 86_400_000;
    if (side === 0) {
      t = noon;
      continue;
    }
    const cosH =
      (Math.sin(rad(-depression)) - Math.sin(rad(lat)) * Math.sin(rad(decl))) /
      (Math.cos(rad(lat)) * Math.cos(rad(decl)));
    t = noon + side * deg(Math.acos(cosH)) * 4 * 60_000;
  }
  return t;
}

/** The reference times of a place on a civil day, as minutes after that day's local midnight. */
function reference(lat: number, lng: number, tz: string, ymd: [number, number, number]) {
  const [y, m, d] = ymd;
  const fields = (ms: number) =>
    Object.fromEntries(
      new Intl.DateTimeFormat('en-US', {
        timeZone: tz,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
        hourCycle: 'h23',
      })
        .formatToParts(new Date(ms))
        .map((x) => [x.type, Number(x.value)]),
    ) as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;
  // 12:00 on the clocks of the place, then the transit nearest to it
  const probe = Date.UTC(y, m - 1, d, 12);
  const f = fields(probe);
  const offset = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - probe;
  const noon = solarEvent(lat, lng, probe - offset, 0);
  const fajr = solarEvent(lat, lng, noon - 6 * 3_600_000, -1, 17.7);
  const sunrise = solarEvent(lat, lng, noon - 6 * 3_600_000, -1, 0.833);
  const sunset = solarEvent(lat, lng, noon + 6 * 3_600_000, 1, 0.833);
  const maghreb = solarEvent(lat, lng, noon + 6 * 3_600_000, 1, 4.5);
  const nextFajr = solarEvent(lat, lng, noon + 18 * 3_600_000, -1, 17.7);
  const midnight = (sunset + nextFajr) / 2;
  const moments = { Imsaak: fajr, Sunrise: sunrise, Noon: noon, Sunset: sunset, Maghreb: maghreb, Midnight: midnight };
  const local = (ms: number) => {
    const p = fields(ms);
    const days = Math.round((Date.UTC(p.year, p.month - 1, p.day) - Date.UTC(y, m - 1, d)) / 86_400_000);
    return days * 1440 + p.hour * 60 + p.minute + p.second / 60;
  };
  return {
    moments,
    Imsaak: local(fajr),
    Sunrise: local(sunrise),
    Noon: local(noon),
    Sunset: local(sunset),
    Maghreb: local(maghreb),
    Midnight: local(midnight),
  };
}

/** "HH:mm" as minutes after midnight; a midnight past 24:00 reads as the next day's small hours. */
function minutesOf(hhmm: string, afterMidnight = false): number {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(hhmm);
  expect(match, `"${hhmm}" is not HH:mm`).not.toBeNull();
  const minutes = Number(match![1]) * 60 + Number(match![2]);
  return afterMidnight && minutes < 12 * 60 ? minutes + 1440 : minutes;
}

const MEMBERS = ['Imsaak', 'Sunrise', 'Noon', 'Sunset', 'Maghreb', 'Midnight'] as const;

describe('prayer times agree with an independent reckoning of the sun', () => {
  let worst = 0;
  // code, place, zone; dates chosen across the year: the equinox, both solstices, a Ramadan day
  const places: [number, string][] = [
    [1, 'Tehran'],
    [13, 'Mashhad'],
    [6, 'Tabriz'],
    [7, 'Bandar Abbas'],
    [12, 'Zahedan'],
  ];
  const days: [number, number, number][] = [
    [2025, 3, 21],
    [2025, 6, 21],
    [2025, 12, 21],
    [2026, 2, 25],
  ];
  const cases = places.flatMap(([code, name]) => days.map((day) => [code, name, day] as const));

  it.each(cases)('%i %s on %j: every time within a minute', async (code, _name, [y, m, d]) => {
    // asked at 09:00 in Tehran on that day
    const clock = { now: new Date(Date.UTC(y, m - 1, d, 5, 30)) };
    const app = await clockedApp(clock);
    const answer = await ask(app, code);
    expect(answer.Date).toBe(`${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
    expect(answer.TimeZone).toBe('Asia/Tehran');
    const ref = reference(answer.Latitude, answer.Longitude, answer.TimeZone, [y, m, d]);
    for (const key of MEMBERS) {
      const got = minutesOf(answer[key], key === 'Midnight');
      expect(
        Math.abs(got - ref[key]),
        `${key}: ${answer[key]} against ${(ref[key] / 60).toFixed(3)} h`,
      ).toBeLessThanOrEqual(1);
    }
    // the order of the day, and the evening call a quarter of an hour or so after sunset
    const m2 = MEMBERS.map((k) => minutesOf(answer[k], k === 'Midnight'));
    expect([...m2].sort((a, b) => a - b)).toEqual(m2);
    expect(m2[4]! - m2[3]!).toBeGreaterThanOrEqual(12);
    expect(m2[4]! - m2[3]!).toBeLessThanOrEqual(25);
    await app.close();
  });

  it('Tehran on the first day of 1404 gives these times', async () => {
    // 21 March 2025, 09:00 in Tehran; figures checked against the reckoning above
    const app = await clockedApp({ now: new Date(Date.UTC(2025, 2, 21, 5, 30)) });
    const a = await ask(app, 1);
    expect(a.Today).toBe('1404/01/01 09:00:00 AM');
    const ref = reference(a.Latitude, a.Longitude, a.TimeZone, [2025, 3, 21]);
    for (const key of MEMBERS)
      expect(Math.abs(minutesOf(a[key], key === 'Midnight') - ref[key])).toBeLessThanOrEqual(1);
    await app.close();
  });

  it.each([
    ['Pacific/Apia', [2025, 6, 21]],
    ['Pacific/Tongatapu', [2025, 9, 23]],
    ['Pacific/Auckland', [2025, 3, 21]],
  ] as const)('%s, far from its meridian, gets the times of its own day %j', async (tz, [y, m, d]) => {
    // Apia and Nuku'alofa keep their clocks 13 hours ahead of Greenwich while lying west of the
    // date line, so their solar day by Greenwich reckoning is the day before their calendar's
    const code = Object.entries(placesFile).find(([, p]) => p.tz === tz)?.[0];
    expect(code).toBeDefined();
    const place = gazetteer.get(code!)!;
    const ref = reference(place.lat, place.lng, place.tz, [y, m, d]);
    const moments = dayMoments(place, { year: y, month: m, day: d });
    for (const key of MEMBERS) {
      expect(Math.abs(moments[key]!.getTime() - ref.moments[key]) / 1000, key).toBeLessThanOrEqual(30);
    }
    const app = await clockedApp({ now: new Date(ref.moments.Noon) });
    const a = await ask(app, code!);
    expect(a.Date).toBe(`${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
    for (const key of MEMBERS)
      expect(Math.abs(minutesOf(a[key], key === 'Midnight') - ref[key])).toBeLessThanOrEqual(1);
    await app.close();
  });

  it.each(cases)('%i %s on %j: the moments themselves within 30 s', (code, _name, [y, m, d]) => {
    const place = gazetteer.get(String(code))!;
    const ref = reference(place.lat, place.lng, place.tz, [y, m, d]);
    const moments = dayMoments(place, { year: y, month: m, day: d });
    for (const key of MEMBERS) {
      const off = Math.abs(moments[key]!.getTime() - ref.moments[key]) / 1000;
      worst = Math.max(worst, off);
      expect(off, key).toBeLessThanOrEqual(30);
    }
  });

  afterAll(() => console.log(`largest gap to the independent reckoning: ${worst.toFixed(1)} s`));
});

describe('the day and the clock are those of the city', () => {
  const savedTz = process.env['TZ'];
  afterEach(() => {
    if (savedTz === undefined) delete process.env['TZ'];
    else process.env['TZ'] = savedTz;
  });

  it.each([
    // instant (UTC), Today in Tehran, Date in Tehran
    ['2025-03-20T20:35:07Z', '1404/01/01 12:05:07 AM', '2025-03-21'], // just after midnight: already the new year
    ['2025-03-20T20:29:59Z', '1403/12/30 11:59:59 PM', '2025-03-20'],
    ['2026-12-23T07:11:07Z', '1405/10/02 10:41:07 AM', '2026-12-23'],
    ['2026-12-23T09:30:00Z', '1405/10/02 01:00:00 PM', '2026-12-23'],
    // no daylight saving since 2023: 08:00 UT is 11:30 in June 2023, but was 12:30 in June 2022
    ['2023-06-21T08:00:00Z', '1402/03/31 11:30:00 AM', '2023-06-21'],
    ['2022-06-21T08:00:00Z', '1401/03/31 12:30:00 PM', '2022-06-21'],
  ])('at %s Today is "%s"', async (instant, today, date) => {
    const app = await clockedApp({ now: new Date(instant) });
    const a = await ask(app, 1);
    expect(a.Today).toBe(today);
    expect(a.Today).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2} (AM|PM)$/);
    expect(a.Date).toBe(date);
    await app.close();
  });

  it('does not depend on the zone the service runs in', async () => {
    const now = new Date('2025-06-21T05:30:00Z');
    const answers: Answer[] = [];
    for (const tz of ['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles']) {
      process.env['TZ'] = tz;
      const app = await clockedApp({ now });
      answers.push(await ask(app, 13));
      await app.close();
    }
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
  });
});

describe('cache per city and day', () => {
  it("a new day in the city brings that day's times and date", async () => {
    const clock = { now: new Date('2025-03-21T20:29:50Z') }; // 23:59:50 on 1 Farvardin in Tehran
    const app = await clockedApp(clock);
    const first = await ask(app, 1);
    clock.now = new Date('2025-03-21T20:29:59Z');
    const again = await ask(app, 1);
    expect(again.Today).toBe('1404/01/01 11:59:59 PM');
    expect({ ...again, Today: first.Today }).toEqual(first);

    clock.now = new Date('2025-03-21T20:30:05Z'); // 00:00:05 on 2 Farvardin
    const next = await ask(app, 1);
    expect(next.Today).toBe('1404/01/02 12:00:05 AM');
    expect(next.Date).toBe('2025-03-22');
    // a fresh service asked later that day agrees: nothing of the day before was kept
    const later = await clockedApp({ now: new Date('2025-03-22T08:00:00Z') });
    const fresh = await ask(later, 1);
    for (const key of MEMBERS) expect(next[key]).toBe(fresh[key]);
    // around the equinox sunrise moves more than a minute a day
    expect(next.Sunrise).not.toBe(first.Sunrise);
    await app.close();
    await later.close();
  });

  it('a day made again, after the next one was asked, is the same answer', async () => {
    const clock = { now: new Date('2025-06-21T05:30:00Z') };
    const app = await clockedApp(clock);
    const tehran = await ask(app, 1);
    clock.now = new Date('2025-06-22T05:30:00Z');
    expect((await ask(app, 1)).Date).toBe('2025-06-22');
    clock.now = new Date('2025-06-21T05:30:00Z');
    expect(await ask(app, 1)).toEqual(tehran);
    await app.close();
  });
});

describe('prayer times: addresses and answers', () => {
  it('answers the seven members, the place, and no-cache', async () => {
    const app = await testApp(testConfig(dir));
    const res = await app.inject({ method: 'GET', url: '/api/prayertimes/1' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const a = res.json() as Answer;
    expect(a.Today).toMatch(
      /^1[34]\d\d\/(0[1-9]|1[0-2])\/(0[1-9]|[12]\d|3[01]) (0[1-9]|1[0-2]):[0-5]\d:[0-5]\d (AM|PM)$/,
    );
    for (const key of MEMBERS) expect(a[key]).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
    expect([a.Code, a.Name, a.LName, a.TimeZone]).toEqual([1, 'تهران', 'Tehran', 'Asia/Tehran']);
    await app.close();
  });

  it.each([
    ['', 400, 'must end with a city code'],
    ['/', 400, 'must end with a city code'],
    ['/01', 400, 'without leading zeros'],
    ['/-5', 400, 'plain digits'],
    ['/1.0', 400, 'plain digits'],
    ['/1e3', 400, 'plain digits'],
    ['/%20%201', 400, 'plain digits'],
    ['/%DB%B1', 400, 'plain digits'], // Persian digit one
    ['/tehran', 400, 'plain digits'],
    ['/28', 404, 'No place has the city code 28'],
    ['/0', 404, 'No place has the city code 0'],
    ['/99999', 404, 'No place has the city code 99999'],
    ['/12345678901234567890', 404, 'No place has the city code 12345678901234567890'],
  ])('/api/prayertimes%s is a %i', async (tail, status, message) => {
    const app = await testApp(testConfig(dir));
    const res = await app.inject({ method: 'GET', url: `/api/prayertimes${tail}` });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    const body = res.json() as { statusCode: number; error: string; message: string };
    expect(body.statusCode).toBe(status);
    expect(body.error).toBe(status === 400 ? 'Bad Request' : 'Not Found');
    expect(body.message).toContain(message);
    await app.close();
  });

  it('knows every place of the gazetteer file and only those', async () => {
    const app = await clockedApp({ now: new Date('2025-12-21T06:00:00Z') });
    for (const code of Object.keys(placesFile)) {
      const res = await app.inject({ method: 'GET', url: `/api/prayertimes/${code}` });
      expect(res.statusCode, code).toBe(200);
    }
    await app.close();
  });

  it.each([
    ['not JSON', '{', 'not valid JSON'],
    ['a list', '[]', 'expected a JSON object'],
    ['empty', '{}', 'holds no place'],
    ['a bad key', '{"01":{"name":"a","lname":"a","lat":1,"lng":1,"tz":"Asia/Tehran"}}', 'city code'],
    ['latitude out of range', '{"1":{"name":"a","lname":"a","lat":91,"lng":1,"tz":"Asia/Tehran"}}', '"lat"'],
    ['longitude missing', '{"1":{"name":"a","lname":"a","lat":1,"tz":"Asia/Tehran"}}', '"lng"'],
    ['an unknown zone', '{"1":{"name":"a","lname":"a","lat":1,"lng":1,"tz":"Asia/Nowhere"}}', '"tz"'],
  ])('a places file that is %s stops the start with a message', (_what, source, message) => {
    expect(() => parsePlaces(source, 'places.json')).toThrow(DataFileError);
    expect(() => parsePlaces(source, 'places.json')).toThrow(message);
  });

  it('a data folder without places.json stops the start, naming the file', async () => {
    await expect(
      testApp(
        testConfig(dir, { DATA_ROOT: dir, OPINIONS_FILE: path.join(dataRoot, 'estekhareh-opinions.sample.json') }),
      ),
    ).rejects.toThrow(/places\.json: cannot be read/);
  });
});
