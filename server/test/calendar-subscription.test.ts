// The month's calendar to subscribe to: the app's file from the service, following the announcements.
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import type { RamadanAnswer, ReminderChoices } from '@taranik/common';
import { monthCalendar } from '@taranik/common/calendar';
import type { FastifyInstance } from 'fastify';
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverDir } from '../src/config.ts';
import { ANNOUNCED_FILE } from '../src/prayer/announcements.ts';
import { announce, parseAnnouncement } from '../src/prayer/announcing.ts';
import { NONE_ANNOUNCED } from '../src/prayer/ramadan.ts';
import { instantIn, scratchDir, testApp, testConfig } from './helpers.ts';

const shippedData = path.join(serverDir, 'data');

type Month = RamadanAnswer & { HijriYear: number };

interface Event {
  uid: string;
  summary: string;
  description: string | null;
  start: number;
  end?: number;
  alarms: number[];
  sequence: number;
  modified?: number;
  stamp: number;
}

/** A calendar as an independent reader reads it. */
function read(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events: Event[] = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const modified = component.getFirstPropertyValue('last-modified') as ICAL.Time | null;
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      start: event.startDate.toJSDate().getTime(),
      end: component.hasProperty('dtend') ? event.endDate.toJSDate().getTime() : undefined,
      alarms: component
        .getAllSubcomponents('valarm')
        .map((alarm) => -(alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds())
        .sort((a, b) => a - b),
      sequence: event.sequence,
      modified: modified?.toJSDate().getTime(),
      stamp: (component.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().getTime(),
    };
  });
  return { calendar, events };
}

let dir: string;
let cleanup: () => void;
let app: FastifyInstance;
beforeAll(async () => {
  ({ dir, cleanup } = scratchDir());
  copyFileSync(path.join(shippedData, 'places.json'), path.join(dir, 'places.json'));
  copyFileSync(path.join(shippedData, ANNOUNCED_FILE), path.join(dir, ANNOUNCED_FILE));
  app = await running();
});
afterAll(async () => {
  await app.close();
  cleanup();
});

const running = () =>
  testApp(
    testConfig(dir, { DATA_ROOT: dir, OPINIONS_FILE: path.join(shippedData, 'estekhareh-opinions.sample.json') }),
  );

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });

/** Asks until `done` holds of the month answer: the service takes a new file within 5 s. */
async function monthOnceTaken(url: string, done: (month: Month) => boolean): Promise<Month> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const month = (await get(url)).json() as Month;
    if (done(month) || Date.now() > deadline) return month;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const SHEET_FIRST: ReminderChoices = { saharMinutes: 30, iftar: true, iftarEarlyMinutes: 0, qadr: false };

describe('the calendar subscription', () => {
  it.each([
    ['', SHEET_FIRST],
    ['?sahar=0&iftar=0', { ...SHEET_FIRST, saharMinutes: 0, iftar: false }],
    ['?sahar=45&iftar=1&early=10&qadr=1', { saharMinutes: 45, iftar: true, iftarEarlyMinutes: 10, qadr: true }],
    ['?qadr=1&year=1448', { ...SHEET_FIRST, qadr: true }],
  ] as const)(
    'of %s: for every day of the month answer, the events, texts and UIDs of the app’s own file',
    async (query, choices) => {
      const code = 13;
      const year = new URLSearchParams(query).get('year');
      const month = (await get(`/api/ramadan/${code}${year ? `?year=${year}` : ''}`)).json() as Month;
      const res = await get(`/api/ramadan/${code}/calendar.ics${query}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8');
      const served = read(res.body).events;

      // as the app's downloaded file, made by the same builder from the month it was given
      const own = read(monthCalendar(month, code, choices).text).events;
      const shown = (events: Event[]) =>
        events.map(({ uid, summary, description, start, end, alarms }) => ({
          uid,
          summary,
          description,
          start,
          end,
          alarms,
        }));
      expect(shown(served)).toEqual(shown(own));

      // and against the month answer, day by day
      for (const day of month.Days) {
        const sahar = served.find((e) => e.uid === `ramadan-${month.HijriYear}-${code}-${day.Day}-sahar@taranik`);
        const iftar = served.find((e) => e.uid === `ramadan-${month.HijriYear}-${code}-${day.Day}-iftar@taranik`);
        expect(sahar?.start, `day ${day.Day}`).toBe(instantIn(day.Date, day.Imsaak, month.TimeZone));
        expect(iftar?.start, `day ${day.Day}`).toBe(instantIn(day.Date, day.Maghreb, month.TimeZone));
        expect(sahar?.alarms).toEqual(choices.saharMinutes ? [choices.saharMinutes * 60] : []);
      }
      expect(served.filter((e) => e.uid.endsWith('-qadr@taranik'))).toHaveLength(choices.qadr ? 3 : 0);
      expect(served).toHaveLength(month.Days.length * 2 + (choices.qadr ? 3 : 0));
    },
  );

  it('asks to be fetched again every 6 hours, ends every line with CRLF, and answers an unchanged copy with a 304', async () => {
    const res = await get('/api/ramadan/1/calendar.ics', { 'accept-encoding': 'gzip' });
    expect(res.headers).toMatchObject({
      'cache-control': 'no-cache',
      'content-encoding': 'gzip',
      vary: 'accept-encoding',
    });
    const plain = await get('/api/ramadan/1/calendar.ics');
    expect(plain.body).toMatch(/\r\nREFRESH-INTERVAL;VALUE=DURATION:PT6H\r\nX-PUBLISHED-TTL:PT6H\r\n/);
    expect(plain.body.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(plain.body.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const etag = String(plain.headers['etag']);
    const again = await get('/api/ramadan/1/calendar.ics', { 'if-none-match': etag });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    // another choice is another copy
    expect((await get('/api/ramadan/1/calendar.ics?qadr=1', { 'if-none-match': etag })).statusCode).toBe(200);
  });

  it.each([
    ['/api/ramadan/abc', ''],
    ['/api/ramadan/01', ''],
    ['/api/ramadan/28', ''],
    ['/api/ramadan/1', '?year=1439'],
    ['/api/ramadan/1', '?year=1448.0'],
    ['/api/ramadan/1', '?year=1448&year=1449'],
  ])('answers %s%s as the month does', async (base, query) => {
    const [month, calendar] = await Promise.all([get(`${base}${query}`), get(`${base}/calendar.ics${query}`)]);
    expect([calendar.statusCode, calendar.json()]).toEqual([month.statusCode, month.json()]);
    expect(calendar.statusCode).toBeGreaterThanOrEqual(400);
  });

  it.each([
    ['sahar=7', /^sahar must be one of 0, 10, 20, 30, 45, 60/],
    ['sahar=030', /^sahar must be one of/],
    ['iftar=yes', /^iftar must be one of 0, 1/],
    ['early=20', /^early must be one of 0, 5, 10, 15/],
    ['qadr=2', /^qadr must be one of 0, 1/],
    ['qadr=1&qadr=1', /^qadr must be one of 0, 1/],
  ])('refuses the choice %s', async (query, message) => {
    const res = await get(`/api/ramadan/1/calendar.ics?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, message: expect.stringMatching(message) });
  });
});

