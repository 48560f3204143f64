import { DataFileError, readDataFile } from '../startup-errors.ts';

/** Translation text keyed by "sura:aya". */
export type Translation = Map<string, string>;

export const verseKey = (sura: number, aya: number): string => `${sura}:${aya}`;

/**
 * Parses the common `sura|aya|text` form: one verse a line; blank lines and lines starting
 * with `#` (the notices such files carry) are skipped. Any other malformed line is an error
 * naming its line, so that a broken file is noticed instead of serving verses silently shifted.
 * `suraLengths` holds the verses of each sura of the book, sura 1 first.
 */
export function parseTranslation(source: string, suraLengths: number[], fileName = 'translation'): Translation {
  const result: Translation = new Map();
  const lines = source.replace(/^\uFEFF/, '').split(/\r?\n/);
  lines.forEach((line, index) => {
    const where = `${fileName}:${index + 1}`;
    if (line.trim() === '' || line.startsWith('#')) return;
    const match = /^(\d{1,3})\|(\d{1,3})\|(.*)$/.exec(line);
    if (!match) throw new DataFileError(`${where}: expected "sura|aya|text"`);
    const sura = Number(match[1]);
    const aya = Number(match[2]);
    const length = suraLengths[sura - 1];
    if (length === undefined) throw new DataFileError(`${where}: no sura ${sura}`);
    if (aya < 1 || aya > length) {
      throw new DataFileError(`${where}: sura ${sura} has no verse ${aya}`);
    }
    const key = verseKey(sura, aya);
    if (result.has(key)) throw new DataFileError(`${where}: verse ${key} appears twice`);
    result.set(key, (match[3] ?? '').trim());
  });
  return result;
}

/** Loads the file, or answers undefined when there is none. */
export async function loadTranslation(file: string, suraLengths: number[]): Promise<Translation | undefined> {
  const source = await readDataFile(file);
  return source === undefined ? undefined : parseTranslation(source, suraLengths, file);
}
