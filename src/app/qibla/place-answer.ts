import { isRecord } from '../shared/guards';

/** A place of the gazetteer and where it is, as the service's place answer gives it. */
export interface QiblaPlace {
  readonly Code: number;
  readonly Name: string;
  readonly Latitude: number;
  readonly Longitude: number;
}

const within = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * Takes the place from the answer for city `code`; without that code, a name and a point on the
 * earth there is no qibla to show.
 */
export function readPlaceAnswer(body: unknown, code: number): QiblaPlace {
  if (
    !isRecord(body) ||
    !Number.isInteger(body['Code']) ||
    typeof body['Name'] !== 'string' ||
    !within(body['Latitude'], 90) ||
    !within(body['Longitude'], 180)
  ) {
    throw new Error('The place answer has no code, name or point');
  }
  if (body['Code'] !== code) throw new Error(`The place answer for ${code} is for ${String(body['Code'])}`);
  return {
    Code: body['Code'] as number,
    Name: body['Name'],
    Latitude: body['Latitude'],
    Longitude: body['Longitude'],
  };
}
