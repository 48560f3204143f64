import { Preferences } from '@capacitor/preferences';

/**
 * An answer kept on the phone under `key`, for when it is offline. A failure to write loses only
 * the copy: the screen has shown the answer already.
 */
export async function keepCopy(key: string, value: unknown): Promise<void> {
  try {
    await Preferences.set({ key, value: JSON.stringify(value) });
  } catch (error) {
    console.warn(`${key} could not be kept for offline use`, error);
  }
}

/**
 * The copy kept under `key`, as `read` takes it from the parsed record (throwing when it cannot).
 * A copy that cannot be read back in full counts as none and is dropped, so that it is not tried
 * again; the screen then says it has nothing kept.
 */
export async function keptCopy<T>(key: string, read: (record: unknown) => T): Promise<T | undefined> {
  let raw: string | null;
  try {
    raw = (await Preferences.get({ key })).value;
  } catch {
    return undefined;
  }
  const kept = readCopy(raw, read);
  if (kept === undefined && raw !== null) {
    console.warn(`${key}: the kept copy could not be read and is dropped`);
    await Preferences.remove({ key }).catch(() => undefined);
  }
  return kept;
}

/** A kept record as stored; anything `read` refuses, or that is not JSON, counts as none. */
export function readCopy<T>(raw: string | null | undefined, read: (record: unknown) => T): T | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    return read(JSON.parse(raw));
  } catch {
    return undefined;
  }
}
