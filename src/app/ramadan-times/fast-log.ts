import { Preferences } from '@capacitor/preferences';
import { isRecord } from '../shared/guards';

/** Why a day's fast was not kept. */
export type MissReason = 'travel' | 'illness' | 'excuse' | 'other';

/** What a day is marked: fasted, or not fasted for a reason. */
export type FastMark = 'fasted' | MissReason;

export const MISS_REASONS: readonly MissReason[] = ['travel', 'illness', 'excuse', 'other'];

export const REASON_TEXT: Readonly<Record<MissReason, string>> = {
  travel: 'سفر',
  illness: 'بیماری',
  excuse: 'عذر شرعی',
  other: 'دیگر',
};

export const FASTED_TEXT = 'روزه گرفتم';
export const NOT_FASTED_TEXT = 'روزه نگرفتم';

/** The marks of one Hijri year's month, by day of the month. */
export type FastLog = ReadonlyMap<number, FastMark>;

const MARKS: readonly string[] = ['fasted', ...MISS_REASONS];
const isMark = (value: unknown): value is FastMark => typeof value === 'string' && MARKS.includes(value);

/** The log of a year has its own key; the city shown plays no part. */
export const fastLogKey = (hijriYear: number) => `fast-log.${hijriYear}`;

/**
 * A stored log: none stored is an empty log; undefined when what is stored cannot be read whole
 * (damaged, or of another shape), which the caller drops with a notice.
 */
export function readFastLog(raw: string | null): FastLog | undefined {
  if (raw === null) return new Map();
  let doc: unknown;
  try {
    doc = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!isRecord(doc) || !isRecord(doc['days'])) return undefined;
  const log = new Map<number, FastMark>();
  for (const [key, mark] of Object.entries(doc['days'])) {
    const day = Number(key);
    if (!/^[1-9]\d?$/.test(key) || day > 30 || !isMark(mark)) return undefined;
    log.set(day, mark);
  }
  return log;
}

export function writeFastLog(log: FastLog): string {
  return JSON.stringify({ days: Object.fromEntries([...log].sort(([a], [b]) => a - b)) });
}

export interface FastSummary {
  readonly fasted: number;
  /** Days marked not fasted, whatever the reason: each is a fast to make up. */
  readonly missed: number;
}

export function fastSummary(log: FastLog): FastSummary {
  let fasted = 0;
  for (const mark of log.values()) if (mark === 'fasted') fasted++;
  return { fasted, missed: log.size - fasted };
}

/** The line above the table; its digits turn Persian in the app's font. */
export function fastSummaryText({ fasted, missed }: FastSummary): string {
  return `روزه گرفته: ${fasted} روز؛ روزه‌های قضا: ${missed}`;
}

/** A mark as the day's control shows it, in a narrow column. */
export function markText(mark: FastMark | undefined): string {
  if (mark === undefined) return 'ثبت';
  return mark === 'fasted' ? 'گرفتم' : `نگرفتم (${REASON_TEXT[mark]})`;
}

/** The accessible name of a day's control: the day and its state, holding the words shown. */
export function markName(day: number, mark: FastMark | undefined): string {
  const state =
    mark === undefined ? 'ثبت نشده' : mark === 'fasted' ? FASTED_TEXT : `${NOT_FASTED_TEXT} (${REASON_TEXT[mark]})`;
  return `روزهٔ روز ${day}: ${state}`;
}

/** The year's log; undefined when the stored one could not be read (it is then removed). */
export async function loadFastLog(hijriYear: number): Promise<FastLog | undefined> {
  const key = fastLogKey(hijriYear);
  const log = readFastLog((await Preferences.get({ key })).value);
  if (!log) await Preferences.remove({ key });
  return log;
}

/** Keeps the log; an empty one leaves nothing stored. */
export async function saveFastLog(hijriYear: number, log: FastLog): Promise<void> {
  const key = fastLogKey(hijriYear);
  if (log.size === 0) await Preferences.remove({ key });
  else await Preferences.set({ key, value: writeFastLog(log) });
}
