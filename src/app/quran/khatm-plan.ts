import { isRecord } from '../shared/guards';
import { readCopy } from '../shared/kept-copy';
import { FIRST_PAGE, JuzEntry, LAST_PAGE, soureh } from './juz-table';

/** A plan to read the whole Quran in one month of Ramadan: the pages read so far. */
export interface KhatmPlan {
  /** The Hijri year of the month. */
  readonly year: number;
  readonly read: ReadonlySet<number>;
}

const RECORD_VERSION = 1;
export const PLAN_KEY_PREFIX = 'khatm-plan.';
export const planKey = (year: number): string => `${PLAN_KEY_PREFIX}${year}`;

/** The record kept for a plan. */
export function planRecord(plan: KhatmPlan): string {
  return JSON.stringify({
    version: RECORD_VERSION,
    year: plan.year,
    read: [...plan.read].sort((a, b) => a - b),
  });
}

const isPage = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= FIRST_PAGE && (value as number) <= LAST_PAGE;

/** A kept record read back; undefined when it cannot be read in full (or was written for another year). */
export function readPlanRecord(raw: string, year: number): KhatmPlan | undefined {
  return readCopy(raw, (doc) => {
    if (!isRecord(doc) || doc['version'] !== RECORD_VERSION || doc['year'] !== year)
      throw new Error("Not this year's plan");
    const read = doc['read'];
    if (!Array.isArray(read) || !read.every(isPage)) throw new Error("The plan's pages cannot be read");
    return { year, read: new Set(read) };
  });
}

export const pagesOf = (juz: JuzEntry): number => juz.to - juz.from + 1;

/** Pages of `juz` read. */
export function pagesRead(plan: KhatmPlan, juz: JuzEntry): number {
  let count = 0;
  for (let page = juz.from; page <= juz.to; page++) if (plan.read.has(page)) count++;
  return count;
}

/**
 * Where to go on: the first page after the furthest one read, or from the start the first page
 * left unread once the last page is read; none when every page is.
 */
export function resumePage(plan: KhatmPlan): number | undefined {
  const furthest = Math.max(0, ...plan.read);
  if (furthest < LAST_PAGE) return furthest + 1;
  for (let page = FIRST_PAGE; page <= LAST_PAGE; page++) if (!plan.read.has(page)) return page;
  return undefined;
}

/**
 * The parts to read on day `day` of a month of `length` days: part N on day N, and on the last day
 * of a 29-day month the last two together.
 */
export function juzOfDay(day: number, length: number): readonly number[] {
  if (day === length && length < soureh.length) return soureh.slice(day - 1).map((juz) => juz.id);
  return day >= 1 && day <= soureh.length ? [day] : [];
}

export type Standing =
  | { readonly kind: 'before' }
  | { readonly kind: 'done' }
  | { readonly kind: 'on plan' | 'behind'; readonly pagesADay: number; readonly lastDay: number };

/**
 * Where the reader stands on day `day` (none before the month) of a month of `length` days: on
 * plan while the parts of the days before are read, in pages, else behind; with the pages a day
 * that finish the Quran on the month's last day, today included.
 */
export function standing(plan: KhatmPlan, day: number | undefined, length: number): Standing {
  const total = LAST_PAGE - FIRST_PAGE + 1;
  const left = total - plan.read.size;
  if (left === 0) return { kind: 'done' };
  if (day === undefined) return { kind: 'before' };
  const due = soureh.slice(0, day - 1).reduce((pages, juz) => pages + pagesOf(juz), 0);
  return {
    kind: plan.read.size >= due ? 'on plan' : 'behind',
    pagesADay: Math.ceil(left / Math.max(1, length - day + 1)),
    lastDay: length,
  };
}

/** The line under the list; its digits turn Persian in the app's font. */
export function standingText(state: Standing): string {
  switch (state.kind) {
    case 'before':
      return 'برنامه با آغاز ماه رمضان شروع می‌شود: هر روز یک جزء.';
    case 'done':
      return 'ختم قرآن به پایان رسید.';
    case 'on plan':
      return `طبق برنامه هستید: برای ختم تا روز ${state.lastDay} رمضان، روزی ${state.pagesADay} صفحه.`;
    case 'behind':
      return `از برنامه عقب هستید: برای ختم تا روز ${state.lastDay} رمضان، روزی ${state.pagesADay} صفحه بخوانید.`;
  }
}