describe('the calendar subscription follows the announcements', () => {
  const URL = '/api/ramadan/1/calendar.ics?year=1448&qadr=1';
  const DAY_30 = /^ramadan-1448-1-30-(sahar|iftar)@taranik$/;

  it('raises SEQUENCE and moves LAST-MODIFIED with each announcement, and leaves out a day no longer in the month', async () => {
    const before = await get(URL);
    const reckoned = read(before.body).events;
    expect(reckoned).toHaveLength(30 * 2 + 3);
    expect(new Set(reckoned.map((e) => [e.sequence, e.modified, e.stamp].join()))).toEqual(
      new Set(['0,1546300800000,1546300800000']),
    );

    // Eid announced for the 30th: the month has 29 days
    const eve = new Date('2027-03-08T15:30:00Z');
    await announce(
      dir,
      parseAnnouncement(['1448', 'eid=2027-03-09', 'source=Crescent office (test)']),
      NONE_ANNOUNCED,
      eve,
    );
    await monthOnceTaken('/api/ramadan/1?year=1448', (m) => m.EndSource === 'announced');
    const after = await get(URL);
    expect(after.headers['etag']).not.toBe(before.headers['etag']);
    expect((await get(URL, { 'if-none-match': String(before.headers['etag']) })).statusCode).toBe(200);
    const announced = read(after.body).events;
    expect(announced.filter((e) => DAY_30.test(e.uid))).toEqual([]);
    // the other events keep their UIDs and times, each with the later revision
    const kept = reckoned.filter((e) => !DAY_30.test(e.uid));
    expect(announced.map(({ uid, start }) => [uid, start])).toEqual(kept.map(({ uid, start }) => [uid, start]));
    for (const event of announced) {
      expect(event.sequence).toBe((eve.getTime() - Date.UTC(2019, 0, 1)) / 1000);
      expect([event.modified, event.stamp]).toEqual([eve.getTime(), eve.getTime()]);
    }

    // a later announcement of the same month (here its start, the day the reckoning gave) rises again
    const later = new Date('2027-03-08T16:00:00Z');
    await announce(
      dir,
      parseAnnouncement(['1448', 'start=2027-02-08', 'source=Crescent office (test)']),
      NONE_ANNOUNCED,
      later,
    );
    await monthOnceTaken('/api/ramadan/1?year=1448', (m) => m.StartSource === 'announced');
    const again = read((await get(URL)).body).events;
    expect(again.map((e) => e.uid)).toEqual(announced.map((e) => e.uid));
    expect(new Set(again.map((e) => e.sequence))).toEqual(new Set([announced[0]!.sequence + 1800]));
    expect(new Set(again.map((e) => e.modified))).toEqual(new Set([later.getTime()]));

    // another instance on the same folder, started later, answers the very same copy
    const other = await running();
    try {
      const [mine, theirs] = [await get(URL), await other.inject(URL)];
      expect(theirs.body).toBe(mine.body);
      expect(theirs.headers['etag']).toBe(mine.headers['etag']);
    } finally {
      await other.close();
    }
  });

  it('dates an announcement the file does not time, a setting or an older row, from the eve of the announced day', async () => {
    const other = await testApp(
      testConfig(dir, {
        DATA_ROOT: dir,
        OPINIONS_FILE: path.join(shippedData, 'estekhareh-opinions.sample.json'),
        RAMADAN_START: '1449=2028-01-28',
      }),
    );
    try {
      const [first] = read((await other.inject('/api/ramadan/1/calendar.ics?year=1449')).body).events;
      expect(first!.modified).toBe(Date.UTC(2028, 0, 27));
      expect(first!.sequence).toBe((Date.UTC(2028, 0, 27) - Date.UTC(2019, 0, 1)) / 1000);
      // 1447's row, announced at both ends without a time: the eve of Eid
      const [row] = read((await other.inject('/api/ramadan/1/calendar.ics?year=1447')).body).events;
      expect(row!.modified).toBe(Date.UTC(2026, 2, 20));
    } finally {
      await other.close();
    }
  });
});
