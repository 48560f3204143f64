import { isRecord, shownText } from '../shared/guards';

/** The members of a prayer-times answer that the screen shows; every other member is ignored. */
export interface PrayerTimesAnswer {
  readonly Today?: unknown;
  readonly Imsaak?: unknown;
  readonly Sunrise?: unknown;
  readonly Noon?: unknown;
  readonly Sunset?: unknown;
  readonly Maghreb?: unknown;
  readonly Midnight?: unknown;
}

export type TimeMember = 'Imsaak' | 'Sunrise' | 'Noon' | 'Sunset' | 'Maghreb' | 'Midnight';

/** The six lines of the times block, in their order, with their labels exactly as shown. */
export const TIME_LINES: readonly { readonly member: TimeMember; readonly label: string }[] = [
  { member: 'Imsaak', label: 'اذان صبح :' },
  { member: 'Sunrise', label: 'طلوع آفتاب :' },
  { member: 'Noon', label: 'اذان ظهر:' },
  { member: 'Sunset', label: 'غروب خورشید :' },
  { member: 'Maghreb', label: ' اذان مغرب :' },
  { member: 'Midnight', label: 'نیمه شب شرعی :' },
];

export const TODAY_LABEL = 'امروز : ';

/**
 * Takes what the screen needs from an answer. Anything but a JSON object (a list, a bare text,
 * null) is no answer at all: throwing makes the request count as failed, so the times stay hidden.
 */
export function readPrayerTimesAnswer(body: unknown): PrayerTimesAnswer {
  if (!isRecord(body)) {
    throw new Error('The prayer-times answer is not an object');
  }
  const { Today, Imsaak, Sunrise, Noon, Sunset, Maghreb, Midnight } = body;
  return { Today, Imsaak, Sunrise, Noon, Sunset, Maghreb, Midnight };
}

/**
 * `Today` as the screen shows it: the first "PM" becomes "عصر", then the first "AM" becomes "صبح";
 * later markers stay as they are. A missing `Today` shows as nothing after its label.
 */
export function shownToday(today: unknown): string {
  return shownText(today).replace('PM', 'عصر').replace('AM', 'صبح');
}
