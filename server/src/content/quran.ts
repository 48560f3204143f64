import { isRecord } from '../guards.ts';
import { DataFileError, readDataFile } from '../startup-errors.ts';
import { BOOK_FILE, BOOK_SOURCES, installedVersion } from './prepared-book.ts';

export interface Verse {
  /** Position in the whole book, 1..6236. */
  id: number;
  sura: number;
  aya: number;
  suraName: string;
  text: string;
}

export interface Book {
  /** The verses of each page: pages[n] is page n, pages[0] is empty. */
  pages: Verse[][];
  /** Verses in each sura, sura 1 first. */
  suraLengths: number[];
}

async function readPrepared(file: string): Promise<unknown> {
  const source = await readDataFile(file);
  if (source === undefined) return undefined;
  try {
    return JSON.parse(source);
  } catch (err) {
    throw new DataFileError(`${file}: not valid JSON (${(err as Error).message}); npm run build -w server makes it`);
  }
}

/**
 * The prepared book. Where the packages are installed (development, tests) and the file is
 * missing or was made from other versions of them, it is made first, so that it always
 * follows the installed packages.
 */
async function preparedBook(file: string): Promise<unknown> {
  let doc = await readPrepared(file);
  const installed: Record<string, string> = {};
  for (const name of BOOK_SOURCES) {
    const version = await installedVersion(name);
    if (version === undefined) return doc;
    installed[name] = version;
  }
  const made = isRecord(doc) && isRecord(doc['sources']) ? doc['sources'] : {};
  if (BOOK_SOURCES.some((name) => made[name] !== installed[name])) {
    // Loaded only here: it imports the packages, which a production install does not have.
    const { writePreparedBook } = await import('./book-source.ts');
    await writePreparedBook(file);
    doc = await readPrepared(file);
  }
  return doc;
}

const isCount = (n: unknown): n is number => Number.isInteger(n) && (n as number) > 0;

/** Checks the prepared book's form, and that its text and its layout agree on every page. */
export function bookOf(doc: unknown, file = 'prepared book'): Book {
  const fault = (what: string) => new DataFileError(`${file}: ${what}; npm run build -w server makes it afresh`);
  if (!isRecord(doc) || !Array.isArray(doc['suras']) || !isRecord(doc['layout'])) {
    throw fault('not a prepared Quran book');
  }
  const suras = doc['suras'] as unknown[];
  const { suraLengths, pages: layoutPages } = doc['layout'];
  if (!Array.isArray(suraLengths) || !suraLengths.every(isCount)) throw fault('the sura lengths are not counts');
  if (!Array.isArray(layoutPages) || layoutPages.length === 0) throw fault('the layout holds no page');

  const verses: Verse[] = [];
  suras.forEach((sura, i) => {
    if (!isRecord(sura) || typeof sura['name'] !== 'string' || !Array.isArray(sura['verses'])) {
      throw fault(`sura ${i + 1} is not a name and its verses`);
    }
    const { name, verses: texts } = sura as { name: string; verses: unknown[] };
    // Both sources count the verses of every sura alike, or text would land on the wrong page.
    if (texts.length !== suraLengths[i]) {
      throw fault(`the text has ${texts.length} verses in sura ${i + 1}; the layout expects ${suraLengths[i]}`);
    }
    texts.forEach((text, j) => {
      if (typeof text !== 'string' || text === '') throw fault(`verse ${i + 1}:${j + 1} has no text`);
      verses.push({ id: verses.length + 1, sura: i + 1, aya: j + 1, suraName: name, text });
    });
  });
  if (suras.length !== suraLengths.length) {
    throw fault(`the text has ${suras.length} suras; the layout expects ${suraLengths.length}`);
  }

  const pages: Verse[][] = [[]]; // index 0 unused so that pages[n] is page n
  layoutPages.forEach((entry: unknown, i) => {
    const page = i + 1;
    if (!Array.isArray(entry) || entry.length !== 4 || !entry.every(isCount)) throw fault(`page ${page} is malformed`);
    const [firstAyahId, lastAyahId, sura, aya] = entry as number[];
    const slice = verses.slice((firstAyahId as number) - 1, lastAyahId);
    const head = slice[0];
    // The layout names each page's first verse twice, by position and as sura and verse; the
    // text must have that verse at that position.
    if (!head || head.sura !== sura || head.aya !== aya) {
      throw fault(`the Quran text and the page layout disagree at the start of page ${page}`);
    }
    pages.push(slice);
  });
  return { pages, suraLengths };
}

const loaded = new Map<string, Promise<Book>>();

/**
 * The Uthmani text of every verse in book order, and the verses of each page of the 604-page
 * Madani layout. Read once per process: the data never changes.
 */
export function loadBook(file = BOOK_FILE): Promise<Book> {
  let book = loaded.get(file);
  if (!book) {
    book = preparedBook(file).then((doc) => {
      if (doc === undefined) {
        throw new DataFileError(
          `${file}: missing; npm run build -w server prepares it from the Quran packages installed for the build`,
        );
      }
      return bookOf(doc, file);
    });
    book.catch(() => loaded.delete(file));
    loaded.set(file, book);
  }
  return book;
}
