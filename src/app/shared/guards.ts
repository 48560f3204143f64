/** Checks for answers and data read as `unknown`: a wrong shape is refused at the boundary. */

/** A plain JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A member of an answer as the plain text a screen shows: text as it came, a number as written;
 * anything else (missing, null, true or false, a list, an object) shows as nothing.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
