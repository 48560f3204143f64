/** One day's supplication as the data file holds it. */
export interface PrayerEntry {
  title: string;
  prayer: string;
  translate: string;
  description: string;
}

/** The month's supplications, one entry a day, shipped with the app. */
export const PRAYER_FILE = 'assets/prayer.json';

export const DAY_COUNT = 30;

/**
 * The zero-based index of the day a route names, or undefined when the route does not name one
 * of the thirty days (only decimal digits are taken, so "3x" or "-1" name no day).
 */
export function dayIndex(param: string | null): number | undefined {
  if (param === null || !/^[0-9]{1,3}$/.test(param)) {
    return undefined;
  }
  const day = Number.parseInt(param, 10);
  return day >= 1 && day <= DAY_COUNT ? day - 1 : undefined;
}

/**
 * The entry at `index` of the parsed data file. A body that is not an array is a failed read
 * (thrown); an array without an entry object there gives null, a day with no entry; a member that
 * is missing or not text shows as empty text.
 */
export function pickEntry(body: unknown, index: number): PrayerEntry | null {
  if (!Array.isArray(body)) {
    throw new Error('The supplication file is not a list of entries');
  }
  const entry: unknown = body[index];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    return null;
  }
  const record = entry as Record<string, unknown>;
  const text = (name: keyof PrayerEntry): string => {
    const value = record[name];
    return typeof value === 'string' ? value : '';
  };
  return {
    title: text('title'),
    prayer: text('prayer'),
    translate: text('translate'),
    description: text('description'),
  };
}
