import type { Place } from './places.ts';

/** Iran keeps one zone, and no other country uses it: it tells the gazetteer's Iranian places. */
export const IRAN_ZONE = 'Asia/Tehran';

const EARTH_RADIUS_KM = 6371.0088;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance (haversine) in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The place nearest to a point; on a tie (a landmark shares its city's point) the lower code.
 * One pass over the places: about 1400, no index needed.
 */
export function nearestPlace(
  places: readonly [Place, ...Place[]],
  lat: number,
  lng: number,
): { place: Place; km: number } {
  let best = { place: places[0], km: distanceKm(lat, lng, places[0].lat, places[0].lng) };
  for (const place of places) {
    const km = distanceKm(lat, lng, place.lat, place.lng);
    if (km < best.km || (km === best.km && place.code < best.place.code)) best = { place, km };
  }
  return best;
}

// Plain decimals only: no exponent, hex, blanks or "Infinity", at most 9 places after the point.
const DECIMAL = /^-?\d{1,3}(?:\.\d{1,9})?$/;

/** A coordinate of the query, or undefined when it is not a plain decimal within ±limit. */
export function parseCoordinate(raw: unknown, limit: number): number | undefined {
  if (typeof raw !== 'string' || !DECIMAL.test(raw)) return undefined;
  const value = Number(raw);
  return Math.abs(value) <= limit ? value : undefined;
}
