import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, readFileSync } from 'node:fs';
import { loadConfig, serverDir } from '../src/config.ts';
import { ConfigError, DataFileError } from '../src/startup-errors.ts';
import { handleError } from '../src/errors.ts';
import { sitesAcrossIran } from '../src/prayer/crescent.ts';
import { parsePlaces } from '../src/prayer/places.ts';
import { checkedAnnouncements, parseAnnouncedFile } from '../src/prayer/announcements.ts';
import { NONE_ANNOUNCED, crescentReckoning, type Announced, type AnnouncedDay } from '../src/prayer/ramadan.ts';
import { isoDate } from '@taranik/common';
import { prayerTimesRoutes } from '../src/routes/prayer-times.ts';
import { ramadanRoutes } from '../src/routes/ramadan.ts';
import { instantIn, scratchDir, testApp, testConfig } from './helpers.ts';

const dataRoot = path.join(serverDir, 'data');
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
  LName: string;
  TimeZone: string;
  HijriYear: number;
  Source: 'announced' | 'reckoned';
  StartSource: 'announced' | 'reckoned';
  EndSource: 'announced' | 'reckoned';
  EidDate: string;
  Days: Row[];
}

const places = parsePlaces(readFileSync(path.join(dataRoot, 'places.json'), 'utf8'));
const reckon = crescentReckoning(sitesAcrossIran(places.values()));
const shipped = parseAnnouncedFile(readFileSync(path.join(dataRoot, 'ramadan-announced.json'), 'utf8'));

const day = (iso: string) => {
  const [year, month, d] = iso.split('-').map(Number) as [number, number, number];
  return { year, month, day: d };
};
/** Announcements from a setting, "1448=2027-02-09" per year. */
const announced = (start: Record<number, string>, eid: Record<number, string> = {}): Announced => {
  const days = (name: string, entries: Record<number, string>) =>
    new Map<number, AnnouncedDay>(Object.entries(entries).map(([y, d]) => [Number(y), { date: day(d), origin: name }]));
  return { start: days('RAMADAN_START', start), eid: days('EID_START', eid) };
};

/** Both endpoints on one clock the test moves; the announcements as given, none by default. */
async function clockedApp(clock: { now: Date }, announcedFile: Announced = NONE_ANNOUNCED): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.setErrorHandler(handleError);
  await app.register(prayerTimesRoutes, { places, now: () => clock.now });
  await app.register(ramadanRoutes, { places, announced: () => announcedFile, now: () => clock.now });
  return app;
}

async function month(app: FastifyInstance, url: string): Promise<Month> {
  const res = await app.inject(url);
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Month;
}

const span = (m: Month) => [m.Days[0]!.Date, m.Days.at(-1)!.Date, m.Days.length, m.EidDate];

/** The instant it is `hh`:00 on `date` in zone `tz`. */
const atHourIn = (date: string, hh: number, tz: string) =>
  new Date(instantIn(date, `${String(hh).padStart(2, '0')}:00`, tz));

describe('the month by the crescent', () => {
  it.each([
    // year, first, Eid (the evenings that decide them: crescent.test.ts)
    [1446, '2025-03-02', '2025-03-31'],
    [1447, '2026-02-19', '2026-03-21'],
    [1448, '2027-02-08', '2027-03-10'],
    [1449, '2028-01-28', '2028-02-27'],
  ])('%i reckoned alone: %s to Eid %s', (year, first, eid) => {
    const reckoned = reckon(year);
    expect([isoDate(reckoned.first), isoDate(reckoned.eid)]).toEqual([first, eid]);
  });

  it.each([
    // year, announced, first, last, days, Eid, StartSource, EndSource
    [1446, NONE_ANNOUNCED, '2025-03-02', '2025-03-30', 29, '2025-03-31', 'reckoned', 'reckoned'],
    [1446, shipped, '2025-03-02', '2025-03-30', 29, '2025-03-31', 'announced', 'announced'],
    [1447, NONE_ANNOUNCED, '2026-02-19', '2026-03-20', 30, '2026-03-21', 'reckoned', 'reckoned'],
    [1447, shipped, '2026-02-19', '2026-03-20', 30, '2026-03-21', 'announced', 'announced'],
    // a start announced alone keeps the reckoned Eid, and the reverse
    [1448, announced({ 1448: '2027-02-09' }), '2027-02-09', '2027-03-09', 29, '2027-03-10', 'announced', 'reckoned'],
    [1448, announced({}, { 1448: '2027-03-09' }), '2027-02-08', '2027-03-08', 29, '2027-03-09', 'reckoned', 'announced'],
    // kept to 30 days: the other end moves with the announced one
    [1448, announced({ 1448: '2027-02-06' }), '2027-02-06', '2027-03-07', 30, '2027-03-08', 'announced', 'reckoned'],
    [1448, announced({}, { 1448: '2027-03-11' }), '2027-02-09', '2027-03-10', 30, '2027-03-11', 'reckoned', 'announced'],
  ] as const)('%i: %s… gives %s to %s, %i days, Eid %s (%s, %s)', async (year, given, first, last, days, eid, from, to) => {
    const app = await clockedApp({ now: new Date('2026-12-01T12:00Z') }, given);
    const m = await month(app, `/api/ramadan/1?year=${year}`);
    expect(span(m)).toEqual([first, last, days, eid]);
    expect(m).toMatchObject({ HijriYear: year, StartSource: from, EndSource: to, Source: from });
    await app.close();
  });
});

