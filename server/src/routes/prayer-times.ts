import type { FastifyPluginAsync } from 'fastify';
import { sendJson, type CompressedCopies } from '../compression.ts';
import type { Place, Places } from '../prayer/places.ts';
import { civilDateIn, dayTimes, isoDateIn, todayText, type DayTimes } from '../prayer/times.ts';
import { placeRoute } from './place-route.ts';

export interface PrayerTimesOptions {
  /** The gazetteer's places: coordinates and zones keyed by city code. */
  places: Places;
  /** The clock; tests pin it. */
  now?: () => Date;
}

// Today carries the time to the second, so a stored copy would show a wrong clock: caches must
// ask again every time. The day's times themselves are kept here, so asking again is cheap.
const CACHE_CONTROL = 'no-cache';

const EXAMPLE = '/api/prayertimes/1';

/** What an answer holds besides `Today`, which comes first. */
interface DayAnswer extends DayTimes {
  Code: number;
  Name: string;
  LName: string;
  Latitude: number;
  Longitude: number;
  TimeZone: string;
  /** The Gregorian day the times are for, in the place's zone. */
  Date: string;
}

/** A place's answer in the second it was made for. */
interface MadeAnswer {
  second: number;
  body: Buffer;
  copies: CompressedCopies;
}

/** What is kept of a place's day: all of its answer but `Today`, and the answer last made from it. */
interface PlaceDay {
  date: string;
  rest: string;
  made?: MadeAnswer;
}

export const prayerTimesRoutes: FastifyPluginAsync<PrayerTimesOptions> = async (app, opts) => {
  const { places } = opts;
  const now = opts.now ?? (() => new Date());
  // Kept serialised: all of an answer but its clock is the same the whole day. Today moves once a
  // second: within a second a place's answer is the same bytes, made and compressed once.
  // One day per place, the one asked last: the gazetteer bounds what is kept, and an answer
  // reads its place's own record only, with no key to make and no order of use across all the
  // places to update.
  const days = new Map<Place, PlaceDay>();

  const answer = (place: Place, instant: Date): MadeAnswer => {
    const date = isoDateIn(instant, place.tz);
    let day = days.get(place);
    if (day?.date !== date) {
      const fields: DayAnswer = {
        ...dayTimes(place, civilDateIn(instant, place.tz)),
        Code: place.code,
        Name: place.name,
        LName: place.lname,
        Latitude: place.lat,
        Longitude: place.lng,
        TimeZone: place.tz,
        Date: date,
      };
      day = { date, rest: JSON.stringify(fields).slice(1) };
      days.set(place, day);
    }
    const second = Math.floor(instant.getTime() / 1000);
    if (day.made?.second !== second) {
      const body = Buffer.from(`{"Today":${JSON.stringify(todayText(instant, place.tz))},${day.rest}`);
      day.made = { second, body, copies: {} };
    }
    return day.made;
  };

  placeRoute(app, places, '/api/prayertimes', EXAMPLE, (place, reply) => {
    const { body, copies } = answer(place, now());
    sendJson(reply.header('cache-control', CACHE_CONTROL), body, copies);
  });
};
