import { readFile } from 'node:fs/promises';
import { excerpt } from '../errors.ts';
import { isRecord } from '../guards.ts';
import { DataFileError } from '../startup-errors.ts';
import { CITY_CODE_FORM, cityCodeOf, isKnownTimeZone } from '@taranik/common';

/** A place the prayer times can be asked for, keyed by its gazetteer `Code`. */
export interface Place {
  code: number;
  name: string;
  lname: string;
  lat: number;
  lng: number;
  /** IANA zone the times are given in (Asia/Tehran for Iran). */
  tz: string;
}

/** The gazetteer's places by city code, as loadPlaces reads them. */
export type Places = ReadonlyMap<string, Place>;

/**
 * Reads the gazetteer's place file (`{ "<Code>": { name, lname, lat, lng, tz } }`). Every record is
 * checked here, so a broken file stops the start instead of giving wrong times later.
 */
export function parsePlaces(source: string, fileName = 'places'): Map<string, Place> {
  let doc: unknown;
  try {
    doc = JSON.parse(source);
  } catch (err) {
    throw new DataFileError(`${fileName}: not valid JSON (${(err as Error).message})`);
  }
  if (!isRecord(doc)) throw new DataFileError(`${fileName}: expected a JSON object keyed by city code`);
  const places = new Map<string, Place>();
  for (const [key, value] of Object.entries(doc)) {
    const where = `${fileName}: place "${key.slice(0, 40)}"`;
    const code = cityCodeOf(key);
    if (code === undefined) throw new DataFileError(`${where}: the key must be a city code in plain digits`);
    if (!isRecord(value)) throw new DataFileError(`${where}: expected an object`);
    const { name, lname, lat, lng, tz } = value;
    if (typeof name !== 'string' || typeof lname !== 'string') {
      throw new DataFileError(`${where}: "name" and "lname" must be texts`);
    }
    if (typeof lat !== 'number' || !(lat >= -90 && lat <= 90)) {
      throw new DataFileError(`${where}: "lat" must be a latitude from -90 to 90`);
    }
    if (typeof lng !== 'number' || !(lng >= -180 && lng <= 180)) {
      throw new DataFileError(`${where}: "lng" must be a longitude from -180 to 180`);
    }
    if (typeof tz !== 'string' || !isKnownTimeZone(tz)) {
      throw new DataFileError(`${where}: "tz" must be an IANA time zone known to this Node, got "${String(tz)}"`);
    }
    places.set(key, { code, name, lname, lat, lng, tz });
  }
  if (places.size === 0) throw new DataFileError(`${fileName}: holds no place`);
  return places;
}

export async function loadPlaces(file: string): Promise<Map<string, Place>> {
  let source: string;
  try {
    source = await readFile(file, 'utf8');
  } catch (err) {
    throw new DataFileError(
      `${file}: cannot be read (${(err as NodeJS.ErrnoException).code ?? (err as Error).message})`,
    );
  }
  return parsePlaces(source, file);
}

/** The route parameter `code` as an address gives it: a whole number in plain digits, without leading zeros. */
export const CITY_CODE_PARAMS = {
  type: 'object',
  properties: { code: { type: 'string', pattern: CITY_CODE_FORM.source } },
  required: ['code'],
} as const;

/** What is wrong with a city code the address gives (`example` shows the right form). */
export function cityCodeProblem(raw: string, example: string): string {
  if (raw === '') return `The address must end with a city code, as in ${example}`;
  return `The city code must be a whole number in plain digits without leading zeros, got "${excerpt(raw)}"`;
}