describe('which month: the one under way in the city, from its first day through its last, or the next', () => {
  it.each([
    // code, instant (UTC), Hijri year, what it shows, announced
    [1, '2026-02-18T20:00Z', 1447, 'Tehran 23:30 the day before the first', shipped],
    [1, '2026-03-20T20:00Z', 1447, 'Tehran 23:30 on the 30th and last day', shipped],
    [1, '2026-03-20T21:00Z', 1448, 'Tehran 00:30 on Eid, still the 20th in UTC', shipped],
    [1, '2026-03-20T08:00Z', 1447, 'reckoned: Tehran on the 30th and last day', NONE_ANNOUNCED],
    [1, '2026-03-21T08:00Z', 1448, 'reckoned: Tehran on the reckoned Eid', NONE_ANNOUNCED],
    [1, '2027-03-09T08:00Z', 1448, 'a start alone keeps the reckoned end', announced({ 1448: '2027-02-09' }, {})],
    [1, '2027-03-10T08:00Z', 1449, 'the day after that end', announced({ 1448: '2027-02-09' }, {})],
    [1, '2027-03-10T08:00Z', 1448, 'an Eid alone makes the 30th current', announced({}, { 1448: '2027-03-11' })],
    [2154, '2026-03-21T02:00Z', 1447, 'Ottawa 22:00 on the last day, Eid in UTC', shipped],
    [2370, '2026-03-20T13:00Z', 1448, 'Tarawa (UTC+12) already on Eid', shipped],
    [1, '2026-06-16T12:00Z', 1448, 'the first days of the Hijri year 1448', shipped],
    [13, '2027-03-09T12:00Z', 1448, 'Mashhad on the 30th and last day', shipped],
    [13, '2027-03-10T12:00Z', 1449, 'Mashhad on Eid 1448', shipped],
  ] as const)('%i at %s gives %i (%s)', async (code, instant, year, what, given) => {
    const app = await clockedApp({ now: new Date(instant) }, given);
    const m = await month(app, `/api/ramadan/${code}`);
    expect(m, what).toMatchObject({ Code: code, HijriYear: year, LName: places.get(String(code))!.lname });
    // consecutive calendar days, 29 or 30 of them, ending the day before Eid
    expect(m.Days.map((d) => d.Day)).toEqual(Array.from({ length: m.Days.length }, (_, i) => i + 1));
    expect([29, 30]).toContain(m.Days.length);
    for (let i = 1; i < m.Days.length; i++) {
      expect(Date.parse(m.Days[i]!.Date) - Date.parse(m.Days[i - 1]!.Date)).toBe(86_400_000);
    }
    expect(Date.parse(m.EidDate) - Date.parse(m.Days.at(-1)!.Date)).toBe(86_400_000);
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
    expect((await month(app, '/api/ramadan/1?year=1440')).Days[0]!.Date).toBe('2019-05-07');
    expect((await month(app, '/api/ramadan/1?year=1500')).HijriYear).toBe(1500);
    await app.close();
  });
});

