import { readFile } from 'node:fs/promises';
import { isRecord } from '../guards.ts';
import { DataFileError } from '../startup-errors.ts';

/**
 * The publisher's opinions on the verse an istikhara lands on. The file holds a `default`
 * text and, optionally, texts for particular pages under `pages` ("1" to "604"); `sample`
 * marks a file that stands in for the publisher's own, `notice` says so in words.
 */
export interface Opinions {
  sample: boolean;
  byPage: Map<number, string>;
  fallback: string;
  forPage(page: number): string;
}

const KNOWN_KEYS = new Set(['sample', 'notice', 'default', 'pages']);

/** Reads the opinions of a book of `pageCount` pages. */
export function parseOpinions(source: string, pageCount: number, fileName = 'opinions'): Opinions {
  let doc: unknown;
  try {
    doc = JSON.parse(source);
  } catch (err) {
    throw new DataFileError(`${fileName}: not valid JSON (${(err as Error).message})`);
  }
  if (!isRecord(doc)) throw new DataFileError(`${fileName}: expected a JSON object`);
  for (const key of Object.keys(doc)) {
    if (!KNOWN_KEYS.has(key)) {
      throw new DataFileError(`${fileName}: unknown member "${key}" (expected sample, notice, default, pages)`);
    }
  }
  const fallback = doc['default'];
  if (typeof fallback !== 'string' || fallback.trim() === '') {
    throw new DataFileError(`${fileName}: "default" must be a non-empty text`);
  }
  if (doc['sample'] !== undefined && typeof doc['sample'] !== 'boolean') {
    throw new DataFileError(`${fileName}: "sample" must be true or false`);
  }
  const byPage = new Map<number, string>();
  const pages = doc['pages'] ?? {};
  if (!isRecord(pages)) throw new DataFileError(`${fileName}: "pages" must be an object keyed by page number`);
  for (const [key, text] of Object.entries(pages)) {
    if (!/^[1-9]\d{0,2}$/.test(key) || Number(key) > pageCount) {
      throw new DataFileError(`${fileName}: "pages" key "${key}" is not a page number from 1 to ${pageCount}`);
    }
    if (typeof text !== 'string' || text.trim() === '') {
      throw new DataFileError(`${fileName}: the text for page ${key} must be a non-empty text`);
    }
    byPage.set(Number(key), text);
  }
  return {
    sample: doc['sample'] === true,
    byPage,
    fallback,
    forPage(page: number) {
      return byPage.get(page) ?? fallback;
    },
  };
}

export async function loadOpinions(file: string, pageCount: number): Promise<Opinions> {
  let source: string;
  try {
    source = await readFile(file, 'utf8');
  } catch (err) {
    throw new DataFileError(`cannot read the istikhara opinions file ${file}: ${(err as Error).message}`);
  }
  return parseOpinions(source, pageCount, file);
}
