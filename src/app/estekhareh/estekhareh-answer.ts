import { isRecord } from '../shared/guards';

/** The istikhara record as the content service sends it; other keys are ignored. */
export interface EstekharehRecord {
  readonly Verse?: unknown;
  readonly EstekharehResult?: unknown;
}

/**
 * Picks the record out of an answer. `Rows` must be a single record: the same service sends a list
 * under that key for Quran pages, and a list here would show an empty answer as if it were one.
 * Throwing makes the request count as failed, so the intro stays and the user can ask again.
 */
export function readEstekharehAnswer(body: unknown): EstekharehRecord {
  if (!isRecord(body) || !isRecord(body['Rows'])) {
    throw new Error('The istikhara answer has no Rows record');
  }
  const rows = body['Rows'];
  return { Verse: rows['Verse'], EstekharehResult: rows['EstekharehResult'] };
}