describe("the month's rows are the day's answers of those days", () => {
  it.each([
    [1, 1447, shipped],
    [827, 1448, NONE_ANNOUNCED],
    [1, 1448, announced({ 1448: '2027-02-09' })],
    [2154, 1447, shipped],
    [2370, 1449, NONE_ANNOUNCED],
  ] as const)('%i in %i', async (code, year, given) => {
    const clock = { now: new Date() };
    const app = await clockedApp(clock, given);
    const m = await month(app, `/api/ramadan/${code}?year=${year}`);
    for (const row of m.Days) {
      for (const hour of [0, 12, 23]) {
        clock.now = atHourIn(row.Date, hour, m.TimeZone);
        const res = await app.inject(`/api/prayertimes/${code}`);
        const times = res.json() as Row;
        expect(times.Date).toBe(row.Date);
        for (const key of TIMES) expect(times[key], `${row.Date} ${key}`).toBe(row[key]);
      }
    }
    await app.close();
  });
});

describe('announced days: the shipped file, RAMADAN_START and EID_START', () => {
  let dir: string;
  let cleanup: () => void;
  beforeAll(() => ({ dir, cleanup } = scratchDir()));
  afterAll(() => cleanup());

  it('the service ships 1446 and 1447 as announced in Iran, each row with its source', () => {
    const rows = JSON.parse(readFileSync(path.join(dataRoot, 'ramadan-announced.json'), 'utf8')) as {
      year: number;
      source: string;
    }[];
    expect(rows.map((r) => r.year)).toEqual([1446, 1447]);
    for (const row of rows) expect(row.source).toMatch(/office of the Leader/);
  });

  it('settings replace the file end by end, through the whole service', async () => {
    const config = testConfig(dir, { RAMADAN_START: ' 1447=2026-02-20 , 1448=2027-02-09', EID_START: '1449=2028-02-26' });
    const app = await testApp(config);
    // 1447: the start from the setting, Eid from the file
    const m1447 = await month(app, '/api/ramadan/1?year=1447');
    expect(span(m1447)).toEqual(['2026-02-20', '2026-03-20', 29, '2026-03-21']);
    expect(m1447).toMatchObject({ StartSource: 'announced', EndSource: 'announced' });
    expect(span(await month(app, '/api/ramadan/1?year=1446'))).toEqual(['2025-03-02', '2025-03-30', 29, '2025-03-31']);
    expect(await month(app, '/api/ramadan/1?year=1448')).toMatchObject({ StartSource: 'announced', EndSource: 'reckoned' });
    expect(await month(app, '/api/ramadan/1?year=1449')).toMatchObject({
      StartSource: 'reckoned',
      EndSource: 'announced',
      EidDate: '2028-02-26',
    });
    await app.close();
  });

  it('reads an unset or blank setting as no announcement', () => {
    expect(loadConfig({}).ramadanAnnounced.start.size).toBe(0);
    expect(loadConfig({ RAMADAN_START: '  ', EID_START: '' }).ramadanAnnounced.eid.size).toBe(0);
    expect(loadConfig({ EID_START: '1448=2027-03-10,1449=2028-02-27' }).ramadanAnnounced.eid).toEqual(
      new Map([
        [1448, { date: { year: 2027, month: 3, day: 10 }, origin: 'EID_START' }],
        [1449, { date: { year: 2028, month: 2, day: 27 }, origin: 'EID_START' }],
      ]),
    );
  });

  it.each([
    ['RAMADAN_START', '1448:2027-02-08', /^RAMADAN_START entries must look like/],
    ['RAMADAN_START', '1448=2027-2-8', /must look like/],
    ['EID_START', '1448=2027-03-10,', /^EID_START entries must look like/],
    ['EID_START', '1448=2027-03-10;1449=2028-02-27', /must look like/],
    ['RAMADAN_START', '1448=2027-02-30', /not a calendar date/],
    ['EID_START', '1447=2026-02-29', /^EID_START: "1447=2026-02-29" is not a calendar date/],
    ['RAMADAN_START', '1439=2018-05-16', /from 1440 to 1500/],
    ['EID_START', '1501=2078-08-10', /from 1440 to 1500/],
    ['EID_START', '1448=2027-03-10,1448=2027-03-09', /^EID_START names the year 1448 twice$/],
  ])('refuses %s=%s as it reads the settings', (name, value, message) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });

  it.each([
    [{ RAMADAN_START: '1448=2027-02-20' }, /^RAMADAN_START: 2027-02-20 is too far from 1 Ramadan 1448 \(reckoned 2027-02-08\)$/],
    [{ RAMADAN_START: '1448=2028-02-08' }, /^RAMADAN_START: 2028-02-08 is too far/],
    [{ EID_START: '1449=2028-02-23' }, /^EID_START: 2028-02-23 is too far from 1 Shawwal 1449 \(reckoned 2028-02-27\)$/],
    [
      { RAMADAN_START: '1448=2027-02-06', EID_START: '1448=2027-03-10' },
      /^EID_START: 1 Ramadan 2027-02-06 to 1 Shawwal 2027-03-10 of 1448 is 32 days \(with 1 Ramadan from RAMADAN_START\); a month has 29 or 30$/,
    ],
    // a setting against the shipped row of the same year
    [{ RAMADAN_START: '1447=2026-02-17' }, /^RAMADAN_START: 1 Ramadan 2026-02-17 to 1 Shawwal 2026-03-21 of 1447 is 32 days/],
  ])('refuses %j at start, against the reckoning', async (env, message) => {
    const start = testApp(testConfig(dir, env));
    await expect(start).rejects.toThrow(ConfigError);
    await expect(testApp(testConfig(dir, env))).rejects.toThrow(message);
  });

  const row = (fields: Record<string, unknown>) =>
    JSON.stringify([{ year: 1448, start: '2027-02-08', eid: '2027-03-10', source: 'test', ...fields }]);
  it.each([
    ['not JSON', '[', /^f: not valid JSON/],
    ['not a list', '{"1448":{}}', /^f: expected a list of rows/],
    ['a row not an object', '[1448]', /^f: row 1: expected an object/],
    ['an unknown member', row({ eidDate: '2027-03-10' }), /^f: row 1: unknown member "eidDate"/],
    ['a year out of range', row({ year: 1439 }), /^f: row 1: "year" the Hijri year must be from 1440 to 1500/],
    ['a year as text', row({ year: '1448' }), /"year"/],
    ['no source', row({ source: ' ' }), /^f: row 1: "source" must name who announced the dates/],
    ['neither day', row({ start: undefined, eid: undefined }), /^f: row 1: announces neither "start" nor "eid"/],
    ['a malformed day', row({ eid: '10/03/2027' }), /^f: row 1: "eid" must be a date as 2027-02-08/],
    ['a day that is not', row({ start: '2027-02-29' }), /^f: row 1: "start" 2027-02-29 is not a calendar date/],
    [
      'a year twice',
      JSON.stringify([
        { year: 1448, start: '2027-02-08', source: 'test' },
        { year: 1448, eid: '2027-03-10', source: 'test' },
      ]),
      /^f: row 2: the year 1448 has a row already/,
    ],
  ])('refuses a data file with %s', (_what, source, message) => {
    expect(() => parseAnnouncedFile(source, 'f')).toThrow(DataFileError);
    expect(() => parseAnnouncedFile(source, 'f')).toThrow(message);
  });

  it.each([
    [row({ start: '2027-02-12' }), /^f \(1448\): 2027-02-12 is too far from 1 Ramadan 1448 \(reckoned 2027-02-08\)$/],
    [row({ eid: '2027-03-08' }), /^f \(1448\): 1 Ramadan 2027-02-08 to 1 Shawwal 2027-03-08 of 1448 is 28 days/],
    [row({ eid: '2027-03-14' }), /^f \(1448\): 2027-03-14 is too far from 1 Shawwal 1448/],
  ])('refuses a data row far from the reckoning: %s', (source, message) => {
    const check = () => checkedAnnouncements(parseAnnouncedFile(source, 'f'), NONE_ANNOUNCED, reckon);
    expect(check).toThrow(DataFileError);
    expect(check).toThrow(message);
  });

  it('a data folder without the announced days stops the start, naming the file', async () => {
    cpSync(path.join(dataRoot, 'places.json'), path.join(dir, 'places.json'));
    const config = testConfig(dir, { DATA_ROOT: dir, OPINIONS_FILE: path.join(dataRoot, 'estekhareh-opinions.sample.json') });
    await expect(testApp(config)).rejects.toThrow(/ramadan-announced\.json: cannot be read \(ENOENT\)/);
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
