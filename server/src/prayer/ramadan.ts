import { isoDate, nextDay, type CivilDate } from './times.ts';

/** Hijri years the service answers for. */
export const FIRST_YEAR = 1440;
export const LAST_YEAR = 1500;

/** An announced first day may differ from the reckoning by this many days at most. */
const MOST_DAYS_FROM_RECKONING = 3;
const RAMADAN = 9;
const DAY = 86_400_000;

/** First day of Ramadan per Hijri year, as the publisher's authority announced it. */
export type AnnouncedStarts = ReadonlyMap<number, CivilDate>;

export interface RamadanMonth {
  hijriYear: number;
  source: 'announced' | 'reckoned';
  first: CivilDate;
  /** 29 or 30 */
  length: number;
}

// A calendar date has no zone: it is read at noon UTC, so every zone's date maps the same way.
const noonUtc = (d: CivilDate) => new Date(Date.UTC(d.year, d.month - 1, d.day, 12));
const fromUtc = (t: Date): CivilDate => ({ year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() });
const addDays = (d: CivilDate, n: number): CivilDate => fromUtc(new Date(noonUtc(d).getTime() + n * DAY));
export const daysFrom = (a: CivilDate, b: CivilDate): number =>
  Math.round((noonUtc(b).getTime() - noonUtc(a).getTime()) / DAY);
const compare = (a: CivilDate, b: CivilDate): number => daysFrom(b, a);

const umalqura = new Intl.DateTimeFormat('en-US-u-ca-islamic-umalqura-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});
const persian = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function parts(format: Intl.DateTimeFormat, d: CivilDate): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of format.formatToParts(noonUtc(d))) out[part.type] = part.value;
  return out;
}

/** The Umm al-Qura date of a calendar day. */
export function hijriDate(d: CivilDate): { year: number; month: number; day: number } {
  const p = parts(umalqura, d);
  return { year: Number(p['year']), month: Number(p['month']), day: Number(p['day']) };
}

/** The Solar Hijri date of a calendar day, "1405/11/19" in ASCII digits. */
export function solarDate(d: CivilDate): string {
  const p = parts(persian, d);
  return `${p['year']}/${p['month']}/${p['day']}`;
}

/** 1 Ramadan of `year` by the Umm al-Qura reckoning. */
export function reckonedStart(year: number): CivilDate {
  // The mean Hijri year and month place the day within a few days; the calendar settles it.
  const epoch = Date.UTC(622, 6, 16, 12);
  const estimate = fromUtc(new Date(epoch + ((year - 1) * 354.36707 + 8 * 29.530589) * DAY));
  for (let offset = -6; offset <= 6; offset++) {
    const d = addDays(estimate, offset);
    const h = hijriDate(d);
    if (h.year === year && h.month === RAMADAN && h.day === 1) return d;
  }
  throw new Error(`the Umm al-Qura calendar gives no 1 Ramadan ${year}`);
}

/**
 * The month of `year`. An announced first day replaces the reckoned one; the month then runs to
 * the day before the reckoned 1 Shawwal, kept to 29 or 30 days (the end is announced later).
 */
export function ramadanMonth(year: number, announced: AnnouncedStarts): RamadanMonth {
  const reckoned = reckonedStart(year);
  const reckonedLength = hijriDate(addDays(reckoned, 29)).month === RAMADAN ? 30 : 29;
  const first = announced.get(year);
  if (!first) return { hijriYear: year, source: 'reckoned', first: reckoned, length: reckonedLength };
  const length = Math.min(30, Math.max(29, daysFrom(first, addDays(reckoned, reckonedLength))));
  return { hijriYear: year, source: 'announced', first, length };
}

/** The month under way on `today` (a calendar date where the city is), or else the next one. */
export function ramadanOn(today: CivilDate, announced: AnnouncedStarts): RamadanMonth {
  const { year } = hijriDate(today);
  // An announced month may start a day or two before the reckoned one, so the previous year's
  // month is looked at too.
  for (const candidate of [year - 1, year, year + 1]) {
    const month = ramadanMonth(candidate, announced);
    if (compare(today, addDays(month.first, month.length - 1)) <= 0) return month;
  }
  throw new Error(`no Ramadan follows ${isoDate(today)}`);
}

/** The calendar days of a month, first to last. */
export function daysOf(month: RamadanMonth): CivilDate[] {
  let day = month.first;
  const out: CivilDate[] = [day];
  while (out.length < month.length) {
    day = nextDay(day);
    out.push(day);
  }
  return out;
}

const ENTRY = /^(\d{4})=(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads RAMADAN_START, "1448=2027-02-08,1449=2028-01-28": per Hijri year the Gregorian first
 * day. A date more than a few days from the reckoning is taken for a typing error.
 */
export function parseAnnouncedStarts(raw: string | undefined): { starts: AnnouncedStarts } | { problem: string } {
  const starts = new Map<number, CivilDate>();
  if (raw === undefined) return { starts };
  for (const entry of raw.split(',').map((e) => e.trim())) {
    const shown = entry.length > 40 ? `${entry.slice(0, 40)}…` : entry;
    const m = ENTRY.exec(entry);
    if (!m) return { problem: `RAMADAN_START entries must look like 1448=2027-02-08, got "${shown}"` };
    const year = Number(m[1]);
    const date = { year: Number(m[2]), month: Number(m[3]), day: Number(m[4]) };
    if (year < FIRST_YEAR || year > LAST_YEAR) {
      return { problem: `RAMADAN_START: the Hijri year must be from ${FIRST_YEAR} to ${LAST_YEAR}, got "${shown}"` };
    }
    if (isoDate(fromUtc(noonUtc(date))) !== isoDate(date)) {
      return { problem: `RAMADAN_START: "${shown}" is not a calendar date` };
    }
    if (starts.has(year)) return { problem: `RAMADAN_START names the year ${year} twice` };
    const reckoned = reckonedStart(year);
    if (Math.abs(daysFrom(reckoned, date)) > MOST_DAYS_FROM_RECKONING) {
      return {
        problem: `RAMADAN_START: ${isoDate(date)} is too far from 1 Ramadan ${year} (reckoned ${isoDate(reckoned)})`,
      };
    }
    starts.set(year, date);
  }
  return { starts };
}
